// Helpers for the browser journeys: Debian's Chromium driven by playwright-core against the built
// host simulator and the stand-in content server that e2e/run.ts starts. See e2e/README.md.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';
import { matchBaseline } from './baselines.ts';
import { pinnedFontconfig } from './fonts.ts';

export type Platform = 'android' | 'ios';
export const platforms: readonly Platform[] = ['android', 'ios'];
/** Phone widths in CSS pixels; 390 is the default. */
export const widths = [360, 390, 430] as const;
export const DEFAULT_WIDTH = 390;
/** Every platform at every phone width, for the journeys that compare pictures. */
export const phones = platforms.flatMap(platform => widths.map(width => ({ platform, width })));
const HEIGHT_FOR_WIDTH: Record<number, number> = { 360: 780, 390: 844, 430: 932 };

export const SCREENSHOT_DIR = fileURLToPath(new URL('./screenshots/', import.meta.url));

// --- the two servers that e2e/run.ts started for this test file

/** Base URLs (ending with "/") of the content server and of the simulator, from the runner. */
export function endpoints(): { server: string; host: string } {
  const server = process.env.E2E_SERVER_URL;
  const host = process.env.E2E_HOST_URL;
  if (!server || !host)
    throw new Error(
      'E2E_SERVER_URL and E2E_HOST_URL are unset: run the journeys with `npm run test:e2e`',
    );
  return { server, host };
}

/** What the content server saw: endpoint path (e.g. "api/searchviolinshops"), JSON body, auth sent. */
export interface SeenRequest {
  path: string;
  body: unknown;
  authorization: boolean;
}

/** POSTs to a dev endpoint of the content server and returns the envelope's "data"; fails otherwise. */
export async function devPost<T = unknown>(path: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${endpoints().server}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { error_code: number; error_msg: string; data: T };
  if (envelope.error_code !== 0)
    throw new Error(`${path}: ${envelope.error_code} ${envelope.error_msg}`);
  noteIssuedToken(path, envelope.data);
  return envelope.data;
}

// --- no console line carries a token
//
// Every token that dev/session hands out during a journey file (to the test or to the simulator's
// own login sheet) and every console line of every simulator page are kept; when the file ends, a
// line holding a token fails it. Journey files get this by importing the harness.

const issuedTokens = new Set<string>();
const consoleLines: string[] = [];

function noteIssuedToken(path: string, data: unknown): void {
  if (!/(^|\/)dev\/session$/.test(path)) return;
  const token = (data as { token?: unknown } | null)?.token;
  if (typeof token === 'string' && token !== '') issuedTokens.add(token);
}

/** Console lines that hold an issued token, each with the token cut short so the report leaks nothing. */
export function consoleLinesWithTokens(): string[] {
  const found: string[] = [];
  for (const line of consoleLines)
    for (const token of issuedTokens)
      if (line.includes(token))
        found.push(
          line
            .split(token)
            .join(`${token.slice(0, 3)}…`)
            .slice(0, 300),
        );
  return found;
}

if (process.env.NODE_TEST_CONTEXT) {
  after(async () => {
    const leaks = consoleLinesWithTokens();
    if (!leaks.length) return;
    // The file's own after(closeBrowser) does not run once this hook fails, and an open browser
    // would keep the file from ever ending.
    await closeBrowser();
    throw new Error(`console lines carry a token:\n  ${leaks.join('\n  ')}`);
  });
}

export const server = {
  /** Every POST the module made, oldest first (dev endpoints excluded). */
  requests: (path?: string) =>
    devPost<SeenRequest[]>('dev/requests').then(all =>
      path === undefined ? all : all.filter(r => r.path === path),
    ),
  clearRequests: () => devPost('dev/requests/clear'),
  users: () => devPost<Array<{ uid: number; name: string; gold: number }>>('dev/users'),
  /** A fresh token for a demo user. */
  signIn: (uid: number) => devPost<{ uid: number; token: string }>('dev/session', { uid }),
  settleOrder: (order_no: string, result: 'paid' | 'failed') =>
    devPost('dev/orders/settle', { order_no, result }),
  addGold: (uid: number, amount: number) => devPost('dev/gold', { uid, amount }),
  /** Adds a fault, e.g. { path: 'api/searchviolinshops', kind: 'status', status: 500 } (see dev/server). */
  fault: (fault: Record<string, unknown>) => devPost('dev/faults', fault),
  clearFaults: () => devPost('dev/faults/clear'),
};

// --- polling

export interface PollOptions {
  timeoutMs?: number;
  intervalMs?: number;
  /** Said when the time is up, with the last value seen. */
  message?: string;
}

/** Polls until the check answers something other than undefined/false; returns that answer. */
export async function poll<T>(
  check: () => T | undefined | false | Promise<T | undefined | false>,
  { timeoutMs = 15_000, intervalMs = 100, message = 'condition' }: PollOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined && value !== false) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `timed out after ${timeoutMs} ms waiting for ${message}${lastError ? `: ${String(lastError)}` : ''}`,
      );
    }
    await new Promise(resolve => setTimeout(resolve, intervalMs));
  }
}

// --- the browser

/** Debian's Chromium: $CHROMIUM, else `chromium` on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const candidate of ['/usr/bin/chromium', '/usr/lib/chromium/chromium'])
    if (existsSync(candidate)) return candidate;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium not found: `apt-get install -y chromium fonts-noto-cjk`, or set CHROMIUM',
    );
  }
}

let browser: Promise<Browser> | undefined;

/** One browser per test file, launched on first use; closeBrowser() in an after() hook ends it. */
export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    // Text drawn the same way on every machine, so that screenshots can be compared with baselines.
    env: { ...process.env, FONTCONFIG_FILE: pinnedFontconfig() },
    args: [
      '--font-render-hinting=none',
      '--disable-lcd-text',
      '--force-color-profile=srgb',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const launched = browser;
  browser = undefined;
  if (launched) await (await launched).close();
}

// --- the simulator

/** A record of window.__host.log. */
export type LogRecord =
  | {
      type: 'open';
      url: string;
      params: Record<string, unknown>;
      by: 'module' | 'host';
      /** For an open by the module: the native call's arguments as they crossed. */
      wire?: unknown[];
    }
  | { type: 'close'; id: string; by: 'module' | 'host' }
  | { type: 'invoke'; channel: string; method: string; args: unknown; wire: unknown[] }
  | { type: 'subscribe'; channel: string; argument: string }
  | { type: 'emit'; channel: string; text: string };

export interface ContainerInfo {
  id: string;
  url: string;
  params: Record<string, unknown>;
  native: boolean;
}

export interface SimulatorOptions {
  platform?: Platform;
  /** Viewport width in CSS pixels (the phone fills it); height follows the phone's shape. */
  width?: number;
  height?: number;
  /** Sheets answer by themselves (default false: tests answer with a click or sim.emit). */
  auto?: boolean;
  /** A start page and its parameter map, passed as the simulator's URL parameters. */
  start?: string;
  params?: Record<string, unknown>;
  /** Device pixels per CSS pixel (default 2, a common phone density). */
  deviceScaleFactor?: number;
  /** The content server the pages load from (default: the one e2e/run.ts started for this file). */
  server?: string;
  /** The simulator's address (default: the built one that e2e/run.ts serves). */
  host?: string;
  /**
   * A fake clock at a fixed date and time zone (the status bar's time), which compareScreenshot
   * stops while it takes its picture. Timers run in real time until then.
   */
  fixedClock?: boolean;
}

/** The date and zone that a simulator with fixedClock starts at. */
export const FIXED_TIME = '2026-03-14T09:41:00+08:00';
const FIXED_ZONE = 'Asia/Shanghai';
/**
 * How far ahead of the page's time its clock stops: more than the longest pause a busy machine puts
 * between reading the time and stopping the clock. Timers due in between fire once, as after a hitch.
 */
const STOP_AHEAD_MS = 2_000;
/** Time run on the stopped clock before a compared picture, so that started animations finish. */
const SETTLE_MS = 1_000;
/** The most time run on the stopped clock while waiting for a picture's own condition. */
const STILL_WAIT_MS = 30_000;

export interface CompareOptions {
  /**
   * A condition the picture waits for on the stopped clock, checked every 100 ms of page time (for
   * example a carousel that autoplays resting on its first page).
   */
  until?: (sim: Simulator) => Promise<boolean>;
}

interface Point {
  x: number;
  y: number;
}

export class Simulator {
  private cdp: CDPSession | undefined;
  /** Console errors and uncaught exceptions of the page, for tests that assert a clean run. */
  readonly errors: string[] = [];

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly platform: Platform,
    readonly width: number,
    private readonly fixedClock = false,
  ) {
    page.on('pageerror', error => this.errors.push(String(error)));
    page.on('console', message => {
      if (message.type() === 'error') this.errors.push(message.text());
      consoleLines.push(message.text());
    });
    // Tokens that the simulator's own login sheet asks dev/session for.
    page.on('response', response => {
      if (!/\/dev\/session$/.test(new URL(response.url()).pathname)) return;
      response.json().then(
        (envelope: { data?: unknown }) => noteIssuedToken('dev/session', envelope?.data),
        () => {},
      );
    });
  }

  /** The host opens a page; resolves to the container id once its page is on screen. */
  open(pageName: string, params?: Record<string, unknown>): Promise<string> {
    return this.page.evaluate(([name, map]) => window.__host.open(name, map), [
      pageName,
      params,
    ] as const);
  }

  back(): Promise<void> {
    return this.page.evaluate(() => window.__host.back());
  }

  stack(): Promise<ContainerInfo[]> {
    return this.page.evaluate(() => window.__host.stack());
  }

  log(): Promise<LogRecord[]> {
    return this.page.evaluate(() => window.__host.log) as Promise<LogRecord[]>;
  }

  /** Log records that the module started (opens and closes by the host left out). */
  async moduleLog(): Promise<LogRecord[]> {
    return (await this.log()).filter(
      r => !((r.type === 'open' || r.type === 'close') && r.by === 'host'),
    );
  }

  emit(channel: string, text: string): Promise<void> {
    return this.page.evaluate(([c, t]) => window.__host.emit(c, t), [channel, text] as const);
  }

  session(user: { uid: number | string; token: string } | null): Promise<unknown> {
    return this.page.evaluate(u => window.__host.session(u), user);
  }

  /** Signs a demo user in on the server and in the simulated host; returns the session. */
  async signIn(uid: number): Promise<{ uid: number; token: string }> {
    const user = await server.signIn(uid);
    await this.session(user);
    return user;
  }

  subscribers(channel?: string): Promise<number> {
    return this.page.evaluate(c => window.__host.subscribers(c), channel);
  }

  /** Polls the log until a record matches; returns it. */
  waitForLog(match: (record: LogRecord) => boolean, options: PollOptions = {}): Promise<LogRecord> {
    return poll(async () => (await this.log()).find(match), {
      message: 'a matching log record',
      ...options,
    });
  }

  /** The element of a container (default: the top one). */
  container(id?: string): Locator {
    return id
      ? this.page.locator(`[data-testid="container-${id}"]`)
      : this.page.locator('.container--top');
  }

  /** A text on the top container, as a person sees it. */
  text(text: string | RegExp): Locator {
    return this.container().getByText(text);
  }

  /**
   * Waits for every picture in the top container to finish loading (or failing). A picture starts
   * loading only after the frame that first draws it; until then it is marked pending, and counts
   * as complete without an address.
   */
  async picturesLoaded(timeoutMs = 15_000): Promise<void> {
    await this.page.waitForFunction(
      () => {
        const top = document.querySelector('.container--top');
        if (!top) return false;
        return Array.from(top.querySelectorAll('img')).every(
          img => img.complete && !img.hasAttribute('data-picture-pending'),
        );
      },
      undefined,
      { timeout: timeoutMs },
    );
  }

  /** Saves e2e/screenshots/<name>-<platform>-<width>.png and returns its path. */
  async screenshot(name: string): Promise<string> {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const path = `${SCREENSHOT_DIR}${name}-${this.platform}-${this.width}.png`;
    await this.page.screenshot({ path });
    return path;
  }

  /**
   * Takes a still picture and compares it with e2e/baselines/<name>-<platform>-<width>.png (see
   * e2e/baselines.ts); the picture is also saved like screenshot(). Waits for pictures and fonts,
   * stops the page's clock, runs it on by SETTLE_MS so that started animations end, then by steps
   * until `until` holds; the clock runs again afterwards. Needs a simulator opened with fixedClock.
   */
  async compareScreenshot(name: string, { until }: CompareOptions = {}): Promise<void> {
    if (!this.fixedClock)
      throw new Error('compareScreenshot needs a simulator opened with { fixedClock: true }');
    await this.picturesLoaded();
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
    const clock = this.page.clock;
    // The clock can only be stopped at a time still to come, and it runs on while the time is read.
    await clock.pauseAt((await this.page.evaluate(() => Date.now())) + STOP_AHEAD_MS);
    try {
      await clock.runFor(SETTLE_MS);
      for (let waited = 0; until && !(await until(this)); waited += 100) {
        if (waited >= STILL_WAIT_MS)
          throw new Error(`${name}: the page did not come to rest within ${STILL_WAIT_MS} ms`);
        await clock.runFor(100);
      }
      const file = `${name}-${this.platform}-${this.width}.png`;
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const picture = await this.page.screenshot({
        path: `${SCREENSHOT_DIR}${file}`,
        animations: 'disabled',
      });
      matchBaseline(file, picture);
    } finally {
      await clock.resume();
    }
  }

  // --- touch, through the DevTools protocol (Playwright's touchscreen only taps)

  private async session_(): Promise<CDPSession> {
    this.cdp ??= await this.context.newCDPSession(this.page);
    return this.cdp;
  }

  /** A one-finger drag from one point to another in steps, then the finger lifts. */
  async swipe(from: Point, to: Point, { steps = 12, stepMs = 16, holdMs = 0 } = {}): Promise<void> {
    const cdp = await this.session_();
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(p => ({ x: p.x, y: p.y })),
      });
    await touch('touchStart', [from]);
    for (let step = 1; step <= steps; step++) {
      const t = step / steps;
      await touch('touchMove', [
        { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t },
      ]);
      await new Promise(resolve => setTimeout(resolve, stepMs));
    }
    if (holdMs) await new Promise(resolve => setTimeout(resolve, holdMs));
    await touch('touchEnd', []);
  }

  /** Pull down (to refresh) from a point near the top of the screen by `distance` pixels. */
  pullDown({ distance = 220, x = this.width / 2, fromY = 200, steps = 14 } = {}): Promise<void> {
    return this.swipe({ x, y: fromY }, { x, y: fromY + distance }, { steps, holdMs: 120 });
  }

  /** Pull up (to load more / scroll on) from a point near the bottom of the screen. */
  async pullUp({
    distance = 400,
    x = this.width / 2,
    fromY = undefined as number | undefined,
    steps = 14,
  } = {}): Promise<void> {
    const viewport = this.page.viewportSize();
    const start = fromY ?? (viewport ? viewport.height - 120 : 700);
    await this.swipe({ x, y: start }, { x, y: start - distance }, { steps });
  }

  /** A tap at a point (Playwright's touchscreen). */
  tap(x: number, y: number): Promise<void> {
    return this.page.touchscreen.tap(x, y);
  }

  /** Taps the centre of an element. */
  async tapOn(locator: Locator): Promise<void> {
    const box = await poll(() => locator.boundingBox().then(b => b ?? undefined), {
      message: 'an element to tap',
    });
    await this.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** Scrolls the top container's nearest scroll view until the locator is in view. */
  async scrollIntoView(locator: Locator): Promise<void> {
    await locator.scrollIntoViewIfNeeded();
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/** Opens the simulator in a fresh phone-sized, touch-enabled browser context and waits for __host. */
export async function openSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const {
    platform = 'android',
    width = DEFAULT_WIDTH,
    auto = false,
    deviceScaleFactor = 2,
    fixedClock = false,
  } = options;
  const height = options.height ?? HEIGHT_FOR_WIDTH[width] ?? Math.round(width * 2.16);
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width, height },
    deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    ...(fixedClock ? { timezoneId: FIXED_ZONE } : {}),
  });
  if (fixedClock) await context.clock.install({ time: FIXED_TIME });
  // Short enough that a locator call inside poll() gives poll another try before its own deadline.
  context.setDefaultTimeout(5_000);
  const page = await context.newPage();
  const simulator = new Simulator(page, context, platform, width, fixedClock);
  const query = new URLSearchParams({ server: options.server ?? endpoints().server, platform });
  if (!auto) query.set('auto', '0');
  if (options.start) query.set('start', options.start);
  if (options.params) query.set('params', JSON.stringify(options.params));
  await page.goto(`${options.host ?? endpoints().host}?${query.toString()}`);
  await page.waitForFunction(() => typeof window.__host?.open === 'function', undefined, {
    timeout: 20_000,
  });
  return simulator;
}

declare global {
  interface Window {
    __host: {
      open(pageName: string, params?: Record<string, unknown>): Promise<string>;
      back(): void;
      stack(): ContainerInfo[];
      log: LogRecord[];
      emit(channel: string, text: string): void;
      session(user?: { uid: number | string; token: string } | null): unknown;
      platform: Platform;
      subscribers(channel?: string): number;
      sheets(): Array<{ kind: string; channel: string; method: string; args: unknown }>;
      moduleCall(channel: string, method: string, args: unknown): void;
      moduleOpen(url: string, params: Record<string, unknown>): void;
      roots(): number;
    };
  }
}

/**
 * Swipes the album carousel (course or classic practice page) one cover to the left, once, by touch or
 * by mouse drag, and waits until the shown title has changed. A swipe that does not move the carousel
 * fails the journey: it is never made again.
 */
export async function swipeToNextCover(
  sim: Simulator,
  { by = 'touch' }: { by?: 'touch' | 'mouse' } = {},
): Promise<void> {
  const covers = await sim.container().getByTestId('covers').boundingBox();
  if (!covers) throw new Error('no carousel of covers on the page');
  const y = covers.y + covers.height / 2;
  const from = { x: covers.x + covers.width * 0.7, y };
  const to = { x: covers.x + covers.width * 0.35, y };
  const title = () => sim.container().getByTestId('album-name').textContent();
  const before = await title();
  if (by === 'touch') {
    await sim.swipe(from, to);
  } else {
    const { mouse } = sim.page;
    await mouse.move(from.x, from.y);
    await mouse.down();
    const steps = 12;
    for (let step = 1; step <= steps; step++) {
      await mouse.move(from.x + ((to.x - from.x) * step) / steps, y);
      await new Promise(resolve => setTimeout(resolve, 16));
    }
    await mouse.up();
  }
  await poll(async () => (await title()) !== before, {
    message: `the carousel to move on after one ${by} swipe`,
    timeoutMs: 3_000,
  });
}
