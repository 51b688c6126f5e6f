// `npm run dev`'s simulator: Vite's dev server with development React, where every page root runs
// inside <StrictMode>, which builds and starts effects twice on purpose. Every page opened there
// sends each of its loads once (counted at a content server of this file's own, which allows the dev
// server's origin) and holds at most one host subscription, which ends when the page closes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startDevHost, type DevHost } from '../dev/devHost.ts';
import { startServer, type RunningServer } from '../dev/server/src/server.ts';
import {
  closeBrowser,
  launchBrowser,
  openSimulator,
  poll,
  type SeenRequest,
  type Simulator,
} from './harness.ts';

let devHost: DevHost;
/** The server the pages load from, and a second one from the same demo data to look answers up. */
let content: RunningServer;
let reference: RunningServer;
let sim: Simulator;

async function post<T>(server: RunningServer, path: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: T }).data;
}

const seen = () => post<SeenRequest[]>(content, 'dev/requests');
const keyOf = (request: SeenRequest) => `${request.path} ${JSON.stringify(request.body)}`;

/** How many requests a list page's loads make: its list, then one purchase state per item kept. */
async function listAndEachItem(
  requests: SeenRequest[],
  listPath: string,
  keep: (item: { enable?: unknown }) => boolean,
): Promise<number | undefined> {
  const list = requests.find(request => request.path === listPath);
  if (!list) return undefined;
  const items = await post<{ enable?: unknown }[]>(reference, listPath, list.body);
  return 1 + items.filter(keep).length;
}

interface PageCase {
  name: string;
  url: string;
  params?: () => Promise<Record<string, unknown>>;
  /** The event channel the page listens to, if any. */
  channel?: string;
  /** How many different requests the page's loads make, once the requests seen tell. */
  loads: (requests: SeenRequest[]) => Promise<number | undefined> | number;
}

const purchaseParams = async () => {
  const [first] = await post<{ uid: number }[]>(content, 'dev/users');
  const user = await post<{ uid: number; token: string }>(content, 'dev/session', {
    uid: first!.uid,
  });
  const [course] = await post<{ id: number }[]>(reference, 'api/list/courses', {
    page: 1,
    row: 1,
    sort: 'desc',
    key_arr: [{ Keyword: 'enable = ?', Value: '1' }],
    order_arr: ['index', 'id'],
  });
  return { ...user, id: course!.id, title: '购买栏目', buyType: 'course' };
};

const pages: PageCase[] = [
  { name: 'home', url: 'gf://indexPage', loads: () => 6 },
  { name: 'hall list', url: 'gf://onePage', loads: () => 1 },
  {
    name: 'course',
    url: 'pagebus://course',
    params: async () => ({ index: 1, title: '古琴课程' }),
    channel: 'com.tessorin.app/native_post_course',
    loads: requests => listAndEachItem(requests, 'api/list/courses', () => true),
  },
  {
    name: 'classic practice',
    url: 'pagebus://oldEight',
    channel: 'com.tessorin.app/native_post_oldeigth',
    loads: requests => listAndEachItem(requests, 'api/list/old_eights', item => item.enable === 1),
  },
  { name: 'all albums', url: 'pagebus://allAlbum', loads: () => 1 },
  { name: 'all courses', url: 'pagebus://allCourse', loads: () => 1 },
  {
    name: 'purchase',
    url: 'gf://buy',
    params: purchaseParams,
    channel: 'com.tessorin.app/native_post_buy',
    loads: () => 3,
  },
];

before(async () => {
  devHost = await startDevHost();
  content = await startServer({ seed: 'demo', allowedOrigins: [devHost.url] });
  reference = await startServer({ seed: 'demo' });
  // The dev server bundles the libraries and compiles the module on the first visit, which can
  // take longer than a page load may: one visit first, given the time that takes, then the journey.
  const first = await (await launchBrowser()).newPage();
  await first.goto(`${devHost.url}?auto=0&server=${encodeURIComponent(content.url)}`, {
    timeout: 180_000,
  });
  await first.waitForFunction(() => typeof window.__host?.open === 'function', undefined, {
    timeout: 180_000,
  });
  await first.close();
  sim = await openSimulator({ host: devHost.url, server: content.url });
});
after(async () => {
  await closeBrowser();
  await Promise.all([devHost?.close(), content?.close(), reference?.close()]);
});

describe('every page under the dev server, in <StrictMode>', () => {
  for (const page of pages) {
    it(`the ${page.name} page sends each load once and listens once`, async () => {
      const params = (await page.params?.()) ?? {};
      await post(content, 'dev/requests/clear');
      const id = await sim.open(page.url, params);
      const expected = await poll(async () => page.loads(await seen()), {
        message: `the ${page.name} page's first requests`,
      });
      await poll(async () => new Set((await seen()).map(keyOf)).size >= expected, {
        message: `${expected} different requests`,
      });
      if (page.channel) assert.equal(await sim.subscribers(page.channel), 1, 'subscriptions');
      await sim.back();
      await poll(async () => !(await sim.stack()).some(container => container.id === id), {
        message: 'the page closed',
      });
      if (page.channel) {
        await poll(async () => (await sim.subscribers(page.channel)) === 0, {
          message: 'its subscription ended',
        });
      }
      const keys = (await seen()).map(keyOf);
      assert.equal(keys.length, expected, `requests:\n  ${keys.join('\n  ')}`);
      assert.deepEqual(keys, [...new Set(keys)]);
      assert.deepEqual(sim.errors, []);
    });
  }
});
