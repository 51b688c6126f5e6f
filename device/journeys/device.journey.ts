// The headless device itself: its clock, its app state, its networking and its conversion into
// native values behave as a phone's do, seen from the JS the bundle runs.
import {
  advance,
  failures,
  forgetFailures,
  now,
  ok,
  platform,
  requests,
  serve,
  settled,
  toBackground,
  toForeground,
} from '../vm/device.ts';
import { equal, isTrue } from '../vm/check.ts';
import { alsoOnTheShippedBundle, journey } from '../vm/journey.ts';

// The device's own pieces behave alike under both bundles.
alsoOnTheShippedBundle();

/**
 * Calls the runtime's timers, fetch and native conversion directly, without opening a page, and
 * compares the results with the device's clock, request record and failure list. The timer
 * journeys set their callbacks first and then step the clock with advance, noting what fired and
 * when. The network journey registers its answers before it fetches, and waits for promises
 * through settled.
 */
declare const globalThis: {
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
  requestAnimationFrame(fn: (t: number) => void): number;
  fetch(
    url: string,
    init?: { method?: string; body?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; text(): Promise<string> }>;
  performance: { now(): number };
  __device: { toNative(value: unknown): unknown };
};

journey(
  'timers fire by their delay, not in the order they were set, and frames every 16.7 ms',
  async () => {
    const seen: string[] = [];
    globalThis.setTimeout(() => seen.push('300'), 300);
    globalThis.setTimeout(() => seen.push('0'), 0);
    globalThis.setTimeout(() => seen.push('100'), 100);
    // Notes the time of each firing, so the list shows when it ran as well as its place among the
    // others.
    const interval = globalThis.setInterval(() => seen.push(`every ${Math.round(now())}`), 250);
    globalThis.requestAnimationFrame(t => seen.push(`frame ${Math.round(t)}`));
    // Stops 1 ms short of the 100 ms timer. The first frame, due at 16.7 ms, rounds to 17.
    await advance(99);
    equal(seen, ['0', 'frame 17'], 'what is due by 99 ms');
    // 99 + 500 = 599, so the timers due at 100, 250, 300 and 500 run; the interval's next turn at
    // 750 stays out.
    await advance(500);
    globalThis.clearInterval(interval);
    equal(seen, ['0', 'frame 17', '100', 'every 250', '300', 'every 500'], 'and by 599 ms');
    equal(Math.round(globalThis.performance.now()), 599, 'performance.now is the device clock');
  },
);

journey(
  'in the background timers wait and the clock goes on; back in front the overdue ones fire at once',
  async () => {
    const seen: number[] = [];
    // Due at once, but the app leaves the foreground before the clock is advanced. The callback
    // records when it really ran, not when it was due.
    globalThis.setTimeout(() => seen.push(Math.round(now())), 0);
    await toBackground();
    await advance(20_000);
    equal(seen, [], 'nothing fired while away');
    equal(Math.round(globalThis.performance.now()), 20_000, 'the monotonic clock went on');
    await toForeground();
    // Lets overdue timers run without moving the clock, so the recorded time stays 20000.
    await advance(0);
    equal(seen, [20_000], 'fired on coming back');
  },
);

journey(
  "fetch goes through the platform's Networking and Blob modules, exact in both directions",
  async () => {
    serve('echo', request => ok(request.body));
    serve('odd', { status: 502, body: '<html>bad gateway</html>' });
    serve('gone', { drop: true });
    const answer = await settled(
      globalThis.fetch('http://device.test/echo', {
        method: 'POST',
        body: '{"b":1,"a":"琴"}',
        headers: { 'Content-Type': 'application/json', authorization: 'tok' },
      }),
    );
    // The key order b, a and the non-ASCII character would show any re-serialising or wrong
    // encoding on the way.
    equal(
      await settled(answer.text()),
      '{"b":1,"a":"琴"}',
      'the body came back as sent (a text answer goes out as it is)',
    );
    equal(
      requests('echo').map(r => [r.method, r.body, r.headers.authorization]),
      [['POST', '{"b":1,"a":"琴"}', 'tok']],
      'recorded',
    );
    const odd = await settled(
      globalThis.fetch('http://device.test/odd', { method: 'POST', body: '{}' }),
    );
    // An HTTP error status still resolves the fetch, with the body readable; only a failed
    // connection rejects it, as the next case shows.
    equal(
      [odd.status, await settled(odd.text())],
      [502, '<html>bad gateway</html>'],
      'an odd answer as it is',
    );
    // Stays empty if the fetch resolves, which makes the check below fail.
    let dropped = '';
    await settled(
      globalThis.fetch('http://device.test/gone', { method: 'POST', body: '{}' }),
    ).catch((error: Error) => {
      dropped = error.message;
    });
    isTrue(dropped !== '', 'a dropped connection rejects the fetch');
  },
);

journey('a map crossing into native code loses its nulls on iOS only', async () => {
  // Covers a null as an object's value, as an array item and inside an object in an array, along
  // with an undefined value.
  const crossed = globalThis.__device.toNative({
    a: null,
    b: [null, { c: null, d: 1 }],
    e: undefined,
  });
  // iOS drops the keys but keeps the array's null, so later items hold their places. Android keeps
  // every key and turns undefined into null.
  equal(
    crossed,
    platform === 'ios'
      ? { b: [null, { d: 1 }] }
      : { a: null, b: [null, { c: null, d: 1 }], e: null },
    'the native value',
  );
});

journey(
  'a chain of 0 ms timers at one instant ends the journey with a failure instead of hanging',
  async () => {
    // Each callback sets the next one for the same instant, so without a limit the clock would
    // never get to 10 ms.
    const again = () => globalThis.setTimeout(again, 0);
    again();
    await advance(10);
    const said = failures().filter(f => f.text.includes('chain of 0 ms timers'));
    equal(said.length, 1, 'the device says what happened');
    // Removes only the failure this journey provoked; any other stays recorded.
    forgetFailures(text => text.includes('chain of 0 ms timers'));
  },
);
