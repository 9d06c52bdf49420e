// The salient-object model's side of a cut-out, the same on every target: the picture scaled to the
// model's square goes in, a saliency map of that square (0 background … 1 subject) comes out.

/** The model's input and output are squares of this side. */
export const MODEL_SIDE = 320;

const MEAN = [0.485, 0.456, 0.406];
const STD = [0.229, 0.224, 0.225];

/** Below this share of subject pixels nothing stands out; above the other there is nothing to remove. */
const MIN_SUBJECT_SHARE = 0.005;
const MAX_SUBJECT_SHARE = 0.995;
/** Saliency ramps from fully transparent to fully opaque between these, so faint halos drop out. */
const CLEAR_BELOW = 0.1;
const OPAQUE_ABOVE = 0.9;

/**
 * The model's input tensor (1 × 3 × side × side, planar RGB) from RGBA pixels of the scaled picture:
 * brightness stretched to the picture's brightest channel, then the statistics the model was trained on.
 */
export function modelInput(rgba: ArrayLike<number>): Float32Array {
  const count = MODEL_SIDE * MODEL_SIDE;
  if (rgba.length !== count * 4) throw new Error(`Expected ${MODEL_SIDE}×${MODEL_SIDE} RGBA pixels`);
  let brightest = 0;
  for (let i = 0; i < rgba.length; i++) if ((i & 3) !== 3 && rgba[i] > brightest) brightest = rgba[i];
  const scale = 1 / Math.max(brightest, 1);
  const input = new Float32Array(3 * count);
  for (let channel = 0; channel < 3; channel++) {
    const plane = channel * count;
    const mean = MEAN[channel];
    const std = STD[channel];
    for (let i = 0; i < count; i++) input[plane + i] = (rgba[i * 4 + channel] * scale - mean) / std;
  }
  return input;
}

/**
 * The opacity (0 … 255) of every pixel of the model's square, from its saliency map; null when the
 * picture shows no subject, or nothing but subject.
 */
export function subjectAlpha(saliency: ArrayLike<number>): Uint8Array | null {
  const count = MODEL_SIDE * MODEL_SIDE;
  if (saliency.length !== count) throw new Error(`Expected a ${MODEL_SIDE}×${MODEL_SIDE} saliency map`);
  const alpha = new Uint8Array(count);
  let subject = 0;
  for (let i = 0; i < count; i++) {
    const value = saliency[i];
    if (value > 0.5) subject++;
    const ramp = (value - CLEAR_BELOW) / (OPAQUE_ABOVE - CLEAR_BELOW);
    alpha[i] = ramp <= 0 ? 0 : ramp >= 1 ? 255 : Math.round(ramp * 255);
  }
  const share = subject / count;
  return share < MIN_SUBJECT_SHARE || share > MAX_SUBJECT_SHARE ? null : alpha;
}
