/*
 * Checks the required console lines through the diagnostics entry point, with console.log replaced
 * by a silent spy for each test. Values without a token must arrive untouched, while a token must
 * not show in any argument handed to the console.
 */
import { requiredLabelled, requiredLabelledText, requiredLine } from './diagnostics';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** Everything the console was handed, as text that would show a token wherever it went. */
const printed = () =>
  log.mock.calls.flat().map(arg => (typeof arg === 'string' ? arg : JSON.stringify(arg)));

describe('required console lines', () => {
  it('hand a value without a token to the console as it is, so the developer tools unfold it', () => {
    const list = [{ id: 1, name: 'a', Courseware: [{ video_url: 'v?id=1' }] }];
    requiredLine('thisMap1', list);
    expect(log).toHaveBeenCalledWith('thisMap1', list);
    // The call check above compares by content, so this one proves that the very same object was
    // passed, not a copy or its JSON text.
    expect(log.mock.calls[0][1]).toBe(list);
  });

  it.each([
    ['a token entry', [{ id: 1, Token: 'SECRET' }]],
    ['an authorization entry deep inside', { data: [{ user: { authorization: 'SECRET' } }] }],
    ['a token parameter in a text', [{ avatar: 'http://x/a.png?%74oken=SECRET' }]],
    ['a token parameter in a text part', 'ec://loginResult?uid=1&tok%65n=SECRET'],
  ])('mask %s', (_case, value) => {
    requiredLine('thisMap1', value);
    requiredLabelled('课程详情', value);
    expect(printed().join('\n')).not.toContain('SECRET');
  });

  it('mask the text after a fixed label by the text’s own keys', () => {
    requiredLabelledText('recv msg:', 'token=SECRET&uid=1');
    expect(log).toHaveBeenCalledWith('recv msg:token=***&uid=1');
  });

  it('print a value too deep to look through as its masked line, without throwing', () => {
    let deep: unknown = { token: 'SECRET' };
    // With 100,000 nested arrays around the token, a plain recursive walk would run out of call
    // stack.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(() => requiredLine(deep)).not.toThrow();
    expect(printed().join('\n')).not.toContain('SECRET');
  });
});
