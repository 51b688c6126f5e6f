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

/** The pages on either side of the centred one that a drag of up to half a page brings into view. */
function pagesInReach(viewportFraction: number): number {
  // A page is in view while its middle lies within half the viewport and half a page of the middle.
  return Math.max(1, Math.ceil(1 / (2 * viewportFraction) + 0.5 - 0.01));
}

/**
 * How many pages the carousel draws on each side of the page nearest its offset. A looping carousel of
 * few pages draws each of them once where it can, as long as a drag still finds its next page drawn.
 */
export function pagesBeside(viewportFraction: number, count: number, loop: boolean): number {
  const beside = carouselWindow(viewportFraction) - 1;
  if (!loop) return beside;
  const distinct = Math.floor((count - 1) / 2);
  return Math.min(beside, Math.max(pagesInReach(viewportFraction), distinct));
}

/**
 * The pages drawn around `centre`, in the order of the items they show: within the list for one that
 * does not loop, any integer for one that does (page p shows item p modulo the count). Never more than
 * 2 * beside + 1, however long the list.
 */
export function drawnPages(
  centre: number,
  beside: number,
  count: number,
  loop: boolean,
): Array<{ page: number; index: number }> {
  const pages: Array<{ page: number; index: number }> = [];
  if (count <= 0 || !Number.isFinite(centre)) return pages;
  const middle = loop ? Math.round(centre) : clampIndex(Math.round(centre), count);
  const first = loop ? middle - beside : Math.max(0, middle - beside);
  const last = loop ? middle + beside : Math.min(count - 1, middle + beside);
  for (let page = first; page <= last; page++) pages.push({ page, index: indexOfPage(page, count) });
  return loop ? pages.sort((a, b) => a.index - b.index || a.page - b.page) : pages;
}
