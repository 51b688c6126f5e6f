// Time from the host opening each page to its content on screen, beside the floor: the same
// requests, with the same bodies, fetched at once from the same page with nothing drawn.
import type { Browser } from 'playwright-core';
import { PageNames } from '../src/host/constants.ts';
import {
  devPost,
  median,
  openSimulator,
  reload,
  timeToTexts,
  type SeenRequest,
  type SimulatorPage,
} from './browser.ts';
import { ofRuns, type Figure } from './figures.ts';

export interface PageCase {
  label: string;
  pageName: string;
  params: Record<string, unknown>;
  /** Texts of the demo data that say the page's content is on screen: one from each of its loads. */
  content: string[];
  /**
   * The page may send its other requests only once its first one has answered (the purchase page
   * asks for the item after the user's details, as it needs the balance): the floor waits for the
   * first answer too.
   */
  restWaitForFirst?: boolean;
}

export const pages: PageCase[] = [
  {
    label: 'home',
    pageName: PageNames.index,
    params: {},
    // features, articles, headlines, halls
    content: [
      '古法调琴',
      '初学古琴，如何挑选第一张琴',
      '第三届全国古琴艺术展演在扬州开幕',
      '听松琴馆',
    ],
  },
  { label: 'hall list', pageName: PageNames.one, params: {}, content: ['听松琴馆'] },
  { label: 'course', pageName: PageNames.course, params: { index: 1 }, content: ['减字谱识读'] },
  {
    label: 'classic practice',
    pageName: PageNames.oldEight,
    params: { index: 1 },
    content: ['梅庵琴谱精选'],
  },
  {
    label: 'all courses',
    pageName: PageNames.allCourse,
    params: {},
    content: ['古琴入门', '古琴调弦与定音'],
  },
  {
    label: 'all albums',
    pageName: PageNames.allAlbum,
    params: {},
    content: ['琴学入门跟练 · 第一辑', '名家名曲跟练'],
  },
  {
    label: 'purchase',
    pageName: PageNames.buy,
    params: { id: 2, buyType: 'course' },
    content: ['减字谱识读', '¥68.0'],
    restWaitForFirst: true,
  },
];

const RUNS = 5;
/** Full speed, and a CPU slowed as a mid-range phone is beside this machine. */
const CPU_RATES = [1, 4] as const;
/** A page's time to content may be at most this many times its request floor plus its drawing floor. */
const OPEN_GOAL = 1.5;

/**
 * In the page: fetches every request at once, as the page would send it, and reads each body; or,
 * for a page whose other requests wait for its first one, the first and then the rest at once.
 */
function fetchFloor(
  sim: SimulatorPage,
  serverUrl: string,
  requests: SeenRequest[],
  token: string,
  restWaitForFirst = false,
): Promise<number> {
  return sim.page.evaluate(
    async ([base, list, auth, chained]) => {
      const started = performance.now();
      const fetchAll = (some: typeof list) =>
        Promise.all(
          some.map(async r => {
            const headers: Record<string, string> = { 'content-type': 'application/json' };
            if (r.authorization) headers.authorization = auth;
            const response = await fetch(`${base}${r.path.replace(/^\/+/, '')}`, {
              method: 'POST',
              headers,
              body: JSON.stringify(r.body),
            });
            await response.json();
          }),
        );
      if (chained) {
        await fetchAll(list.slice(0, 1));
        await fetchAll(list.slice(1));
      } else {
        await fetchAll(list);
      }
      return performance.now() - started;
    },
    [serverUrl, requests, token, restWaitForFirst] as const,
  );
}

/** The drawn page as the browser holds it: the container's markup and every style rule in force. */
interface DrawnPage {
  html: string;
  css: string;
}

function captureDrawnPage(sim: SimulatorPage): Promise<DrawnPage> {
  return sim.page.evaluate(() => {
    const top = document.querySelector('.container--top');
    const css = Array.from(document.styleSheets)
      .flatMap(sheet => {
        try {
          return Array.from(sheet.cssRules).map(rule => rule.cssText);
        } catch {
          return [];
        }
      })
      .join('\n');
    return { html: top?.outerHTML ?? '', css };
  });
}

/**
 * In a freshly loaded simulator: the time from handing the browser the drawn page ready-made (its
 * styles and markup inserted beside the simulator's containers) until the frame after the next paint.
 * This is what drawing the final content costs with no script building it.
 */
function drawingFloor(
  sim: SimulatorPage,
  drawn: DrawnPage,
  texts: readonly string[],
): Promise<number> {
  return sim.page.evaluate(
    ([page, wanted]) =>
      new Promise<number>((resolve, reject) => {
        const parent = document.querySelector('[data-testid="phone-screen"]');
        if (!parent) return reject(new Error('no phone screen in the simulator'));
        const started = performance.now();
        const style = document.createElement('style');
        style.textContent = page.css;
        document.head.appendChild(style);
        const holder = document.createElement('div');
        holder.innerHTML = page.html;
        parent.appendChild(holder);
        const shown = holder.innerText;
        if (!wanted.every(text => shown.includes(text)))
          return reject(new Error('the inserted page lacks its content texts'));
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
      }),
    [drawn, texts] as const,
  );
}

/**
 * Runs one timed step at a CPU speed, after collecting the garbage that loading the simulator left (a
 * host loads the bundle long before it opens a page; the floors get the same), and returns to full
 * speed at once, so that the reload before the next step is not slowed.
 */
async function timed<T>(sim: SimulatorPage, rate: number, step: () => Promise<T>): Promise<T> {
  await sim.page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
  await sim.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await step();
  } finally {
    await sim.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export async function measurePageOpen(
  browser: Browser,
  hostUrl: string,
  serverUrl: string,
): Promise<Figure[]> {
  const sim = await openSimulator(browser, hostUrl, serverUrl);
  const user = await devPost<{ uid: number; token: string }>(serverUrl, 'dev/session', {
    uid: 1001,
  });
  const figures: Figure[] = [];
  const openOnce = async (c: PageCase, rate: number): Promise<number> => {
    await reload(sim);
    await sim.page.evaluate(u => window.__host.session(u), user);
    await devPost(serverUrl, 'dev/requests/clear');
    return timed(sim, rate, () => timeToTexts(sim.page, c.pageName, c.params, c.content));
  };
  try {
    for (const c of pages) {
      // A first open warms the server (first queries, pictures drawn) and records the requests and
      // the drawn page. Let it finish its loads and pictures: the server draws each picture on its
      // first request, in this process, and a timed run during that would measure the drawing.
      await openOnce(c, 1);
      await sim.page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('.container--top img')).every(
            img =>
              (img as HTMLImageElement).complete && !img.hasAttribute('data-picture-pending'),
          ),
        undefined,
        { timeout: 30_000 },
      );
      await sim.page.waitForTimeout(500);
      const requests = await devPost<SeenRequest[]>(serverUrl, 'dev/requests');
      const drawn = await captureDrawnPage(sim);

      for (const rate of CPU_RATES) {
        const opens: number[] = [];
        const requestFloors: number[] = [];
        const drawingFloors: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          opens.push(await openOnce(c, rate));
          await reload(sim);
          requestFloors.push(
            await timed(sim, rate, () =>
              fetchFloor(sim, serverUrl, requests, user.token, c.restWaitForFirst),
            ),
          );
          await reload(sim);
          drawingFloors.push(await timed(sim, rate, () => drawingFloor(sim, drawn, c.content)));
        }
        const requestFloor = median(requestFloors);
        const drawingFloorMs = median(drawingFloors);
        // The baseline is the sum of the two floors' medians; its spread is that of each run's sum.
        const floorSums = requestFloors.map((ms, run) => ms + drawingFloors[run]!);
        const speed = rate === 1 ? 'full speed' : `CPU ÷${rate}`;
        figures.push({
          group: 'page open',
          name: `${c.label} to content, ${speed} (ms, median of ${RUNS}; ${requests.length} requests)`,
          ...ofRuns(opens),
          baseline: requestFloor + drawingFloorMs,
          baselineSamples: floorSums,
          baselineName: `its requests ${c.restWaitForFirst ? 'the first, then the rest at once' : 'at once'} (${requestFloor.toFixed(1)}) + its drawn page inserted ready-made (${drawingFloorMs.toFixed(1)})`,
          unit: 'ms',
          goal: OPEN_GOAL,
        });
      }
    }
    if (sim.errors.length)
      console.warn(`bench: page errors while opening pages:\n  ${sim.errors.join('\n  ')}`);
  } finally {
    await sim.page.context().close();
  }
  return figures;
}
