/*
 * Checks the list of remembered tokens through its exported functions: what is accepted, how
 * repeats and overflow are ordered, and when the version counter moves. The list and the counter
 * are module state shared by the tests, so the list is emptied before each one. That does not
 * reset the counter, which is why the version test compares with a starting value instead of a
 * fixed number.
 */
import {
  forgetTokens,
  knownTokens,
  knownTokensVersion,
  MAX_KNOWN_TOKENS,
  MIN_VALUE_MASKED_LENGTH,
  rememberToken,
  rememberTokensIn,
} from './knownTokens';

/**
 * Twelve characters for the numbers used here, as in long(1) = "tok-00000001", so the value is
 * past the minimum of 8 and is kept.
 */
const long = (n: number) => `tok-${String(n).padStart(8, '0')}`;

describe('the tokens the runtime remembers', () => {
  beforeEach(forgetTokens);
  afterAll(forgetTokens);

  // Infinity as a text has exactly 8 characters, so the length rule alone would accept it; the
  // finite check is what keeps it out.
  it.each([
    ['a text of the shortest masked length', 'x'.repeat(MIN_VALUE_MASKED_LENGTH), ['xxxxxxxx']],
    ['a text one shorter', 'x'.repeat(MIN_VALUE_MASKED_LENGTH - 1), []],
    ['a number, as its text', 123456789, ['123456789']],
    ['a short number', 1234567, []],
    ['a number that is not finite', Infinity, []],
    ['null', null, []],
    ['a map', { token: 'abcdefghij' }, []],
  ])('remembers %s as the host sent it, or nothing', (_, value, expected) => {
    rememberToken(value);
    expect(knownTokens()).toEqual(expected);
  });

  it('keeps each token once, the one remembered again as the newest', () => {
    rememberToken(long(1));
    rememberToken(long(2));
    rememberToken(long(1));
    expect(knownTokens()).toEqual([long(2), long(1)]);
  });

  it(`keeps the newest ${MAX_KNOWN_TOKENS} and drops the oldest beyond them`, () => {
    for (let n = 1; n <= MAX_KNOWN_TOKENS; n += 1) rememberToken(long(n));
    expect(knownTokens()).toHaveLength(MAX_KNOWN_TOKENS);
    expect(knownTokens()[0]).toBe(long(1));
    rememberToken(long(MAX_KNOWN_TOKENS + 1));
    expect(knownTokens()).toHaveLength(MAX_KNOWN_TOKENS);
    expect(knownTokens()[0]).toBe(long(2));
    expect(knownTokens().at(-1)).toBe(long(MAX_KNOWN_TOKENS + 1));
  });

  it('moves its version on with every change, so that what is built from the list is built again', () => {
    const start = knownTokensVersion();
    rememberToken(long(1));
    const afterOne = knownTokensVersion();
    expect(afterOne).toBeGreaterThan(start);
    // Five characters are refused before the counter is reached, so a pattern built from the list
    // stays valid.
    rememberToken('short');
    expect(knownTokensVersion()).toBe(afterOne);
    forgetTokens();
    expect(knownTokensVersion()).toBeGreaterThan(afterOne);
    expect(knownTokens()).toEqual([]);
  });

  it('takes from a map only its "token" and "authorization" entries, in any case', () => {
    rememberTokensIn({
      token: long(1),
      Authorization: long(2),
      mytoken: long(3),
      tokens: long(4),
      uid: long(5),
    });
    // Null and a plain text return at the object check; the text is not searched for a parameter.
    rememberTokensIn(null);
    rememberTokensIn('token=abcdefghij');
    expect(knownTokens()).toEqual([long(1), long(2)]);
  });
});
