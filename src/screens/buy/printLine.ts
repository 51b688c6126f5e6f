import { maskToken, maskedJson } from '../../host/eventText';

// The page's console lines: a label on a line of its own, then the value on the next. Values are
// server answers and ids; texts are printed as they are and other values as JSON, with the user's
// token masked by its key wherever it would appear, so no console line ever carries it.

/** The value as one line of text, with every token entry and token parameter masked. */
export function printable(value: unknown): string {
  return typeof value === 'string' ? maskToken(value) : maskedJson(value);
}

/** Prints the label, then the value on a line of its own. */
export function printLabelled(label: string, value: unknown): void {
  console.log(label);
  console.log(printable(value));
}
