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

export type PullDirection = 'down' | 'up';

/** Wheel events closer together than this belong to one gesture (a trackpad's momentum included). */
export const WHEEL_GESTURE_GAP_MS = 250;

/** A wheel event's vertical delta in pixels, whatever unit the device reported it in. */
export function wheelPixels(deltaY: number, deltaMode: number, pageHeight: number): number {
  if (!Number.isFinite(deltaY)) return 0;
  if (deltaMode === 1) return deltaY * 16; // lines
  if (deltaMode === 2) return deltaY * pageHeight; // pages
  return deltaY;
}

export interface WheelStep {
  /** The event's time in ms and its vertical delta in pixels (positive: towards the end). */
  time: number;
  delta: number;
  /** Where the content stands before the event scrolls it, and which pulls the list offers. */
  atTop: boolean;
  atEnd: boolean;
  canDown: boolean;
  canUp: boolean;
}

export interface WheelPullState {
  /** The pull being shown, with how far the content follows it; null when none shows. */
  pulling: PullDirection | null;
  distance: number;
  /** Set on the one event of a gesture that starts the handler. */
  fire?: PullDirection;
}

const idle: WheelPullState = { pulling: null, distance: 0 };

/**
 * A wheel or trackpad scroll that keeps pushing past the end (or past the top) read as a pull-up
 * (or a pull-down). Like a finger, a gesture pulls only when it starts where the end or the top
 * already shows; a scroll that arrives there mid-gesture only scrolls. The content follows the push
 * as it follows a finger, and once it has followed as far as a released finger must have pulled,
 * the handler starts: once per gesture, however long the wheel or the momentum goes on.
 */
export class WheelPull {
  private gesture:
    | { last: number; mode: 'undecided' | 'scroll' | PullDirection; pushed: number; done: boolean }
    | undefined;

  step({ time, delta, atTop, atEnd, canDown, canUp }: WheelStep): WheelPullState {
    const gesture =
      this.gesture && time - this.gesture.last <= WHEEL_GESTURE_GAP_MS
        ? this.gesture
        : { last: time, mode: 'undecided' as const, pushed: 0, done: false };
    this.gesture = gesture;
    gesture.last = time;
    if (gesture.mode === 'undecided' && delta !== 0)
      gesture.mode =
        canUp && atEnd && delta > 0 ? 'up' : canDown && atTop && delta < 0 ? 'down' : 'scroll';
    if (gesture.mode === 'undecided' || gesture.mode === 'scroll' || gesture.done) return idle;
    const along = gesture.mode === 'up' ? delta : -delta;
    gesture.pushed = Math.max(0, gesture.pushed + along);
    const distance = resistedPull(gesture.pushed - PULL_SLOP);
    if (distance < PULL_THRESHOLD) return { pulling: distance > 0 ? gesture.mode : null, distance };
    gesture.done = true;
    return { pulling: null, distance: 0, fire: gesture.mode };
  }

  /** Whether a gesture shows a pull that has not fired, so that a quiet wheel must put it back. */
  get holding(): boolean {
    const gesture = this.gesture;
    return !!gesture && !gesture.done && (gesture.mode === 'up' || gesture.mode === 'down');
  }

  /** The wheel has been quiet: the gesture is over. */
  end(): void {
    this.gesture = undefined;
  }
}
