import {
  AlphaType,
  BlendMode,
  ColorType,
  FilterMode,
  ImageFormat,
  MipmapMode,
  Skia,
  type SkImage,
  type SkSurface,
} from '@shopify/react-native-skia';
import type { SubjectCutter } from './index';
import { MODEL_SIDE, modelInput, subjectAlpha } from './subjectMask';
import type { SaliencyModel } from './subjectModel';

function surface(width: number, height: number): SkSurface {
  // A raster surface: pixels are read back and encoded, on every target.
  const made = Skia.Surface.Make(width, height);
  if (!made) throw new Error(`No ${width}×${height} drawing surface`);
  return made;
}

function stretch(surfaceToDraw: SkSurface, image: SkImage, width: number, height: number, blendMode?: BlendMode) {
  const paint = Skia.Paint();
  if (blendMode !== undefined) paint.setBlendMode(blendMode);
  surfaceToDraw
    .getCanvas()
    .drawImageRectOptions(
      image,
      Skia.XYWHRect(0, 0, image.width(), image.height()),
      Skia.XYWHRect(0, 0, width, height),
      FilterMode.Linear,
      MipmapMode.None,
      paint,
    );
}

/** The picture squeezed into the model's square, as RGBA pixels. */
function modelPixels(image: SkImage): Uint8Array {
  const square = surface(MODEL_SIDE, MODEL_SIDE);
  stretch(square, image, MODEL_SIDE, MODEL_SIDE);
  square.flush();
  const pixels = square.makeImageSnapshot().readPixels(0, 0, {
    width: MODEL_SIDE,
    height: MODEL_SIDE,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  if (!(pixels instanceof Uint8Array)) throw new Error('The scaled picture could not be read back');
  return pixels;
}

/** The picture at its own size, kept only where the mask (stretched back over it, smoothly) is opaque. */
function maskedPng(image: SkImage, alpha: Uint8Array): Uint8Array {
  const rgba = new Uint8Array(alpha.length * 4);
  for (let i = 0; i < alpha.length; i++) rgba.fill(alpha[i], i * 4, i * 4 + 4);
  const mask = Skia.Image.MakeImage(
    { width: MODEL_SIDE, height: MODEL_SIDE, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Premul },
    Skia.Data.fromBytes(rgba),
    MODEL_SIDE * 4,
  );
  if (!mask) throw new Error('The subject mask could not be made');
  const width = image.width();
  const height = image.height();
  const out = surface(width, height);
  out.getCanvas().clear(Skia.Color('transparent'));
  out.getCanvas().drawImage(image, 0, 0);
  stretch(out, mask, width, height, BlendMode.DstIn);
  out.flush();
  return out.makeImageSnapshot().encodeToBytes(ImageFormat.PNG);
}

/** Cut-outs drawn with Skia (Android, Node) around a model run by the target's ONNX runtime. */
export function createSkiaSubjectCutter(model: () => Promise<SaliencyModel>): SubjectCutter {
  return async (picture, generating) => {
    const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(picture));
    if (!image || image.width() < 1 || image.height() < 1) return null;
    const saliency = await model();
    generating();
    const alpha = subjectAlpha(await saliency(modelInput(modelPixels(image))));
    return alpha ? maskedPng(image, alpha) : null;
  };
}
