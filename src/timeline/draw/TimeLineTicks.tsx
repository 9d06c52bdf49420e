import { Picture, Skia, type SkPicture, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import React, { useRef } from 'react';
import { useDerivedValue, type DerivedValue, type SharedValue } from 'react-native-reanimated';
import { addTimeLineCache } from '../../document/timeLineCache';
import type { OpenProject, TimeLineCacheEntry, TimeLineZoom } from '../../document/types';
import { TIMELINE_HEIGHT } from '../../base/constants';
import type { ThemeColors } from '../../kit/Colors';
import { makeFillPaint } from './timeLinePaints';
import { TimeLineTicksDraw, type TimeLineCacheCallback } from './timeLineTicksDraw';

type Readable<T> = { value: T };

export interface TimeLineTicksProps {
  project: OpenProject;
  timeLineZoom: Readable<TimeLineZoom>;
  contentWidth: Readable<number>;
  translateX: Readable<number>;
  canvasWidth: number;
  colors: ThemeColors;
  fontManager: SkTypefaceFontProvider | null | undefined;
  timeLineCache: SharedValue<TimeLineCacheEntry[]>;
}

/** The time ruler, recorded again on every change of zoom, scroll, length or label cache. */
export function useTimeLineTicksPicture({
  project,
  timeLineZoom,
  contentWidth,
  translateX,
  canvasWidth,
  colors,
  fontManager,
  timeLineCache,
}: TimeLineTicksProps): DerivedValue<SkPicture> {
  const mounted = useRef<{ tickSecondaryPaint: ReturnType<typeof makeFillPaint>; onTimeLineCache: TimeLineCacheCallback } | null>(null);
  if (mounted.current === null) {
    const onTimeLineCache: TimeLineCacheCallback = (entry) => {
      'worklet';
      addTimeLineCache(timeLineCache, entry);
    };
    mounted.current = { tickSecondaryPaint: makeFillPaint(colors.timeLineTotalTime), onTimeLineCache };
  }
  const { tickSecondaryPaint, onTimeLineCache } = mounted.current;
  const tickColor = colors.timeLineTotalTime;
  const { duration } = project;
  const picture = useDerivedValue(() => {
    const recorder = Skia.PictureRecorder();
    const width = Math.max(1, contentWidth.value + canvasWidth * 2);
    const canvas = recorder.beginRecording(Skia.XYWHRect(-canvasWidth, 0, width, TIMELINE_HEIGHT));
    TimeLineTicksDraw({
      timeLineZoom: timeLineZoom.value.current,
      totalDuration: duration.value.current,
      contentWidth: contentWidth.value,
      canvas,
      translateX: translateX.value,
      canvasWidth,
      tickColor,
      tickSecondaryPaint,
      fontManager,
      timeLineCache: timeLineCache.value,
      onTimeLineCache,
    });
    return recorder.finishRecordingAsPicture();
  }, [fontManager, canvasWidth, tickColor]);
  return picture;
}

export function TimeLineTicks(props: TimeLineTicksProps) {
  const picture = useTimeLineTicksPicture(props);
  return <Picture picture={picture} />;
}
