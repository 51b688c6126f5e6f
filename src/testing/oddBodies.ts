import type { FakeAnswer } from './fakeServer';

/**
 * Status-200 answers whose body is no JSON object, as a proxy, a misconfigured server or a server
 * in trouble sends them. No load may read any of them as an envelope.
 */
export const nonObjectBodies: readonly (readonly [label: string, answer: FakeAnswer])[] = [
  ['an HTML error page', { raw: '<html><body>502 Bad Gateway</body></html>' }],
  ['[true]', { body: [true] }],
  ['"ok"', { body: 'ok' }],
  ['invalid JSON', { raw: '{"error_code":0,"data":tr' }],
];
