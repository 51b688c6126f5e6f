// The course page with a catalogue of 10,000 courses beside one of 20 (the same kind of generated
// data): time to the shown course's cover and title, covers mounted, time until the shown course's
// purchase state is known, JS heap once everything has settled.
import type { Browser } from 'playwright-core';
import { startServer } from '../dev/server/src/server.ts';
import { PageNames } from '../src/host/constants.ts';
import { courseListQuery } from '../src/screens/course/listQuery.ts';
import {
  devPost,
  heapAfterGc,
  median,
  openSimulator,
  reload,
  type SeenRequest,
  type SimulatorPage,
} from './browser.ts';
import { baselineOfRuns, ofRuns, type Figure } from './figures.ts';

const RUNS = 5;
/** Owns course 1 from the demo data; the bench buys it the last course of the list too. */
const OWNER_UID = 1003;

interface Milestones {
  /** Open to the shown course's title on screen. */
  title: number;
  /** Open to the shown course's cover picture drawn. */
  cover: number;
  /** Open to the purchase bar gone (the owner's course: its purchase state has arrived). */
  stateKnown: number;
  /** Open to the last byte of the page's own list answer, from the page's resource timing. */
  listArrived: number;
  /** Cover elements in the page's tree once the title shows. */
  coversMounted: number;
}

/** The list as the course page asks for it, in list order. */
async function courseList(serverUrl: string): Promise<Array<{ id: number; name: string }>> {
  const response = await fetch(`${serverUrl}api/list/courses`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      page: 1,
      row: 10000,
      sort: 'desc',
      key_arr: [{ Keyword: 'enable = ?', Value: '1' }],
      order_arr: ['index', 'id'],
    }),
  });
  const { data } = (await response.json()) as { data: Array<{ id: number; name: string }> };
  return data.map(({ id, name }) => ({ id, name }));
}

/** The page's list request alone, fetched and parsed in the page with nothing drawn (ms). */
interface ListFloor {
  /** Fetched and parsed. */
  total: number;
  /** From the answer's last byte to its parsed value: the text decoded and parsed. */
  afterLastByte: number;
}

function listFloor(sim: SimulatorPage, serverUrl: string): Promise<ListFloor> {
  return sim.page.evaluate(
    async ({ base, body }) => {
      // The browser keeps 250 timing entries and drops the rest; an earlier open's 9,000 purchase
      // states fill them.
      performance.clearResourceTimings();
      const started = performance.now();
      const url = `${base}api/list/courses`;
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      JSON.parse(await response.text());
      const done = performance.now();
      // The browser adds a fetch's timing entry in a task after the fetch ends.
      const timing = () =>
        performance
          .getEntriesByType('resource')
          .filter(e => e.name === url && e.startTime >= started)
          .at(-1) as PerformanceResourceTiming | undefined;
      for (let turn = 0; turn < 100 && !timing(); turn++)
        await new Promise(resolve => setTimeout(resolve, 10));
      const entry = timing();
      return {
        total: done - started,
        afterLastByte: entry ? done - entry.responseEnd : Number.NaN,
      };
    },
    { base: serverUrl, body: courseListQuery() },
  );
}

/** One purchase-state request alone, fetched and parsed in the page with nothing drawn (ms). */
function purchaseStateFloor(
  sim: SimulatorPage,
  serverUrl: string,
  token: string,
  cid: number,
): Promise<number> {
  return sim.page.evaluate(
    async ({ base, auth, id }) => {
      const started = performance.now();
      const response = await fetch(`${base}user/whetherbuycourse`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: auth },
        body: JSON.stringify({ cid: id }),
      });
      JSON.parse(await response.text());
      return performance.now() - started;
    },
    { base: serverUrl, auth: token, id: cid },
  );
}

/** Makes the owner own a course through an order that the payment side settles as paid. */
async function buyFor(serverUrl: string, token: string, cid: number): Promise<void> {
  const response = await fetch(`${serverUrl}user/wechatbuycourse`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ cid }),
  });
  const { data } = (await response.json()) as { data: { order_no: string } };
  await devPost(serverUrl, 'dev/orders/settle', { order_no: data.order_no, result: 'paid' });
}

function openAndWatch(
  sim: SimulatorPage,
  index: number,
  course: { id: number; name: string },
  timeoutMs = 120_000,
): Promise<Milestones> {
  return sim.page.evaluate(
    ([name, position, { id, name: courseName }, timeout]) =>
      new Promise<Milestones>((resolve, reject) => {
        // Room for this open's list entry: the browser keeps 250 and drops the rest.
        performance.clearResourceTimings();
        const started = performance.now();
        const before = new Set(window.__host.stack().map(c => c.id));
        const seen: Partial<Milestones> = {};
        const picture = `/image/course/${id}.png`;
        let done = false;
        // Each change of the page is looked at as it is made (a frame's poll alone would add up to a
        // frame to every milestone); the frame poll stays for pictures, which load without a change.
        const observer = new MutationObserver(() => check());
        const finish = (settle: () => void) => {
          done = true;
          observer.disconnect();
          settle();
        };
        const listArrived = () => {
          const entry = performance
            .getEntriesByType('resource')
            .find(e => e.name.includes('api/list/courses') && e.startTime >= started) as
            PerformanceResourceTiming | undefined;
          return entry ? entry.responseEnd - started : Number.NaN;
        };
        const check = (): void => {
          if (done) return;
          const now = performance.now() - started;
          const fresh = window.__host.stack().find(c => !before.has(c.id));
          const root = fresh && document.querySelector(`[data-testid="container-${fresh.id}"]`);
          if (root) {
            const title =
              root.querySelector<HTMLElement>('[data-testid="album-name"]')?.textContent ?? '';
            if (seen.title === undefined && title === courseName) {
              seen.title = now;
              seen.coversMounted = root.querySelectorAll('[data-testid="cover"]').length;
            }
            if (seen.cover === undefined) {
              const drawn = Array.from(
                root.querySelectorAll<HTMLElement>('[data-testid="cover"] *'),
              ).some(
                el =>
                  el.style.backgroundImage.includes(picture) ||
                  (el instanceof HTMLImageElement &&
                    el.src.includes(picture) &&
                    el.complete &&
                    el.naturalWidth > 0),
              );
              if (drawn) seen.cover = now;
            }
            if (
              seen.stateKnown === undefined &&
              seen.title !== undefined &&
              root.querySelector('[data-testid="no-purchase-bar"]')
            )
              seen.stateKnown = now;
          }
          if (seen.title !== undefined && seen.cover !== undefined && seen.stateKnown !== undefined)
            return finish(() => resolve({ ...(seen as Milestones), listArrived: listArrived() }));
          if (now > timeout)
            return finish(() =>
              reject(
                new Error(
                  `course page at ${position}: ${JSON.stringify(seen)} after ${timeout} ms`,
                ),
              ),
            );
        };
        const poll = () => {
          check();
          if (!done) requestAnimationFrame(poll);
        };
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        void window.__host.open(name, { index: position });
        poll();
      }),
    [PageNames.course, index, course, timeoutMs] as const,
  );
}

/** Waits until the server has answered every purchase-state request the page started. */
async function purchaseStatesDone(
  serverUrl: string,
  expected: number,
  timeoutMs = 300_000,
): Promise<number> {
  const started = Date.now();
  for (;;) {
    const seen = await devPost<SeenRequest[]>(serverUrl, 'dev/requests');
    const count = seen.filter(r => r.path === 'user/whetherbuycourse').length;
    if (count >= expected) return Date.now() - started;
    if (Date.now() - started > timeoutMs)
      throw new Error(`only ${count} of ${expected} purchase states asked for`);
    await new Promise(resolve => setTimeout(resolve, 100));
  }
}

/** Each timed run's milestones and floors, in the order they ran. */
interface CatalogueFigures {
  courses: number;
  first: Milestones[];
  last: Milestones[];
  heapMiB: number;
  listFloors: number[];
  listFloor: number;
  /** From the list's last byte to its parsed value, in the same runs as listFloors. */
  afterLastByteFloor: number;
  stateFloors: number[];
}

async function measureCatalogue(
  browser: Browser,
  hostUrl: string,
  seed: 'small' | 'large',
  cpuRate: number,
): Promise<CatalogueFigures> {
  const server = await startServer({ seed, allowedOrigins: [hostUrl] });
  const sim = await openSimulator(browser, hostUrl, server.url);
  try {
    const list = await courseList(server.url);
    const owner = await devPost<{ uid: number; token: string }>(server.url, 'dev/session', {
      uid: OWNER_UID,
    });
    const last = list[list.length - 1]!;
    await buyFor(server.url, owner.token, last.id);
    const firstOwned = list.findIndex(course => course.id === 1);
    const runs = { first: [] as Milestones[], last: [] as Milestones[] };
    let heap = 0;
    for (let run = 0; run <= RUNS; run++) {
      for (const [which, position] of [
        ['first', firstOwned],
        ['last', list.length - 1],
      ] as const) {
        await reload(sim);
        await sim.cdp.send('Emulation.setCPUThrottlingRate', { rate: run === 0 ? 1 : cpuRate });
        await sim.page.evaluate(u => window.__host.session(u), owner);
        await devPost(server.url, 'dev/requests/clear');
        const milestones = await openAndWatch(sim, position, list[position]!);
        // The first round warms the server's queries and pictures.
        if (run > 0) runs[which].push(milestones);
        await sim.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        if (run === RUNS && which === 'last') {
          await purchaseStatesDone(server.url, list.length);
          await sim.page.waitForTimeout(1000);
          heap = await heapAfterGc(sim.cdp);
        }
      }
    }
    const floors: number[] = [];
    const afterLastByteFloors: number[] = [];
    const stateFloors: number[] = [];
    await sim.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    for (let run = 0; run < RUNS; run++) {
      const { total, afterLastByte } = await listFloor(sim, server.url);
      floors.push(total);
      afterLastByteFloors.push(afterLastByte);
      stateFloors.push(await purchaseStateFloor(sim, server.url, owner.token, last.id));
    }
    await sim.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (sim.errors.length)
      console.warn(
        `bench: page errors on the course page (${seed}):\n  ${sim.errors.join('\n  ')}`,
      );
    return {
      courses: list.length,
      first: runs.first,
      last: runs.last,
      heapMiB: heap / 1024 / 1024,
      listFloors: floors,
      listFloor: median(floors),
      afterLastByteFloor: median(afterLastByteFloors),
      stateFloors,
    };
  } finally {
    await sim.page.context().close();
    await server.close();
  }
}

/** Goals for the shown course with a large catalogue, as ratios to the requests it cannot do without. */
const TITLE_COVER_GOAL = 1.2;
const STATE_AFTER_LIST_GOAL = 2;

export async function measureCourse(browser: Browser, hostUrl: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const rate of [1, 4]) {
    const small = await measureCatalogue(browser, hostUrl, 'small', rate);
    const large = await measureCatalogue(browser, hostUrl, 'large', rate);
    const speed = rate === 1 ? 'full speed' : `CPU ÷${rate}`;
    const baselineName = `20 courses (${small.courses} enabled)`;
    const group = `course page, 10,000 courses (${large.courses} enabled), ${speed}`;
    const row = (
      name: string,
      values: readonly number[],
      baselines: readonly number[],
      unit = 'ms',
    ): Figure => ({
      group,
      name,
      ...ofRuns(values),
      ...baselineOfRuns(baselines),
      baselineName,
      unit,
    });
    const pick = (rounds: Milestones[], key: keyof Milestones) => rounds.map(m => m[key]);
    const listAlone = `the list request alone (${large.listFloor.toFixed(0)} ms)`;
    const afterList = (name: string, rounds: Milestones[]): Figure => ({
      group,
      name,
      ...ofRuns(rounds.map(m => m.stateKnown - large.listFloor)),
      ...baselineOfRuns(large.stateFloors),
      baselineName: 'one purchase-state request alone',
      unit: 'ms',
      goal: STATE_AFTER_LIST_GOAL,
    });
    // The same time counted from the last byte of the page's own list answer in that run (its
    // resource timing) plus what decoding and parsing the answer takes alone: the 10 MB answer's
    // transfer time, which moves by hundreds of milliseconds from run to run, drops out.
    const afterOwnList = (name: string, rounds: Milestones[]): Figure => ({
      group,
      name,
      ...ofRuns(rounds.map(m => m.stateKnown - m.listArrived - large.afterLastByteFloor)),
      ...baselineOfRuns(large.stateFloors),
      baselineName: `one purchase-state request alone (the list decoded and parsed alone: ${large.afterLastByteFloor.toFixed(0)} ms)`,
      unit: 'ms',
      goal: STATE_AFTER_LIST_GOAL,
    });
    const againstList = (name: string, values: readonly number[]): Figure => ({
      group,
      name,
      ...ofRuns(values),
      ...baselineOfRuns(large.listFloors),
      baselineName: listAlone,
      unit: 'ms',
      goal: TITLE_COVER_GOAL,
    });
    figures.push(
      row(
        `list request alone, fetched and parsed, nothing drawn (ms, median of ${RUNS})`,
        large.listFloors,
        small.listFloors,
      ),
      againstList('first course: title shown (ms)', pick(large.first, 'title')),
      againstList('first course: cover drawn (ms)', pick(large.first, 'cover')),
      afterList('first course: purchase state known after the list (ms)', large.first),
      afterOwnList(
        'first course: purchase state known after its own list answer, decoded and parsed (ms)',
        large.first,
      ),
      againstList('last course: title shown (ms)', pick(large.last, 'title')),
      againstList('last course: cover drawn (ms)', pick(large.last, 'cover')),
      afterList('last course: purchase state known after the list (ms)', large.last),
      afterOwnList(
        'last course: purchase state known after its own list answer, decoded and parsed (ms)',
        large.last,
      ),
      row(
        'last course: purchase state known (ms)',
        pick(large.last, 'stateKnown'),
        pick(small.last, 'stateKnown'),
      ),
      row(
        'covers mounted',
        pick(large.first, 'coversMounted'),
        pick(small.first, 'coversMounted'),
        'count',
      ),
      {
        group,
        name: 'JS heap after GC, all states in (MiB)',
        value: large.heapMiB,
        baseline: small.heapMiB,
        baselineName,
        unit: 'MiB',
      },
    );
  }
  return figures;
}
