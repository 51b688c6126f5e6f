// The device bench inside the Hermes VM: runs after the release bundle (or the bare one) as the
// program's epilogue, reads its task from `globalThis.__benchTask`, measures on the machine's clock
// (`__device.realNow`, whole ms) and reports one record per run. Nothing here assumes the figures:
// the Node side (bench/device.ts) turns the records into figures beside their floors.
// It compiles to the JS this older VM runs: no classes.

interface Node {
  tag: number;
  viewName: string;
  rootTag: number;
  props: Record<string, unknown>;
  children: Node[];
  handle: unknown;
}

interface Request {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** An answer the Node side fetched from the stand-in server for one request. */
export interface BenchAnswer {
  path: string;
  body: string;
  status: number;
  text: string;
}

export interface OpenCase {
  label: string;
  pageName: string;
  params: Record<string, unknown>;
  /** Texts that say the page's content is on screen. */
  content: string[];
}

export type BenchTask = BenchKind & {
  /** Run every task in the script's first turn, for the sampling profiler (needs drainJobs). */
  sync?: boolean;
  /** Virtual time an open is given to settle, when not the default. */
  settleMs?: number;
};

type BenchKind =
  | { kind: 'discover'; cases: OpenCase[]; answers: BenchAnswer[] }
  | {
      kind: 'open';
      case: OpenCase;
      answers: BenchAnswer[];
      runs: number;
      /** Opens averaged in each run, for the clock's whole ms. */
      opensPerRun: number;
      floorReps: number;
    }
  | { kind: 'startup'; case: OpenCase | null; answers: BenchAnswer[] }
  | { kind: 'leak'; cases: OpenCase[]; answers: BenchAnswer[]; rounds: number }
  | {
      kind: 'course';
      case: OpenCase;
      answers: BenchAnswer[];
      listPath: string;
      /** The shown course's title, and a text that only its known purchase state draws. */
      title: string;
      stateShown: { presentTestId: string };
      runs: number;
      floorReps: number;
    }
  | {
      kind: 'catalogue';
      case: OpenCase;
      answers: BenchAnswer[];
      listTestId: string;
      listPath: string;
      cardTestId: string;
      loadMores: number;
      runs: number;
      floorReps: number;
      /** Only load the pages (to find the answers the load-mores ask for). */
      discoverOnly?: boolean;
    };

interface Device {
  realNow(): number;
  startedAt: number;
  bundleEvaluatedAt: number;
  counts: { createNode: number; completeRoot: number };
  onCommit: ((rootTag: number, set: Node[]) => void) | null;
  stepTimes: number[] | null;
  fabric: {
    createNode(
      tag: number,
      viewName: string,
      rootTag: number,
      props: unknown,
      handle: unknown,
    ): Node;
    createChildSet(rootTag: number): Node[];
    appendChild(parent: Node, child: Node): void;
    appendChildToSet(set: Node[], child: Node): void;
    completeRoot(rootTag: number, set: Node[]): void;
  };
  clock: { now: number };
  routes: { path: string; answers: unknown[] }[];
  requests: Request[];
  host: {
    subscriptions: Record<string, unknown>;
    listeners: unknown[];
    pages: unknown[];
    calls: unknown[];
  };
  consoleLines: unknown[];
  statusBarCalls: unknown[];
  commands: unknown[];
  layouts: Record<string, unknown>;
  surfaces: Record<string, { children: Node[]; stopped: boolean }>;
  failures: { kind: string; text: string }[];
  report(type: string, payload: Record<string, unknown>): void;
  runClockTo(until: number): Promise<void>;
  startRoot(url: string, paramsJson: string, params: unknown): { rootTag: number };
  stopRoot(page: unknown): void;
  walk(node: Node, visit: (n: Node, parent: Node | null) => unknown, parent: Node | null): void;
  textOf(node: Node): string;
  dispatch(node: Node, type: string, payload: unknown, priority?: number): void;
  callableModule(name: string): { runApplication(name: string, args: unknown, mode: number): void };
}

declare const globalThis: {
  __device: Device;
  __benchTask: BenchTask;
  gc?: () => void;
  HermesInternal: { getInstrumentedStats(): Record<string, number> };
};

const d = globalThis.__device;
const scriptStartedAt = d.realNow();
const task = globalThis.__benchTask;
/** Virtual time an open is given to settle: every load answered, every frame and timer due run. */
const SETTLE_MS = 1000;

function collect(): void {
  if (typeof globalThis.gc === 'function') globalThis.gc();
}

// ---- Answers ------------------------------------------------------------------------------------

/** Each path answers the request whose exact body the Node side fetched; any other one gets 404. */
function install(answers: BenchAnswer[]): Record<string, Record<string, BenchAnswer>> {
  const byPath: Record<string, Record<string, BenchAnswer>> = {};
  answers.forEach(a => {
    (byPath[a.path] = byPath[a.path] || {})[a.body] = a;
  });
  Object.keys(byPath).forEach(path => {
    d.routes.push({
      path,
      answers: [
        (request: Request) => {
          const a = byPath[path]![request.body];
          return a ? { status: a.status, body: a.text } : { status: 404, body: '{}' };
        },
      ],
    });
  });
  return byPath;
}

function answerTexts(byPath: Record<string, Record<string, BenchAnswer>>, from: number): string[] {
  return d.requests
    .slice(from)
    .map(r => byPath[r.path]?.[r.body]?.text)
    .filter((t): t is string => typeof t === 'string');
}

// ---- Trees --------------------------------------------------------------------------------------

function nodesIn(set: Node[]): number {
  let n = 0;
  set.forEach(top =>
    d.walk(
      top,
      () => {
        n++;
      },
      null,
    ),
  );
  return n;
}

function textsIn(set: Node[]): string[] {
  const out: string[] = [];
  set.forEach(top =>
    d.walk(
      top,
      n => {
        if (n.viewName !== 'RCTText') return true;
        out.push(d.textOf(n));
        return false;
      },
      null,
    ),
  );
  return out;
}

function shows(set: Node[], content: string[]): boolean {
  const texts = textsIn(set);
  return content.every(c => texts.some(t => t.indexOf(c) >= 0));
}

function findIn(set: Node[], test: (n: Node) => boolean): Node[] {
  const out: Node[] = [];
  set.forEach(top =>
    d.walk(
      top,
      n => {
        if (test(n)) out.push(n);
      },
      null,
    ),
  );
  return out;
}

// ---- Commits --------------------------------------------------------------------------------------

interface Commit {
  rootTag: number;
  at: number;
  set: Node[];
  created: number;
}
let commits: Commit[] = [];
let recording = true;
d.onCommit = (rootTag, set) => {
  if (recording) commits.push({ rootTag, at: d.realNow(), set, created: d.counts.createNode });
};

/** The floor's nodes: the same views with the same props, in the same tree, created afresh. */
let scratchTag = 1_000_000_001;
function recreate(set: Node[], rootTag: number): number {
  const fabric = d.fabric;
  const started = d.realNow();
  const make = (n: Node): Node => {
    const made = fabric.createNode(scratchTag, n.viewName, rootTag, n.props, null);
    scratchTag += 2;
    for (let i = 0; i < n.children.length; i++) fabric.appendChild(made, make(n.children[i]!));
    return made;
  };
  const out = fabric.createChildSet(rootTag);
  for (let i = 0; i < set.length; i++) fabric.appendChildToSet(out, make(set[i]!));
  fabric.completeRoot(rootTag, out);
  return d.realNow() - started;
}

/**
 * The floor of one open: parsing its answer texts, then its final tree's nodes created through
 * the UI manager and one completeRoot, repeated `reps` times for the clock's resolution; ms each.
 */
function floor(texts: string[], set: Node[], reps: number): number {
  recording = false;
  const started = d.realNow();
  for (let r = 0; r < reps; r++) {
    for (let i = 0; i < texts.length; i++) JSON.parse(texts[i]!);
    recreate(set, 999_999_991);
  }
  const ms = (d.realNow() - started) / reps;
  recording = true;
  return ms;
}

// ---- Opening a page -----------------------------------------------------------------------------

interface Open {
  rootTag: number;
  page: unknown;
  startedAt: number;
  createdBefore: number;
  requestsBefore: number;
}

function start(c: OpenCase): Open {
  commits = [];
  const createdBefore = d.counts.createNode;
  const requestsBefore = d.requests.length;
  const startedAt = d.realNow();
  const page = d.startRoot(c.pageName, JSON.stringify(c.params), c.params);
  return {
    rootTag: (page as { rootTag: number }).rootTag,
    page,
    startedAt,
    createdBefore,
    requestsBefore,
  };
}

function commitsOf(open: Open): Commit[] {
  return commits.filter(c => c.rootTag === open.rootTag);
}

async function settle(): Promise<void> {
  await d.runClockTo(d.clock.now + (task.settleMs ?? SETTLE_MS));
}

async function close(open: Open): Promise<void> {
  d.stopRoot(open.page);
  await settle();
}

async function openOnce(
  c: OpenCase,
  byPath: Record<string, Record<string, BenchAnswer>>,
): Promise<{
  ms: number | null;
  commits: number;
  created: number;
  finalNodes: number;
  final: Node[];
  texts: string[];
}> {
  collect();
  const open = start(c);
  await settle();
  const mine = commitsOf(open);
  const shownAt = mine.findIndex(x => shows(x.set, c.content));
  const last = mine[mine.length - 1];
  const final = last ? last.set : [];
  const hit = shownAt >= 0 ? mine[shownAt]! : null;
  const result = {
    ms: hit ? hit.at - open.startedAt : null,
    commits: shownAt + 1,
    created: hit ? hit.created - open.createdBefore : 0,
    finalNodes: nodesIn(final),
    final,
    texts: answerTexts(byPath, open.requestsBefore),
  };
  if (!hit)
    d.report('bench-miss', {
      label: c.label,
      texts: textsIn(final).slice(0, 40),
      requests: d.requests.slice(open.requestsBefore).map(r => r.path),
    });
  await close(open);
  commits = [];
  return result;
}

async function runOpen(t: Extract<BenchKind, { kind: 'open' }>): Promise<void> {
  const byPath = install(t.answers);
  // The first open of a page pays for its modules' first run; a phone pays it once a session.
  const cold = await openOnce(t.case, byPath);
  d.report('bench-open-cold', { ms: cold.ms });
  for (let run = 0; run < t.runs; run++) {
    let sum = 0;
    let shown = 0;
    let o = cold;
    for (let i = 0; i < t.opensPerRun; i++) {
      o = await openOnce(t.case, byPath);
      if (o.ms !== null) {
        sum += o.ms;
        shown++;
      }
    }
    const floorMs = floor(o.texts, o.final, t.floorReps);
    d.report('bench-open', {
      ms: shown === t.opensPerRun ? sum / shown : null,
      floorMs,
      commits: o.commits,
      created: o.created,
      finalNodes: o.finalNodes,
      answers: o.texts.length,
      answerBytes: o.texts.reduce((n, s) => n + s.length, 0),
    });
  }
}

async function runDiscover(t: Extract<BenchKind, { kind: 'discover' }>): Promise<void> {
  const byPath = install(t.answers);
  for (const c of t.cases) {
    const o = await openOnce(c, byPath);
    d.report('bench-discovered', { label: c.label, shown: o.ms !== null });
  }
  d.report('bench-requests', {
    requests: d.requests.map(r => ({
      method: r.method,
      path: r.path,
      headers: r.headers,
      body: r.body,
    })),
  });
}

async function runStartup(t: Extract<BenchKind, { kind: 'startup' }>): Promise<void> {
  const evaluated = d.bundleEvaluatedAt - d.startedAt;
  if (!t.case) {
    // The bare app: one View, drawn by its first commit.
    commits = [];
    const started = d.realNow();
    d.callableModule('AppRegistry').runApplication(
      'Bare',
      { rootTag: 1, initialProps: {}, fabric: true },
      0,
    );
    await settle();
    const first = commits.find(c => nodesIn(c.set) > 0);
    d.report('bench-startup', {
      evaluatedMs: evaluated,
      openMs: first ? first.at - started : null,
      beforeOpenMs: started - d.bundleEvaluatedAt,
      totalMs: first ? first.at - d.startedAt - (started - d.bundleEvaluatedAt) : null,
      nodes: first ? nodesIn(first.set) : 0,
    });
    return;
  }
  install(t.answers);
  const open = start(t.case);
  await settle();
  const c = t.case;
  const hit = commitsOf(open).find(x => shows(x.set, c.content));
  d.report('bench-startup', {
    evaluatedMs: evaluated,
    openMs: hit ? hit.at - open.startedAt : null,
    // The time between the bundle's end and the open is the epilogue's own (reading this script).
    beforeOpenMs: open.startedAt - d.bundleEvaluatedAt,
    totalMs: hit ? hit.at - d.startedAt - (open.startedAt - d.bundleEvaluatedAt) : null,
    nodes: hit ? nodesIn(hit.set) : 0,
    // On the wall clock, for a profile to keep only the bundle's evaluation and the open.
    spans: hit
      ? [
          [d.startedAt, d.bundleEvaluatedAt],
          [open.startedAt, hit.at],
        ]
      : [],
  });
}

function heapAfterCollection(): number {
  collect();
  collect();
  return globalThis.HermesInternal.getInstrumentedStats().js_allocatedBytes ?? NaN;
}

/** Surfaces still running, and the host's module pages still open. */
function rootsLeft(): number {
  return Object.keys(d.surfaces).filter(k => !d.surfaces[k]!.stopped).length;
}

/**
 * What the device itself keeps (its record of every request, host call and console line, and the
 * last tree of each stopped surface) is not the module's: a phone's native side keeps none of it.
 */
function forgetDeviceRecords(): void {
  d.requests.length = 0;
  d.host.calls.length = 0;
  d.consoleLines.length = 0;
  d.statusBarCalls.length = 0;
  d.commands.length = 0;
  d.failures.length = Math.min(d.failures.length, 50);
  Object.keys(d.surfaces).forEach(tag => {
    if (d.surfaces[tag]!.stopped) delete d.surfaces[tag];
  });
  Object.keys(d.layouts).forEach(tag => delete d.layouts[tag]);
}

async function runLeak(t: Extract<BenchKind, { kind: 'leak' }>): Promise<void> {
  install(t.answers);
  recording = false;
  commits = [];
  for (let round = 1; round <= t.rounds; round++) {
    for (const c of t.cases) {
      const open = start(c);
      await settle();
      await close(open);
    }
    forgetDeviceRecords();
    if (round === 1 || round === t.rounds || round % 10 === 0) {
      d.report('bench-leak', {
        round,
        heap: heapAfterCollection(),
        subscriptions: Object.keys(d.host.subscriptions).length,
        emitterListeners: d.host.listeners.length,
        roots: rootsLeft(),
        pages: d.host.pages.length,
      });
    }
  }
}

async function runCourse(t: Extract<BenchKind, { kind: 'course' }>): Promise<void> {
  const byPath = install(t.answers);
  const list = t.answers.find(a => a.path === t.listPath);
  if (!list) throw new Error(`no answer for ${t.listPath}`);
  // The list is held back until the page asks for it; then it is handed over and timed from there.
  const held: (() => void)[] = [];
  d.routes.push({
    path: t.listPath,
    answers: [{ status: list.status, body: list.text, hold: true, held }],
  });
  const once = async (): Promise<Record<string, unknown>> => {
    collect();
    const open = start(t.case);
    await d.runClockTo(d.clock.now + 100);
    if (!held.length) throw new Error('the page never asked for its list');
    d.report('bench-progress', { at: d.realNow() - scriptStartedAt, what: 'asked' });
    commits = [];
    const createdBefore = d.counts.createNode;
    const handedAt = d.realNow();
    held.splice(0).forEach(release => release());
    await settle();
    d.report('bench-progress', {
      at: d.realNow() - scriptStartedAt,
      what: 'settled',
      commits: commits.length,
      requests: d.requests.length,
    });
    const mine = commitsOf(open);
    const titleAt = mine.find(x => textsIn(x.set).some(s => s === t.title));
    const stateAt = mine.find(x => {
      if (!textsIn(x.set).some(s => s === t.title)) return false;
      const id = t.stateShown.presentTestId;
      return findIn(x.set, n => n.props.testID === id).length > 0;
    });
    const last = mine[mine.length - 1];
    const final = last ? last.set : [];
    // One carousel page: the subtree of the first page of the cover carousel.
    const pages = findIn(final, n => /^covers-slot-/.test(String(n.props.testID)));
    const onePage = pages.length ? [pages[0]!] : [];
    const out = {
      handedAt,
      stateAt: stateAt ? stateAt.at : null,
      titleMs: titleAt ? titleAt.at - handedAt : null,
      stateMs: stateAt ? stateAt.at - handedAt : null,
      commits: mine.length,
      created: d.counts.createNode - createdBefore,
      carouselPageNodes: nodesIn(onePage),
      finalNodes: nodesIn(final),
      floorMs: floor([list.text], onePage, t.floorReps),
      parseMs: floor([list.text], [], t.floorReps),
    };
    void byPath;
    await close(open);
    commits = [];
    return out;
  };
  await once();
  for (let run = 0; run < t.runs; run++) d.report('bench-course', await once());
}

/** A finger that drags the list up and lets go at its end: the list's load-more. */
async function pullUp(
  list: Node,
  m: { offset: number; content: number; view: number },
): Promise<void> {
  const p = d as unknown as {
    newTouchId(): number;
    touchPayload(n: Node, phase: string, id: number, at: { x: number; y: number }): unknown;
  };
  const id = p.newTouchId();
  const touch = (phase: string, y: number) => p.touchPayload(list, phase, id, { x: 10, y });
  d.dispatch(list, 'topTouchStart', touch('start', 600), 2);
  await d.runClockTo(d.clock.now + 16);
  d.dispatch(list, 'topTouchMove', touch('move', 450), 8);
  await d.runClockTo(d.clock.now + 16);
  d.dispatch(list, 'topTouchMove', touch('move', 300), 8);
  await d.runClockTo(d.clock.now + 16);
  d.dispatch(list, 'topTouchEnd', touch('end', 300), 2);
  await d.runClockTo(d.clock.now + 16);
  d.dispatch(
    list,
    'topScrollEndDrag',
    { ...scrollPayload(list, m), velocity: { x: 0, y: 0 } } as never,
    2,
  );
  // The list waits 2 s after the pull before it asks (a phone's pause), then draws the answer.
  await d.runClockTo(d.clock.now + 3000);
}

function scrollPayload(
  list: Node,
  m: { offset: number; content: number; view: number },
): Record<string, unknown> {
  return {
    contentOffset: { x: 0, y: m.offset },
    contentSize: { width: 390, height: m.content },
    layoutMeasurement: { width: 390, height: m.view },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: 1,
    responderIgnoreScroll: true,
    target: list.tag,
  };
}

async function runCatalogue(t: Extract<BenchKind, { kind: 'catalogue' }>): Promise<void> {
  install(t.answers);
  const open = start(t.case);
  await settle();
  const tree = () => d.surfaces[open.rootTag]!.children;
  const listNode = () => {
    const found = findIn(
      tree(),
      n => n.props.testID === t.listTestId && n.viewName === 'RCTScrollView',
    )[0];
    if (!found) throw new Error('the catalogue shows no list');
    return found;
  };
  const cards = (set: Node[]) => findIn(set, n => n.props.testID === t.cardTestId);
  const firstCard = cards(tree())[0];
  if (!firstCard && t.discoverOnly) return;
  if (!firstCard) throw new Error('the catalogue shows no card');
  const cardHeight = Number(firstCard.props.height);
  const view = 700;
  d.dispatch(listNode(), 'topLayout', {
    layout: { x: 0, y: 0, width: 390, height: view },
    target: listNode().tag,
  });
  await settle();
  const loads = () => d.requests.filter(r => r.path === t.listPath).length;
  let count = cards(tree()).length;
  for (let i = 0; i < t.loadMores; i++) {
    const before = loads();
    const content = count * cardHeight;
    await pullUp(listNode(), { offset: Math.max(0, content - view), content, view });
    if (loads() === before) break;
    count += 10;
  }
  d.report('bench-catalogue-loaded', { loads: loads(), cards: count });
  if (t.discoverOnly) return;
  const content = count * cardHeight;
  // The content's size, as the native side lays it out: the list windows its cells by it.
  const inner = listNode().children[0];
  if (inner) {
    d.dispatch(inner, 'topLayout', {
      layout: { x: 0, y: 0, width: 390, height: content },
      target: inner.tag,
    });
    await settle();
  }
  const step = view / 4;
  for (let run = 0; run < t.runs; run++) {
    const down = run % 2 === 0;
    let previous = new Set(cards(tree()).map(n => n.tag));
    commits = [];
    const boundaries: number[] = [];
    d.stepTimes = boundaries;
    for (let k = 0; k * step <= content - view; k++) {
      const offset = down ? k * step : content - view - k * step;
      boundaries.push(d.realNow());
      d.dispatch(listNode(), 'topScroll', scrollPayload(listNode(), { offset, content, view }), 8);
      await d.runClockTo(d.clock.now + 16);
    }
    await settle();
    boundaries.push(d.realNow());
    d.stepTimes = null;
    boundaries.sort((a, b) => a - b);
    let longest = 0;
    for (let i = 0; i + 1 < boundaries.length; i++)
      longest = Math.max(longest, boundaries[i + 1]! - boundaries[i]!);
    // Each commit that brings new cards: the task it fell in, beside creating those cards' nodes.
    const mine = commitsOf(open);
    const batches: {
      ms: number;
      floorMs: number;
      cards: number;
      nodes: number;
      /** The task's bounds on the wall clock, for a profile to keep only the batches. */
      from: number;
      to: number;
    }[] = [];
    for (const commit of mine) {
      const now = cards(commit.set);
      const known = previous;
      const fresh = now.filter(n => !known.has(n.tag));
      previous = new Set(now.map(n => n.tag));
      if (!fresh.length) continue;
      let i = 0;
      while (i + 1 < boundaries.length && boundaries[i + 1]! <= commit.at) i++;
      const ms = (boundaries[i + 1] ?? commit.at) - boundaries[i]!;
      recording = false;
      const started = d.realNow();
      for (let r = 0; r < t.floorReps; r++) recreate(fresh, 999_999_991);
      const floorMs = (d.realNow() - started) / t.floorReps;
      recording = true;
      batches.push({
        ms,
        floorMs,
        cards: fresh.length,
        nodes: nodesIn(fresh),
        from: boundaries[i]!,
        to: boundaries[i + 1] ?? commit.at,
      });
    }
    d.report('bench-catalogue', { down, longest, batches, tasks: boundaries.length - 1 });
    commits = [];
  }
}

function main(): Promise<void> {
  switch (task.kind) {
    case 'discover':
      return runDiscover(task);
    case 'open':
      return runOpen(task);
    case 'startup':
      return runStartup(task);
    case 'leak':
      return runLeak(task);
    case 'course':
      return runCourse(task);
    case 'catalogue':
      return runCatalogue(task);
  }
}

// A profiled run drives the tasks here, in this first turn, draining the microtasks after each.
const syncTasks: (() => void)[] | null = task.sync ? [] : null;
(d as unknown as { syncTasks: unknown }).syncTasks = syncTasks;
main()
  .then(() => {
    if (task.kind !== 'discover')
      d.report('bench-requests', {
        requests: d.requests.map(r => ({
          method: r.method,
          path: r.path,
          headers: r.headers,
          body: r.body,
        })),
      });
  })
  .then(
    () =>
      d.report('bench-done', {
        scriptMs: d.realNow() - scriptStartedAt,
        failures: d.failures.slice(0, 20),
      }),
    (error: unknown) =>
      d.report('bench-done', {
        error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error),
        failures: d.failures.slice(0, 20),
      }),
  );
if (syncTasks) {
  const internal = globalThis.HermesInternal as unknown as { drainJobs(): void };
  internal.drainJobs();
  for (let next = syncTasks.shift(); next; next = syncTasks.shift()) {
    next();
    internal.drainJobs();
  }
}
