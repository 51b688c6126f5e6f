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
import { knownTokens, knownTokensVersion, MIN_VALUE_MASKED_LENGTH } from './knownTokens';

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

/** A text as a pattern that matches it literally. */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A number's hex digits as a pattern that takes them in either case: 0x6f → "6[fF]". */
function hexDigits(value: number, width: number): string {
  return value
    .toString(16)
    .padStart(width, '0')
    .replace(/[a-f]/g, digit => `[${digit}${digit.toUpperCase()}]`);
}

/** A character's UTF-8 bytes; none for a lone surrogate, which no encoder writes as itself. */
function utf8Bytes(char: string): number[] {
  let encoded: string;
  try {
    encoded = encodeURIComponent(char);
  } catch {
    return [];
  }
  // A character the encoder leaves as it is is one byte, its own code.
  if (!encoded.startsWith('%')) return [char.charCodeAt(0)];
  return encoded
    .slice(1)
    .split('%')
    .map(hex => parseInt(hex, 16));
}

/** JSON's short escapes, which a JSON text may use instead of a "\u" escape. */
const JSON_SHORT_ESCAPES: Record<string, string> = {
  '"': '"',
  '\b': 'b',
  '\f': 'f',
  '\n': 'n',
  '\r': 'r',
  '\t': 't',
};

/**
 * A percent sign, encoded again any number of times ("%", "%25", "%2525"), and a run of
 * backslashes, as a JSON escape's backslash doubles at each pass through JSON. Both are unbounded,
 * which keeps the pattern small; the search stays linear on a line of thousands of "%" or "\\"
 * because a token never starts inside a run of backslashes (ROOT_BACKSLASHES) and a percent sign
 * is never repeated.
 */
const PERCENT = '%(?:25)*';
const BACKSLASHES = '\\\\+';
const ROOT_BACKSLASHES = '(?<!\\\\)\\\\+';
/** A backslash in a token, JSON-escaped once to four times: 2, 4, 8 or 16 of them. */
const ESCAPED_BACKSLASH = '\\\\{2,16}';

/**
 * One character of a known token in every spelling a line may hold it in, each as the pieces of a
 * pattern: as it is; each UTF-8 byte percent-encoded in either case, once or more ("%6F", "%6f",
 * "%256F"); as JSON escapes, their backslash escaped again as often as the text went through JSON
 * ("\u006f", "\\u006F", "\""). The first piece is what the search branches on.
 */
function characterSpellings(char: string): string[][] {
  const spellings = [[literal(char)]];
  const bytes = utf8Bytes(char);
  if (bytes.length) spellings.push([PERCENT, bytes.map(byte => hexDigits(byte, 2)).join(PERCENT)]);
  const units = Array.from({ length: char.length }, (_, i) => hexDigits(char.charCodeAt(i), 4));
  spellings.push([BACKSLASHES, `u${units.join(`${BACKSLASHES}u`)}`]);
  const short = JSON_SHORT_ESCAPES[char];
  // A backslash escaped is a run of them itself: bounded, so that the run is not split every way
  // between it and an escape after it.
  if (char === '\\') spellings.push([ESCAPED_BACKSLASH]);
  else if (short !== undefined) spellings.push([BACKSLASHES, literal(short)]);
  return spellings;
}

/** A character in any of its spellings, each character on its own: a token partly encoded is found. */
function characterPattern(char: string): string {
  return `(?:${characterSpellings(char)
    .map(pieces => pieces.join(''))
    .join('|')})`;
}

/**
 * How many characters of known tokens the pattern spells every way, newest tokens first. The
 * others (a token longer than that, or the oldest of many) are masked by a plain search for them
 * as they are, percent-encoded and JSON-escaped: spelling each of their characters every way, or
 * even writing them into the pattern whole, would make the pattern too large to build. A session
 * holds one or two tokens of some 32 characters.
 */
const SPELLED_CHARACTERS = 1024;

/** A pattern's alternatives in a tree that shares their first pieces, so the search branches once. */
interface Branch {
  next: Map<string, Branch>;
  ends: string[];
}

const branch = (): Branch => ({ next: new Map(), ends: [] });

function addAlternative(root: Branch, pieces: string[], end: string): void {
  let at = root;
  for (const piece of pieces) {
    let next = at.next.get(piece);
    if (!next) at.next.set(piece, (next = branch()));
    at = next;
  }
  if (!at.ends.includes(end)) at.ends.push(end);
}

/**
 * A pattern of the branches, behind a look-ahead for the first character of any of them: at most
 * places of a line that one test fails at once.
 */
function rootPattern(root: Branch, firstUnits: Set<number>): string {
  const units = [...firstUnits].map(unit => `\\u${unit.toString(16).padStart(4, '0')}`).join('');
  return `(?=[${units}])${branchPattern(root)}`;
}

function branchPattern(at: Branch): string {
  const parts = [
    ...at.ends,
    ...Array.from(at.next, ([piece, next]) => piece + branchPattern(next)),
  ];
  return parts.length === 1 ? parts[0]! : `(?:${parts.join('|')})`;
}

/** Adds a known token, in every spelling of each of its characters, to the search. */
function addToken(root: Branch, token: string): void {
  const chars = Array.from(token);
  const rest = chars.slice(1).map(characterPattern).join('');
  // A token starts at no backslash inside a run of them: from each one, the run after it would be
  // read again (a token that starts with a backslash, or with an escape).
  const atRunStart = (first: string) =>
    first === BACKSLASHES
      ? ROOT_BACKSLASHES
      : first === '\\\\' || first === ESCAPED_BACKSLASH
        ? `(?<!\\\\)${first}`
        : first;
  for (const [first, ...pieces] of characterSpellings(chars[0]!))
    addAlternative(root, [atRunStart(first!), ...pieces], rest);
}

/**
 * How many significant digits every writer of a double shows faithfully (a double holds 15 to 17;
 * 15 always come out as they went in). A number at a numeric token's magnitude whose first 15
 * digits are the token's is the token come back through a JSON number.
 */
const FAITHFUL_DIGITS = 15;

/**
 * The patterns of a numeric token read back from a JSON number and written out again: a server or
 * this runtime parses `12345678901234567890123456` to a double and writes `1.2345678901234568e+25`,
 * `1.23456789012346E25` or `12345678901234568244756480`. Each is a number of the token's magnitude
 * (leading zeros dropped, as a number drops them) that starts with the token's first 15
 * significant digits, the last of them rounded either way, and goes on with any digits, or with
 * none in an exponent form. A number up to 15 digits long reads back exactly, so only its exact
 * value counts. Ids and prices are of other magnitudes or other digits and stay as they are; the
 * patterns never start or end inside a longer number.
 */
function addNumberForms(root: Branch, token: string): void {
  if (!/^\d+$/.test(token)) return;
  const digits = token.replace(/^0+/, '');
  const length = digits.length;
  // Shorter numbers would garble ids; past 308 digits a double is no longer finite.
  if (length < MIN_VALUE_MASKED_LENGTH || length > 308) return;
  const shown = Math.min(length, FAITHFUL_DIGITS);
  const head = Number(digits.slice(0, shown)); // exact: 15 digits stay below 2^53
  const heads = length > shown ? [head - 1, head, head + 1] : [head];
  for (const value of heads) {
    const headDigits = String(value);
    // A head rounded up past 999… or down below 100… moves the magnitude with it.
    const tailLength = length - shown;
    const exponent = tailLength + headDigits.length - 1;
    const rest = headDigits.slice(1);
    const restTrimmed = rest.replace(/0+$/, '');
    const fraction = `\\.(?:${rest}\\d*|${restTrimmed}0*)`;
    // Branched on the first digit; the look-behind, taken after it, keeps a longer number whole.
    const notInsideANumber = '(?<![\\d.].)';
    addAlternative(root, [headDigits[0]!], `${notInsideANumber}${rest}\\d{${tailLength}}(?!\\d)`);
    addAlternative(
      root,
      [headDigits[0]!],
      `${notInsideANumber}${restTrimmed ? fraction : `(?:${fraction})?`}[eE]\\+?0*${exponent}(?!\\d)`,
    );
  }
}

/**
 * One search for every spelling of the spelled tokens (null while there is none), and the few
 * spellings of the others, searched as plain texts.
 */
interface Known {
  pattern: RegExp | null;
  plain: string[];
}

let known: { version: number } & Known = { version: -1, pattern: null, plain: [] };

/** A token as it is, JSON-escaped and percent-encoded. */
function plainSpellings(token: string): string[] {
  const spellings = [token, JSON.stringify(token).slice(1, -1)];
  try {
    spellings.push(encodeURIComponent(token));
  } catch {
    // A lone surrogate has no UTF-8 form, and so no percent-encoded one.
  }
  return spellings;
}

/**
 * The search, built again only when the known tokens change: a line of a 10,000-course list holds
 * some 200,000 texts, and one search per text keeps its cost that of the key rule alone. Longest
 * tokens first, so that a token holding another is masked whole; the number forms last. The
 * alternatives share their first pieces, so that at each place of a line the search tries only the
 * tokens that can start there.
 */
function knownSpellings(): Known {
  if (known.version !== knownTokensVersion()) {
    let budget = SPELLED_CHARACTERS;
    const spelled: string[] = [];
    const plain: string[] = [];
    for (const token of [...knownTokens()].reverse()) {
      const fits = token.length <= budget;
      (fits ? spelled : plain).push(token);
      if (fits) budget -= token.length;
    }
    spelled.sort((a, b) => b.length - a.length);
    const root = branch();
    for (const token of spelled) addToken(root, token);
    for (const token of spelled) addNumberForms(root, token);
    const firstUnits = new Set<number>();
    for (const token of spelled) {
      const first = token.charCodeAt(0);
      // As it is, percent-encoded or escaped; a number form starts with the token's own digits.
      [first, 0x25, 0x5c].forEach(unit => firstUnits.add(unit));
      if (/^\d+$/.test(token)) for (let digit = 0x30; digit <= 0x39; digit++) firstUnits.add(digit);
    }
    const source = rootPattern(root, firstUnits);
    known = {
      version: knownTokensVersion(),
      // One pattern for both tests and replacing: each would be compiled on its own.
      pattern: spelled.length ? new RegExp(source, 'g') : null,
      plain: [...new Set(plain.flatMap(plainSpellings).sort((a, b) => b.length - a.length))],
    };
  }
  return known;
}

function holdsKnownToken(text: string, tokens: Known): boolean {
  return (
    // `search` starts at the beginning whatever the global pattern's last match was.
    (tokens.pattern !== null && text.search(tokens.pattern) !== -1) ||
    tokens.plain.some(spelling => text.includes(spelling))
  );
}

function maskKnownTokens(text: string, tokens: Known): string {
  let masked = text;
  for (const spelling of tokens.plain)
    if (masked.includes(spelling)) masked = masked.split(spelling).join(MASK);
  return tokens.pattern === null ? masked : masked.replace(tokens.pattern, MASK);
}

/** A text for a console line, with both rules applied. */
export function maskToken(text: string): string {
  return maskKnownTokens(maskBearer(maskTokenParameters(text)), knownSpellings());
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
  const tokens = knownSpellings();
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
function textHoldsToken(text: string, tokens: Known): boolean {
  if (holdsKnownToken(text, tokens)) return true;
  if (/bearer/i.test(text) && maskBearer(text) !== text) return true;
  return MAYBE_TOKEN_PARAMETER.test(text) && maskTokenParameters(text) !== text;
}

/** Whether a value holds, at any depth, a token entry or a text or number that would be masked. */
function holdsToken(value: unknown, tokens: Known, seen: Set<object>): boolean {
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
  const tokens = knownSpellings();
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
