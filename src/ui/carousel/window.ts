import { indexOfPage } from './swipe';

// How many pages the carousel keeps mounted, and where it may start. Kept apart from the view so that
// both can be checked without rendering.

/** An index into a list of `count` pages: non-integers give 0, others are clamped into range. */
export function clampIndex(index: unknown, count: number): number {
  if (count <= 0 || typeof index !== 'number' || !Number.isInteger(index)) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

/**
 * The render window: the pages on each side of the current one that may be in view at once (one more
 * than fit beside it, so that a swipe never uncovers a blank slot).
 */
export function carouselWindow(viewportFraction: number): number {
  const inView = Math.ceil(1 / viewportFraction);
  return Math.max(3, inView + 1);
}

/** How many pages the carousel draws on each side of the page nearest its offset. */
export function pagesBeside(viewportFraction: number): number {
  return carouselWindow(viewportFraction) - 1;
}

/**
 * The pages drawn around `centre`, in the order of the items they show: within the list for one that
 * does not loop, any integer for one that does (page p shows item p modulo the count). A looping list
 * that fits in the window has each of its items drawn once (three pages at the least, so that either
 * neighbour is there to drag in). Never more than 2 * beside + 1, however long the list.
 */
export function drawnPages(
  centre: number,
  beside: number,
  count: number,
  loop: boolean,
): Array<{ page: number; index: number }> {
  const pages: Array<{ page: number; index: number }> = [];
  if (count <= 0 || !Number.isFinite(centre)) return pages;
  let first: number;
  let last: number;
  if (!loop) {
    const middle = clampIndex(Math.round(centre), count);
    first = Math.max(0, middle - beside);
    last = Math.min(count - 1, middle + beside);
  } else {
    const middle = Math.round(centre);
    const drawn = Math.min(2 * beside + 1, Math.max(count, 3));
    first = middle - Math.floor((drawn - 1) / 2);
    last = first + drawn - 1;
  }
  for (let page = first; page <= last; page++)
    pages.push({ page, index: indexOfPage(page, count) });
  return loop ? pages.sort((a, b) => a.index - b.index || a.page - b.page) : pages;
}
