/*
 * Pins down how event texts are read and masked: the query becomes a flat map of decoded texts, a
 * marker is found by plain containment, and token values are replaced whatever the case of their
 * key.
 */
import { maskToken } from '../diagnostics/mask';
import { eventIs, eventQuery } from './eventText';

describe('event texts', () => {
  it.each([
    ['ec://loginResult?uid=12&token=abc', { uid: '12', token: 'abc' }],
    ['prefix ec://shareResult?status=1#frag', { status: '1' }],
    ['ec://x?a=%E5%A5%BD&b=c+d&a=second', { a: '好', b: 'c d' }],
    ['ec://x?bad=%E5%ZZ&flag', { bad: '%E5%ZZ', flag: '' }],
    ['no query at all', {}],
    ['', {}],
  ])('reads the query of %p', (text, query) => {
    // In the third row the first "a" wins over "second" and the plus sign becomes a space. A
    // broken escape such as "%E5%ZZ" stays as written instead of throwing.
    expect(eventQuery(text)).toEqual(query);
  });

  it('answers an empty query and no match for texts that are not strings', () => {
    for (const odd of [undefined, null, 42, { uid: 1 }]) {
      expect(eventQuery(odd)).toEqual({});
      expect(eventIs(odd, 'ec://loginResult')).toBe(false);
    }
  });

  it('matches a marker anywhere in the text', () => {
    expect(eventIs('xx ec://payResult?status=0 ec://coursePayResult', 'ec://coursePayResult')).toBe(
      true,
    );
    expect(eventIs('ec://payResul', 'ec://payResult')).toBe(false);
  });

  it.each([
    ['ec://loginResult?uid=1&token=s3cr3t', 'ec://loginResult?uid=1&token=***'],
    ['ec://loginResult?token=a&uid=1&TOKEN=b', 'ec://loginResult?token=***&uid=1&TOKEN=***'],
    ['ec://shareResult?status=1', 'ec://shareResult?status=1'],
  ])('masks the token in %p', (text, masked) => {
    expect(maskToken(text)).toBe(masked);
  });
});
