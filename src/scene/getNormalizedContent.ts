/** The content, or one space for an empty text, so that an empty layer still has one line. */
export function getNormalizedContent(content: string): string {
  'worklet';
  return content === '' ? ' ' : content;
}
