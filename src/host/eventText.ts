// Event texts from the host hold a URI such as "ec://loginResult?uid=7&token=abc". Handlers test them
// with "contains" and read the query; a text that is not a URI at all still yields an empty query.
// Console lines show such texts and server answers with the token masked, found by its decoded key.

/** True when the event text contains the marker anywhere. */
export function eventIs(text: unknown, marker: string): boolean {
  return typeof text === 'string' && text.includes(marker);
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part; // a malformed escape stays as it came
  }
}

/** The query parameters of the URI in an event text; the first value wins for a repeated key. */
export function eventQuery(text: unknown): Record<string, string> {
  const query: Record<string, string> = {};
  if (typeof text !== 'string') return query;
  const start = text.indexOf('?');
  if (start < 0) return query;
  const end = text.indexOf('#', start);
  const search = text.slice(start + 1, end < 0 ? undefined : end);
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    if (!(key in query)) query[key] = value;
  }
  return query;
}

const MASK = '***';

/** Whether a query key names the token once decoded as `eventQuery` decodes it ("%74oken", "TOKEN"). */
function isTokenKey(rawKey: string): boolean {
  return decode(rawKey).toLowerCase() === 'token';
}

/**
 * The text with the value of every "token" parameter masked, for console lines. Keys are decoded
 * before they are compared, as the reader decodes them, so an escaped key cannot carry the token past
 * the mask. A pair may start after any "?", "&" or "#", so a token behind a second "?" or in the
 * fragment is masked too; a masked value runs to the next "&" or "#", as the reader reads it.
 */
export function maskToken(text: string): string {
  let masked = '';
  let copied = 0; // text before this index is already in `masked`
  let pairStart = 0; // where the key of the pair being read begins; -1 inside a value
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    if (char === '?' || char === '&' || char === '#') {
      pairStart = i + 1;
    } else if (char === '=' && pairStart >= 0) {
      const key = text.slice(pairStart, i);
      pairStart = -1;
      if (isTokenKey(key)) {
        let end = i + 1;
        while (end < text.length && text[end] !== '&' && text[end] !== '#') end++;
        masked += text.slice(copied, i + 1) + MASK;
        copied = end;
        i = end;
        continue;
      }
    }
    i++;
  }
  return masked + text.slice(copied);
}

/** Keys of a JSON record whose value is the user's token whatever it looks like. */
const TOKEN_ENTRY = /^(token|authorization)$/i;

/**
 * A value as one line of JSON for the console: every "token" or "authorization" entry, at any depth,
 * is masked, and so is a token parameter inside any text (a URL the server echoes, for example).
 */
export function maskedJson(value: unknown): string {
  try {
    const line = JSON.stringify(value ?? null, (key, entry: unknown) => {
      if (TOKEN_ENTRY.test(key) && entry !== null && entry !== undefined) return MASK;
      return typeof entry === 'string' ? maskToken(entry) : entry;
    });
    return line ?? String(value);
  } catch {
    // A cycle, a BigInt or a value nested too deep. Only a primitive is written out: an object's
    // own text would show the texts inside it unmasked (or overflow the stack just the same).
    return typeof value === 'object' && value !== null
      ? Object.prototype.toString.call(value)
      : String(value);
  }
}

/**
 * A key that decodes to "token" ends in "n", "N" or the escape of one of them, right before its "=":
 * a quick search that lets almost every text of an answer skip the masking pass.
 */
const MAYBE_TOKEN_PARAMETER = /(?:n|%[46]e)=/i;

/** Whether a text holds a token parameter that `maskToken` would mask. */
function holdsTokenParameter(text: string): boolean {
  return MAYBE_TOKEN_PARAMETER.test(text) && maskToken(text) !== text;
}

/** Whether a value holds, at any depth, a token entry or a text with a token parameter. */
function holdsToken(value: unknown, seen: Set<object>): boolean {
  if (typeof value === 'string') return holdsTokenParameter(value);
  if (typeof value !== 'object' || value === null || seen.has(value)) return false;
  seen.add(value);
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const entry = record[key];
    if (TOKEN_ENTRY.test(key) && entry !== null && entry !== undefined) return true;
    if (holdsToken(entry, seen)) return true;
  }
  return false;
}

/**
 * A value for a console line that shows it as it is (an object stays an object, for the developer
 * tools to unfold): the value itself when it holds no token, otherwise its masked JSON line. A value
 * too deep to look through is printed as its masked JSON line too, which never throws.
 */
export function maskedValue(value: unknown): unknown {
  if (typeof value === 'string') return maskToken(value);
  try {
    return holdsToken(value, new Set()) ? maskedJson(value) : value;
  } catch {
    return maskedJson(value);
  }
}
