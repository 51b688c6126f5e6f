// How many pages the carousel keeps mounted, and where it may start. Kept apart from the view so that
// both can be checked without rendering.

/** An index into a list of `count` pages: non-integers give 0, others are clamped into range. */
export function clampIndex(index: unknown, count: number): number {
  if (count <= 0 || typeof index !== 'number' || !Number.isInteger(index)) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

/**
 * The render window handed to the carousel: the pages on each side of the current one that may be in
 * view at once (one more than fit beside it, so that a swipe never uncovers a blank slot).
 */
export function carouselWindow(viewportFraction: number): number {
  const inView = Math.ceil(1 / viewportFraction);
  return Math.max(3, inView + 1);
}
