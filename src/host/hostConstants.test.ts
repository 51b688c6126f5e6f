/*
 * Checks how the content server base URL is chosen. The first table reads the host's constant
 * through a mocked native module, and the later tests follow it into contentBaseUrl, where a URL
 * that was set explicitly wins and a default stands in when the host gives none. The tests share
 * mockHost, so each one assigns it before reading.
 */
import { contentBaseUrl } from '../content/baseUrl';
import { hostContentBaseUrl } from './hostConstants';

// The module the registry hands out, read when the constant is asked for.
let mockHost: unknown = null;
jest.mock('./NativeGuqinHost', () => ({
  __esModule: true,
  // A getter makes each access return the current mockHost. A plain property would freeze the
  // value held when the mock was first loaded.
  get default() {
    return mockHost;
  },
}));

describe('the content server base URL from the host', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'the generated module constant',
      { getConstants: () => ({ contentBaseUrl: 'https://c.test/api' }) },
      'https://c.test/api',
    ],
    ['an old-style module property', { contentBaseUrl: 'https://old.test/' }, 'https://old.test/'],
    ['an empty constant', { getConstants: () => ({ contentBaseUrl: '' }) }, undefined],
    [
      'a constant that is not a text',
      { getConstants: () => ({ contentBaseUrl: 8787 }) },
      undefined,
    ],
    ['no constant', { getConstants: () => ({}) }, undefined],
    [
      'constants that throw',
      {
        getConstants: () => {
          throw new Error('no');
        },
      },
      undefined,
    ],
    ['no module', null, undefined],
  ])('reads %s', (_, host, url) => {
    mockHost = host;
    // An empty constant is not replaced by the property lookup, since ?? passes over only null and
    // undefined. The later truthiness check is what turns it into undefined.
    expect(hostContentBaseUrl()).toBe(url);
  });

  it.each([
    ['with its slash added', 'http://sim.test:9000', 'http://sim.test:9000/'],
    ['as it is when it ends with one', 'http://sim.test/api/', 'http://sim.test/api/'],
  ])('gives way to a base URL set by the web simulator, %s', (_l, set, used) => {
    mockHost = { getConstants: () => ({ contentBaseUrl: 'https://c.test/api' }) };
    let url: string | undefined;
    // The setting lives in the module: set it on a copy of its own, so no other test sees it.
    jest.isolateModules(() => {
      const baseUrl = require('../content/baseUrl') as typeof import('../content/baseUrl');
      baseUrl.setContentBaseUrl(set);
      url = baseUrl.contentBaseUrl();
    });
    expect(url).toBe(used);
  });

  it('is the base URL the screens use, ending with a slash', () => {
    mockHost = { getConstants: () => ({ contentBaseUrl: 'https://c.test/api' }) };
    expect(contentBaseUrl()).toBe('https://c.test/api/');
    mockHost = null;
    expect(contentBaseUrl()).toBe('http://127.0.0.1:8787/');
  });
});
