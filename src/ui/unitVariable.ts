/**
 * A module-level variable of a screen unit (a list it shows, its tab controller), reached by shared
 * code that serves several units and so cannot name the unit's own `export let`. Reading and
 * replacing go through the unit's binding, so the name the unit exports always holds the value.
 */
export interface UnitVariable<T> {
  get(): T;
  set(value: T): void;
}

/**
 * A unit's variable `x`, written in the unit as `unitVariable({ get: () => x, set: v => (x = v) })`:
 * the one way every unit hands its variables to the code that reads and replaces them.
 */
export function unitVariable<T>(variable: UnitVariable<T>): UnitVariable<T> {
  return variable;
}
