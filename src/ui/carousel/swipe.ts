// Where a drag of the carousel ends up, kept apart from the view so that it can be checked without a
// gesture. Offsets are in logical pixels, negative forward: page p rests at offset -p * pageWidth.

/** The share of a page a drag must travel to move one page, however slowly the finger lifts. */
export const SWIPE_SHARE = 0.2;

/** A release at least this fast (logical px/s) counts as a flick even after a short drag. */
export const FLICK_VELOCITY = 250;

/**
 * The page a released drag settles on: one page on in the drag's direction when the drag went far
 * enough or was flicked, else the page it started from; never more than one page. The release speed is
 * a hint only: a busy thread or a finger that stops before it lifts reports none, and a swipe of
 * nearly a page must move all the same. A flick back against the drag puts the page back.
 */
export function releasePage(
  startPage: number,
  translation: number,
  velocity: number,
  pageWidth: number,
): number {
  'worklet';
  if (!(pageWidth > 0)) return startPage;
  const forward = -translation; // finger to the left: the next page comes in
  const fling = -velocity;
  let step = 0;
  if (Math.abs(forward) >= pageWidth * SWIPE_SHARE) step = Math.sign(forward);
  else if (Math.abs(fling) >= FLICK_VELOCITY && Math.sign(fling) === Math.sign(forward))
    step = Math.sign(fling);
  if (step !== 0 && Math.abs(fling) >= FLICK_VELOCITY && Math.sign(fling) === -step) step = 0;
  return startPage + step;
}

/** The nearest page to an offset. */
export function pageAt(offset: number, pageWidth: number): number {
  'worklet';
  return pageWidth > 0 ? Math.round(-offset / pageWidth) : 0;
}

/** A page clamped to the list unless the carousel loops; `count` must be at least 1. */
export function clampPage(page: number, count: number, loop: boolean): number {
  'worklet';
  return loop ? page : Math.min(Math.max(page, 0), count - 1);
}

/** A page number of a looping carousel as an index into its list. */
export function indexOfPage(page: number, count: number): number {
  'worklet';
  return count > 0 ? ((page % count) + count) % count : 0;
}

/**
 * The offset a drag shows: it follows the finger, and past either end of a list that does not loop it
 * follows at a third of the pace, so the end is felt but the drag is not refused.
 */
export function dragOffset(
  offset: number,
  count: number,
  loop: boolean,
  pageWidth: number,
): number {
  'worklet';
  if (loop) return offset;
  const first = 0;
  const last = -(count - 1) * pageWidth;
  if (offset > first) return first + (offset - first) / 3;
  if (offset < last) return last + (offset - last) / 3;
  return offset;
}
