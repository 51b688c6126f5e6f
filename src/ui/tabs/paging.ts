// Where a drag of side-by-side pages settles.

/** A drag past this share of a page turns the page; a shorter one springs back. */
const TURN_SHARE = 0.2;
/** Or a flick: this fast (px per ms) over a short distance. */
const FLICK_SPEED = 0.5;
const FLICK_MIN_TRAVEL = 20;

/**
 * The page that a released drag settles on: the page it started on (whole pages from the start
 * offset), one on in the drag's direction when it went far or fast enough, never past the ends.
 * `travel` is positive for a drag towards the right, which brings the previous page in.
 */
export function pageAfterDrag({
  startOffset,
  travel,
  ms,
  pageWidth,
  count,
}: {
  startOffset: number;
  travel: number;
  ms: number;
  pageWidth: number;
  count: number;
}): number {
  if (!(pageWidth > 0) || count <= 0) return 0;
  const from = Math.round(startOffset / pageWidth);
  const distance = Math.abs(travel);
  const fast = ms > 0 && distance >= FLICK_MIN_TRAVEL && distance / ms >= FLICK_SPEED;
  const turns = distance >= pageWidth * TURN_SHARE || fast;
  const to = turns ? from - Math.sign(travel) : from;
  return Math.min(count - 1, Math.max(0, to));
}
