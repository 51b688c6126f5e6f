// The headless device as a journey sees it. Journeys run inside the Hermes VM, beside the release
// bundle; this module wraps the prelude's `globalThis.__device` (device/prelude.js) in a small API.
// It compiles to the JS this older VM runs: no classes, nothing the VM lacks.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface ShadowNode {
  tag: number;
  viewName: string;
  rootTag: number;
  props: Record<string, unknown>;
  children: ShadowNode[];
  handle: unknown;
}

export interface HostCall {
  method: string;
  args: unknown[];
  /** The exact text the host got: argsJson of invokeMethod, the JSON of the other calls' arguments. */
  json: string;
  at: number;
}

export interface HostPage {
  containerId: string;
  url: string;
  paramsJson: string;
  params: Record<string, unknown>;
  rootTag?: number;
  native: boolean;
}

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  at: number;
}

/** What a path answers: a status, a body (a text is sent as it is), a delay, or a dropped connection. */
export interface Answer {
  status?: number;
  body?: unknown;
  delay?: number;
  drop?: boolean;
}

interface Prelude {
  platform: { OS: 'android' | 'ios' };
  clock: { now: number; background: boolean };
  screen: { width: number; height: number; scale: number; fontScale: number; statusBar: number };
  host: {
    calls: HostCall[];
    pages: HostPage[];
    subscriptions: Record<string, { channel: string; argument: string }>;
    session: { uid: number; token: string } | null;
    startPage: {
      pageName: string;
      paramsJson: string;
      params: unknown;
      containerId: string;
    } | null;
    absent?: boolean;
  };
  requests: RecordedRequest[];
  routes: {
    path: string;
    answers: (Scripted | (Answer & { hold?: boolean; held?: (() => void)[] }))[];
  }[];
  consoleLines: { level: string; text: string }[];
  failures: { kind: string; text: string }[];
  statusBarCalls: unknown[][];
  layouts: Record<number, { x: number; y: number; width: number; height: number }>;
  surfaces: Record<number, { children: ShadowNode[]; stopped: boolean }>;
  echo: boolean;
  report(type: string, payload: Record<string, unknown>): void;
  runClockTo(until: number): Promise<void>;
  nextTask(): Promise<void>;
  startRoot(url: string | null, paramsJson: string, params: unknown): HostPage;
  stopRoot(page: HostPage): void;
  emitHostEvent(message: { channel: string; text?: unknown; error?: unknown }): void;
  setAppState(state: 'active' | 'background' | 'inactive'): void;
  dispatch(node: ShadowNode, type: string, payload: unknown, priority?: number): void;
  touchPayload(
    node: ShadowNode,
    phase: string,
    id: number,
    point: { x: number; y: number },
  ): unknown;
  newTouchId(): number;
  walk(
    node: ShadowNode,
    visit: (n: ShadowNode, parent: ShadowNode | null) => unknown,
    parent: ShadowNode | null,
  ): void;
  textOf(node: ShadowNode): string;
  pendingTimers(): number;
}

declare const globalThis: { __device: Prelude; __deviceJourney?: string | null };
const prelude = globalThis.__device;

export const platform: 'android' | 'ios' = prelude.platform.OS;
export const screen = prelude.screen;

// ---- Time -------------------------------------------------------------------------------------------

/** Now on the device's monotonic clock, in ms. */
export function now(): number {
  return prelude.clock.now;
}

/** Lets `ms` of device time pass: every timer and frame due in it fires, each in its own task. */
export function advance(ms: number): Promise<void> {
  return prelude.runClockTo(prelude.clock.now + ms);
}

/**
 * Lets time pass in steps until `condition` holds, for at most `deadlineMs` of device time; fails
 * with `what` when it never does.
 */
export async function waitFor(
  what: string,
  condition: () => boolean,
  deadlineMs = 5000,
): Promise<void> {
  const end = prelude.clock.now + deadlineMs;
  while (!condition()) {
    if (prelude.clock.now >= end)
      throw new Error(`waited ${deadlineMs} ms of device time for ${what}`);
    await advance(16);
  }
}

/**
 * The outcome of `promise`, letting device time pass in steps while it is pending (a request's
 * answer comes on the device clock); fails after `deadlineMs` of device time.
 */
export async function settled<T>(promise: Promise<T>, deadlineMs = 5000): Promise<T> {
  let done = false;
  const watched = promise.then(
    value => {
      done = true;
      return value;
    },
    (error: unknown) => {
      done = true;
      throw error;
    },
  );
  watched.catch(() => {});
  await waitFor('a promise to settle', () => done, deadlineMs);
  return watched;
}

// ---- App state --------------------------------------------------------------------------------------

/** The user leaves the app (a native screen of the host covers it): timers and frames pause. */
export function toBackground(): Promise<void> {
  prelude.setAppState('background');
  return prelude.nextTask();
}

/** The app is in front again: overdue timers fire at once. */
export function toForeground(): Promise<void> {
  prelude.setAppState('active');
  return prelude.nextTask();
}

// ---- The content server -----------------------------------------------------------------------------

/** An answer, or a function of the request that gives one. */
export type Scripted = Answer | ((request: RecordedRequest) => Answer);

/** From now on `path` answers with `answer`; a list answers one request each, the last one repeats. */
export function serve(path: string, answer: Scripted | Scripted[]): void {
  const answers = Array.isArray(answer) ? answer.slice() : [answer];
  prelude.routes.push({ path, answers });
}

/** 200 with this body. */
export function ok(body: unknown, delay = 0): Answer {
  return { status: 200, body, delay };
}

/** Holds every answer to `path` back until the returned function lets them go, each as `answer`. */
export function hold(path: string, answer: Answer): () => Promise<void> {
  const held: (() => void)[] = [];
  prelude.routes.push({ path, answers: [{ ...answer, hold: true, held }] });
  return async () => {
    prelude.routes.forEach(route => {
      if (route.path === path)
        route.answers = route.answers.filter(
          a => typeof a === 'function' || !('hold' in a && a.hold),
        );
    });
    held.splice(0).forEach(release => release());
    await advance(1);
  };
}

/** The requests made so far, to `path` or to every path. */
export function requests(path?: string): RecordedRequest[] {
  return prelude.requests.filter(r => path === undefined || r.path === path);
}

// ---- The host ---------------------------------------------------------------------------------------

export const host = {
  /** Every call of the GuqinHost module so far, or those of one method. */
  calls(method?: string): HostCall[] {
    return prelude.host.calls.filter(c => method === undefined || c.method === method);
  },
  /** Forgets the calls so far (a journey that repeats a step from a fresh page). */
  forgetCalls(): void {
    prelude.host.calls.splice(0);
  },
  /** The method calls: [channel, method, argsJson]. */
  invocations(method?: string): { channel: string; method: string; argsJson: string }[] {
    return prelude.host.calls
      .filter(c => c.method === 'invokeMethod' && (method === undefined || c.args[1] === method))
      .map(c => ({ channel: String(c.args[0]), method: String(c.args[1]), argsJson: c.json }));
  },
  /** The pages the module asked the host to open: url and the parameters as the host read them. */
  opened(url?: string): { url: string; params: Record<string, unknown>; paramsText: string }[] {
    return prelude.host.calls
      .filter(c => c.method === 'openPage' && (url === undefined || c.args[0] === url))
      .map(c => {
        const given = c.args[1];
        const text = typeof given === 'string' ? given : JSON.stringify(given);
        let params: Record<string, unknown> = {};
        try {
          params = JSON.parse(text) as Record<string, unknown>;
        } catch {
          params = {};
        }
        return { url: String(c.args[0]), params, paramsText: text };
      });
  },
  /** The host's stack of containers, bottom first. */
  pages(): HostPage[] {
    return prelude.host.pages.slice();
  },
  subscriptions(): { channel: string; argument: string }[] {
    return Object.values(prelude.host.subscriptions);
  },
  /** The signed-in user the host adds to each module page it opens. */
  signIn(uid: number, token: string): void {
    prelude.host.session = { uid, token };
  },
  /** The host sends an event text on a channel, to every subscriber of it, through the emitter. */
  async emit(channel: string, text: string): Promise<void> {
    prelude.emitHostEvent({ channel, text });
    await advance(1);
  },
  /** The host answers a stream error on a channel. */
  async emitError(channel: string, error: string): Promise<void> {
    prelude.emitHostEvent({ channel, error });
    await advance(1);
  },
  /** The page the host started a root view without a page name for (getStartPage's answer). */
  setStartPage(pageName: string, params: Record<string, Json>, containerId = 'start'): void {
    prelude.host.startPage = { pageName, paramsJson: JSON.stringify(params), params, containerId };
  },
  /** The host's back gesture: closes its top container. */
  async back(): Promise<void> {
    const top = prelude.host.pages[prelude.host.pages.length - 1];
    if (top) prelude.stopRoot(top);
    await advance(1);
  },
  statusBarCalls(): unknown[][] {
    return prelude.statusBarCalls.slice();
  },
};

// ---- Pages ------------------------------------------------------------------------------------------

export interface Page {
  containerId: string;
  rootTag: number;
  /** Every node of the page's committed tree, in document order. */
  nodes(): ShadowNode[];
  /** The texts drawn, in order (each Text node's whole text). */
  texts(): string[];
  /** The Text node whose whole text is `text` (or matches it); fails when there is none. */
  text(text: string | RegExp): ShadowNode;
  has(text: string | RegExp): boolean;
  /** The nodes whose props satisfy `test`. */
  find(test: (node: ShadowNode) => boolean): ShadowNode[];
  /** A finger down and up on `target` (a node, or the Text showing it): a press through the responder. */
  press(target: ShadowNode | string | RegExp): Promise<void>;
  /** A finger put down on `node` at `fromY`, moved to `toY` and lifted, through the responder. */
  drag(node: ShadowNode, fromY: number, toY: number): Promise<void>;
  /** Any native event of a host component, with its payload (`topRefresh`, `topScrollEndDrag`, ...). */
  event(node: ShadowNode, type: string, payload?: Record<string, unknown>): Promise<void>;
  /** A layout event on a node that listens for one. */
  layout(
    node: ShadowNode,
    frame: { x?: number; y?: number; width: number; height: number },
  ): Promise<void>;
  /** A scroll event on a scroll view. */
  scroll(
    node: ShadowNode,
    at: {
      y?: number;
      x?: number;
      contentHeight: number;
      contentWidth?: number;
      height: number;
      width?: number;
    },
  ): Promise<void>;
  /** The `params` prop the page's screen was built with, as React holds it. */
  screenParams(): unknown;
  /** The host closes the container. */
  close(): Promise<void>;
  isOpen(): boolean;
}

/** What React's renderer hands the native side as a node's instance handle. */
interface Fiber {
  type: unknown;
  memoizedProps: unknown;
  return: Fiber | null;
}

function nodesOf(rootTag: number): ShadowNode[] {
  const surface = prelude.surfaces[rootTag];
  const out: ShadowNode[] = [];
  if (!surface || surface.stopped) return out;
  surface.children.forEach(child =>
    prelude.walk(
      child,
      n => {
        out.push(n);
      },
      null,
    ),
  );
  return out;
}

function matches(actual: string, wanted: string | RegExp): boolean {
  return typeof wanted === 'string' ? actual === wanted : wanted.test(actual);
}

function pageOf(hostPage: HostPage): Page {
  const rootTag = hostPage.rootTag as number;
  const textNodes = () => nodesOf(rootTag).filter(n => n.viewName === 'RCTText');
  const page: Page = {
    containerId: hostPage.containerId,
    rootTag,
    nodes: () => nodesOf(rootTag),
    texts: () => textNodes().map(n => prelude.textOf(n)),
    has: text => textNodes().some(n => matches(prelude.textOf(n), text)),
    text(text) {
      const found = textNodes().find(n => matches(prelude.textOf(n), text));
      if (!found) {
        throw new Error(
          `no text ${String(text)} on ${hostPage.url}; it shows ${JSON.stringify(page.texts())}`,
        );
      }
      return found;
    },
    find: test => nodesOf(rootTag).filter(test),
    async press(target) {
      const node =
        typeof target === 'object' && !(target instanceof RegExp) ? target : page.text(target);
      const id = prelude.newTouchId();
      const point = { x: 1, y: 1 };
      prelude.dispatch(node, 'topTouchStart', prelude.touchPayload(node, 'start', id, point), 2);
      await prelude.nextTask();
      await advance(16);
      prelude.dispatch(node, 'topTouchEnd', prelude.touchPayload(node, 'end', id, point), 2);
      await prelude.nextTask();
    },
    async drag(node, fromY, toY) {
      const id = prelude.newTouchId();
      prelude.dispatch(
        node,
        'topTouchStart',
        prelude.touchPayload(node, 'start', id, { x: 10, y: fromY }),
        2,
      );
      await advance(16);
      prelude.dispatch(
        node,
        'topTouchMove',
        prelude.touchPayload(node, 'move', id, { x: 10, y: (fromY + toY) / 2 }),
        8,
      );
      await advance(16);
      prelude.dispatch(
        node,
        'topTouchMove',
        prelude.touchPayload(node, 'move', id, { x: 10, y: toY }),
        8,
      );
      await advance(16);
      prelude.dispatch(
        node,
        'topTouchEnd',
        prelude.touchPayload(node, 'end', id, { x: 10, y: toY }),
        2,
      );
      await advance(16);
    },
    async event(node, type, payload = {}) {
      prelude.dispatch(node, type, { target: node.tag, ...payload }, 2);
      await advance(1);
    },
    async layout(node, frame) {
      const full = { x: frame.x ?? 0, y: frame.y ?? 0, width: frame.width, height: frame.height };
      prelude.layouts[node.tag] = full;
      prelude.dispatch(node, 'topLayout', { layout: full, target: node.tag });
      await advance(1);
    },
    async scroll(node, at) {
      const payload = {
        contentOffset: { x: at.x ?? 0, y: at.y ?? 0 },
        contentSize: { width: at.contentWidth ?? screen.width, height: at.contentHeight },
        layoutMeasurement: { width: at.width ?? screen.width, height: at.height },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
        responderIgnoreScroll: true,
        target: node.tag,
      };
      prelude.dispatch(node, 'topScroll', payload, 8);
      await advance(16);
    },
    screenParams() {
      // From the deepest node up through its fibers: the first component with a `params` prop is the screen.
      const all = nodesOf(rootTag);
      let fiber = (all[all.length - 1]?.handle ?? null) as Fiber | null;
      while (fiber) {
        const props = fiber.memoizedProps;
        if (
          typeof fiber.type === 'function' &&
          props &&
          typeof props === 'object' &&
          'params' in props
        ) {
          return (props as { params: unknown }).params;
        }
        fiber = fiber.return;
      }
      throw new Error(`no screen with params on ${hostPage.url}`);
    },
    async close() {
      prelude.stopRoot(hostPage);
      await advance(1);
    },
    isOpen: () => prelude.host.pages.indexOf(hostPage) >= 0,
  };
  return page;
}

/**
 * The host opens a module page by name with its parameter map, as a root view with the props
 * {pageName, paramsJson, containerId}; resolves once its first loads have been answered.
 */
export async function openPage(
  pageName: string,
  params: Record<string, Json> = {},
  settleMs = 100,
): Promise<Page> {
  const page = prelude.startRoot(pageName, JSON.stringify(params), params);
  await advance(settleMs);
  return pageOf(page);
}

/** The host starts a root view without a page name: the module asks it for its start page. */
export async function openRootWithoutPage(settleMs = 100): Promise<Page> {
  const page = prelude.startRoot(null, '{}', {});
  await advance(settleMs);
  return pageOf(page);
}

/** The module page the host shows on top (one the module opened, say). */
export function topPage(): Page {
  const pages = prelude.host.pages.filter(p => !p.native);
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no module page is open');
  return pageOf(top);
}

/** A module page open under this URL, newest first. */
export function pageAt(url: string): Page | null {
  const pages = prelude.host.pages.filter(p => !p.native && p.url === url);
  const newest = pages[pages.length - 1];
  return newest ? pageOf(newest) : null;
}

// ---- Drawing ----------------------------------------------------------------------------------------

/** A colour prop as "#rrggbb" or "#rrggbbaa" (alpha when not opaque), from the integer native code gets. */
export function colour(value: unknown): string | undefined {
  if (typeof value !== 'number') return undefined;
  const argb = value >>> 0;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

/** The nearest ancestor (or the node itself) of `node` in `page` that satisfies `test`. */
export function ancestor(
  page: Page,
  node: ShadowNode,
  test: (n: ShadowNode) => boolean,
): ShadowNode | null {
  const parents = new Map<ShadowNode, ShadowNode | null>();
  const surface = prelude.surfaces[page.rootTag];
  surface?.children.forEach(child =>
    prelude.walk(
      child,
      (n, parent) => {
        parents.set(n, parent);
      },
      null,
    ),
  );
  let at: ShadowNode | null | undefined = node;
  while (at) {
    if (test(at)) return at;
    at = parents.get(at);
  }
  return null;
}

// ---- What ends a journey ------------------------------------------------------------------------------

export function consoleLines(level?: string): string[] {
  return prelude.consoleLines
    .filter(l => level === undefined || l.level === level)
    .map(l => l.text);
}

/** JS errors and console.error lines so far. */
export function failures(): { kind: string; text: string }[] {
  return prelude.failures.slice();
}

/** Forgets the console.error lines a journey provoked on purpose and checked. */
export function forgetFailures(test: (text: string) => boolean): void {
  for (let i = prelude.failures.length - 1; i >= 0; i--) {
    if (test(prelude.failures[i]?.text ?? '')) prelude.failures.splice(i, 1);
  }
}

/** Prints the page's console lines as they come (for writing a journey). */
export function echo(on = true): void {
  prelude.echo = on;
}

export function report(type: string, payload: Record<string, unknown>): void {
  prelude.report(type, payload);
}

export function removeHostModule(): void {
  prelude.host.absent = true;
}
