// A tap that opens a page, closes one or calls the host acts once. A slow phone can deliver two or
// three taps of one touch in a single task, before the screen has drawn again, and each would open
// its own page, put up its own host sheet or close the page again. So after a guarded control has
// acted, a repeat tap on it does nothing:
//
// - for the rest of the task in which it acted, however long that task runs, and
// - for REPEAT_TAP_BOUND_MS after that task, the time in which the page or the host screen that the
//   first tap asked for appears over this one on a slow phone.
//
// A later tap acts again. Each control has its own gate (a list's rows one each), so that a tap on
// another control still acts. Taps that only change the screen itself (a payment option chosen
// again, a tab) are not guarded and always act.

/**
 * How long after a guarded tap's task a repeat tap on the control does nothing. Longer than the few
 * frames (about 100-300 ms) a slow phone takes to put a native page or a sheet over the screen,
 * short enough that a person who taps again on purpose (back from a sheet at once) is never refused.
 */
export const REPEAT_TAP_BOUND_MS = 500;

/** A control: a name for a single one ("share"), or the record or the name and index of a row. */
export type Control = string | object;

interface Gate {
  /** Taps before this time (Date.now) do nothing; Infinity until the acting tap's task has ended. */
  shutUntil: number;
  /** When the gate last shut; a clock set back before it opens the gate. */
  shutAt: number;
  /** The action of the latest build: the tap stays the same function while the action is new. */
  action: (...args: never[]) => void;
  readonly tap: (...args: never[]) => void;
}

interface ScreenGates {
  named: Map<string, Gate>;
  records: WeakMap<object, Gate>;
}

const screens = new WeakMap<object, ScreenGates>();

function gatesOf(screen: object): ScreenGates {
  let gates = screens.get(screen);
  if (!gates) {
    gates = { named: new Map(), records: new WeakMap() };
    screens.set(screen, gates);
  }
  return gates;
}

/** Whether a tap may act now; if it may, the gate shuts behind it. */
function passes(gate: Gate): boolean {
  const now = Date.now();
  if (now < gate.shutUntil && now >= gate.shutAt) return false;
  gate.shutAt = now;
  gate.shutUntil = Infinity;
  // Runs once the task holding this tap, and any taps delivered in the same task, is over.
  setTimeout(() => {
    gate.shutUntil = Date.now() + REPEAT_TAP_BOUND_MS;
  }, 0);
  return true;
}

function gateFor(screen: object, control: Control): Gate {
  const gates = gatesOf(screen);
  const known = typeof control === 'string' ? gates.named.get(control) : gates.records.get(control);
  if (known) return known;
  const gate: Gate = {
    shutUntil: 0,
    shutAt: 0,
    action: () => {},
    tap: (...args: never[]) => {
      if (passes(gate)) gate.action(...args);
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
