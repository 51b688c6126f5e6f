// What the browser benches share: a current build of the host simulator of their own, Debian's Chromium, a
// simulator page against a content server, and the DevTools protocol for heap and CPU figures.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness.ts';

/** Sources that end up in dist/host: a change to any of them makes the build stale. */
const HOST_SOURCES = ['src', 'dev/host', 'images', 'package-lock.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/**
 * The simulator as the benches serve it: their own build in build/bench-host, made when missing or
 * older than its sources. Not dist/host itself: a test run elsewhere may rebuild that mid-bench.
 */
export const BENCH_HOST_DIR = fileURLToPath(new URL('../build/bench-host/', import.meta.url));

export function ensureHostBuilt(): string {
  const index = join(BENCH_HOST_DIR, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sources = Math.max(...HOST_SOURCES.map(newestChange));
  if (built >= sources) return BENCH_HOST_DIR;
  console.log(
    built
      ? 'bench: the simulator build is older than its sources, rebuilding'
      : 'bench: building the simulator',
  );
  try {
    execFileSync(
      'npx',
      [
        'vite',
        'build',
        '--config',
        'dev/host/vite.config.ts',
        '--outDir',
        BENCH_HOST_DIR,
        '--emptyOutDir',
      ],
      {
        stdio: 'pipe',
      },
    );
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(
      `the simulator's web build failed:\n${String(stdout ?? '')}${String(stderr ?? '')}`,
    );
  }
  return BENCH_HOST_DIR;
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // --enable-precise-memory-info: performance.memory without the coarse buckets; --expose-gc: a
    // page can collect its garbage before a timed step.
    args: [
      '--js-flags=--expose-gc',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--enable-precise-memory-info',
    ],
  });
}

export interface SimulatorPage {
  page: Page;
  /** The simulator's address as first opened: no page open, no session. */
  url: string;
  cdp: CDPSession;
  /** Console errors and uncaught exceptions: a bench run that has any is not a fair figure. */
  errors: string[];
}

/** A phone-sized simulator page against the content server, with __host ready. */
export async function openSimulator(
  browser: Browser,
  hostUrl: string,
  serverUrl: string,
): Promise<SimulatorPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  // tsx keeps function names with a __name helper that the functions handed to evaluate() call.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(String(error)));
  page.on('console', message => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  const query = new URLSearchParams({ server: serverUrl, platform: 'android', auto: '0' });
  const url = `${hostUrl}?${query.toString()}`;
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__host?.open === 'function', undefined, {
    timeout: 20_000,
  });
  const cdp = await context.newCDPSession(page);
  return { page, url, cdp, errors };
}

/**
 * Loads the simulator afresh at its first address: a fresh JS runtime, so no module-level list of an
 * earlier visit shows, and no page open (the simulator's address keeps its open pages, so a plain
 * reload would open them all again).
 */
export async function reload(sim: SimulatorPage): Promise<void> {
  await sim.page.goto(sim.url);
  await sim.page.waitForFunction(() => typeof window.__host?.open === 'function', undefined, {
    timeout: 20_000,
  });
}

/** Used JS heap in bytes after a full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// The median lives with the figures; the benches import it from here too.
export { median } from './figures.ts';

/** POSTs to a dev endpoint of a content server and returns the envelope's "data". */
export async function devPost<T>(serverUrl: string, path: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${serverUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: T }).data;
}

export interface SeenRequest {
  path: string;
  body: unknown;
  authorization: boolean;
}

/**
 * In the page, from the moment it is called: opens a page through the host and answers how many
 * milliseconds passed until every given text is on screen in the new container.
 */
export function timeToTexts(
  page: Page,
  pageName: string,
  params: Record<string, unknown>,
  texts: readonly string[],
  timeoutMs = 60_000,
): Promise<number> {
  return page.evaluate(
    ([name, map, wanted, timeout]) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const before = new Set(window.__host.stack().map(c => c.id));
        const check = () => {
          const fresh = window.__host.stack().find(c => !before.has(c.id));
          const element =
            fresh && document.querySelector<HTMLElement>(`[data-testid="container-${fresh.id}"]`);
          const shown = element?.innerText ?? '';
          if (wanted.every(text => shown.includes(text)))
            return resolve(performance.now() - started);
          if (performance.now() - started > timeout)
            return reject(new Error(`${name}: ${wanted.join(', ')} not shown`));
          requestAnimationFrame(check);
        };
        void window.__host.open(name, map);
        check();
      }),
    [pageName, params, texts, timeoutMs] as const,
  );
}
