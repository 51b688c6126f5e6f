// Reliability of every page against a content server that misbehaves and a host that sends odd
// event texts: pages keep what they showed, throw nothing, recover on the next good answer, and a
// closed page leaves nothing behind (no change, no subscription, no timer, no growing heap).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PageNames, EventChannels } from '../src/host/constants.ts';
import {
  closeBrowser,
  consoleLinesWithTokens,
  endpoints,
  openSimulator,
  poll,
  server,
  type Simulator,
} from './harness.ts';
import { startScriptedServer } from './scriptedServer.ts';
import { REPEAT_TAP_BOUND_MS } from '../src/ui/guardedTap.ts';
import { OPEN_AFTER_MS } from '../src/screens/buy/terms.ts';

interface PageCase {
  label: string;
  pageName: string;
  params: Record<string, unknown>;
  /** Texts of the demo data that show once the page's loads have answered. */
  shows: string[];
  /** Whether what it shows lives in module-level lists, so a second visit shows it before any answer. */
  keptAcrossVisits: boolean;
  /** A control that sends a request of its own, tapped while the server misbehaves. */
  action?: string;
}

const pages: PageCase[] = [
  {
    label: 'home',
    pageName: PageNames.index,
    params: {},
    shows: [
      '古法调琴',
      '初学古琴，如何挑选第一张琴',
      '第三届全国古琴艺术展演在扬州开幕',
      '听松琴馆',
    ],
    keptAcrossVisits: true,
  },
  {
    label: 'hall list',
    pageName: PageNames.one,
    params: {},
    shows: ['听松琴馆', '半山琴社'],
    keptAcrossVisits: true,
  },
  {
    label: 'course',
    pageName: PageNames.course,
    params: { index: 1 },
    shows: ['减字谱识读'],
    keptAcrossVisits: true,
  },
  {
    label: 'classic practice',
    pageName: PageNames.oldEight,
    params: { index: 1 },
    shows: ['梅庵琴谱精选'],
    keptAcrossVisits: true,
  },
  {
    label: 'all courses',
    pageName: PageNames.allCourse,
    params: {},
    shows: ['古琴入门', '古琴调弦与定音'],
    keptAcrossVisits: true,
  },
  {
    label: 'all albums',
    pageName: PageNames.allAlbum,
    params: {},
    shows: ['琴学入门跟练 · 第一辑', '名家名曲跟练'],
    keptAcrossVisits: true,
  },
  {
    label: 'course purchase',
    pageName: PageNames.buy,
    params: { id: 2, buyType: 'course' },
    shows: ['减字谱识读', '¥68.0'],
    keptAcrossVisits: false,
    action: 'buy-pay-course',
  },
  {
    label: 'album purchase',
    pageName: PageNames.buy,
    params: { id: 2, buyType: 'album' },
    shows: ['梅庵琴谱精选'],
    keptAcrossVisits: false,
    action: 'buy-pay-gold',
  },
];

/** Every endpoint the screens call sits under one of these. */
const ENDPOINT_PREFIXES = ['api/*', 'user/*'];
const SLOW_MS = 1200;
/** A little more than the 2 seconds after which a successful purchase opens the bought item. */
const PURCHASE_OPEN_MS = 2500;

const faults: Array<{ kind: string; fault: Record<string, unknown> }> = [
  { kind: 'status 500', fault: { kind: 'status', status: 500 } },
  { kind: 'malformed JSON', fault: { kind: 'malformed' } },
  { kind: 'wrong types', fault: { kind: 'wrong-types' } },
  { kind: '"data" null', fault: { kind: 'data-null' } },
  { kind: 'dropped connection', fault: { kind: 'drop' } },
  // Last: slow answers do arrive, so the purchases tapped under it go through.
  { kind: 'slow', fault: { kind: 'slow', ms: SLOW_MS } },
];

/**
 * Pages whose own filter drops every record of a mistyped answer. The album lists keep only records
 * whose "enable" is the number 1, so an answer in which it is the text "1" rightly leaves them empty:
 * there the second visit shows the page's empty state, not the earlier content.
 */
const emptiedByMistypedAnswer: Record<string, string> = {
  'all albums': '暂无数据',
  'classic practice': '购买量 0',
};

async function misbehave(fault: Record<string, unknown>): Promise<void> {
  for (const path of ENDPOINT_PREFIXES) await server.fault({ path, ...fault });
}

/** Failed requests are the browser's own console lines; anything else is the page's error. */
function pageErrors(sim: Simulator, from = 0): string[] {
  return sim.errors.slice(from).filter(line => !line.startsWith('Failed to load resource'));
}

/** The text of a container, '' once it is gone. */
async function textOf(sim: Simulator, id: string): Promise<string> {
  const container = sim.container(id);
  if ((await container.count()) === 0) return '';
  return (await container.textContent({ timeout: 5_000 })) ?? '';
}

async function waitShows(
  sim: Simulator,
  id: string,
  texts: readonly string[],
  what: string,
): Promise<void> {
  await poll(
    async () => {
      const shown = await textOf(sim, id);
      return texts.every(text => shown.includes(text));
    },
    { message: `${what}: ${texts.join(', ')}`, timeoutMs: 20_000 },
  );
}

const inFlight = new WeakMap<Simulator, Set<unknown>>();
const asked = new WeakMap<Simulator, { count: number }>();

/** Counts the page's requests to the content server that have not ended, and all it sent. */
function trackRequests(sim: Simulator): void {
  const open = new Set<unknown>();
  const sent = { count: 0 };
  inFlight.set(sim, open);
  asked.set(sim, sent);
  const contentServer = new URL(process.env.E2E_SERVER_URL ?? 'http://127.0.0.1/').host;
  sim.page.on('request', request => {
    if (new URL(request.url()).host === contentServer && request.method() === 'POST') {
      open.add(request);
      sent.count += 1;
    }
  });
  const done = (request: unknown) => open.delete(request);
  sim.page.on('requestfinished', done);
  sim.page.on('requestfailed', done);
}

/**
 * Waits until the page has handled every answer it asked for: none of its requests is in flight
 * (after more than `askedBefore` were sent, when given), and then a request of the page's own has
 * come back and the page has run out of work (an idle callback waits behind every task queued, the
 * answers' handlers and their renders among them). A request sent meanwhile, as a handler may
 * send one, starts the wait again.
 */
async function answersHandled(sim: Simulator, askedBefore?: number): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    await poll(
      () =>
        (askedBefore === undefined || asked.get(sim)!.count > askedBefore) &&
        inFlight.get(sim)!.size === 0,
      { message: 'the page’s requests answered', timeoutMs: 60_000, intervalMs: 50 },
    );
    const sent = asked.get(sim)!.count;
    await sim.page.evaluate(async () => {
      await fetch(location.href, { cache: 'no-store' }).then(
        answer => answer.arrayBuffer(),
        () => undefined,
      );
      await new Promise<void>(done => requestIdleCallback(() => done()));
    });
    if (asked.get(sim)!.count === sent && inFlight.get(sim)!.size === 0) return;
    if (Date.now() > deadline) throw new Error('the page kept asking the content server');
  }
}

/** Waits until the page has had no request to the content server in flight for a while. */
async function quiet(sim: Simulator, forMs = 300): Promise<void> {
  let since = Date.now();
  await poll(
    () => {
      if (inFlight.get(sim)!.size > 0) since = Date.now();
      return Date.now() - since >= forMs;
    },
    { message: 'no request in flight', timeoutMs: 60_000, intervalMs: 50 },
  );
}

async function closeAll(sim: Simulator): Promise<void> {
  while ((await sim.stack()).length > 0) await sim.back();
}

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

after(closeBrowser);

describe('a misbehaving content server', () => {
  const sims = new Map<PageCase, Simulator>();

  before(async () => {
    await server.clearFaults();
    for (const c of pages) {
      const sim = await openSimulator({ platform: 'android' });
      trackRequests(sim);
      await sim.signIn(1001);
      sims.set(c, sim);
    }
  });
  after(() => Promise.all([...sims.values()].map(sim => sim.close())));

  for (const { kind, fault } of faults) {
    test(`${kind} on every endpoint: each page keeps what it showed, throws nothing and recovers`, async t => {
      await server.clearFaults();
      const errorsBefore = new Map([...sims].map(([c, sim]) => [c, sim.errors.length]));
      // What went wrong on each page; every page goes through every step so that one page's fault
      // does not hide another's.
      const failures = new Map<PageCase, unknown>();
      const eachPage = (step: (c: PageCase, sim: Simulator) => Promise<void>) =>
        Promise.all(
          pages.map(c =>
            failures.has(c)
              ? undefined
              : step(c, sims.get(c)!).catch(error => {
                  failures.set(c, error);
                }),
          ),
        );

      // A good first visit.
      const first = new Map<PageCase, { id: string; text: string }>();
      await eachPage(async (c, sim) => {
        await closeAll(sim);
        const id = await sim.open(c.pageName, c.params);
        await waitShows(sim, id, c.shows, `${c.label}, first visit`);
        // Its own answers may replace what an earlier visit left in the module's lists.
        await quiet(sim);
        first.set(c, { id, text: await textOf(sim, id) });
      });

      await misbehave(fault);
      await eachPage(async (c, sim) => {
        const askedBefore = asked.get(sim)!.count;
        const again = await sim.open(c.pageName, c.params);
        await answersHandled(sim, askedBefore);
        const shownAgain = await textOf(sim, again);
        assert.notEqual(
          shownAgain.trim(),
          '',
          `${c.label} under ${kind}: the second visit is blank`,
        );
        const emptyState = kind === 'wrong types' ? emptiedByMistypedAnswer[c.label] : undefined;
        if (emptyState)
          assert.ok(
            shownAgain.includes(emptyState),
            `${c.label} under ${kind}: the second visit does not show "${emptyState}"`,
          );
        else if (c.keptAcrossVisits)
          for (const text of c.shows)
            assert.ok(
              shownAgain.includes(text),
              `${c.label} under ${kind}: the second visit lost "${text}"`,
            );
        const { id, text } = first.get(c)!;
        assert.equal(
          await textOf(sim, id),
          text,
          `${c.label} under ${kind}: the first visit changed`,
        );
        if (c.action) {
          await sim.back();
          await sim.tapOn(sim.container().getByTestId(c.action));
          // A purchase that goes through opens the bought item's page 2 seconds later, even once the
          // purchase page has closed: let that page come before the next step closes everything.
          await pause((kind === 'slow' ? SLOW_MS : 0) + PURCHASE_OPEN_MS);
          const afterTap = await textOf(sim, id);
          for (const shown of c.shows)
            assert.ok(
              afterTap.includes(shown),
              `${c.label}: "${shown}" gone after a purchase tap under ${kind}`,
            );
        }
      });

      await server.clearFaults();
      await eachPage(async (c, sim) => {
        await closeAll(sim);
        const id = await sim.open(c.pageName, c.params);
        await waitShows(sim, id, c.shows, `${c.label}, after ${kind} ended`);
        assert.deepEqual(pageErrors(sim, errorsBefore.get(c)), [], `${c.label} under ${kind}`);
      });

      for (const c of pages) {
        await t.test(c.label, () => {
          if (failures.has(c)) throw failures.get(c);
        });
      }
    });
  }
});

// --- pages opened and closed many times while the server answers slowly

/**
 * Counters the page keeps from its first script on: commits React makes to a root that is no
 * longer in the document (a change reaching a closed page), and the timers and intervals pending.
 */
const WATCHERS = `(() => {
  const w = window;
  w.__watch = { commitsLive: 0, commitsAfterClose: 0, timeouts: new Map(), intervals: new Map() };
  const watch = w.__watch;
  // When each page container left the document; a root in it is closed once the host unmounts it,
  // which the simulator does one task later.
  const removedAt = new WeakMap();
  new MutationObserver(records => {
    for (const record of records)
      for (const node of record.removedNodes)
        if (node.nodeType === 1) removedAt.set(node, performance.now());
  }).observe(document, { childList: true, subtree: true });
  const removedSince = element => {
    for (let node = element; node; node = node.parentNode) if (removedAt.has(node)) return removedAt.get(node);
    return undefined;
  };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const element = root.containerInfo;
      if (!element) return;
      if (element.isConnected) { watch.commitsLive += 1; return; }
      // The commit that unmounts a closed root renders nothing: that is the close itself.
      const unmounting = root.current && root.current.memoizedState && root.current.memoizedState.element == null;
      const since = removedSince(element);
      if (!unmounting && since !== undefined && performance.now() - since > 100) watch.commitsAfterClose += 1;
    },
  };
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = w;
  w.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(w, function (...a) { watch.timeouts.delete(id); if (typeof fn === 'function') fn(...a); }, ms, ...rest);
    // Where it was set, to say which timer outlived its page.
    watch.timeouts.set(id, ms + 'ms ' + String(new Error().stack).split('\\n').slice(2, 5).join(' < '));
    return id;
  };
  w.clearTimeout = function (id) { watch.timeouts.delete(id); return ct.call(w, id); };
  w.setInterval = function (...a) {
    const id = si.apply(w, a);
    watch.intervals.set(id, a[1] + 'ms ' + String(new Error().stack).split('\\n').slice(2, 5).join(' < '));
    return id;
  };
  w.clearInterval = function (id) { watch.intervals.delete(id); return ci.call(w, id); };
})();`;

interface Watch {
  commitsLive: number;
  commitsAfterClose: number;
  timeouts: number;
  intervals: number;
  /** Where the pending timers and intervals were set, most frequent first. */
  pendingFrom: string[];
  subscribers: number;
}

async function watched(sim: Simulator): Promise<Watch> {
  return sim.page.evaluate(() => {
    const watch = (
      window as unknown as {
        __watch: {
          commitsLive: number;
          commitsAfterClose: number;
          timeouts: Map<number, string>;
          intervals: Map<number, string>;
        };
      }
    ).__watch;
    const counts = new Map<string, number>();
    for (const from of [...watch.timeouts.values(), ...watch.intervals.values()])
      counts.set(from, (counts.get(from) ?? 0) + 1);
    return {
      pendingFrom: [...counts]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([from, n]) => `${n}x ${from}`),
      commitsLive: watch.commitsLive,
      commitsAfterClose: watch.commitsAfterClose,
      timeouts: watch.timeouts.size,
      intervals: watch.intervals.size,
      subscribers: window.__host.subscribers(),
    };
  });
}

async function heapAfterGc(sim: Simulator): Promise<number> {
  const cdp = await sim.context.newCDPSession(sim.page);
  // DevTools keeps every object a page has written to the console (the album page writes each list
  // it accepts), which a phone without a debugger does not: drop those before measuring.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

describe('every page opened and closed 50 times while answers are slow', () => {
  let sim: Simulator;
  const CYCLES = 50;
  const CYCLE_SLOW_MS = 200;

  before(async () => {
    await server.clearFaults();
    sim = await openSimulator({ platform: 'android' });
    trackRequests(sim);
    await sim.context.addInitScript(WATCHERS);
    await sim.page.reload();
    await sim.page.waitForFunction(() => typeof window.__host?.open === 'function');
    await sim.signIn(1001);
    await misbehave({ kind: 'slow', ms: CYCLE_SLOW_MS });
  });
  after(async () => {
    await server.clearFaults();
    await sim.close();
  });

  test('nothing reaches a closed page, nothing outlives it, the heap levels off', async () => {
    const idle = await watched(sim);
    const logStart = (await sim.log()).length;
    const heaps = new Map<number, number>();
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      for (const c of pages) {
        await sim.open(c.pageName, c.params);
        await sim.back();
      }
      if (cycle === 10 || cycle === CYCLES) {
        // Every slow answer of the closed pages lands before the counts are read (a request keeps
        // its own time-out timer until its answer comes).
        await quiet(sim, 500);
        await pause(200);
        const now = await watched(sim);
        assert.equal(now.subscribers, 0, `live subscriptions after ${cycle} cycles`);
        assert.equal(
          now.commitsAfterClose,
          0,
          `React commits to closed pages after ${cycle} cycles`,
        );
        assert.ok(
          now.intervals <= idle.intervals,
          `intervals: ${idle.intervals} idle, ${now.intervals} after ${cycle} cycles, set at\n${now.pendingFrom.join('\n')}`,
        );
        assert.ok(
          now.timeouts <= idle.timeouts,
          `pending timers: ${idle.timeouts} idle, ${now.timeouts} after ${cycle} cycles, set at\n${now.pendingFrom.join('\n')}`,
        );
        heaps.set(cycle, await heapAfterGc(sim));
      }
    }
    // The pages did render while open: the commit count above is a live measure, not a dead one.
    assert.ok(
      (await watched(sim)).commitsLive > pages.length * CYCLES,
      'the pages committed while open',
    );
    const fromClosed = (await sim.log())
      .slice(logStart)
      .filter(
        r =>
          r.type === 'invoke' || ((r.type === 'open' || r.type === 'close') && r.by === 'module'),
      );
    assert.deepEqual(fromClosed, [], 'a closed page opened, closed or called something');
    const growth = heaps.get(CYCLES)! / heaps.get(10)! - 1;
    assert.ok(
      growth < 0.3,
      `JS heap ${heaps.get(10)} after 10 cycles, ${heaps.get(CYCLES)} after ${CYCLES}: +${(growth * 100).toFixed(0)}%`,
    );
    assert.deepEqual(pageErrors(sim), []);
  });
});

// --- event texts from the host

/** A small seeded generator, so a failing text can be found again. */
function random(seed: number): () => number {
  let state = seed % 2 ** 32;
  return () => {
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

function randomTexts(count: number, seed: number): string[] {
  const next = random(seed);
  const alphabet =
    'ec://loginResultshareResultpayResultcoursePayResult?&=%#/\\:;0123456789-+ 琴€\u0000\u202e\ud83c\udfb5\ud800';
  return Array.from({ length: count }, () =>
    Array.from(
      { length: 1 + Math.floor(next() * 120) },
      () => alphabet[Math.floor(next() * alphabet.length)],
    ).join(''),
  );
}

const oddTexts = (token: string): string[] => [
  '',
  ' ',
  'null',
  'undefined',
  '{"status":0}',
  'ec://',
  'ec://loginResult',
  'ec://loginResult?',
  'ec://loginResult?uid=&token=',
  'xec://loginResult?uid=1&token=',
  'ec://loginResult?uid=1&token=%',
  'ec://loginResult?uid=%E4%B8&token=%ZZ',
  'ec://loginResult?uid=99999999999999999999999&token=x',
  'ec://loginResult?uid=-1&token=x',
  'ec://loginResult?uid=1e3&token=x',
  'ec://loginResult?uid=１２３&token=令牌',
  `ec://loginResult?uid=1001&token=${token}`,
  `ec://loginResult?token=${token}&uid=1001&token=${token}`,
  `ec://loginResult?uid=1001&%74oken=${token}`,
  `ec://payResult?status=1&tok%65n=${token}`,
  'ec://shareResult?status=1',
  'ec://shareResult?status=1&status=0',
  'ec://shareResult?status',
  'ec://payResult?status=0&status=-1',
  'ec://coursePayResult?status=0&status=-1',
  'ec://coursePayResult?status=-2',
  'ec://coursePayResult?status=%30',
  'ec://payResult?status=',
  'ec://coursePayResult?status=0#ec://loginResult?uid=1&token=',
  'before ec://payResult?status=-1 after ec://shareResult?status=1',
  'ec://loginResult?uid=1&token=a'.repeat(2_000),
  '%'.repeat(10_000),
  `ec://payResult?status=0&pad=${'x'.repeat(1_000_000)}`,
  '琴'.repeat(50_000),
  '\u0000\u0001\u001f\u007f',
  '\ud800\udc00\ud800',
];

describe('event texts from the host', () => {
  let sim: Simulator;
  let token: string;

  before(async () => {
    await server.clearFaults();
    sim = await openSimulator({ platform: 'ios' });
    trackRequests(sim);
    token = (await sim.signIn(1001)).token;
  });
  after(() => sim.close());

  const listeners = [
    { label: 'course', page: pages[2]!, channel: EventChannels.course },
    { label: 'classic practice', page: pages[3]!, channel: EventChannels.oldEight },
    { label: 'course purchase', page: pages[6]!, channel: EventChannels.buy },
    { label: 'album purchase', page: pages[7]!, channel: EventChannels.buy },
  ];

  for (const { label, page, channel } of listeners) {
    test(`odd, huge and random texts on the ${label} page's channel crash nothing`, async () => {
      await closeAll(sim);
      const errorsBefore = sim.errors.length;
      const id = await sim.open(page.pageName, page.params);
      await waitShows(sim, id, page.shows, `${label} before the events`);
      assert.ok((await sim.subscribers(channel)) > 0, `the ${label} page listens on ${channel}`);
      for (const text of [...oddTexts(token), ...randomTexts(200, channel.length + label.length)])
        await sim.emit(channel, text);
      // Pay results move on after a pause of their own: a timer set now with that pause fires
      // after every timer the events set with it or a shorter one; then whatever they did has
      // played out once the page has handled its answers.
      await sim.page.evaluate(ms => new Promise(done => setTimeout(done, ms)), OPEN_AFTER_MS);
      await answersHandled(sim);
      assert.deepEqual(pageErrors(sim, errorsBefore), []);
      // A pay result may have closed the purchase page on its way to the course page.
      const top = (await sim.stack()).at(-1);
      assert.ok(top, `the ${label} page left nothing on screen`);
      assert.notEqual((await textOf(sim, top.id)).trim(), '', `the ${label} page went blank`);
    });
  }
});

describe('attacks', () => {
  test('a server that echoes the token back in any shape gets it into no console line', async () => {
    const echoes = (token: string) => ({
      '%74oken': token,
      access_token: token,
      userToken: token,
      'x-token': token,
      auth: `Bearer ${token}`,
      list: ['a', token],
      inner: JSON.stringify({ token }),
      note: token,
    });
    // The two answers the purchase page prints whole, each with the token it was sent echoed back.
    const answers: Record<string, (token: string) => Record<string, unknown>> = {
      'user/getuser': token => ({ data: { id: 1001, name: '琴友', gold: 10, ...echoes(token) } }),
      'user/whetherbuycourse': token => ({ data: false, ...echoes(token) }),
    };
    const echo = await startScriptedServer(endpoints().server, (path, authorization) => {
      const answer = answers[path];
      if (!authorization || !answer) return undefined;
      return {
        status: 200,
        body: JSON.stringify({ error_code: 0, error_msg: '', ...answer(authorization) }),
      };
    });
    const sim = await openSimulator({ server: echo.url });
    const lines: string[] = [];
    sim.page.on('console', message => lines.push(message.text()));
    try {
      await sim.signIn(1001);
      const id = await sim.open(PageNames.buy, { id: 1, buyType: 'course' });
      await poll(
        () =>
          (echo.scripted.includes('user/getuser') &&
            echo.scripted.includes('user/whetherbuycourse') &&
            lines.some(line => line.includes('x-token'))) ||
          undefined,
        { message: 'the echoed answers printed' },
      );
      await sim.container(id).getByTestId('buy-name').waitFor();
      assert.ok(
        lines.some(line => line.includes('"access_token":"***"')),
        'the echo reached a printed line',
      );
      assert.deepEqual(consoleLinesWithTokens(), []);
    } finally {
      await sim.close();
      await echo.close();
    }
  });

  test('a server that echoes the token encoded, escaped or as a number gets it into no console line', async () => {
    const NUMERIC_TOKEN = '12345678901234567890123456';
    const everyByte = (text: string, lower = false) =>
      Array.from(new TextEncoder().encode(text), byte => {
        const hex = byte.toString(16).padStart(2, '0');
        return `%${lower ? hex : hex.toUpperCase()}`;
      }).join('');
    const unicodeEscapes = (text: string) =>
      text
        .split('')
        .map(char => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`)
        .join('');
    // The encodings of a token that must not reach a line, and the answer members echoing them,
    // written as raw JSON so that a number stays a number.
    const encodings = (token: string) => ({
      upper: everyByte(token),
      lower: everyByte(token, true),
      twice: everyByte(token).replace(/%/g, '%25'),
      twiceLower: everyByte(token, true).replace(/%/g, '%25'),
      escapes: unicodeEscapes(token),
    });
    const members = (token: string) => {
      const { escapes, ...encoded } = encodings(token);
      const texts = Object.entries(encoded).map(
        ([key, text]) => `"${key}":${JSON.stringify(text)}`,
      );
      texts.push(`"inner":${JSON.stringify(`{"t":"${escapes}"}`)}`);
      if (/^\d+$/.test(token)) texts.push(`"number":${token}`, `"numbers":[${token}]`);
      return texts.join(',');
    };
    const echo = await startScriptedServer(endpoints().server, (path, authorization) => {
      if (path !== 'user/getuser' || !authorization) return undefined;
      return {
        status: 200,
        body: `{"error_code":0,"error_msg":"","data":{"id":1001,"name":"琴友","gold":10,${members(authorization)}}}`,
      };
    });
    const sim = await openSimulator({ server: echo.url });
    const lines: string[] = [];
    sim.page.on('console', message => lines.push(message.text()));
    try {
      const { token } = await sim.signIn(1001);
      // The session's token, then a numeric one that the page's parameters hand over instead.
      for (const [sent, params] of [
        [token, {}],
        [NUMERIC_TOKEN, { token: NUMERIC_TOKEN }],
      ] as const) {
        const printedBefore = lines.length;
        await sim.open(PageNames.buy, { id: 1, buyType: 'course', ...params });
        const printed = await poll(
          () => lines.slice(printedBefore).find(line => line.includes('"twiceLower"')),
          { message: `the echo of ${sent.slice(0, 3)}… printed` },
        );
        const leaks = Object.entries(encodings(sent)).filter(([, encoded]) =>
          lines.some(
            line => line.includes(encoded) || line.includes(encoded.replace(/\\/g, '\\\\')),
          ),
        );
        assert.deepEqual(
          leaks.map(([name]) => name),
          [],
          'encodings printed unmasked',
        );
        assert.ok(printed.includes('"upper":"***"'), 'the echo reached the printed line masked');
        if (sent === NUMERIC_TOKEN) assert.ok(printed.includes('"number":***'), printed);
        await sim.back();
      }
      // No run of the numeric token's digits, as a number writes them, reached a line.
      assert.deepEqual(
        lines.filter(line => line.includes('2345678901234')),
        [],
        'the numeric token printed as a number',
      );
      assert.deepEqual(consoleLinesWithTokens(), []);
    } finally {
      await sim.close();
      await echo.close();
    }
  });

  test('each sheet answers once however often it is clicked in one task', async () => {
    const sim = await openSimulator({ platform: 'android' });
    try {
      const uid = 1002;
      const goldBefore = (await server.users()).find(user => user.uid === uid)!.gold;
      const clickThrice = (testID: string) =>
        sim.page.evaluate(id => {
          const button = document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!;
          button.click();
          button.click();
          button.click();
        }, testID);
      const emits = async (marker: string) =>
        (await sim.log()).filter(r => r.type === 'emit' && r.text.includes(marker)).length;
      const sheetGone = (kind: string) =>
        poll(async () => (await sim.page.getByTestId(`sheet-${kind}`).count()) === 0 || undefined, {
          message: `the ${kind} sheet closed`,
        });

      // Signed out, the purchase bar asks the host to sign the user in.
      await sim.session(null);
      const course = await sim.open(PageNames.course, { index: 1 });
      await sim.container(course).getByTestId('purchase-bar').waitFor();
      await sim.tapOn(sim.container(course).getByTestId('purchase-bar'));
      await sim.page.getByTestId(`sheet-login-${uid}`).waitFor();
      await clickThrice(`sheet-login-${uid}`);
      await sheetGone('login');

      await sim.tapOn(sim.container(course).getByTestId('share'));
      await sim.page.getByTestId('sheet-share-done').waitFor();
      await clickThrice('sheet-share-done');
      await sheetGone('share');

      const buy = await sim.open(PageNames.buy, { id: 2, buyType: 'album' });
      await sim.tapOn(sim.container(buy).getByTestId('buy-recharge'));
      await sim.page.getByTestId('sheet-recharge-100').waitFor();
      await clickThrice('sheet-recharge-100');
      await sheetGone('recharge');

      // One more answer after them all: what the clicks started has long arrived by then. The
      // recharge button itself takes a new tap only once its repeat-tap bound is over.
      await pause(REPEAT_TAP_BOUND_MS + 100);
      await sim.tapOn(sim.container(buy).getByTestId('buy-recharge'));
      await sim.page.getByTestId('sheet-recharge-500').click();
      await poll(async () => (await emits('ec://payResult')) >= 2 || undefined, {
        message: 'the last recharge answer',
      });
      assert.equal(await emits('ec://payResult'), 2);
      assert.equal(await emits('ec://loginResult'), 1);
      assert.equal(await emits('ec://shareResult'), 1);
      const goldAfter = (await server.users()).find(user => user.uid === uid)!.gold;
      assert.equal(goldAfter - goldBefore, 600);
      assert.deepEqual(pageErrors(sim), []);
    } finally {
      await sim.close();
    }
  });

  test('three taps in one task on a control act once', async () => {
    const sim = await openSimulator({ platform: 'android' });
    try {
      await sim.signIn(1001);
      const tapThrice = (id: string, testID: string) =>
        sim.page.evaluate(
          ([container, control]) => {
            const target = document
              .querySelector(`[data-testid="container-${container}"]`)
              ?.querySelector<HTMLElement>(`[data-testid="${control}"]`);
            for (let i = 0; i < 3; i++) target?.click();
          },
          [id, testID],
        );
      const course = await sim.open(PageNames.course, { index: 1, from: 'home' });
      await sim.container(course).getByTestId('album-name').waitFor();
      const logged = (await sim.moduleLog()).length;
      await tapThrice(course, 'share');
      await poll(async () => (await sim.page.getByTestId('sheet-share').count()) > 0 || undefined, {
        message: 'the share sheet',
      });
      await tapThrice(course, 'app-bar-back');
      await poll(async () => (await sim.stack()).length === 0 || undefined, {
        message: 'the course page closed',
      });
      const records = (await sim.moduleLog()).slice(logged);
      assert.deepEqual(
        records.map(r => (r.type === 'invoke' ? r.method : r.type)),
        ['mc://needShare', 'close'],
      );
    } finally {
      await sim.close();
    }
  });

  test('a parameter map nested 100,000 levels deep leaves the native page drawn', async () => {
    const sim = await openSimulator({ platform: 'android' });
    try {
      await sim.page.evaluate(() => {
        let deep: unknown = { token: 'deep' };
        for (let i = 0; i < 100_000; i++) deep = { inner: deep };
        void window.__host.open('gn://practice', { name: '梅花三弄', record: deep });
      });
      await sim.page.getByTestId('native-page').waitFor();
      assert.match((await sim.page.getByTestId('native-params').textContent()) ?? '', /梅花三弄/);
      assert.notEqual(((await sim.page.locator('#simulator').innerHTML()) ?? '').trim(), '');
      assert.deepEqual(pageErrors(sim), []);
    } finally {
      await sim.close();
    }
  });
});
