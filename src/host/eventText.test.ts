/*
 * Checks that token values stay out of text meant for the console, both in single event texts and
 * in values written as a JSON line. Each table case compares the masked text exactly, then reads
 * the same text with eventQuery, which ties the masking to the keys the query reader decodes.
 */
import { eventQuery, maskToken, maskedJson } from './eventText';

describe('console masking', () => {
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
    // A bare "token" key reads as an empty string, and every text contains that, so the check runs
    // only when there is a value to leak.
    if (token) expect(maskToken(text)).not.toContain(token);
  });

  it('masks a long text in one pass', () => {
    // Each of the 20,000 values ends in a question mark, so separators keep turning up inside
    // values along the whole text.
    const text = `ec://loginResult?uid=1${'&token=SECRET?'.repeat(20_000)}`;
    expect(maskToken(text)).not.toContain('SECRET');
  });

  it('masks token entries at any depth and token parameters inside texts of a JSON line', () => {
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
    cyclic.self = cyclic;
    // JSON.stringify throws on a cycle, so the expected line is the bare type tag, which shows
    // none of the contents.
    expect(maskedJson(cyclic)).toBe('[object Object]');
    // A list's own text would show the token text inside it.
    const cyclicList: unknown[] = ['ec://a?token=SECRET'];
    cyclicList.push(cyclicList);
    expect(maskedJson(cyclicList)).toBe('[object Array]');
    expect(maskedJson(undefined)).toBe('null');
  });
});
