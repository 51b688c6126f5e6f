// JSON texts read without trust: whatever the text, these answer "not there" rather than throw.

/** The value of a JSON text, or undefined when the text is not one (or is no text at all). */
export function readJsonText(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON, or nested deeper than the engine's parser goes.
    return undefined;
  }
}

/** The JSON object of a text as a plain map, or undefined when the text holds anything else. */
export function readJsonObject(text: unknown): Record<string, unknown> | undefined {
  const value = readJsonText(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);

function skipWhitespace(text: string, at: number): number {
  let index = at;
  while (index < text.length && WHITESPACE.has(text[index]!)) index += 1;
  return index;
}

/** The index just past the string literal that opens at `at` (a '"'). */
function endOfString(text: string, at: number): number {
  let index = at + 1;
  while (index < text.length) {
    const char = text[index];
    if (char === '\\') index += 2;
    else if (char === '"') return index + 1;
    else index += 1;
  }
  return index;
}

/**
 * The index just past the value that starts at `at`. Nesting is counted, never recursed into, so a
 * deep value costs no stack.
 */
function endOfValue(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return endOfString(text, at);
  if (first !== '{' && first !== '[') {
    let index = at;
    while (index < text.length && !',}]'.includes(text[index]!) && !WHITESPACE.has(text[index]!))
      index += 1;
    return index;
  }
  let depth = 0;
  let index = at;
  while (index < text.length) {
    const char = text[index]!;
    if (char === '"') {
      index = endOfString(text, index);
      continue;
    }
    if (char === '{' || char === '[') depth += 1;
    else if (char === '}' || char === ']') {
      depth -= 1;
      if (depth === 0) return index + 1;
    }
    index += 1;
  }
  return index;
}

/**
 * The exact text of a top-level member of a JSON object text: `{"data": {"n": 2023011012345678901}}`
 * gives `{"n": 2023011012345678901}`, digit for digit, where decoding the value would round the
 * number to the nearest double. Undefined when the text is not a JSON object or has no such member.
 * Of duplicate keys the last counts, as it does for JSON.parse. Keys are compared decoded, so
 * "d\u0061ta" is "data".
 */
export function memberJsonText(text: unknown, key: string): string | undefined {
  // Only a text that parses is scanned, so the scan below may trust its structure.
  if (readJsonObject(text) === undefined) return undefined;
  const json = text as string;
  let found: string | undefined;
  let index = skipWhitespace(json, 0) + 1; // past '{'
  for (;;) {
    index = skipWhitespace(json, index);
    if (json[index] !== '"') return found; // '}': the object has ended
    const keyEnd = endOfString(json, index);
    const name = JSON.parse(json.slice(index, keyEnd)) as string;
    const valueStart = skipWhitespace(json, skipWhitespace(json, keyEnd) + 1); // past ':'
    const valueEnd = endOfValue(json, valueStart);
    if (name === key) found = json.slice(valueStart, valueEnd);
    index = skipWhitespace(json, valueEnd);
    if (json[index] !== ',') return found;
    index += 1;
  }
}
