import type { Shadow, ShadowPartial } from '../store';

// Slider values of a text style turned into canvas units: the text's own effects follow the font
// size, the background's follow the height of the laid-out text box.

type BoxSize = { width: number; height: number };

function normalizeLetterSpacing(fontSize: number, letterSpacing: number): number {
  'worklet';
  return (fontSize * letterSpacing) / 20;
}

function normalizeWordSpacing(fontSize: number, normalizedLetterSpacing: number, wordSpacing: number): number {
  'worklet';
  // A line through (0, -fontSize / 5) and (5, fontSize), not clamped.
  const base = -fontSize / 5 + (wordSpacing * (fontSize + fontSize / 5)) / 5;
  return Math.floor(base + normalizedLetterSpacing);
}

function normalizeStrokeWidth(_fontSize: number, strokeWidth: number): number {
  'worklet';
  return strokeWidth;
}

function normalizeGlowSize(fontSize: number, glowSize: number | undefined | null): number | undefined {
  'worklet';
  if (!glowSize) return undefined;
  return (fontSize * glowSize) / 30;
}

function scaleShadow(base: number, shadow: Shadow | ShadowPartial | undefined | null): Shadow | undefined {
  'worklet';
  if (!shadow) return undefined;
  const x = shadow.offset?.x ?? 0;
  const y = shadow.offset?.y ?? 0;
  const blurRadius = shadow.blurRadius ?? 0;
  if (x === 0 && y === 0 && blurRadius === 0) return undefined;
  return { color: shadow.color ?? '#00000000', offset: { x: (base * x) / 50, y: (base * y) / 50 }, blurRadius };
}

function normalizeShadow(fontSize: number, shadow: Shadow | ShadowPartial | undefined | null): Shadow | undefined {
  'worklet';
  return scaleShadow(fontSize, shadow);
}

function normalizeBackgroundPadding(size: BoxSize, padding: number | undefined | null): number {
  'worklet';
  return (size.height * (padding ?? 0)) / 50;
}

function normalizeBackgroundRadius(size: BoxSize, radius: number | undefined | null): number {
  'worklet';
  return (size.height * (radius ?? 0)) / 30;
}

function normalizeBackgroundStrokeWidth(size: BoxSize, strokeWidth: number | undefined | null): number | undefined {
  'worklet';
  if (!strokeWidth) return undefined;
  return (size.height * strokeWidth) / 30;
}

function normalizeBackgroundShadow(size: BoxSize, shadow: Shadow | ShadowPartial | undefined | null): Shadow | undefined {
  'worklet';
  return scaleShadow(size.height, shadow);
}

/** A byte count in the largest of GB, MB and KB that reaches 1, rounded halves up; below 1 KB in bytes. */
export function formatFileSize(bytes: number): string {
  'worklet';
  const k = bytes / 1024;
  const m = k / 1024;
  const g = m / 1024;
  if (g >= 1) return Math.round(g) + ' GB';
  if (m >= 1) return Math.round(m) + ' MB';
  if (k >= 1) return Math.round(k) + ' KB';
  return bytes + ' B';
}

export const sizeHelper = {
  normalizeLetterSpacing,
  normalizeWordSpacing,
  normalizeStrokeWidth,
  normalizeGlowSize,
  normalizeShadow,
  normalizeBackgroundPadding,
  normalizeBackgroundRadius,
  normalizeBackgroundStrokeWidth,
  normalizeBackgroundShadow,
  formatFileSize,
};
