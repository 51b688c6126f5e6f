// Design units: every screen lays out on a 750 x 1334 canvas. A length of n units is n x width / 750
// logical pixels; a font size is converted the same way and then divided by the system font scale, so
// that the user's font-size setting does not change the text. Screens set the metrics at the start
// of each build, as the adaptation facility they were designed for does.

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

let screenWidth = DESIGN_WIDTH;
let fontScale = 1;

/** Sets the screen metrics that the conversions use. */
export function initDesignUnits(metrics: { width: number; fontScale?: number }): void {
  if (Number.isFinite(metrics.width) && metrics.width > 0) screenWidth = metrics.width;
  const scale = metrics.fontScale ?? 1;
  fontScale = Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** n design units as logical pixels (widths and heights alike). */
export function du(n: number): number {
  return (n * screenWidth) / DESIGN_WIDTH;
}

/** A font size of n design units as logical pixels, independent of the user's font scale. */
export function duFont(n: number): number {
  return du(n) / fontScale;
}
