// The arithmetic of the pulls, shared by the device and the web lists.

/** Distance in logical pixels a finger travels before a touch counts as a pull rather than a tap. */
export const PULL_SLOP = 6;

/** Height in logical pixels of the refresh header and of the load-more footer. */
export const INDICATOR_HEIGHT = 52;

/** How far the content must have followed the finger for a release to start the handler. */
export const PULL_THRESHOLD = INDICATOR_HEIGHT;

/** The farthest the content follows the finger. */
const PULL_LIMIT = 140;

/** How far the content follows a finger that travelled `travel` px: half the way, up to a limit. */
export function resistedPull(travel: number): number {
  if (!(travel > 0)) return 0;
  return Math.min(travel / 2, PULL_LIMIT);
}

interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/**
 * Whether a scroll position shows the end of the content. A content shorter than the view is at its
 * end everywhere. The small tolerance absorbs the fractional offsets of scaled screens.
 */
export function isAtEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollMetrics): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - 2;
}
