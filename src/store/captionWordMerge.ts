import type { CaptionItemMetaData, LayerTime } from './types';

// One rule for merging a caption word with its neighbour, used by the in-memory merge and by the
// store's, so that a reopened project shows the merge the user saw.

type Side = 'left' | 'right';
type WordText = Pick<CaptionItemMetaData, 'content' | 'surprised' | 'highlighted' | 'break'>;

/** Both texts in reading order, the flags of either, and the neighbour's break when the word's own is "none". */
export function mergedCaptionWord(word: WordText, neighbour: WordText, side: Side): WordText {
  'worklet';
  return {
    content: side === 'left' ? `${neighbour.content} ${word.content}` : `${word.content} ${neighbour.content}`,
    surprised: !!word.surprised || !!neighbour.surprised,
    highlighted: !!word.highlighted || !!neighbour.highlighted,
    break: word.break === 'none' ? neighbour.break : word.break,
  };
}

/** The word's time change: the sum of both durations (a gap between them is dropped), from the neighbour's start when it is on the left. */
export function mergedWordTime(
  time: Pick<LayerTime, 'duration'>,
  neighbourTime: Pick<LayerTime, 'start' | 'duration'>,
  side: Side,
): { duration: number; start?: number } {
  'worklet';
  const duration = time.duration + neighbourTime.duration;
  return side === 'left' ? { duration, start: neighbourTime.start } : { duration };
}
