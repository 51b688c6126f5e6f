// The token's mask for console lines. Two rules, applied to every line:
//
// - By value: every token the runtime has been handed (knownTokens.ts) is replaced wherever it
//   stands: under any key ("access_token", "userToken", "x-token", "%74oken"), after "Bearer ", in a
//   list, inside a JSON text held in a string, as a plain value, as a number, even as a key. A server
//   that echoes the token back in a shape of its own cannot carry it into a line.
// - By key, for a token the runtime has not seen yet: the value of a "token" query parameter (its
//   key decoded as the event reader decodes it), of a "token" or "authorization" entry of a record
//   at any depth (its key decoded the same way), and the credential after "Bearer ".
import { decodeQueryPart } from '../text/uriComponent';
import { knownTokens, knownTokensVersion } from './knownTokens';

const MASK = '***';

/** Whether a query key names the token once decoded as the event reader decodes it ("%74oken"). */
function isTokenParameterKey(rawKey: string): boolean {
  return decodeQueryPart(rawKey).toLowerCase() === 'token';
}

/**
 * The text with the value of every "token" parameter masked. A pair may start after any "?", "&" or
 * "#", so a token behind a second "?" or in the fragment is masked too; a masked value runs to the
 * next "&" or "#", as the reader reads it.
 */
function maskTokenParameters(text: string): string {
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
      if (isTokenParameterKey(key)) {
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

/** The credential of an HTTP "Bearer" authorization, up to a space, quote, "&", "," or ";". */
const BEARER = /\b(Bearer\s+)[^\s"'&,;\\]+/gi;

function maskBearer(text: string): string {
  return /bearer/i.test(text) ? text.replace(BEARER, `$1${MASK}`) : text;
}

/** The ways a known token can be spelt inside a line: as it is, percent-encoded, JSON-escaped. */
function spellings(token: string): string[] {
  return [...new Set([token, encodeURIComponent(token), JSON.stringify(token).slice(1, -1)])];
}

/** One search for every spelling of every known token, or null while none is known. */
type KnownPattern = { find: RegExp; replace: RegExp } | null;

let pattern: { version: number; known: KnownPattern } = { version: -1, known: null };

/**
 * The search, built again only when the known tokens change: a line of a 10,000-course list holds
 * some 200,000 texts, and one search per text keeps its cost that of the key rule alone. Longest
 * spellings first, so that a token holding another is masked whole.
 */
function knownPattern(): KnownPattern {
  if (pattern.version !== knownTokensVersion()) {
    const all = knownTokens()
      .flatMap(spellings)
      .sort((a, b) => b.length - a.length)
      .map(spelling => spelling.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    const source = all.join('|');
    pattern = {
      version: knownTokensVersion(),
      known: all.length ? { find: new RegExp(source), replace: new RegExp(source, 'g') } : null,
    };
  }
  return pattern.known;
}

function holdsKnownToken(text: string, known: KnownPattern): boolean {
  return known !== null && known.find.test(text);
}

function maskKnownTokens(text: string, known: KnownPattern): string {
  return known === null ? text : text.replace(known.replace, MASK);
}

/** A text for a console line, with both rules applied. */
export function maskToken(text: string): string {
  return maskKnownTokens(maskBearer(maskTokenParameters(text)), knownPattern());
}

/** Keys of a JSON record whose value is the user's token whatever it looks like. */
const TOKEN_ENTRY = /^(token|authorization)$/i;

/** Whether a record's key names the token, decoded as a query key is ("%74oken", "toke%6E"). */
function isTokenEntryKey(key: string): boolean {
  return TOKEN_ENTRY.test(key.includes('%') ? decodeQueryPart(key) : key);
}

/**
 * A value as one line of JSON for the console, with both rules applied: token entries at any depth,
 * token parameters inside texts, and every known token wherever it stands.
 */
export function maskedJson(value: unknown): string {
  const tokens = knownPattern();
  try {
    const line = JSON.stringify(value ?? null, (key, entry: unknown) => {
      if (isTokenEntryKey(key) && entry !== null && entry !== undefined) return MASK;
      return typeof entry === 'string' ? maskBearer(maskTokenParameters(entry)) : entry;
    });
    return maskKnownTokens(line ?? String(value), tokens);
  } catch {
    // A cycle, a BigInt or a value nested too deep. Only a primitive is written out: an object's
    // own text would show the texts inside it unmasked (or overflow the stack just the same).
    return typeof value === 'object' && value !== null
      ? Object.prototype.toString.call(value)
      : maskToken(String(value));
  }
}

/**
 * A key that decodes to "token" ends in "n", "N" or the escape of one of them, right before its "=":
 * a quick search that lets almost every text of an answer skip the parameter pass.
 */
const MAYBE_TOKEN_PARAMETER = /(?:n|%[46]e)=/i;

/** Whether a text holds something that `maskToken` would mask. */
function textHoldsToken(text: string, tokens: KnownPattern): boolean {
  if (holdsKnownToken(text, tokens)) return true;
  if (/bearer/i.test(text) && maskBearer(text) !== text) return true;
  return MAYBE_TOKEN_PARAMETER.test(text) && maskTokenParameters(text) !== text;
}

/** Whether a value holds, at any depth, a token entry or a text or number that would be masked. */
function holdsToken(value: unknown, tokens: KnownPattern, seen: Set<object>): boolean {
  if (typeof value === 'string') return textHoldsToken(value, tokens);
  if (typeof value === 'number' || typeof value === 'bigint')
    return holdsKnownToken(String(value), tokens);
  if (typeof value !== 'object' || value === null || seen.has(value)) return false;
  seen.add(value);
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const entry = record[key];
    if (isTokenEntryKey(key) && entry !== null && entry !== undefined) return true;
    if (holdsKnownToken(key, tokens)) return true;
    if (holdsToken(entry, tokens, seen)) return true;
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
  const tokens = knownPattern();
  try {
    return holdsToken(value, tokens, new Set()) ? maskedJson(value) : value;
  } catch {
    return maskedJson(value);
  }
}

/**
 * Everything a console may show of an error: its "name: message" headline, which a phone's console
 * prints instead of the stack, and its stack, which the developer tools print. A stack written
 * before the message last changed, or one without a headline (JavaScriptCore writes none), does not
 * hold the message, so the headline goes in front of it.
 */
function errorText(error: Error): string {
  const headline = Error.prototype.toString.call(error);
  const stack: unknown = error.stack;
  if (typeof stack !== 'string' || stack === '') return headline;
  return stack.startsWith(headline) ? stack : `${headline}\n${stack}`;
}

/**
 * A detail of a developer message. An error is checked in everything a console shows of it: its
 * headline, its stack and its own fields (a request's address or headers), none of which
 * `maskedValue` would look into. One that would show a token is printed as its masked text, the
 * fields as a masked JSON line after it; an error that cannot be read at all as its kind.
 */
export function maskedDetail(detail: unknown): unknown {
  if (!(detail instanceof Error)) return maskedValue(detail);
  try {
    const text = errorText(detail);
    const masked = maskToken(text);
    const keys = Object.keys(detail);
    const fields = keys.length
      ? Object.fromEntries(
          keys.map(key => [key, (detail as unknown as Record<string, unknown>)[key]]),
        )
      : null;
    const fieldsHoldToken = fields !== null && maskedValue(fields) !== fields;
    if (masked === text && !fieldsHoldToken) return detail;
    return fields === null ? masked : `${masked} ${maskedJson(fields)}`;
  } catch {
    return Object.prototype.toString.call(detail);
  }
}
