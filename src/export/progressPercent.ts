/** A progress 0..1 as its percentage with exactly one decimal: 0.4253 gives "42.5". */
export function progressPercent(progress: number): string {
  'worklet';
  return (progress * 100).toFixed(1);
}
