import type { SkCanvas, SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { getSceneTextPosition, SceneTextDraw } from '../scene';
import type { TextMetaData } from '../store';

/** The room left free at each side of a preview, across both sides of an axis. */
export const H_PADDING = 28;
export const V_PADDING = 28;

export interface TemplateItemDrawInput {
  id: string;
  data: TextMetaData;
  title: string;
  canvas: SkCanvas;
  canvasSize: { width: number; height: number };
  sceneFontManager: SkTypefaceFontProvider | undefined | null;
}

/**
 * A style preview: the title set in the record's style, scaled (up for short words) so that the
 * text box with its background fills the tile less the paddings, centred.
 */
export function TemplateItemDraw({ id, data, title, canvas, canvasSize, sceneFontManager }: TemplateItemDrawInput): void {
  'worklet';
  const metaData = { ...data, content: title };
  const measured = getSceneTextPosition({ canvasSize, fontManager: sceneFontManager, metaData });
  if (!measured) return;
  const { widthWithBackground, heightWithBackground } = measured.positions;
  if (!(widthWithBackground > 0) || !(heightWithBackground > 0)) return;
  const scale = Math.min((canvasSize.width - H_PADDING) / widthWithBackground, (canvasSize.height - V_PADDING) / heightWithBackground);
  if (!(scale > 0)) return;
  const cx = canvasSize.width / 2;
  const cy = canvasSize.height / 2;
  canvas.save();
  canvas.translate(cx, cy);
  canvas.scale(scale, scale);
  canvas.translate(-cx, -cy);
  SceneTextDraw({ id, canvasSize, fontManager: sceneFontManager, metaData, canvas, opacity: 1 });
  canvas.restore();
}
