/*
 * Checks what the diagnostics functions hand to the console, with console.log spied on and
 * silenced. The first group covers masking by key, where a token is recognised by the name it
 * stands under. The second covers masking by value: once a page has received a token through its
 * params or a host event, that text is masked wherever it appears. Known tokens outlive a single
 * page, so the second group forgets them before each test.
 */
import {
  developerError,
  developerNote,
  requiredLabelled,
  requiredLabelledText,
  requiredLine,
} from '.';
import { fakeDeps } from '../testing/fakeHost';
import { ScreenState } from '../ui/ScreenState';
import { forgetTokens } from './knownTokens';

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
    expect(log.mock.calls[0][1]).toBe(list);
  });

  // Two of the keys are percent-encoded: %74 is "t" and %65 is "e", so both spell "token" once
  // decoded. A search for the plain word would miss them.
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

  it('print a value too deep to look through as its kind, never as undefined', () => {
    let deep: unknown = { token: 'SECRET' };
    for (let i = 0; i < 100_000; i++) deep = [deep];
    requiredLine('thisMap1', deep);
    requiredLabelled('课程详情', deep);
    // `requiredLine` prints label and value in one call, `requiredLabelled` in two. The value is
    // replaced by its kind as text, so the token inside it cannot show.
    expect(log.mock.calls).toEqual([
      ['thisMap1', '[object Array]'],
      ['课程详情'],
      ['[object Array]'],
    ]);
  });

  // %6E decodes to "n" and %4E to "N", so the key has to be decoded and compared without regard to
  // case.
  it.each([
    ['toke%6E', 'http://x/a.png?toke%6E=SECRET'],
    ['toke%4E', 'http://x/a.png?toke%4E=SECRET'],
    ['TOKEN', 'http://x/a.png?TOKEN=SECRET'],
  ])('mask a %s parameter in a text inside an object', (_key, avatar) => {
    requiredLine('thisMap1', [{ id: 1, avatar }]);
    // A value that needs masking is printed as JSON text instead of the object. Only the
    // parameter's value changes; its key keeps the spelling it came with.
    expect(log).toHaveBeenCalledWith(
      'thisMap1',
      JSON.stringify([{ id: 1, avatar: avatar.replace('SECRET', '***') }]),
    );
  });
});

describe('the tokens a page holds', () => {
  const PARAM_TOKEN = 'param-token-4411';
  const EVENT_TOKEN = 'event-token-8812';
  class Page extends ScreenState<{ params?: Record<string, unknown> }> {
    protected override initState(): void {
      this.listen('chan', 'arg', { onEvent: () => {} });
    }
  }
  beforeEach(forgetTokens);
  afterAll(forgetTokens);

  it('are masked by value in every kind of line, once the page has them', () => {
    const echo = { user: { access_token: PARAM_TOKEN, note: `hello ${EVENT_TOKEN}` } };
    requiredLine('获取用户详情', echo);
    // The baseline: no page holds the token yet, and the key "access_token" alone does not cause
    // masking. The masking checked below therefore comes from the value.
    expect(printed().join('\n')).toContain(PARAM_TOKEN);

    // Drops the baseline line, which contains the token in clear and would fail the checks below.
    log.mockClear();
    const { deps, host } = fakeDeps();
    // Starting the page makes its param token known; the event emitted next does the same for the
    // token in its query text.
    new Page({ params: { uid: 1, token: PARAM_TOKEN } }, deps).start();
    host.emit('chan', `ec://loginResult?uid=2&token=${EVENT_TOKEN}`);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      requiredLine('获取用户详情', echo);
      requiredLabelled('获取用户详情', echo);
      requiredLabelledText('recv msg:', `echo ${PARAM_TOKEN}`);
      developerNote(`getUserInfo failed for ${EVENT_TOKEN}`, new Error(`bad ${PARAM_TOKEN}`));
      developerError('host call failed', { args: [EVENT_TOKEN] });
      // Calls to console.log are listed before those to console.error, so the expected order
      // groups by console method. `developerError` comes last in both senses.
      const lines = [...log.mock.calls, ...error.mock.calls]
        .flat()
        .map(arg => (typeof arg === 'string' ? arg : JSON.stringify(arg)));
      expect(lines.join('\n')).not.toMatch(/param-token|event-token/);
      // The error is matched by its beginning only, because the stack text after the first line
      // varies from run to run and machine to machine.
      expect(lines).toEqual([
        '获取用户详情',
        '{"user":{"access_token":"***","note":"hello ***"}}',
        '获取用户详情',
        '{"user":{"access_token":"***","note":"hello ***"}}',
        'recv msg:echo ***',
        'getUserInfo failed for ***',
        expect.stringMatching(/^Error: bad \*\*\*\n/),
        'host call failed',
        '{"args":["***"]}',
      ]);
    } finally {
      // Restored in finally, so a failed expectation does not leave console.error silenced for
      // later tests.
      error.mockRestore();
    }
  });

  it('reach the console unchanged in a developer message that holds no token', () => {
    const thrown = new Error('timed out');
    developerNote('getAlbum failed', thrown, { id: 3 });
    expect(log).toHaveBeenCalledWith('getAlbum failed', thrown, { id: 3 });
  });
});
