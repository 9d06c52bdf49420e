/** Test labels of the timeline's gesture recognisers. */
export const TIMELINE_GESTURE_IDS = {
  pinch: 'timeline-pinch',
  pan: 'timeline-pan',
  tap: 'timeline-tap',
  longPress: 'timeline-long-press',
} as const;
