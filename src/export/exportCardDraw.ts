import { BlurStyle, ClipOp, PaintStyle, Skia, StrokeCap, type SkCanvas, type SkImage, type SkPath, type SkRuntimeEffect } from '@shopify/react-native-skia';
import { coverFit } from '../document/timeLineCache';

/** How far the card's canvas reaches beyond the card on every side. */
export const EXPORT_CARD_OUTSET = 15;
const STROKE_WIDTH = 5;
const CORNER = 10;
/** The preview sits inside the stroke: the card's corner less the stroke. */
const IMAGE_INSET = EXPORT_CARD_OUTSET + 3.5;
const IMAGE_CORNER = CORNER - STROKE_WIDTH;

/**
 * The card's edge on a canvas of the given size: a rounded rectangle of corner 10 at the card's
 * place, starting just right of the top-left corner and running clockwise, so a share of its length
 * is the same share of the way round.
 */
export function exportBorderPath(width: number, height: number): SkPath {
  'worklet';
  const o = EXPORT_CARD_OUTSET;
  const W = width - 2 * o;
  const H = height - 2 * o;
  const d = 2 * CORNER;
  const path = Skia.PathBuilder.Make();
  path.moveTo(o + CORNER, o);
  path.lineTo(o + W - CORNER, o);
  path.arcToOval(Skia.XYWHRect(o + W - d, o, d, d), 270, 90, false);
  path.lineTo(o + W, o + H - CORNER);
  path.arcToOval(Skia.XYWHRect(o + W - d, o + H - d, d, d), 0, 90, false);
  path.lineTo(o + CORNER, o + H);
  path.arcToOval(Skia.XYWHRect(o, o + H - d, d, d), 90, 90, false);
  path.lineTo(o, o + CORNER);
  path.arcToOval(Skia.XYWHRect(o, o, d, d), 180, 90, false);
  return path.build();
}

export interface ExportCardDrawInput {
  canvas: SkCanvas;
  /** The canvas size: the card's plus the outset on every side. */
  width: number;
  height: number;
  border: SkPath;
  progress: number;
  image: SkImage | null;
  /** The sweep gradient of the progress stroke, about the point it is given. */
  gradient: SkRuntimeEffect | null;
  trackColor: string;
}

/** Back to front: the track, the progress stroke over the share of the border done, the preview. */
export function drawExportCard({ canvas, width, height, border, progress, image, gradient, trackColor }: ExportCardDrawInput): void {
  'worklet';
  const track = Skia.Paint();
  track.setAntiAlias(true);
  track.setStyle(PaintStyle.Stroke);
  track.setStrokeWidth(STROKE_WIDTH);
  track.setColor(Skia.Color(trackColor));
  canvas.drawPath(border, track);

  const share = Math.min(1, Math.max(0, progress));
  const done = share > 0 ? Skia.Path.Trim(border, 0, share, false) : null;
  if (done) {
    const stroke = Skia.Paint();
    stroke.setAntiAlias(true);
    stroke.setStyle(PaintStyle.Stroke);
    stroke.setStrokeWidth(STROKE_WIDTH);
    stroke.setStrokeCap(StrokeCap.Round);
    if (gradient) stroke.setShader(gradient.makeShader([width / 2, height / 2]));
    else stroke.setColor(Skia.Color('#2b9efc'));
    stroke.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Solid, STROKE_WIDTH, true));
    canvas.drawPath(done, stroke);
  }

  const boxWidth = width - 2 * IMAGE_INSET;
  const boxHeight = height - 2 * IMAGE_INSET;
  if (!image || !(boxWidth > 0 && boxHeight > 0) || image.width() === 0 || image.height() === 0) return;
  const { src, dst } = coverFit(image.width(), image.height(), boxWidth, boxHeight);
  canvas.save();
  canvas.translate(IMAGE_INSET, IMAGE_INSET);
  canvas.clipRRect(Skia.RRectXY(dst, IMAGE_CORNER, IMAGE_CORNER), ClipOp.Intersect, true);
  canvas.drawImageRect(image, src, dst, Skia.Paint());
  canvas.restore();
}
