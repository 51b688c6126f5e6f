// The tokens this runtime has been handed: in the page parameter maps the host gives, in its event
// texts, in the simulated host's session. The console masks each of them wherever it appears, under
// whatever key or in whatever shape a server echoes it back (see mask.ts).
//
// Every page of the app shares one JS runtime, so the list is the runtime's, not one page's: a token
// stays masked after the page that held it has closed.

/**
 * Texts shorter than this are not masked by value: a short "token" (a test's "7", a server's "abc")
 * would be found inside every id, price and date of every line and garble them all. Such a token is
 * still masked by its key. Real tokens are far longer (the stand-in server's have 32 characters).
 */
export const MIN_VALUE_MASKED_LENGTH = 8;

/**
 * At most this many tokens are kept, the newest: a host that sends thousands of login events with
 * made-up tokens (a fuzzer) must not slow every console line down. A session lives through a few.
 */
export const MAX_KNOWN_TOKENS = 32;

const tokens: string[] = [];
let version = 0;

/** Remembers a token (a text or a number, as hosts send either); anything else is ignored. */
export function rememberToken(value: unknown): void {
  const token = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof token !== 'string' || token.length < MIN_VALUE_MASKED_LENGTH) return;
  const known = tokens.indexOf(token);
  if (known >= 0) tokens.splice(known, 1);
  tokens.push(token);
  if (tokens.length > MAX_KNOWN_TOKENS) tokens.splice(0, tokens.length - MAX_KNOWN_TOKENS);
  version += 1;
}

/** Remembers the "token" and "authorization" entries of a parameter map or an event's query. */
export function rememberTokensIn(map: unknown): void {
  if (typeof map !== 'object' || map === null) return;
  for (const [key, value] of Object.entries(map))
    if (/^(token|authorization)$/i.test(key)) rememberToken(value);
}

/** The tokens to mask by value, newest last. */
export function knownTokens(): readonly string[] {
  return tokens;
}

/** Changes whenever the list does, so that what is derived from it can be kept until then. */
export function knownTokensVersion(): number {
  return version;
}

/** Forgets every token; for tests, which share one runtime too. */
export function forgetTokens(): void {
  tokens.length = 0;
  version += 1;
}
