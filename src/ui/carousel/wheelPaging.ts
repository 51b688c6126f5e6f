// How a sideways wheel or trackpad push pages a carousel, kept apart from the browser so that it can
// be checked without one. A push is one gesture however long it goes on (a trackpad's momentum
// included), the same way the lists read a wheel that pushes past their ends.
import { WHEEL_GESTURE_GAP_MS, wheelPixels } from '../refresh/pullGeometry';

/** Travel in px before a gesture counts as sideways or as an up-and-down scroll. */
export const WHEEL_DECIDE_PX = 8;

/** Sideways travel in px that turns the page: less than one notch of a mouse wheel. */
export const WHEEL_TURN_PX = 40;

export interface WheelInput {
  /** The event's time in ms. */
  time: number;
  deltaX: number;
  deltaY: number;
  /** 0 pixels, 1 lines, 2 pages (the browser's deltaMode). */
  deltaMode: number;
  /** Shift held: a mouse wheel turned with it scrolls sideways. */
  shiftKey: boolean;
  /** The carousel's width, for a wheel that counts in pages. */
  pageWidth: number;
}

export interface WheelPagingStep {
  /** The page to move by on this event: 1 the next, -1 the previous, 0 none. */
  turn: -1 | 0 | 1;
  /** The event belongs to a sideways gesture: the browser must not also act on it. */
  claimed: boolean;
}

/** The sideways and the up-and-down travel of one wheel event in px. */
export function wheelTravel(input: WheelInput): { sideways: number; vertical: number } {
  const sideways = wheelPixels(input.deltaX, input.deltaMode, input.pageWidth);
  const vertical = wheelPixels(input.deltaY, input.deltaMode, input.pageWidth);
  // Shift and a plain wheel: the browser may already have turned it sideways, or not.
  if (input.shiftKey && Math.abs(vertical) > Math.abs(sideways))
    return { sideways: vertical, vertical: 0 };
  return { sideways, vertical };
}

/**
 * Reads wheel events as gestures: once the first few px show a gesture to be sideways, it moves the
 * carousel exactly one page, towards the right (the next page) for a push to the right, as soon as it
 * has travelled far enough, and nothing more until the wheel has been quiet. An up-and-down gesture
 * stays with the page around the carousel.
 */
export class WheelPaging {
  private gesture:
    | {
        last: number;
        mode: 'undecided' | 'sideways' | 'vertical';
        sideways: number;
        vertical: number;
        turned: boolean;
      }
    | undefined;

  step(input: WheelInput): WheelPagingStep {
    const previous = this.gesture;
    const gesture =
      previous && input.time - previous.last <= WHEEL_GESTURE_GAP_MS
        ? previous
        : { last: input.time, mode: 'undecided' as const, sideways: 0, vertical: 0, turned: false };
    this.gesture = gesture;
    gesture.last = input.time;
    const travel = wheelTravel(input);
    gesture.sideways += travel.sideways;
    gesture.vertical += travel.vertical;
    if (gesture.mode === 'undecided') {
      if (Math.abs(gesture.sideways) + Math.abs(gesture.vertical) < WHEEL_DECIDE_PX)
        return { turn: 0, claimed: false };
      gesture.mode =
        Math.abs(gesture.sideways) > Math.abs(gesture.vertical) ? 'sideways' : 'vertical';
    }
    if (gesture.mode === 'vertical') return { turn: 0, claimed: false };
    if (gesture.turned || Math.abs(gesture.sideways) < WHEEL_TURN_PX)
      return { turn: 0, claimed: true };
    gesture.turned = true;
    return { turn: gesture.sideways > 0 ? 1 : -1, claimed: true };
  }
}
