// Whether opening and closing pages leaves anything behind: each page opened (until its content
// shows) and closed 50 times in one simulator, then the garbage collected; the JS heap, the DOM nodes
// and the DOM event listeners beside the same figures after the first round, and what must be gone
// once every page is closed: the host's event subscriptions and the page roots. Then each page alone,
// opened and closed 50 times in a fresh simulator, so that one page's growth cannot hide in the sum.
//
// The used heap also holds the machine code and bytecode V8 makes as the pages' functions grow hot:
// that grows for the first rounds and is not a leak. V8 keeps it in spaces of its own (code and
// trusted), which a memory dump of the renderer lists, so the heap without them is the figure that
// says whether data stays behind; the used size stays beside it as it is. A heap snapshot gives a
// third view: the JS objects alone, without compiled code and the browser's own objects.
//
// What only the measurement keeps is cleared before each look: DevTools' console entries and the
// simulator's record of every exchange (window.__host.log, which only tests read). Playwright keeps
// the page's network records (DevTools' Network domain, on for its own page events); they are the
// browser's objects, outside the V8 heap and outside the object count, and are left as they are.
import type { Browser, CDPSession } from 'playwright-core';
import { devPost, openSimulator, reload, timeToTexts, type SimulatorPage } from './browser.ts';
import type { Figure } from './figures.ts';
import { pages, type PageCase } from './pageOpen.ts';

const ROUNDS = 50;
/**
 * Rounds after which V8 has compiled the hot functions and gathered their type feedback: what the
 * heap gains after them, per open, is what a slow leak would add.
 */
const WARM_ROUNDS = 10;
/** After 50 rounds the heap and the DOM may be at most this many times what the first round left. */
const GROWTH_GOAL = 1.1;

interface Left {
  /** V8's used heap size, compiled code included. */
  heapBytes: number;
  /** The same heap without its code and trusted spaces: machine code, bytecode and their metadata. */
  heapDataBytes: number;
  /** The snapshot's JS objects, strings, arrays and closures, without compiled code and native data. */
  objectBytes: number;
  /** Every DOM node the page still holds, in the document or detached from it but reachable. */
  domNodes: number;
  domListeners: number;
  subscriptions: number;
  roots: number;
}

export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Self sizes of a heap snapshot's nodes, summed per node type ("code", "object", "native"...). */
export function bytesByType(snapshot: HeapSnapshot): Record<string, number> {
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  if (typeAt < 0 || sizeAt < 0) throw new Error('heap snapshot without node types or sizes');
  const bytes: Record<string, number> = {};
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = typeNames[snapshot.nodes[i + typeAt]!] ?? 'unknown';
    bytes[type] = (bytes[type] ?? 0) + snapshot.nodes[i + sizeAt]!;
  }
  return bytes;
}

/** Node types that are not the page's JS data: compiled code, the browser's and V8's own objects. */
const NOT_OBJECTS = new Set(['code', 'native', 'hidden', 'synthetic']);

/** A snapshot's JS objects, strings, arrays and closures, in bytes. */
export function objectBytesOf(byType: Record<string, number>): number {
  return Object.entries(byType)
    .filter(([type]) => !NOT_OBJECTS.has(type))
    .reduce((sum, [, bytes]) => sum + bytes, 0);
}

export interface TraceEvent {
  name?: string;
  ph?: string;
  pid?: number;
  args?: {
    dumps?: {
      allocators?: Record<string, { attrs?: Record<string, { value?: string | number }> }>;
    };
  };
}

/**
 * The bytes of objects in each V8 heap space of one renderer's main isolate, from a trace with a
 * memory dump: the renderer is the process that recorded the event named `marker`.
 */
export function heapSpaces(events: readonly TraceEvent[], marker: string): Record<string, number> {
  const pids = new Set(events.filter(e => e.name === marker).map(e => e.pid));
  if (pids.size !== 1) throw new Error(`the trace holds ${pids.size} processes marked ${marker}`);
  const [pid] = pids;
  const spaces: Record<string, number> = {};
  for (const e of events) {
    if (e.pid !== pid || e.ph !== 'v') continue;
    for (const [name, dump] of Object.entries(e.args?.dumps?.allocators ?? {})) {
      const space = /^v8\/main\/heap\/([^/]+)$/.exec(name)?.[1];
      const size = dump.attrs?.allocated_objects_size?.value;
      if (space && size !== undefined)
        spaces[space] = typeof size === 'number' ? size : parseInt(size, 16);
    }
  }
  if (!Object.keys(spaces).length) throw new Error(`no V8 heap spaces dumped for process ${pid}`);
  return spaces;
}

/** Whether a V8 heap space holds compiled code: machine code, bytecode and their metadata. */
const isCodeSpace = (space: string) => space.includes('code') || space.includes('trusted');

/** The used heap without its code and trusted spaces. */
export function heapDataBytesOf(spaces: Record<string, number>): number {
  return Object.entries(spaces)
    .filter(([space]) => !isCodeSpace(space))
    .reduce((sum, [, bytes]) => sum + bytes, 0);
}

async function snapshotByType(cdp: CDPSession): Promise<Record<string, number>> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return bytesByType(JSON.parse(chunks.join('')) as HeapSnapshot);
}

const MARKER = 'bench-leak-heap-spaces';

/** The page's V8 heap spaces, from a memory dump traced while the page leaves a user timing mark. */
async function dumpHeapSpaces(sim: SimulatorPage): Promise<Record<string, number>> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: TraceEvent[] }) => events.push(...value);
  const complete = new Promise<void>(resolve =>
    sim.cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  sim.cdp.on('Tracing.dataCollected', collect);
  try {
    await sim.cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra', 'blink.user_timing'],
        excludedCategories: ['*'],
        // No periodic dumps: only the one asked for below. (The protocol's types call this
        // dictionary's values strings; Chromium reads a list of triggers.)
        memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
      },
      transferMode: 'ReportEvents',
    });
    await sim.page.evaluate(name => {
      performance.mark(name);
      performance.clearMarks(name);
    }, MARKER);
    const { success } = await sim.cdp.send('Tracing.requestMemoryDump', { levelOfDetail: 'light' });
    await sim.cdp.send('Tracing.end');
    await complete;
    if (!success) throw new Error('the memory dump failed');
  } finally {
    sim.cdp.off('Tracing.dataCollected', collect);
  }
  return heapSpaces(events, MARKER);
}

/**
 * What the simulator holds once every page is closed and its garbage collected; without a heap
 * snapshot (the slowest look) when `snapshot` is false, its object count then NaN.
 */
async function leftBehind(sim: SimulatorPage, snapshot = true): Promise<Left> {
  // Closed roots unmount in a task of their own, and late answers of a closed page still land.
  await sim.page.waitForFunction(
    () => window.__host.roots() === 0 && !window.__host.stack().length,
  );
  await sim.page.waitForTimeout(1000);
  // DevTools keeps every object a page has written to the console, which a phone does not; the
  // simulator keeps a record of every exchange for tests, which a phone's host does not either.
  await sim.cdp.send('Runtime.enable');
  await sim.cdp.send('Runtime.discardConsoleEntries');
  await sim.page.evaluate(() => {
    window.__host.log.splice(0);
  });
  await sim.cdp.send('HeapProfiler.enable');
  await sim.cdp.send('HeapProfiler.collectGarbage');
  await sim.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await sim.cdp.send('Runtime.getHeapUsage');
  const spaces = await dumpHeapSpaces(sim);
  const objects = snapshot ? objectBytesOf(await snapshotByType(sim.cdp)) : NaN;
  await sim.cdp.send('Performance.enable');
  const { metrics } = await sim.cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find(m => m.name === name)?.value ?? NaN;
  const { subscriptions, roots } = await sim.page.evaluate(() => ({
    subscriptions: window.__host.subscribers(),
    roots: window.__host.roots(),
  }));
  return {
    heapBytes: usedSize,
    heapDataBytes: heapDataBytesOf(spaces),
    objectBytes: objects,
    domNodes: metric('Nodes'),
    domListeners: metric('JSEventListeners'),
    subscriptions,
    roots,
  };
}

async function open(sim: SimulatorPage, c: PageCase): Promise<void> {
  await timeToTexts(sim.page, c.pageName, c.params, c.content);
  await sim.page.evaluate(() => window.__host.back());
}

async function round(sim: SimulatorPage): Promise<void> {
  for (const c of pages) await open(sim, c);
}

const MiB = (bytes: number) => bytes / 2 ** 20;

/** A figure after the last round beside the same after the first. */
function grown(
  group: string,
  [first, last]: [Left, Left],
  name: string,
  pick: (l: Left) => number,
  unit: string,
  goal?: number,
): Figure {
  return {
    group,
    name,
    value: pick(last),
    baseline: pick(first),
    baselineName: 'the same after the first round',
    unit,
    ...(goal === undefined ? {} : { goal }),
  };
}

export async function measureLeak(
  browser: Browser,
  hostUrl: string,
  serverUrl: string,
): Promise<Figure[]> {
  const sim = await openSimulator(browser, hostUrl, serverUrl);
  try {
    const user = await devPost<{ uid: number; token: string }>(serverUrl, 'dev/session', {
      uid: 1001,
    });
    await sim.page.evaluate(u => window.__host.session(u), user);
    await round(sim);
    const first = await leftBehind(sim);
    for (let i = 1; i < WARM_ROUNDS; i++) await round(sim);
    const warm = await leftBehind(sim);
    for (let i = WARM_ROUNDS; i < ROUNDS; i++) await round(sim);
    const last = await leftBehind(sim);

    const group = `open and close each of ${pages.length} pages ${ROUNDS} times`;
    const both: [Left, Left] = [first, last];
    const left = (name: string, value: number): Figure => ({
      group,
      name,
      value,
      unit: 'count',
      limit: 0,
    });
    // No baseline and no goal: a figure to read beside the ratios, which a small steady gain hides.
    const perOpen = (what: string, pick: (l: Left) => number): Figure => ({
      group,
      name: `${what}: bytes gained per open from round ${WARM_ROUNDS} to round ${ROUNDS}`,
      value: (pick(last) - pick(warm)) / ((ROUNDS - WARM_ROUNDS) * pages.length),
      unit: 'bytes',
    });
    const figures: Figure[] = [
      grown(
        group,
        both,
        'JS heap after GC, used size, compiled code included (MiB)',
        l => MiB(l.heapBytes),
        'MiB',
      ),
      grown(
        group,
        both,
        'JS heap after GC without compiled code (MiB, V8 heap spaces without code and trusted spaces)',
        l => MiB(l.heapDataBytes),
        'MiB',
        GROWTH_GOAL,
      ),
      grown(
        group,
        both,
        'JS objects after GC, without compiled code and native data (MiB, heap snapshot)',
        l => MiB(l.objectBytes),
        'MiB',
        GROWTH_GOAL,
      ),
      grown(group, both, 'DOM nodes after GC', l => l.domNodes, 'count', GROWTH_GOAL),
      grown(group, both, 'DOM event listeners after GC', l => l.domListeners, 'count'),
      perOpen('JS heap without compiled code', l => l.heapDataBytes),
      perOpen('JS objects (heap snapshot)', l => l.objectBytes),
      left('host event subscriptions left, no page open', last.subscriptions),
      left('page roots left, no page open', last.roots),
    ];

    // Each page alone in a fresh simulator: a page that keeps something per open shows here whole.
    for (const c of pages) {
      await reload(sim);
      await sim.page.evaluate(u => window.__host.session(u), user);
      await open(sim, c);
      const alone = await leftBehind(sim, false);
      for (let i = 1; i < ROUNDS; i++) await open(sim, c);
      const pair: [Left, Left] = [alone, await leftBehind(sim, false)];
      const pageGroup = `open and close ${c.label} alone ${ROUNDS} times`;
      figures.push(
        grown(
          pageGroup,
          pair,
          'JS heap after GC without compiled code (MiB)',
          l => MiB(l.heapDataBytes),
          'MiB',
          GROWTH_GOAL,
        ),
        grown(pageGroup, pair, 'DOM nodes after GC', l => l.domNodes, 'count', GROWTH_GOAL),
      );
    }
    if (sim.errors.length)
      console.warn(`bench: page errors while opening and closing:\n  ${sim.errors.join('\n  ')}`);
    return figures;
  } finally {
    await sim.page.context().close();
  }
}
