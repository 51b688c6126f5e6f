// Whether opening and closing pages leaves anything behind: each page opened (until its content
// shows) and closed 50 times in one simulator, then the garbage collected; the JS heap, the DOM nodes
// and the DOM event listeners beside the same figures after the first round, and what must be gone
// once every page is closed: the host's event subscriptions and the page roots.
//
// The used heap also holds what V8 compiles as the pages' code grows hot, and the browser's own
// buffers (DevTools' network records, the performance timeline); neither is the module's to free.
// A heap snapshot tells them apart, so the objects alone are a figure of their own.
import type { Browser, CDPSession } from 'playwright-core';
import { devPost, openSimulator, timeToTexts, type SimulatorPage } from './browser.ts';
import type { Figure } from './figures.ts';
import { pages } from './pageOpen.ts';

const ROUNDS = 50;
/** After 50 rounds the heap and the DOM may be at most this many times what the first round left. */
const GROWTH_GOAL = 1.1;

interface Left {
  heapBytes: number;
  /** The snapshot's JS objects, strings, arrays and closures, without compiled code and native data. */
  objectBytes: number;
  /** Every DOM node the page still holds, in the document or detached from it but reachable. */
  domNodes: number;
  domListeners: number;
  subscriptions: number;
  roots: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Bytes of a heap snapshot's nodes, leaving out compiled code and the browser's native data. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]!];
    if (type !== 'code' && type !== 'native' && type !== 'hidden') bytes += nodes[i + sizeAt]!;
  }
  return bytes;
}

/** What the simulator holds once every page is closed and its garbage collected. */
async function leftBehind(sim: SimulatorPage): Promise<Left> {
  // Closed roots unmount in a task of their own, and late answers of a closed page still land.
  await sim.page.waitForFunction(
    () => window.__host.roots() === 0 && !window.__host.stack().length,
  );
  await sim.page.waitForTimeout(1000);
  // DevTools keeps every object a page has written to the console, which a phone does not.
  await sim.cdp.send('Runtime.enable');
  await sim.cdp.send('Runtime.discardConsoleEntries');
  await sim.cdp.send('HeapProfiler.enable');
  await sim.cdp.send('HeapProfiler.collectGarbage');
  await sim.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await sim.cdp.send('Runtime.getHeapUsage');
  const objects = await objectBytes(sim.cdp);
  await sim.cdp.send('Performance.enable');
  const { metrics } = await sim.cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find(m => m.name === name)?.value ?? NaN;
  const { subscriptions, roots } = await sim.page.evaluate(() => ({
    subscriptions: window.__host.subscribers(),
    roots: window.__host.roots(),
  }));
  return {
    heapBytes: usedSize,
    objectBytes: objects,
    domNodes: metric('Nodes'),
    domListeners: metric('JSEventListeners'),
    subscriptions,
    roots,
  };
}

async function round(sim: SimulatorPage): Promise<void> {
  for (const c of pages) {
    await timeToTexts(sim.page, c.pageName, c.params, c.content);
    await sim.page.evaluate(() => window.__host.back());
  }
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
    for (let i = 1; i < ROUNDS; i++) await round(sim);
    const last = await leftBehind(sim);
    if (sim.errors.length)
      console.warn(`bench: page errors while opening and closing:\n  ${sim.errors.join('\n  ')}`);

    const group = `open and close each of ${pages.length} pages ${ROUNDS} times`;
    const baselineName = 'the same after the first round';
    const grown = (name: string, pick: (l: Left) => number, unit: string, goal?: number) => ({
      group,
      name,
      value: pick(last),
      baseline: pick(first),
      baselineName,
      unit,
      ...(goal === undefined ? {} : { goal }),
    });
    const left = (name: string, value: number): Figure => ({
      group,
      name,
      value,
      unit: 'count',
      limit: 0,
    });
    return [
      grown('JS heap after GC (MiB)', l => l.heapBytes / 2 ** 20, 'MiB', GROWTH_GOAL),
      grown(
        'JS objects after GC, without compiled code and native data (MiB, heap snapshot)',
        l => l.objectBytes / 2 ** 20,
        'MiB',
        GROWTH_GOAL,
      ),
      grown('DOM nodes after GC', l => l.domNodes, 'count', GROWTH_GOAL),
      grown('DOM event listeners after GC', l => l.domListeners, 'count'),
      left('host event subscriptions left, no page open', last.subscriptions),
      left('page roots left, no page open', last.roots),
    ];
  } finally {
    await sim.page.context().close();
  }
}
