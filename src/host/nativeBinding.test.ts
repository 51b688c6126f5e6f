/*
 * Exercises the native host binding against a fake TurboModule whose methods are mocks and whose
 * emit function plays the host's event stream. Outgoing calls are checked by the exact arguments
 * the module received, with page parameters and method arguments crossing as JSON text. Incoming
 * messages are emitted by hand and followed to the sinks subscribed to their channel. The
 * remaining tests cover the start page answer and hosts whose module is absent, fails to load or
 * has no emitter; there the calls must turn into console errors and harmless results instead of
 * exceptions.
 */
import { createNativeHostBinding } from './nativeBinding';
import type { NativeHostModule } from './nativeBinding';
import type { NativeStartPage } from './NativeGuqinHost';
import { fakeTurboModule } from '../testing/fakeTurboModule';
import { methodArgumentValues } from '../testing/methodArgumentValues';
import { ExactJson } from './methodArguments';
import type { PageParams } from './types';

/**
 * Picks the sample values that can serve as page parameters. The null test is needed because
 * typeof null is 'object', and lists have to be excluded for the same reason.
 */
const isPlainMap = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Keeps expected error reports out of the test output and returns the spy, so a test can also
 * count the reports and check their wording.
 */
function silenceConsoleErrors() {
  return jest.spyOn(console, 'error').mockImplementation(() => {});
}

// Puts back console.error and the registry's get after each test; otherwise a silenced console
// would hide errors in the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('native host binding: calls', () => {
  it('hands page opens, closes and subscriptions to the module with their arguments', () => {
    const { module } = fakeTurboModule();
    const binding = createNativeHostBinding(module);
    const params = { uid: 7, token: 'abc', nested: { list: [1, 'two', null] } };

    binding.openPage('gn://webviewer', params);
    binding.closePage('container-3');
    const cancel = binding.subscribe('chan/a', 'old', { onEvent: () => {} });

    // The parameters cross as text, not as an object. Comparing with plain JSON.stringify works
    // because this map holds no undefined entry, which the binding would write as null.
    expect(module.openPage).toHaveBeenCalledWith('gn://webviewer', JSON.stringify(params));
    expect(module.closePage).toHaveBeenCalledWith('container-3');
    expect(module.subscribe).toHaveBeenCalledTimes(1);
    // The third argument is an id made up by the binding. Its form is left open; what counts is
    // that cancelling hands the very same id back to the module.
    const [channel, argument, id] = module.subscribe.mock.calls[0] as [string, string, string];
    expect([channel, argument]).toEqual(['chan/a', 'old']);

    expect(module.unsubscribe).not.toHaveBeenCalled();
    cancel();
    expect(module.unsubscribe.mock.calls).toEqual([[id]]);
    // A second cancel (a screen closed twice) tells the host nothing more.
    cancel();
    expect(module.unsubscribe.mock.calls).toEqual([[id]]);
  });

  // Channel and argument are deliberately identical in both subscriptions. Since unsubscribe
  // carries nothing but the id, a shared id would leave the host unable to tell which of the two
  // was cancelled.
  it('gives every subscription its own id', () => {
    const { module } = fakeTurboModule();
    const binding = createNativeHostBinding(module);
    binding.subscribe('chan/a', 'old', { onEvent: () => {} });
    binding.subscribe('chan/a', 'old', { onEvent: () => {} });
    const ids = module.subscribe.mock.calls.map(call => call[2] as unknown);
    expect(new Set(ids).size).toBe(2);
  });

  /** What a host does with the arguments text, as the integration guide tells it to: parse it. */
  const decodeAsTheHostDoes = (argsJson: unknown) => {
    // The type check has to come before parsing: JSON.parse turns its input into a string first,
    // so a raw null or 7 passed without encoding would parse to itself and look correct.
    expect(typeof argsJson).toBe('string');
    return JSON.parse(argsJson as string) as unknown;
  };

  describe.each(methodArgumentValues)('method arguments: %s', (_, value) => {
    it('reach the host equal to what the screen handed over', () => {
      const { module } = fakeTurboModule();
      createNativeHostBinding(module).invokeMethod('chan/buy', 'mc://needAliPay', value);
      expect(module.invokeMethod).toHaveBeenCalledTimes(1);
      const [channel, method, argsJson] = module.invokeMethod.mock.calls[0] as unknown[];
      expect([channel, method]).toEqual(['chan/buy', 'mc://needAliPay']);
      // Strict equality also tells a key holding undefined from an absent key, which toEqual would
      // let pass.
      expect(decodeAsTheHostDoes(argsJson)).toStrictEqual(value);
    });
  });

  // Equal texts would make two arguments indistinguishable on the host. The number 3 goes as 3 and
  // the text 3 goes with its quotes, so they stay apart. The set of texts is as large as the
  // sample table only if no two rows collide, so a new sample must differ in its JSON from those
  // already there.
  it('never sends two different argument values as the same text', () => {
    const { module } = fakeTurboModule();
    const binding = createNativeHostBinding(module);
    for (const [, value] of methodArgumentValues) binding.invokeMethod('c', 'mc://x', value);
    const texts = module.invokeMethod.mock.calls.map(call => call[2] as unknown);
    expect(new Set(texts).size).toBe(methodArgumentValues.length);
  });

  // These values become null by two routes in encodeHostJson. Undefined is turned into null by the
  // replacer, even at the top level; a function or a symbol passes the replacer unchanged,
  // JSON.stringify then returns undefined, and the fallback supplies the text 'null'.
  it.each<[string, unknown]>([
    ['no arguments', undefined],
    ['a function', () => {}],
    ['a symbol', Symbol('x')],
  ])('sends a call with %s, which JSON has no text for, as null', (_, args) => {
    const { module } = fakeTurboModule();
    createNativeHostBinding(module).invokeMethod('c', 'mc://showClassTuner', args);
    expect(module.invokeMethod.mock.calls).toEqual([['c', 'mc://showClassTuner', 'null']]);
  });

  // A record's missing field reads as undefined; JSON would drop the key, so it goes as null.
  it.each<[string, unknown, string]>([
    ['a missing share id', { sid: 8, mid: undefined, uid: 0 }, '{"sid":8,"mid":null,"uid":0}'],
    ['one in a nested map', { order: { coupon: undefined } }, '{"order":{"coupon":null}}'],
    ['one in a list', [1, undefined], '[1,null]'],
    ['a null entry', { id: null, title: 'x' }, '{"id":null,"title":"x"}'],
  ])('sends %s in page parameters and method arguments alike', (_, value, text) => {
    // One value goes through both calls and must give one text, so a page and a method handler on
    // the host see a missing field alike. For { sid: 8, mid: undefined, uid: 0 } plain JSON would
    // send {"sid":8,"uid":0}; the replacer keeps mid as null. In a list, JSON writes null for
    // undefined anyway.
    const { module } = fakeTurboModule();
    const binding = createNativeHostBinding(module);
    binding.invokeMethod('c', 'mc://needShare', value);
    binding.openPage('gn://webviewer', value as PageParams);
    expect(module.invokeMethod.mock.calls).toEqual([['c', 'mc://needShare', text]]);
    expect(module.openPage.mock.calls).toEqual([['gn://webviewer', text]]);
  });

  // A page takes a parameter map, so the samples that are lists, texts, numbers or null are
  // filtered out before the same round trip is tried through openPage.
  describe.each(methodArgumentValues.filter(([, value]) => isPlainMap(value)))(
    'page parameters: %s',
    (_, value) => {
      it('reach the host as a JSON text of the map, equal to what the screen handed over', () => {
        const { module } = fakeTurboModule();
        createNativeHostBinding(module).openPage('gf://buy', value as PageParams);
        const [url, paramsJson] = module.openPage.mock.calls[0] as unknown[];
        expect(url).toBe('gf://buy');
        expect(decodeAsTheHostDoes(paramsJson)).toStrictEqual(value);
      });
    },
  );

  // Compares the two ways an ExactJson can travel. As the whole argument its sliced text is sent
  // untouched, including the space after the comma; inside another map toJSON supplies the decoded
  // value and the text is built anew.
  it('sends the exact text of a server answer member as the arguments, and its value when nested', () => {
    const raw = '{"error_code":0,"data": {"order_no":2023011012345678901, "sign":"a\\"b"} }';
    // Decoding loses digits: doubles of this size lie 256 apart, so 2023011012345678901 cannot be
    // held and is rounded to a neighbour. The exact text is the one place where the last digits
    // survive.
    const decoded = (JSON.parse(raw) as { data: unknown }).data;
    const order = ExactJson.member(raw, 'data', decoded);
    const { module } = fakeTurboModule();
    const binding = createNativeHostBinding(module);
    binding.invokeMethod('chan/buy', 'mc://needWxPay', order);
    binding.invokeMethod('chan/buy', 'mc://needWxPay', { order });
    // The first text keeps the order number digit for digit. The second is computed from the
    // decoded object, so it contains the rounded number, the accepted price of nesting the member.
    expect(module.invokeMethod.mock.calls.map(call => call[2] as unknown)).toEqual([
      '{"order_no":2023011012345678901, "sign":"a\\"b"}',
      JSON.stringify({ order: decoded }),
    ]);
  });

  // Screens call the binding without a try block of their own, so a module method that throws must
  // end as a console report. The four mocked calls fail synchronously, whereas getStartPage fails
  // through a rejected promise, so both kinds of failure are covered.
  it('never lets a failing native call reach the screen', async () => {
    const error = silenceConsoleErrors();
    const { module } = fakeTurboModule();
    const fail = () => {
      throw new Error('not implemented');
    };
    module.openPage.mockImplementation(fail);
    module.invokeMethod.mockImplementation(fail);
    module.subscribe.mockImplementation(fail);
    module.unsubscribe.mockImplementation(fail);
    module.getStartPage.mockRejectedValue(new Error('no'));
    const binding = createNativeHostBinding(module);

    expect(() => {
      binding.openPage('gn://webviewer', {});
      binding.invokeMethod('c', 'mc://needLogin', { channel: 'old' });
      // The trailing parentheses run the returned cancel function at once. Subscribe therefore has
      // to return a callable function even when the native subscribe threw, and cancelling must
      // not throw either.
      binding.subscribe('c', 'old', { onEvent: () => {} })();
    }).not.toThrow();
    // A failed question reads the same as a host with no page to show, so the caller has a single
    // case to handle.
    await expect(binding.getStartPage()).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith('host call failed', expect.any(Error));
  });

  // JSON.stringify throws a TypeError for a cycle and for a bigint, before there is any text to
  // send. That error has to be caught along with those of the native call itself, or a bad
  // argument would break the screen that passed it.
  it('sends nothing for a value that has no JSON text (a cycle, a bigint), and the screen goes on', () => {
    const error = silenceConsoleErrors();
    const { module } = fakeTurboModule();
    const binding = createNativeHostBinding(module);
    const cyclic: Record<string, unknown> = { id: 1 };
    cyclic.self = cyclic;
    expect(() => {
      binding.openPage('gn://webviewer', cyclic);
      binding.invokeMethod('c', 'mc://needShare', { sid: BigInt(8) });
    }).not.toThrow();
    expect(module.openPage).not.toHaveBeenCalled();
    expect(module.invokeMethod).not.toHaveBeenCalled();
    // One report for each of the two refused calls, so neither is dropped silently.
    expect(error).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('host call failed', expect.any(TypeError));
  });
});

describe('native host binding: events', () => {
  // Two sinks share a channel and a third listens elsewhere, which shows both halves of the
  // routing: a message reaches both sinks of its channel, and it does not leak into another one.
  it('fans each message out to the subscribers of its channel only', () => {
    const { module, emit, handlers } = fakeTurboModule();
    const binding = createNativeHostBinding(module);
    const first = { onEvent: jest.fn() };
    const second = { onEvent: jest.fn() };
    const other = { onEvent: jest.fn() };
    binding.subscribe('chan/course', 'old', first);
    binding.subscribe('chan/course', 'old', second);
    binding.subscribe('chan/buy', 'buy', other);
    // Three subscriptions share a single handler on the module's emitter; the binding itself sorts
    // messages by channel. This is also why a message has to name its channel.
    expect(handlers.size).toBe(1);

    emit({ channel: 'chan/course', text: 'ec://loginResult?uid=1&token=t' });
    emit({ channel: 'chan/buy', text: 'ec://payResult?status=0' });
    // Nobody listens to this channel, so the message must vanish without an error and without
    // reaching the sinks checked below.
    emit({ channel: 'chan/none', text: 'ec://shareResult?status=1' });

    expect(first.onEvent.mock.calls).toEqual([['ec://loginResult?uid=1&token=t']]);
    expect(second.onEvent.mock.calls).toEqual([['ec://loginResult?uid=1&token=t']]);
    expect(other.onEvent.mock.calls).toEqual([['ec://payResult?status=0']]);
  });

  // A screen may close, and so cancel, in response to the very event it is receiving. Delivery
  // must survive the list of subscribers changing under it.
  it('stops delivering to a cancelled subscription, also when it cancels while being delivered to', () => {
    const { module, emit } = fakeTurboModule();
    const binding = createNativeHostBinding(module);
    const later = { onEvent: jest.fn() };
    // Starts as a no-op because the first sink's handler refers to it before the second
    // subscription exists; the real cancel function is assigned below, ahead of the first emit.
    let cancelLater = () => {};
    const first = {
      onEvent: jest.fn(() => {
        // Referring to cancelFirst above its declaration works because this body runs on an emit,
        // by which time the constant has its value.
        cancelFirst();
        cancelLater();
      }),
    };
    const cancelFirst = binding.subscribe('chan/a', 'old', first);
    cancelLater = binding.subscribe('chan/a', 'old', later);

    // On 'one' the first sink cancels both subscriptions, yet the second still gets 'one', since a
    // delivery goes to those subscribed when it began. On 'two' neither is left, so both end with
    // a single call.
    emit({ channel: 'chan/a', text: 'one' });
    emit({ channel: 'chan/a', text: 'two' });

    expect(first.onEvent).toHaveBeenCalledTimes(1);
    // It was on the list when the first message arrived; the second finds it gone.
    expect(later.onEvent.mock.calls).toEqual([['one']]);
  });

  // One sink has an onError and the other does not. An error must not reach onEvent in either
  // case, because handlers there search the value for event markers.
  it('hands stream errors to onError, never as an event text, and drops them without onError', () => {
    const { module, emit } = fakeTurboModule();
    const binding = createNativeHostBinding(module);
    const listening = { onEvent: jest.fn(), onError: jest.fn() };
    const deaf = { onEvent: jest.fn() };
    binding.subscribe('chan/a', 'old', listening);
    binding.subscribe('chan/a', 'old', deaf);

    emit({ channel: 'chan/a', error: 'stream broke' });
    // When a message carries both, the error wins and the text is discarded; the sinks below must
    // not see 'ignored beside an error'.
    emit({ channel: 'chan/a', text: 'ignored beside an error', error: 'again' });

    expect(listening.onError.mock.calls).toEqual([['stream broke'], ['again']]);
    expect(listening.onEvent).not.toHaveBeenCalled();
    expect(deaf.onEvent).not.toHaveBeenCalled();
  });

  // A host may fill in the error field with null on ordinary messages. The decision therefore has
  // to rest on the field's value: a check for the key's mere presence would turn the first and
  // last rows into errors and lose the event.
  it.each([
    ['a null error', { channel: 'chan/a', text: 'ec://shareResult?status=1', error: null }],
    ['no error', { channel: 'chan/a', text: 'ec://shareResult?status=1' }],
    [
      'an undefined error',
      { channel: 'chan/a', text: 'ec://shareResult?status=1', error: undefined },
    ],
  ])('hands a message with %s to the event sink as its text', (_, message) => {
    const { module, emit } = fakeTurboModule();
    const sink = { onEvent: jest.fn(), onError: jest.fn() };
    createNativeHostBinding(module).subscribe('chan/a', 'old', sink);
    emit(message);
    expect(sink.onEvent.mock.calls).toEqual([['ec://shareResult?status=1']]);
    expect(sink.onError).not.toHaveBeenCalled();
  });

  // The emitter's payload comes from native code, so its shape is not guaranteed by the types.
  // Whatever is not a map with a text channel is skipped; the list row shows that a well-formed
  // message wrapped in a list is not unpacked.
  it.each([
    ['null', null],
    ['a text', 'ec://loginResult?uid=1'],
    ['a list', [{ channel: 'chan/a', text: 'x' }]],
    ['a message without a channel', { text: 'x' }],
    ['a message whose channel is not a text', { channel: 7, text: 'x' }],
  ])('ignores %s from the emitter', (_, message) => {
    const { module, emit } = fakeTurboModule();
    const sink = { onEvent: jest.fn(), onError: jest.fn() };
    createNativeHostBinding(module).subscribe('chan/a', 'old', sink);
    expect(() => emit(message)).not.toThrow();
    expect(sink.onEvent).not.toHaveBeenCalled();
    expect(sink.onError).not.toHaveBeenCalled();
  });
});

describe('native host binding: start page', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a full answer, its map as a JSON text with a null kept',
      { pageName: 'gf://buy', paramsJson: '{"id":3,"coupon":null}', containerId: 'c1' },
      { pageName: 'gf://buy', params: { id: 3, coupon: null }, containerId: 'c1' },
    ],
    ['no page', null, null],
    ['an answer that is not a map', 'gf://buy', null],
    ['an answer without a page name', { paramsJson: '{}', containerId: 'c1' }, null],
    ['an empty page name', { pageName: '', paramsJson: '{}', containerId: 'c1' }, null],
    [
      'a parameter text that is not JSON',
      { pageName: 'gf://onePage', paramsJson: '{"id":', containerId: 'c2' },
      { pageName: 'gf://onePage', params: {}, containerId: 'c2' },
    ],
    [
      'a parameter text holding a list',
      { pageName: 'gf://onePage', paramsJson: '[{"id":1}]', containerId: 'c2' },
      { pageName: 'gf://onePage', params: {}, containerId: 'c2' },
    ],
    [
      'a parameter map instead of its text, from an older host',
      { pageName: 'gf://onePage', params: { index: 2 }, containerId: 'c2' },
      { pageName: 'gf://onePage', params: { index: 2 }, containerId: 'c2' },
    ],
    [
      'a parameter text beside a map: the text counts',
      { pageName: 'gf://onePage', paramsJson: '{"index":1}', params: { index: 2 } },
      { pageName: 'gf://onePage', params: { index: 1 }, containerId: 'gf://onePage' },
    ],
    [
      'parameters that are neither',
      { pageName: 'gf://onePage', params: 'x', containerId: 'c2' },
      { pageName: 'gf://onePage', params: {}, containerId: 'c2' },
    ],
    [
      'no container id',
      { pageName: 'gf://onePage', paramsJson: '{}' },
      { pageName: 'gf://onePage', params: {}, containerId: 'gf://onePage' },
    ],
    ['a page name that is no text', { pageName: 7, paramsJson: '{}', containerId: 'c3' }, null],
    [
      'a container id that is no text',
      { pageName: 'gf://onePage', paramsJson: '{}', containerId: 9 },
      { pageName: 'gf://onePage', params: {}, containerId: 'gf://onePage' },
    ],
  ])('reads %s', async (_, answer, start) => {
    const { module } = fakeTurboModule();
    // The cast admits answers that break the declared type, which is the point of most rows.
    module.getStartPage.mockResolvedValue(answer as NativeStartPage);
    await expect(createNativeHostBinding(module).getStartPage()).resolves.toEqual(start);
  });
});

describe('native host binding: hosts without the generated module', () => {
  // Null stands for a host that has no such module. An omitted argument would not do, since the
  // binding then uses the module found through the registry, as the next test shows.
  it('writes one console error for a host that lacks the module, and every call does nothing', async () => {
    const error = silenceConsoleErrors();
    const binding = createNativeHostBinding(null);
    expect(() => {
      binding.openPage('gf://buy', {});
      binding.closePage('c1');
      binding.invokeMethod('c', 'mc://needLogin', { channel: 'old' });
      binding.subscribe('c', 'old', { onEvent: () => {} })();
    }).not.toThrow();
    await expect(binding.getStartPage()).resolves.toBeNull();
    // Several calls were made, yet one report is expected: repeating it for each call would flood
    // the log with the same cause.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"GuqinHost" is missing'));
  });

  it('finds the module through the TurboModule registry under the name the host registers', () => {
    const { module } = fakeTurboModule();
    let get: jest.SpyInstance | undefined;
    // NativeGuqinHost.ts asks the registry once, when it loads: load it afresh with the registry faked.
    jest.isolateModules(() => {
      // React Native has to be required inside the isolated block. The block has its own module
      // registry, so a spy placed on a copy imported at the top of the test would not be seen by
      // the freshly loaded binding.
      const { TurboModuleRegistry: registry } =
        require('react-native') as typeof import('react-native');
      get = jest.spyOn(registry, 'get').mockReturnValue(module);
      const { createNativeHostBinding: create } =
        require('./nativeBinding') as typeof import('./nativeBinding');
      // Called without an argument, so the module must come from the faked registry; the openPage
      // expectation below proves that this module was the one used.
      create().openPage('gf://indexPage', {});
    });
    expect(get).toHaveBeenCalledWith('GuqinHost');
    expect(module.openPage).toHaveBeenCalledWith('gf://indexPage', '{}');
  });

  // Follows the whole path from main through hostBinding to the native module, with no call to
  // setHostBinding, so the default factory has to be in place once main has run.
  it('is the binding that main() installs for every screen of a device', () => {
    const { module } = fakeTurboModule();
    let reached: unknown;
    jest.isolateModules(() => {
      const { TurboModuleRegistry: registry } =
        require('react-native') as typeof import('react-native');
      jest.spyOn(registry, 'get').mockReturnValue(module);
      (require('../main') as typeof import('../main')).main();
      // The installed binding is module state of binding.ts, so it must be read from the copy
      // loaded in this same block. Another copy would still have its initial factory, which throws
      // 'no host binding installed'.
      const { hostBinding } = require('./binding') as typeof import('./binding');
      hostBinding().invokeMethod('chan/buy', 'mc://needAliPay', 'order text');
      reached = module.invokeMethod.mock.calls;
    });
    // A text argument is encoded like any other value, so it arrives with JSON quotes around it.
    expect(reached).toEqual([['chan/buy', 'mc://needAliPay', '"order text"']]);
  });

  // Here the registry lookup itself throws, as when the native constructor fails. Loading the
  // binding must survive this, and so must reading the content base URL, which goes through the
  // same module.
  it('treats a module that fails to load as a missing one, for the calls and the constant alike', async () => {
    const error = silenceConsoleErrors();
    let binding: ReturnType<typeof createNativeHostBinding> | undefined;
    // Starts with a text so that the check for undefined below can pass only if hostContentBaseUrl
    // really ran and returned undefined.
    let baseUrl: string | undefined = 'unread';
    jest.isolateModules(() => {
      const { TurboModuleRegistry: registry } =
        require('react-native') as typeof import('react-native');
      jest.spyOn(registry, 'get').mockImplementation(() => {
        throw new Error('GuqinHost constructor threw');
      });
      binding = (
        require('./nativeBinding') as typeof import('./nativeBinding')
      ).createNativeHostBinding();
      baseUrl = (
        require('./hostConstants') as typeof import('./hostConstants')
      ).hostContentBaseUrl();
    });
    expect(() => binding?.openPage('gf://buy', {})).not.toThrow();
    // This also proves that the binding was created: with an undefined binding the resolves
    // matcher would fail for lack of a promise, while the optional call above would pass
    // unnoticed.
    await expect(binding?.getStartPage()).resolves.toBeNull();
    expect(baseUrl).toBeUndefined();
    // Two reports are expected: one with the load error itself, which tells the cause, and one
    // saying that the module is missing, which tells the effect on later calls.
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('failed to load'),
      expect.any(Error),
    );
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"GuqinHost" is missing'));
  });

  it('keeps calling an old-style module that has no event emitter, and says events cannot arrive', () => {
    const error = silenceConsoleErrors();
    const { module } = fakeTurboModule();
    // The spread copies the mock functions by reference, so calls made through the legacy object
    // still show up on the original module; the emitter alone is taken away.
    const legacy = { ...module, onHostEvent: undefined };
    const binding = createNativeHostBinding(legacy as unknown as NativeHostModule);
    binding.invokeMethod('c', 'mc://needShare', { sid: 1 });
    binding.subscribe('c', 'old', { onEvent: () => {} });
    expect(module.invokeMethod).toHaveBeenCalledWith('c', 'mc://needShare', '{"sid":1}');
    // The subscription is still passed to the host although no event can come back, so a missing
    // emitter costs the incoming direction and leaves outgoing calls working.
    expect(module.subscribe).toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('no onHostEvent emitter'));
  });
});
