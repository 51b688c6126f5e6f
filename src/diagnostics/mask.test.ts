/*
 * Pins down what the console masking hides and what it must leave readable. Masking works in two
 * ways: by key, for token parameters, authorization entries and bearer credentials, and by value,
 * for tokens handed to rememberToken. The remembered tokens are module state shared by the whole
 * run, so the groups that depend on them clear the list before each test and remember their own.
 * maskToken takes a text and maskedJson gives one line, while maskedValue and maskedDetail hand
 * their argument on untouched if nothing in it needs a mask and otherwise give a masked text.
 */
import { eventQuery } from '../host/eventText';
import { forgetTokens, knownTokens, MAX_KNOWN_TOKENS, rememberToken } from './knownTokens';
import { maskedDetail, maskToken, maskedJson, maskedValue } from './mask';

describe('console masking', () => {
  // The key is compared decoded but printed as it was written: %74 is "t", so "%74oken" counts as
  // "token". A value runs up to "&" or "#", so the "?" and "=" inside SE?CR=ET belong to it. Keys
  // such as "tokens" and "mytoken" do not match, and the broken escape %E0%A4 must pass through
  // without an error.
  it.each([
    ['ec://loginResult?uid=9&%74oken=SECRET', 'ec://loginResult?uid=9&%74oken=***'],
    ['ec://loginResult?tok%65n=SECRET&uid=9', 'ec://loginResult?tok%65n=***&uid=9'],
    ['ec://loginResult?%54%4F%4B%45%4E=SECRET', 'ec://loginResult?%54%4F%4B%45%4E=***'],
    ['ec://loginResult?token=SE?CR=ET#x', 'ec://loginResult?token=***#x'],
    ['ec://a?x=1?token=SECRET&y=2', 'ec://a?x=1?token=***&y=2'],
    ['ec://a#token=SECRET', 'ec://a#token=***'],
    ['ec://loginResult?tokens=a&mytoken=b&token', 'ec://loginResult?tokens=a&mytoken=b&token'],
    ['ec://shareResult?status=1&x=%E0%A4', 'ec://shareResult?status=1&x=%E0%A4'],
    ['', ''],
  ])('masks %p by the decoded key', (text, masked) => {
    expect(maskToken(text)).toBe(masked);
    // Whatever the reader takes for the token never reaches the line.
    const token = eventQuery(text).token;
    // Ties the masker to the parser of event texts: if the two split a text differently, a token
    // the app reads could be printed. Rows in which the parser finds no token skip this check.
    if (token) expect(maskToken(text)).not.toContain(token);
  });

  it('masks a long text in one pass', () => {
    // About 280,000 characters with a parameter every 14, so work that grows with the square of
    // the length would make this test very slow.
    const text = `ec://loginResult?uid=1${'&token=SECRET?'.repeat(20_000)}`;
    expect(maskToken(text)).not.toContain('SECRET');
  });

  it('masks token entries at any depth and token parameters inside texts of a JSON line', () => {
    // Covers a capitalised key, an authorization entry, a parameter inside a text value and the
    // bare word "token", which stays. A null token has nothing to hide and remains null.
    const line = maskedJson({
      data: { Token: 'SECRET', authorization: 'SECRET', avatar: 'http://x/a.png?%74oken=SECRET' },
      note: 'token is the word, 5 is the id',
      token: null,
    });
    expect(JSON.parse(line)).toEqual({
      data: { Token: '***', authorization: '***', avatar: 'http://x/a.png?%74oken=***' },
      note: 'token is the word, 5 is the id',
      token: null,
    });
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, so the line falls back to the bare type tag, which shows
    // no content.
    cyclic.self = cyclic;
    expect(maskedJson(cyclic)).toBe('[object Object]');
    // A list's own text would show the token text inside it.
    const cyclicList: unknown[] = ['ec://a?token=SECRET'];
    cyclicList.push(cyclicList);
    expect(maskedJson(cyclicList)).toBe('[object Array]');
    expect(maskedJson(undefined)).toBe('null');
  });
});

describe('masking by value', () => {
  // Twelve characters, above the minimum of 8 for masking by value. encodeURIComponent leaves all
  // of them as they are, so the percent-encoded row below holds the plain token; encodings that
  // change the text are tested further down.
  const TOKEN = 'tok-3fA9_zQ7';
  beforeEach(() => {
    // Earlier tests may have left tokens behind, and one that matched part of a line would change
    // the expected text.
    forgetTokens();
    rememberToken(TOKEN);
  });
  afterAll(forgetTokens);

  // The shapes in which a content server echoed the token back inside data the module prints.
  it.each([
    ['an escaped key', { '%74oken': TOKEN }, '{"%74oken":"***"}'],
    [
      'another key',
      { access_token: TOKEN, userToken: TOKEN, 'x-token': TOKEN },
      '{"access_token":"***","userToken":"***","x-token":"***"}',
    ],
    ['a bearer credential', { auth: `Bearer ${TOKEN}` }, '{"auth":"Bearer ***"}'],
    ['a list element', { list: ['a', TOKEN] }, '{"list":["a","***"]}'],
    [
      'a JSON text',
      { inner: JSON.stringify({ id: 1, t: TOKEN }) },
      '{"inner":"{\\"id\\":1,\\"t\\":\\"***\\"}"}',
    ],
    ['a plain value', TOKEN, '"***"'],
    ['a key', { [TOKEN]: 1 }, '{"***":1}'],
    ['part of a text', { note: `user ${TOKEN}, welcome` }, '{"note":"user ***, welcome"}'],
    [
      'a percent-encoded query value',
      { url: `http://x/?t=${encodeURIComponent(TOKEN)}` },
      '{"url":"http://x/?t=***"}',
    ],
  ])('masks the token echoed as %s', (_shape, value, line) => {
    expect(maskedJson(value)).toBe(line);
    // Masking the finished JSON text must give the same line as masking the value, since a
    // server's answer can reach the console either way.
    expect(maskToken(JSON.stringify(value))).toBe(line);
  });

  it.each([
    [
      'a percent-encoded form',
      'ab+cd/ef=gh12',
      (t: string) => `?t=${encodeURIComponent(t)}`,
      '?t=***',
    ],
    ['a JSON-escaped form', 'ab"cd\\ef12', (t: string) => JSON.stringify({ t }), '{"t":"***"}'],
    ['a number', 20240314123, (t: number) => `balance ${t}`, 'balance ***'],
  ])(
    'masks a token written in %s',
    (_form, token: string | number, line: (t: never) => string, masked) => {
      // A number is remembered as its decimal text, here eleven digits, and so is found inside an
      // ordinary sentence.
      rememberToken(token);
      expect(maskToken(line(token as never))).toBe(masked);
    },
  );

  it.each([
    ['as a key', { [TOKEN]: 1 }, '{"***":1}'],
    ['as a number', { balance: 20240314123 }, '{"balance":***}'],
    ['deep in a list', [{ a: [{ b: `x${TOKEN}` }] }], '[{"a":[{"b":"x***"}]}]'],
  ])('prints a value that holds the token %s as its masked line', (_where, value, line) => {
    // Remembered for all three rows, though only the middle one contains it. There the mask
    // replaces a bare number, so the printed line is no longer valid JSON.
    rememberToken(20240314123);
    expect(maskedValue(value)).toBe(line);
    // A value without a token stays an object and is not turned into a line of text, even while
    // tokens are known.
    expect(maskedValue({ kept: 1 })).toEqual({ kept: 1 });
  });

  it('masks a token too long to write into a pattern, as it is, escaped and encoded', () => {
    // 160,002 characters. The quotes change under JSON escaping, and the quotes, "+" and "/"
    // change under percent-encoding, so the three spellings really differ.
    const long = `${'tok"'.repeat(40_000)}+/`;
    rememberToken(long);
    // The short token at the end shows that the very long one does not stop the others from being
    // masked on the same line.
    const line = `a ${long} b ${encodeURIComponent(long)} c ${TOKEN} d`;
    expect(maskToken(line)).toBe('a *** b *** c *** d');
    expect(maskedJson({ note: long })).toBe('{"note":"***"}');
    expect(maskedValue({ note: `${long}!` })).toBe('{"note":"***!"}');
  });

  it('masks a token of two spellings whole, the longer first', () => {
    // The known token is the beginning of this one. If the shorter were replaced first,
    // "***-refresh" would be left on the line.
    rememberToken(`${TOKEN}-refresh`);
    expect(maskToken(`a ${TOKEN}-refresh b ${TOKEN}`)).toBe('a *** b ***');
  });

  it('leaves short tokens to the key rule, as they would garble every id and price', () => {
    rememberToken('7');
    // Seven characters, one below the minimum, so rememberToken drops it. In the line below it
    // stays readable under "code" and is masked under "token" by the key alone.
    rememberToken('abc1234');
    expect(maskToken('ec://x?id=7&code=abc1234&token=abc1234')).toBe(
      'ec://x?id=7&code=abc1234&token=***',
    );
  });

  it(`keeps the newest ${MAX_KNOWN_TOKENS} tokens`, () => {
    const made = Array.from({ length: MAX_KNOWN_TOKENS }, (_, i) => `fuzzed-token-${i}`);
    // These 32 tokens fill the list, so the one remembered in beforeEach is pushed out as the
    // oldest. forEach also passes an index and the array, which rememberToken ignores.
    made.forEach(rememberToken);
    expect(knownTokens()).toEqual(made);
    // Remembered again, the oldest one is the newest.
    rememberToken(made[0]);
    rememberToken('one-more-token');
    // Moving made[0] to the end left made[1] as the oldest, and the extra token pushed that out:
    // 30 from the slice plus these two make 32 again.
    expect(knownTokens()).toEqual([...made.slice(2), made[0], 'one-more-token']);
    // Tokens that fell off the list are printed in full, and only the one remembered again is
    // still masked.
    expect(maskToken(`${TOKEN} ${made[1]} ${made[0]}`)).toBe(`${TOKEN} ${made[1]} ***`);
  });
});

/** Every byte of a text percent-encoded, in upper or lower case. */
const everyByteEncoded = (text: string, lower = false) =>
  Array.from(new TextEncoder().encode(text), byte => {
    // A percent escape needs two hex digits, so a byte below 16 gets a leading zero. Characters
    // beyond ASCII give several bytes and thus several escapes.
    const hex = byte.toString(16).padStart(2, '0');
    return `%${lower ? hex : hex.toUpperCase()}`;
  }).join('');
/** Every UTF-16 unit of a text as a JSON "\\u" escape. */
const unicodeEscaped = (text: string, upper = false) =>
  text
    .split('')
    .map(char => {
      const hex = char.charCodeAt(0).toString(16).padStart(4, '0');
      return `\\u${upper ? hex.toUpperCase() : hex}`;
    })
    .join('');

describe('masking a known token in every encoding a server may echo it in', () => {
  const TOKEN = 'tok-3fA9_zQ7';
  // Holds "+", "/" and "=", the base64 characters that encodeURIComponent changes.
  const B64 = 'ab+c/dE=fG==';
  // Contains characters of two, three and four UTF-8 bytes; the last one is also a surrogate pair
  // in UTF-16.
  const WIDE = 'tök-琴-\u{1F3B5}-3fA9';
  // The tab is a real control character here, which JSON writes as a backslash and "t".
  const TAB = 'tab\tbed-token';
  beforeEach(() => {
    forgetTokens();
    [TOKEN, B64, WIDE, TAB].forEach(rememberToken);
  });
  afterAll(forgetTokens);

  // Each further round of percent-encoding turns "%" into "%25", so "t" goes from %74 to %2574 to
  // %252574. Hex digits count in either case, even mixed within one token, and escaped and plain
  // characters may alternate.
  it.each([
    ['every byte percent-encoded', everyByteEncoded(TOKEN)],
    ['every byte percent-encoded in lower case', everyByteEncoded(TOKEN, true)],
    ['percent-encoded in mixed case', everyByteEncoded(TOKEN).replace('%6F', '%6f')],
    ['percent-encoded twice', everyByteEncoded(TOKEN).replace(/%/g, '%25')],
    ['percent-encoded twice in lower case', everyByteEncoded(TOKEN, true).replace(/%/g, '%25')],
    ['percent-encoded three times', everyByteEncoded(TOKEN).replace(/%/g, '%2525')],
    ['partly percent-encoded', `tok%2D3f${everyByteEncoded('A9')}_zQ7`],
    ['a base64 token encoded', encodeURIComponent(B64)],
    ['a base64 token encoded twice', encodeURIComponent(encodeURIComponent(B64))],
    ['a wide token encoded', encodeURIComponent(WIDE)],
    ['a token with a tab JSON-escaped', JSON.stringify(TAB).slice(1, -1)],
    ['a wide token encoded byte by byte in lower case', everyByteEncoded(WIDE, true)],
    ['\\u escapes', unicodeEscaped(TOKEN)],
    ['\\u escapes in upper case', unicodeEscaped(TOKEN, true)],
    ['\\u escapes of a wide token', unicodeEscaped(WIDE)],
    [
      '\\u escapes inside a JSON text held in a string',
      unicodeEscaped(TOKEN).replace(/\\/g, '\\\\'),
    ],
    ['\\u escapes mixed with plain characters', `tok-${unicodeEscaped('3fA9')}_zQ7`],
  ])('masks it %s', (_encoding, echoed) => {
    // The words on both sides must survive, which shows that the match begins and ends exactly at
    // the token.
    expect(maskToken(`{"note":"user ${echoed} here"}`)).toBe('{"note":"user *** here"}');
    expect(maskedJson({ note: echoed })).toBe('{"note":"***"}');
  });

  it('spells the newest tokens every way and still masks the oldest of many as they are', () => {
    // 32 tokens of 100 characters each fill the list and push out the four from beforeEach.
    const many = Array.from(
      { length: 32 },
      (_, i) => `${String(i).padStart(2, '0')}-${'k'.repeat(97)}`,
    );
    many.forEach(rememberToken);
    // The newest is tried with every byte escaped. The oldest is tried as it is and through
    // encodeURIComponent, which changes none of its characters, so both of its spellings are the
    // same text.
    const [oldest, newest] = [many[0]!, many.at(-1)!];
    expect(
      maskToken(`${everyByteEncoded(newest, true)} ${oldest} ${encodeURIComponent(oldest)}`),
    ).toBe('*** *** ***');
  });

  it('masks a token that starts with a backslash as it is and JSON-escaped once or twice', () => {
    // The literal holds a single backslash. Escaping once makes it two and escaping twice makes it
    // four; a match that took too few would leave stray backslashes in front of the mask.
    const slashed = '\\lead-3fA9_zQ7';
    rememberToken(slashed);
    const once = JSON.stringify(slashed).slice(1, -1);
    const twice = JSON.stringify(once).slice(1, -1);
    expect(maskToken(`a ${slashed} b ${once} c ${twice} d`)).toBe('a *** b *** c *** d');
  });

  it('masks a token decoded from a JSON text of \\u escapes wherever the answer put it', () => {
    // Parsing decodes the escapes in both members, so "a" is the plain token and "b" is a JSON
    // text that contains it. maskedJson then escapes the quotes of "b" again.
    const answer = JSON.parse(
      `{"a":"${unicodeEscaped(TOKEN)}","b":"{\\"t\\":\\"${unicodeEscaped(TOKEN)}\\"}"}`,
    );
    expect(maskedJson(answer)).toBe('{"a":"***","b":"{\\"t\\":\\"***\\"}"}');
  });

  it('leaves a text that only shares characters with the token alone', () => {
    // Near misses: the token cut short, its first part encoded, a different last character behind
    // an escaped start, one letter in another case, and the base64 token without its "+". Matching
    // by value is therefore case-sensitive and needs the whole token.
    const text = `tok-3fA9 ${everyByteEncoded('tok-3f')} \\u0074ok %2574ok-3fA9_zQ8 tok-3fa9_zQ7 abc/dE=fG==`;
    expect(maskToken(text)).toBe(text);
  });
});

describe('masking a numeric token echoed as a number', () => {
  // 26 digits, far more than a double can hold, so a server or JSON.parse that treats it as a
  // number gives back different digits. The 19-digit token loses digits in the same way, while the
  // 11-digit one stays exact.
  const LONG = '12345678901234567890123456';
  const ORDER = '2023011012345678901';
  const SHORT = '20240314123';
  // A token whose double lies below it: written out, its 15th digit is one less.
  const BELOW = '98765432109876500000000003';
  // A token whose first 15 digits end in zeros: its shortest form shows fewer of them.
  const ROUND = '12345678901230000000000000';
  beforeEach(() => {
    forgetTokens();
    [LONG, ORDER, SHORT, BELOW, ROUND].forEach(rememberToken);
  });
  afterAll(forgetTokens);

  it.each([
    ['a JSON number read back', `{"n":${LONG}}`],
    ['a 19-digit JSON number read back', `{"n":${ORDER}}`],
    ['an 11-digit JSON number read back', `{"n":${SHORT}}`],
  ])('masks %s and printed', (_case, answer) => {
    // Decoding rounds the long tokens: the 26-digit one prints as 1.2345678901234568e+25, which
    // does not contain the token's text. The masker has to recognise the number, not just the
    // characters.
    const value = JSON.parse(answer) as { n: number };
    expect(maskedJson(value)).toBe('{"n":***}');
    expect(maskedValue(value)).toBe('{"n":***}');
    // The full stop after the number belongs to the sentence and stays.
    expect(maskToken(`balance ${value.n}.`)).toBe('balance ***.');
  });

  it.each([
    ['the shortest form', '1.2345678901234568e+25'],
    ['17 digits cut off', '1.2345678901234567e+25'],
    ['15 digits rounded', '1.23456789012346e+25'],
    ['15 digits cut off, upper-case exponent without a sign', '1.23456789012345E25'],
    ['a three-digit exponent', '1.2345678901234568e+025'],
    ['trailing zeros', '1.23456789012345680000e+25'],
    ['the double written out', '12345678901234568244756480'],
    ['the double written out with a fraction', '12345678901234568244756480.0'],
    ['the double written out, below the token', '98765432109876497474387968'],
    ['the shortest form of a token with a round head', '9.87654321098765e+25'],
    ['the shortest form of a token whose head ends in zeros', '1.234567890123e+25'],
    ['a 19-digit token as JavaScript writes it', '2023011012345678800'],
    ['a 19-digit token rounded to 15 digits', '2.02301101234568e+18'],
    ['an 11-digit token with an exponent', '2.0240314123e+10'],
    ['a negative echo', '-1.2345678901234568e+25'],
  ])('masks it written as %s', (_form, number) => {
    // The number is placed before a comma and before a closing bracket, so its end is tested
    // against both.
    const masked = maskToken(`{"n":${number},"m":[${number}]}`);
    // Each pattern is a run of digits from inside one of the remembered tokens, so a mask that
    // covered only part of a number would show up here.
    expect(masked).not.toMatch(/2345678|0240314|3011012|8765432/);
    // Only a minus sign in front and a ".0" behind may remain beside the mask.
    expect(masked).toMatch(/^\{"n":-?\*\*\*(\.0)?,"m":\[-?\*\*\*(\.0)?\]\}$/);
  });

  // The counterpart of the rows above: a number is masked only if both its leading digits and its
  // magnitude fit a token. An 11-digit token is exact as a double, so the numbers one above and
  // one below it are simply other numbers and stay readable.
  it.each([
    ['ids and prices', 'id 1234567890, 123456789012345, price 12.34, 1.2345 and 0.5'],
    ["the token's digits at another magnitude", '1.2345678901234568e+24 1234567890123456789012345'],
    ['a longer number', '123456789012345679999999999 1.2345678901234568e+26'],
    ['a number with more digits in front', '912345678901234568244756480 91.2345678901234568e+25'],
    [
      'a decimal fraction',
      '1.2345678901234568 0.2345678901234568e+25 0.12345678901234568244756480',
    ],
    ['the neighbours of a short token', '20240314124 20240314122 2.0240314124e+10'],
    ['the digits of a short token at another magnitude', '2024031412 2.0240314123e+9 20240314.123'],
    ['a number that is not the 15-digit head', '1.23456789012347e+25 12345678901234767948140544'],
  ])('leaves %s alone', (_case, text) => {
    expect(maskToken(text)).toBe(text);
  });

  it('masks a token with leading zeros echoed as the number it reads as', () => {
    // Read as a number it is 123456789, nine digits, which is still long enough to be masked by
    // value.
    rememberToken('000123456789');
    expect(maskToken('{"n":123456789}')).toBe('{"n":***}');
    // One digit more makes it a different number.
    expect(maskToken('{"n":1234567890}')).toBe('{"n":1234567890}');
    // Without its zeros it is too short to mask by value: every id of those digits would go.
    rememberToken('0000000012345');
    // The token has 13 characters but reads as 12345, only five digits, so neither that number nor
    // its form with an exponent is masked.
    expect(maskToken('{"id":12345,"price":1.2345e+4}')).toBe('{"id":12345,"price":1.2345e+4}');
  });
});

describe('masking by key, for a token not seen yet', () => {
  // With no token known, only the key rules and the bearer rule can mask anything in this group.
  beforeEach(forgetTokens);

  it.each([
    ['an escaped "token" key of a record', { '%74oken': 'UNSEEN' }, '{"%74oken":"***"}'],
    [
      'a key ending in an escaped "n"',
      { 'toke%6E': 'UNSEEN', 'toke%4E': 'UNSEEN' },
      '{"toke%6E":"***","toke%4E":"***"}',
    ],
    [
      'a bearer credential',
      { header: 'Bearer UNSEEN.x-y', n: 'bearer  UNSEEN' },
      '{"header":"Bearer ***","n":"bearer  ***"}',
    ],
  ])('masks %s', (_case, value, line) => {
    // The spelling of the key, the case of "bearer" and the two spaces after it are kept; only the
    // credential is replaced.
    expect(maskedJson(value)).toBe(line);
  });

  it('masks the token and authorization entries only, and writes a dropped entry as dropped', () => {
    // The key must match as a whole, so names that merely contain "token" or "authorization" keep
    // their values. The undefined entry vanishes, as it does in JSON.stringify.
    const near = { tokens: 'a', authorizationUrl: 'b', my_token: 'c', Token: undefined, id: 1 };
    expect(maskedJson(near)).toBe('{"tokens":"a","authorizationUrl":"b","my_token":"c","id":1}');
    // A BigInt cannot be a JSON value; it is printed as its masked text.
    expect(maskedJson(BigInt(12))).toBe('12');
  });

  it.each([
    ['a token entry without a value', { token: null, authorization: undefined, id: 1 }],
    ['the word bearer alone', { note: 'paid to the bearer.' }],
    ['a parameter ending in n', { link: 'ec://a?can=1&plan=2' }],
  ])('hands on %s as it is', (_case, value) => {
    // toBe asks for the very same object, not an equal copy.
    expect(maskedValue(value)).toBe(value);
  });

  it.each([
    ['a bearer credential', { header: 'Bearer UNSEEN' }, '{"header":"Bearer ***"}'],
    ['a token parameter', { link: 'ec://a?token=UNSEEN' }, '{"link":"ec://a?token=***"}'],
  ])('prints a value holding %s as its masked line', (_case, value, line) => {
    // An unseen token is enough to turn the value into a text, as handing on the object would let
    // the console print it in full.
    expect(maskedValue(value)).toBe(line);
  });

  it('never hands on a BigInt that spells a known token', () => {
    rememberToken('98765432109876543210');
    // Built from a text because a number literal of this size would be rounded and would no longer
    // spell the token.
    const shown = maskedValue({ balance: BigInt('98765432109876543210') });
    // Compared as a kind first: a failure message cannot show a BigInt.
    expect(typeof shown).toBe('string');
    // JSON.stringify throws on a BigInt, so the whole value shrinks to its type tag, as a cyclic
    // one does.
    expect(shown).toBe('[object Object]');
  });

  it('leaves the words alone', () => {
    // "Bearer" is followed by a comma and "token" by no "=", so neither introduces a credential.
    expect(maskToken('Bearer, token and authorization are words')).toBe(
      'Bearer, token and authorization are words',
    );
  });
});

describe('an error handed to a developer message', () => {
  const TOKEN = 'tok-3fA9_zQ7';
  beforeEach(() => {
    forgetTokens();
    rememberToken(TOKEN);
  });
  afterAll(forgetTokens);

  /** An error as the message names it, built by `make` from a fresh one. */
  const error = (message: string, make: (e: Error) => void = () => {}) => {
    const made = new Error(message);
    // The change is made after construction, when the engine may already have captured a stack
    // with the first message.
    make(made);
    return made;
  };
  // Turns either result of maskedDetail into a text, reading the stack if the error itself was
  // handed on.
  const shown = (detail: unknown) =>
    typeof detail === 'string' ? detail : detail instanceof Error ? String(detail.stack) : '';

  it.each([
    ['without a stack', error(`bad ${TOKEN}`, e => delete e.stack)],
    ['with an empty stack', error(`bad ${TOKEN}`, e => (e.stack = ''))],
    // The stack was written before the message got the token; a phone's console prints the
    // error as "name: message", not its stack.
    [
      'whose stack was read before the message changed',
      error('bad', e => {
        // Reading the stack makes an engine that formats it lazily settle its text now, with the
        // old message in it.
        void e.stack;
        e.message = `bad ${TOKEN}`;
      }),
    ],
    // A stack without the "name: message" headline, as JavaScriptCore writes one.
    ['whose stack has no headline', error(`bad ${TOKEN}`, e => (e.stack = 'load@app.js:1:2'))],
    ['whose name holds it', error('bad', e => (e.name = `Failure ${TOKEN}`))],
    [
      'with a field holding it',
      error('bad', e => Object.assign(e, { url: `http://x/?token=${TOKEN}` })),
    ],
    [
      'with an unseen token in a field',
      error('bad', e => Object.assign(e, { request: { headers: { Authorization: 'UNSEEN' } } })),
    ],
  ])('prints an error %s masked', (_case, detail) => {
    const printed = maskedDetail(detail);
    // A text and not an error object, because a console would print the object's own unmasked
    // message or fields.
    expect(typeof printed).toBe('string');
    expect(printed).not.toContain(TOKEN);
    expect(printed).not.toContain('UNSEEN');
    // Guards against passing by leaving the secret part out altogether: the mask itself has to be
    // visible.
    expect(printed).toMatch(/\*\*\*/);
  });

  it('keeps what the error says beside the mask: headline, stack and fields', () => {
    const detail = error('bad', e => {
      // This stack names neither the error nor its message, so the headline expected below has to
      // be built from those two.
      e.stack = 'load@app.js:1:2';
      e.message = `bad ${TOKEN}`;
      Object.assign(e, { code: 7 });
    });
    // The order is the headline, the stack on a new line, then a space and the error's own fields
    // as JSON.
    expect(maskedDetail(detail)).toBe('Error: bad ***\nload@app.js:1:2 {"code":7}');
  });

  it.each([
    ['a stack that is not a text', error('bad', e => Object.assign(e, { stack: 42 }))],
    [
      'a name that cannot be read',
      error('bad', e =>
        Object.defineProperty(e, 'name', {
          // A getter that throws stands for any property that fails when read; reporting one error
          // must not raise another.
          get() {
            throw new Error('no name');
          },
        }),
      ),
    ],
    ['a field that is a cycle', error('bad', e => Object.assign(e, { self: e }))],
  ])('prints an error with %s without throwing', (_case, detail) => {
    // Only the absence of a throw is checked; what these odd errors print as is left open.
    expect(() => shown(maskedDetail(detail))).not.toThrow();
  });

  it('hands an error without a token on as it is, fields and all', () => {
    const detail = error('timed out', e => Object.assign(e, { code: 'ETIMEDOUT' }));
    // The same object comes back, so the console can still show its stack and its code in its own
    // way.
    expect(maskedDetail(detail)).toBe(detail);
  });
});
