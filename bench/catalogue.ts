// The all-courses list after 100 load-mores (1,010 cards): how many cards stay mounted, and how the
// frames keep up while the list scrolls with Chromium's CPU slowed 4 times, beside the same cards in
// a plain ScrollView that mounts them all (bench/web/catalogue.tsx, ?mode=eager), in the same run.
// `npx tsx bench/catalogue.ts` prints the table; measureCatalogue() returns the figures.
import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { serveStatic } from '../dev/host/serve.ts';
import { startServer } from '../dev/server/src/server.ts';
import { chromiumPath } from '../e2e/harness.ts';
import { baselineOfRuns, formatTable, ofRuns, type Figure } from './figures.ts';
import './web/catalogueApi.ts';

const LOAD_MORES = 100;
/** Runs of each list, taken in turn so that a busy moment of the machine falls on both. */
const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** One frame at 60 Hz. */
const FRAME_BUDGET_MS = 1000 / 60;
/**
 * The scroll: from the end of the list back up, down again and up again, 40 px a frame (2,400 px/s)
 * for 24,000 px each way; the three passes are timed together, which evens out a busy machine.
 */
const SCROLL_PASSES = [-1, 1, -1];
const SCROLL_PX = 24_000;
const SCROLL_STEP_PX = 40;

/** While scrolling: no frame longer than this, and no more cards mounted than this. */
const LONGEST_FRAME_MS = 50;
const MOST_MOUNTED = 40;

const outDir = fileURLToPath(new URL('../build/bench-catalogue/', import.meta.url));

type Mode = 'lazy' | 'eager';

interface Run {
  cards: number;
  mountedAfter: number;
  mountedMax: number;
  domNodes: number;
  heapMiB: number;
  loadMoresMs: number;
  lastLoadMoreMs: number;
  frames: number[];
  blank: number;
}

function buildPage(): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'bench/web/vite.config.ts', '--outDir', outDir, '--emptyOutDir'],
    { stdio: 'ignore', env: { ...process.env, BENCH_ENTRY: 'catalogue.html' } },
  );
  // The static server serves index.html for "/".
  copyFileSync(join(outDir, 'catalogue.html'), join(outDir, 'index.html'));
}

async function run(browser: Browser, pageUrl: string, server: string, mode: Mode): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${pageUrl}?${new URLSearchParams({ server, mode })}`);
    await page.waitForFunction(() => window.__bench?.loaded() >= 10, undefined, {
      timeout: 30_000,
    });

    let mountedMax = 0;
    let lastLoadMoreMs = 0;
    const started = performance.now();
    for (let i = 0; i < LOAD_MORES; i++) {
      const before = performance.now();
      await page.evaluate(() => window.__bench.loadMore());
      lastLoadMoreMs = performance.now() - before;
      mountedMax = Math.max(mountedMax, await page.evaluate(() => window.__bench.mountedCards()));
    }
    const loadMoresMs = performance.now() - started;
    const cards = await page.evaluate(() => window.__bench.loaded());

    // The person is at the end after the last load-more, and scrolls back up.
    await page.evaluate(() => window.__bench.toEnd());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const frames: number[] = [];
    let blank = 0;
    for (const direction of SCROLL_PASSES) {
      const pass = await page.evaluate(
        ([distance, step]) => window.__bench.scroll(distance, step),
        [direction * SCROLL_PX, SCROLL_STEP_PX] as const,
      );
      frames.push(...pass.intervals);
      blank += pass.blank;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const mountedAfter = await page.evaluate(() => window.__bench.mountedCards());
    mountedMax = Math.max(mountedMax, mountedAfter);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find(m => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    return {
      cards,
      mountedAfter,
      mountedMax,
      domNodes: await page.evaluate(() => window.__bench.domNodes()),
      heapMiB: heap / 2 ** 20,
      loadMoresMs,
      lastLoadMoreMs,
      frames,
      blank,
    };
  } finally {
    await context.close();
  }
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** Frames that took longer than a 60 Hz budget (a little slack for timer rounding). */
const overBudget = (frames: readonly number[]) =>
  (100 * frames.filter(ms => ms > FRAME_BUDGET_MS + 1).length) / Math.max(1, frames.length);

export async function measureCatalogue(): Promise<Figure[]> {
  buildPage();
  const site = await serveStatic({ root: outDir });
  const server = await startServer({ seed: 'large', dev: false, allowedOrigins: [site.url] });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const lazy: Run[] = [];
    const eager: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      lazy.push(await run(browser, site.url, server.url, 'lazy'));
      eager.push(await run(browser, site.url, server.url, 'eager'));
    }
    const baselineName = 'the same cards in a ScrollView';
    const group = `catalogue (${lazy[0]!.cards} cards after ${LOAD_MORES} load-mores, median of ${RUNS} runs)`;
    const figure = (
      name: string,
      pick: (r: Run) => number,
      unit: string,
      bounds: Pick<Figure, 'goal' | 'limit'> = {},
    ): Figure => ({
      group,
      name,
      ...ofRuns(lazy.map(pick)),
      ...baselineOfRuns(eager.map(pick)),
      baselineName,
      unit,
      ...bounds,
    });
    /** A count held to a limit: the highest of the runs, not their median. */
    const most = (name: string, pick: (r: Run) => number, limit: number): Figure => ({
      ...figure(name, pick, 'count', { limit }),
      value: Math.max(...lazy.map(pick)),
      baseline: Math.max(...eager.map(pick)),
    });
    const slowed = `CPU ÷${CPU_SLOWDOWN}`;
    return [
      figure('cards loaded', r => r.cards, 'count'),
      most('cards mounted, most at any time in any run', r => r.mountedMax, MOST_MOUNTED),
      figure('cards mounted after the scroll', r => r.mountedAfter, 'count'),
      figure('DOM nodes at the end', r => r.domNodes, 'count'),
      figure('JS heap at the end (MiB)', r => r.heapMiB, 'MiB'),
      figure('100 load-mores, total (ms)', r => r.loadMoresMs, 'ms'),
      figure('the 100th load-more until drawn (ms)', r => r.lastLoadMoreMs, 'ms'),
      figure(`scroll, ${slowed}: median frame (ms)`, r => percentile(r.frames, 50), 'ms'),
      figure(`scroll, ${slowed}: 95th percentile frame (ms)`, r => percentile(r.frames, 95), 'ms'),
      figure(`scroll, ${slowed}: longest frame (ms)`, r => Math.max(...r.frames), 'ms', {
        limit: LONGEST_FRAME_MS,
      }),
      figure(`scroll, ${slowed}: frames over 16.7 ms (%)`, r => overBudget(r.frames), '%', {
        goal: 1,
      }),
      figure(`scroll, ${slowed}: frames with a blank middle`, r => r.blank, 'count'),
    ];
  } finally {
    await browser.close();
    await server.close();
    await site.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  measureCatalogue().then(
    figures => console.log(formatTable(figures)),
    error => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
