// Which density variant of a picture the simulated phone shows. A device picks the smallest variant
// that is at least as dense as its screen (the densest one when none is), so that a picture is never
// drawn larger than its pixels; the web build does the same with the browser's device pixel ratio.

/** [scale, URL] pairs of one picture, e.g. [[1, 'x.png'], [2, 'x@2x.png'], [3, 'x@3x.png']]. */
export type Variants = readonly (readonly [scale: number, url: string])[];

export function pickDensity(variants: Variants, ratio = window.devicePixelRatio): string {
  const byScale = [...variants].sort((a, b) => a[0] - b[0]);
  const wanted = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  const chosen = byScale.find(([scale]) => scale >= wanted) ?? byScale[byScale.length - 1];
  if (!chosen) throw new Error('pickDensity: a picture needs at least one variant');
  return chosen[1];
}
