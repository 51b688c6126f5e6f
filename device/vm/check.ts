// Assertions for journeys inside the VM: each throws an Error that says what differed.

function show(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    // JSON.stringify throws on a cycle or a BigInt; falling back keeps that error from replacing
    // the assertion's message.
    return String(value);
  }
}

/**
 * Compares by structure: identical values first, then own enumerable keys, recursively. NaN
 * differs from itself here, and 0 equals -0.
 */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Without this, ['a'] and { 0: 'a' } would compare as equal, both having the single key "0".
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  // With equal key counts, finding each key of a in b proves the key sets match. The own-key test
  // tells { x: undefined } from { y: undefined }.
  return ka.every(
    k =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

export function equal<T>(actual: T, expected: T, what: string): void {
  if (!same(actual, expected))
    throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

export function isTrue(value: unknown, what: string): void {
  if (!value) throw new Error(`${what}: expected it to hold, got ${show(value)}`);
}

export function includes(list: readonly unknown[], item: unknown, what: string): void {
  if (!list.some(x => same(x, item)))
    throw new Error(`${what}: ${show(item)} is not in ${show(list)}`);
}

export function close(actual: unknown, expected: number, what: string, within = 0.01): void {
  // A difference of exactly `within` passes: 1.5 against 1 within 0.5.
  if (typeof actual !== 'number' || Math.abs(actual - expected) > within) {
    throw new Error(`${what}: expected ${expected} (within ${within}), got ${show(actual)}`);
  }
}

/** The item at `index` of a list, which must be there. */
export function nth<T>(list: readonly T[], index: number, what: string): T {
  const item = list[index];
  // An undefined element counts as missing too; index 2 of a two-item list reports "no item 2
  // among 2".
  if (item === undefined) throw new Error(`${what}: no item ${index} among ${list.length}`);
  return item;
}
