// A tap that opens a page, closes one or calls the host acts once. A slow phone can deliver two or
// three taps of one touch in a single task, before the screen has drawn again, and each would open
// its own page, put up its own host sheet or close the page again. So after a guarded control has
// acted, a repeat tap on it does nothing:
//
// - for the rest of the task in which it acted, however long that task runs, and
// - for REPEAT_TAP_BOUND_MS after the acting tap, the time in which the page or the host screen that
//   the first tap asked for appears over this one on a slow phone.
//
// The window is counted from the tap's own time on a monotonic clock, never from a timer: a phone
// pauses timers while the app is away (behind the login sheet, a share sheet, a video), and a clock
// set back must not keep a control dead. When the host answers on the page's event channel, every
// gate of the page opens again: the answer the first tap waited for has come.
//
// A later tap acts again. Each control has its own gate (a list's rows one each), so that a tap on
// another control still acts. Taps that only change the screen itself (a payment option chosen
// again, a tab) are not guarded and always act.

/**
 * How long after a guarded tap a repeat tap on the control does nothing. Longer than the few frames
 * (about 100-300 ms) a slow phone takes to put a native page or a sheet over the screen, short
 * enough that a person who taps again on purpose (back from a sheet at once) is never refused.
 */
export const REPEAT_TAP_BOUND_MS = 500;

/** A control: a name for a single one ("share"), or the record or the name and index of a row. */
export type Control = string | object;

interface Gate {
  /** When the acting tap came, on the monotonic clock; undefined before any tap has acted. */
  actedAt: number | undefined;
  /** Whether the task of the acting tap is still running. */
  inTask: boolean;
  /** The screen's round of gates the acting tap belongs to; a host answer starts a new round. */
  round: number;
  /** The action of the latest build: the tap stays the same function while the action is new. */
  action: (...args: never[]) => void;
  readonly tap: (...args: never[]) => void;
}

interface ScreenGates {
  named: Map<string, Gate>;
  records: WeakMap<object, Gate>;
  /** Goes up each time the host answers the screen: every gate shut before is open again. */
  round: number;
}

const screens = new WeakMap<object, ScreenGates>();

/** The monotonic clock: milliseconds that never go back and run on while timers are paused. */
const now = (): number => performance.now();

function gatesOf(screen: object): ScreenGates {
  let gates = screens.get(screen);
  if (!gates) {
    gates = { named: new Map(), records: new WeakMap(), round: 0 };
    screens.set(screen, gates);
  }
  return gates;
}

/** Whether a tap may act now; if it may, the gate shuts behind it. */
function passes(gates: ScreenGates, gate: Gate): boolean {
  const time = now();
  if (gate.round === gates.round && gate.actedAt !== undefined) {
    if (gate.inTask) return false;
    const since = time - gate.actedAt;
    // A clock that went back (since < 0) opens the gate rather than keep the control dead.
    if (since >= 0 && since < REPEAT_TAP_BOUND_MS) return false;
  }
  gate.actedAt = time;
  gate.round = gates.round;
  gate.inTask = true;
  // Microtasks run once the task holding this tap, and any taps delivered in the same task, is
  // over; unlike a timer, they are not held back while the app is away.
  queueMicrotask(() => {
    gate.inTask = false;
  });
  return true;
}

/**
 * The host answered on the screen's event channel: every gate of the screen opens again, so that
 * the tap that follows the answer (the purchase bar after a login) acts at once.
 */
export function openGates(screen: object): void {
  const gates = screens.get(screen);
  if (gates) gates.round += 1;
}

function gateFor(screen: object, control: Control): Gate {
  const gates = gatesOf(screen);
  const known = typeof control === 'string' ? gates.named.get(control) : gates.records.get(control);
  if (known) return known;
  const gate: Gate = {
    actedAt: undefined,
    inTask: false,
    round: gates.round,
    action: () => {},
    tap: (...args: never[]) => {
      if (passes(gates, gate)) gate.action(...args);
    },
  };
  if (typeof control === 'string') gates.named.set(control, gate);
  else gates.records.set(control, gate);
  return gate;
}

/**
 * The action as the guarded tap of one control of a screen (its state). The same control gets the
 * same function on every build, so that a memoised piece handed it does not draw again.
 */
export function guardedTap<Args extends unknown[]>(
  screen: object,
  control: Control,
  action: (...args: Args) => void,
): (...args: Args) => void {
  const gate = gateFor(screen, control);
  gate.action = action as unknown as (...args: never[]) => void;
  return gate.tap as unknown as (...args: Args) => void;
}

const rowTaps = new WeakMap<object, Map<string, { action: (row: never) => void; tap: unknown }>>();

/**
 * The action as the guarded taps of a list's rows, each row its own control: the row's record, or
 * its index under the list's name. The list gets the same function on every build.
 */
export function guardedRowTap<Row extends object | number>(
  screen: object,
  list: string,
  action: (row: Row) => void,
): (row: Row) => void {
  let lists = rowTaps.get(screen);
  if (!lists) {
    lists = new Map();
    rowTaps.set(screen, lists);
  }
  let entry = lists.get(list);
  if (!entry) {
    const made: { action: (row: never) => void; tap: unknown } = { action: () => {}, tap: null };
    made.tap = (row: Row) => {
      const control: Control = typeof row === 'number' ? `${list}:${row}` : (row as object);
      guardedTap(screen, control, made.action as (row: Row) => void)(row);
    };
    entry = made;
    lists.set(list, entry);
  }
  entry.action = action as (row: never) => void;
  return entry.tap as (row: Row) => void;
}
