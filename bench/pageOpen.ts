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
import type { Figure } from './figures.ts';

interface PageCase {
  label: string;
  pageName: string;
  params: Record<string, unknown>;
  /** Texts of the demo data that say the page's content is on screen: one from each of its loads. */
  content: string[];
}

const pages: PageCase[] = [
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
  },
];

const RUNS = 5;

/** In the page: fetches every request at once, as the page would send it, and reads each body. */
function fetchFloor(
  sim: SimulatorPage,
  serverUrl: string,
  requests: SeenRequest[],
  token: string,
): Promise<number> {
  return sim.page.evaluate(
    async ([base, list, auth]) => {
      const started = performance.now();
      await Promise.all(
        list.map(async r => {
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
      return performance.now() - started;
    },
    [serverUrl, requests, token] as const,
  );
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
  try {
    for (const c of pages) {
      const opens: number[] = [];
      const floors: number[] = [];
      let requests: SeenRequest[] = [];
      // The first round warms the server (first queries, pictures drawn) and records the requests.
      for (let run = 0; run <= RUNS; run++) {
        await reload(sim);
        await sim.page.evaluate(u => window.__host.session(u), user);
        await devPost(serverUrl, 'dev/requests/clear');
        const ms = await timeToTexts(sim.page, c.pageName, c.params, c.content);
        if (run === 0) {
          // Let the page finish its loads and pictures (the server draws each picture on its first
          // request, in this process: a timed run during that would measure the drawing).
          await sim.page.waitForFunction(
            () =>
              Array.from(document.querySelectorAll('.container--top img')).every(
                img => (img as HTMLImageElement).complete,
              ),
            undefined,
            { timeout: 30_000 },
          );
          await sim.page.waitForTimeout(500);
          requests = await devPost<SeenRequest[]>(serverUrl, 'dev/requests');
          continue;
        }
        opens.push(ms);
      }
      for (let run = 0; run < RUNS; run++) {
        await reload(sim);
        floors.push(await fetchFloor(sim, serverUrl, requests, user.token));
      }
      figures.push({
        group: 'page open',
        name: `${c.label} to content (ms, median of ${RUNS}; ${requests.length} requests)`,
        value: median(opens),
        baseline: median(floors),
        baselineName: 'its requests fetched at once, nothing drawn',
      });
    }
    if (sim.errors.length)
      console.warn(`bench: page errors while opening pages:\n  ${sim.errors.join('\n  ')}`);
  } finally {
    await sim.page.context().close();
  }
  return figures;
}
