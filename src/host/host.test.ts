import { DeviceEventEmitter } from 'react-native';
import { eventIs, eventQuery, maskToken } from './eventText';
import { NATIVE_EVENT_NAME, createNativeHostBinding } from './nativeBinding';

describe('event texts', () => {
  it.each([
    ['ec://loginResult?uid=12&token=abc', { uid: '12', token: 'abc' }],
    ['prefix ec://shareResult?status=1#frag', { status: '1' }],
    ['ec://x?a=%E5%A5%BD&b=c+d&a=second', { a: '好', b: 'c d' }],
    ['ec://x?bad=%E5%ZZ&flag', { bad: '%E5%ZZ', flag: '' }],
    ['no query at all', {}],
    ['', {}],
  ])('reads the query of %p', (text, query) => {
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

describe('native host binding', () => {
  function fakeModule() {
    return {
      openPage: jest.fn(),
      closePage: jest.fn(),
      invokeMethod: jest.fn(),
      subscribe: jest.fn(),
      unsubscribe: jest.fn(),
      getStartPage: jest.fn(async () => ({
        pageName: 'gf://onePage',
        params: {},
        containerId: '9',
      })),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
  }

  it('delivers events to the subscribers of their channel and errors to onError', () => {
    const native = fakeModule();
    const binding = createNativeHostBinding(native);
    const a = { onEvent: jest.fn(), onError: jest.fn() };
    const b = { onEvent: jest.fn() };
    const cancelA = binding.subscribe('chan/a', 'old', a);
    binding.subscribe('chan/b', 'buy', b);
    expect(native.subscribe).toHaveBeenCalledWith('chan/a', 'old', expect.any(String));

    DeviceEventEmitter.emit(NATIVE_EVENT_NAME, {
      channel: 'chan/a',
      text: 'ec://loginResult?uid=1',
    });
    DeviceEventEmitter.emit(NATIVE_EVENT_NAME, { channel: 'chan/a', error: 'stream broke' });
    DeviceEventEmitter.emit(NATIVE_EVENT_NAME, {
      channel: 'chan/b',
      text: 'ec://payResult?status=0',
    });
    DeviceEventEmitter.emit(NATIVE_EVENT_NAME, 'not a message');
    DeviceEventEmitter.emit(NATIVE_EVENT_NAME, null);

    expect(a.onEvent.mock.calls).toEqual([['ec://loginResult?uid=1']]);
    expect(a.onError.mock.calls).toEqual([['stream broke']]);
    expect(b.onEvent.mock.calls).toEqual([['ec://payResult?status=0']]);

    cancelA();
    cancelA();
    expect(native.unsubscribe).toHaveBeenCalledTimes(1);
    DeviceEventEmitter.emit(NATIVE_EVENT_NAME, { channel: 'chan/a', text: 'late' });
    expect(a.onEvent).toHaveBeenCalledTimes(1);
  });

  it('never lets a failing native call reach the screen', async () => {
    const native = fakeModule();
    native.openPage.mockImplementation(() => {
      throw new Error('not implemented');
    });
    native.getStartPage.mockRejectedValue(new Error('no'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const binding = createNativeHostBinding(native);
    expect(() => binding.openPage('gn://webviewer', {})).not.toThrow();
    await expect(binding.getStartPage()).resolves.toBeNull();
    error.mockRestore();
  });

  it('copes with a host that lacks the native module', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const binding = createNativeHostBinding(undefined);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('GuqinHost'));
    expect(() => {
      binding.openPage('gf://buy', {});
      binding.invokeMethod('c', 'mc://needLogin', { channel: 'old' });
      binding.subscribe('c', 'old', { onEvent: () => {} })();
    }).not.toThrow();
    await expect(binding.getStartPage()).resolves.toBeNull();
    error.mockRestore();
  });
});
