/*
 * Paints a video clip's thumbnail strip and its duration badge. The visible tiles are worked out
 * first, each with a source frame; each tile then shows the exact thumbnail or the nearest one
 * there is, and a distant match triggers a request for the right frame. The badge is painted last
 * so that it lies over the tiles.
 */
import {
  FilterMode,
  FontWeight,
  MipmapMode,
  Skia,
  type SkCanvas,
  type SkPaint,
  type SkTypefaceFontProvider,
} from '@shopify/react-native-skia';
import type { TimeLineCacheEntry, VideoThumbnailSlot } from '../../document/types';
import { DEFAULT_EN_FONT, THUMBNAIL_VIDEO_FRAME_RATE, TIMELINE_VIDEO_THUMBNAIL_WIDTH } from '../../base/constants';
import { msToTimeString } from '../../kit/timeHelper';
import { findNearestThumbnail } from './drawHelpers';
import type { TimeLineCacheCallback } from './timeLineTicksDraw';

/** Asks for the thumbnail of a frame index of the project video (drawing thread). */
export type ThumbnailRequest = (layerId: string, index: number, time: number) => void;

export interface TimeLineItemVideoDrawInput {
  data: { id: string };
  thumbnailsImages?: VideoThumbnailSlot[];
  thumbnailsImagesMap: Record<string, VideoThumbnailSlot>;
  originStart: number;
  duration: number;
  translateX: number;
  x: number;
  y: number;
  width: number;
  originY: number;
  canvas: SkCanvas;
  canvasWidth: number;
  onThumbnailLoaded?: ThumbnailRequest;
  fontManager: SkTypefaceFontProvider | null | undefined;
  textBoxBackgroundPaint: SkPaint;
  onTimeLineCache?: TimeLineCacheCallback;
  cache?: TimeLineCacheEntry;
  sourceType?: string;
}

/**
 * The visible tiles of a clip as {tile x, frame index}. Zoomed in so far that the tiles outnumber the
 * frames, neighbouring tiles share a frame index: each shows it, so that the strip has no gaps.
 */
export function getVisibleVideoTiles({
  x,
  width,
  translateX,
  canvasWidth,
  originStart,
  duration,
}: {
  x: number;
  width: number;
  translateX: number;
  canvasWidth: number;
  originStart: number;
  duration: number;
}): { tx: number; frame: number }[] {
  'worklet';
  const W = TIMELINE_VIDEO_THUMBNAIL_WIDTH;
  const R = THUMBNAIL_VIDEO_FRAME_RATE;
  // The clip's left edge on screen; the returned tiles keep content coordinates.
  const sx = x + translateX;
  // Rounded up so the strip covers the whole clip. The last tile may overhang, and the caller's
  // clip cuts it off.
  const n = Math.ceil(width / W);
  const tiles: { tx: number; frame: number }[] = [];
  if (!(n > 0)) return tiles;
  const frames = Math.floor((duration * R) / 1000);
  // The clip's frames are spread evenly over its tiles: 100 frames on 5 tiles step by 20. The step
  // may be a fraction, so rounding waits until the frame is computed.
  const perTile = frames / n;
  // Skips tiles scrolled off to the left: with a tile width of 60 and the clip starting at -130,
  // the first is tile 2, at -10. The upper bound is generous, and the test in the loop drops tiles
  // beyond the right edge.
  const first = Math.max(0, Math.floor(-sx / W));
  const last = Math.min(n - 1, Math.ceil((canvasWidth + W - sx) / W));
  const f0 = (originStart / 1000) * R;
  for (let i = first; i <= last; i++) {
    const screenX = sx + i * W;
    if (screenX + W > 0 && screenX < canvasWidth) tiles.push({ tx: x + i * W, frame: Math.round(f0 + i * perTile) });
  }
  return tiles;
}

/** A clip's strip of source-video thumbnails with its duration badge at the clip's left edge. */
export function TimeLineItemVideoDraw({
  data,
  thumbnailsImages = [],
  thumbnailsImagesMap,
  originStart,
  duration,
  translateX,
  x,
  y,
  width,
  originY,
  canvas,
  canvasWidth,
  onThumbnailLoaded,
  fontManager,
  textBoxBackgroundPaint,
  onTimeLineCache,
  cache,
  sourceType,
}: TimeLineItemVideoDrawInput): void {
  'worklet';
  if (!fontManager) return;
  const R = THUMBNAIL_VIDEO_FRAME_RATE;
  const tiles = getVisibleVideoTiles({ x, width, translateX, canvasWidth, originStart, duration });
  const paint = Skia.Paint();
  // A tile shows the nearest thumbnail made until its own is; a frame is asked for once per recording.
  const asked = new Set<number>();
  for (const tile of tiles) {
    // A source that is not a video has a single picture, so all its tiles use frame 0.
    const frame = sourceType === 'video' ? tile.frame : 0;
    const exact = thumbnailsImagesMap[String(frame)];
    const slot = exact && exact.image ? exact : findNearestThumbnail(thumbnailsImages, frame);
    if (!slot || !slot.image || !slot.rects) continue;
    // A thumbnail within one second's worth of frames counts as close enough. The request carries
    // the frame's time in milliseconds: frame 45 at a rate of 30 would be 1500.
    if (Math.abs(slot.index - frame) > R && onThumbnailLoaded && !asked.has(frame)) {
      asked.add(frame);
      onThumbnailLoaded(data.id, frame, Math.floor((frame / R) * 1000));
    }
    const { src, dst } = slot.rects;
    canvas.drawImageRectOptions(
      slot.image,
      src,
      Skia.XYWHRect(tile.tx, y, dst.width, dst.height),
      FilterMode.Nearest,
      MipmapMode.None,
      paint,
    );
  }
  if (duration < 1000) return;
  // Cached under the layer id alone, so a changed duration shows only once the old entry is gone.
  let paragraph = cache ? cache.paragraph : undefined;
  if (!paragraph) {
    const builder = Skia.ParagraphBuilder.Make({ maxLines: 1 }, fontManager);
    builder.pushStyle({
      color: Skia.Color('#fff'),
      fontSize: 10,
      fontFamilies: [DEFAULT_EN_FONT],
      fontStyle: { weight: FontWeight.Bold },
    });
    builder.addText(msToTimeString(duration));
    builder.pop();
    paragraph = builder.build();
    paragraph.layout(Math.max(0, width));
    if (onTimeLineCache) onTimeLineCache({ id: data.id, paragraph });
  }
  const boxX = x + 4;
  const boxY = originY + 4;
  // Padding is 4 at the sides and 2 above and below: text 30 by 12 gets a box of 38 by 16.
  const box = Skia.XYWHRect(boxX, boxY, paragraph.getLongestLine() + 8, paragraph.getHeight() + 4);
  canvas.drawRRect(Skia.RRectXY(box, 2, 2), textBoxBackgroundPaint);
  paragraph.paint(canvas, boxX + 4, boxY + 2);
}
