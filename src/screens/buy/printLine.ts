// The page's console lines: a label on a line of its own, then the value on the next. Values are
// server answers and ids; they are printed as JSON text with the user's token masked wherever it
// would appear, so no console line ever carries it.

const MASK = '***';

/** The value as one line of text, with the token (and any "token" entry) masked. */
export function printable(value: unknown, token: unknown): string {
  let line: string;
  try {
    line =
      typeof value === 'string'
        ? value
        : (JSON.stringify(value ?? null, (key, entry: unknown) =>
            key.toLowerCase() === 'token' && entry !== null && entry !== undefined ? MASK : entry,
          ) ?? String(value));
  } catch {
    line = String(value);
  }
  return typeof token === 'string' && token !== '' ? line.split(token).join(MASK) : line;
}

/** Prints the label, then the value on a line of its own. */
export function printLabelled(label: string, value: unknown, token: unknown): void {
  console.log(label);
  console.log(printable(value, token));
}
