/** One choice of the aspect ratio sheet: the ratio (width / height) as its id; the media's own entry has no title. */
export interface AspectRatioOption {
  title?: string;
  id: number;
  icon: string;
}

export const ASPECT_RATIO_OPTIONS: readonly AspectRatioOption[] = [
  { title: '1:1', id: 1, icon: 'instagram' },
  { title: '4:5', id: 0.8, icon: 'instagram' },
  { title: '9:16', id: 0.5625, icon: 'instagram-reels' },
  { title: '3:4', id: 0.75, icon: 'linkedin' },
  { title: '16:9', id: 16 / 9, icon: 'youtube' },
];

/** The glyph of the media's own entry. */
export const MEDIA_ASPECT_RATIO_ICON = 'block';

/**
 * The fixed ratios, led by the media's own when it is none of them. The test is exact: 1920 × 1080
 * gives 16 / 9 exactly and 1080 × 1920 gives 0.5625, so such media get no entry of their own.
 */
export function getAspectRatioOptions(videoAspectRatio: number | undefined): readonly AspectRatioOption[] {
  if (videoAspectRatio === undefined || !Number.isFinite(videoAspectRatio) || videoAspectRatio <= 0) return ASPECT_RATIO_OPTIONS;
  if (ASPECT_RATIO_OPTIONS.some((option) => option.id === videoAspectRatio)) return ASPECT_RATIO_OPTIONS;
  return [{ id: videoAspectRatio, icon: MEDIA_ASPECT_RATIO_ICON }, ...ASPECT_RATIO_OPTIONS];
}

/** Side of every box; its height is the width over the ratio. */
export const ASPECT_RATIO_BOX_WIDTH = 60;
