// Journeys through the home page in the simulator, on both platforms, against the stand-in content
// server's demo content: every section shows, taps reach the host, a pull-down loads everything again.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import {
  closeBrowser,
  endpoints,
  openSimulator,
  platforms,
  poll,
  server,
  phones,
  type LogRecord,
  type Platform,
  type Simulator,
} from './harness.ts';
import { homeRequests } from './cases/requests.ts';

const HOME = 'gf://indexPage';
const NATIVE_GET = 'com.tessorin.app/native_get';

/**
 * Built from the Android list but used to filter requests on both platforms, so the two lists have
 * to name the same paths. A path found only in the iOS list would be dropped from what was seen,
 * and the comparison there would fail.
 */
const HOME_PATHS = new Set(homeRequests('android').map(([path]) => path));

type Rec = Record<string, unknown>;

/** What the server answers to one of the home page's requests, asked directly. */
async function answer(path: string, body: string): Promise<unknown> {
  // The address and the path are joined with no separator, so one of them has to supply the slash
  // between them.
  const response = await fetch(`${endpoints().server}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  return ((await response.json()) as { data: unknown }).data;
}

/** The demo content the home page should show, read from the server the way the page reads it. */
async function expectedContent(platform: Platform) {
  // The names are matched by position: Promise.all keeps the order of its input whichever answer
  // comes first, so reordering homeRequests would put the wrong list under each name.
  const [carousels, navigations, adverts, headlines, articles, halls] = await Promise.all(
    homeRequests(platform).map(([path, body]) => answer(path, body)),
  );
  const { current, nearby } = halls as { current: Rec[]; nearby: Rec[] };
  const chosen = current.slice(0, 3);
  // The count to add is worked out before the push. Two current halls take two nearby ones and
  // none take four, giving four in both cases, while three or more current halls stay at three
  // with no top-up. The slice above is a copy, so the answer itself is not changed.
  if (chosen.length < 3) chosen.push(...nearby.slice(0, 4 - chosen.length));
  return {
    banners: (carousels as Rec[]).filter(c => c.enable === 1),
    features: navigations as Rec[],
    adverts: adverts as Rec[],
    headlines: headlines as Rec[],
    articles: articles as Rec[],
    halls: chosen,
  };
}

// Requests travel on parallel connections, so the server may see them in any order; the order in
// which the page sends them is checked in the unit tests.
const sorted = (requests: [string, string][]) =>
  [...requests].sort((a, b) => (a.join() < b.join() ? -1 : 1));

/**
 * Gives path and body pairs in the same sorted form as the expected ones, with requests to other
 * paths left out. Bodies are compared as JSON text, so a different key order counts as a
 * difference. With nothing seen the result is an empty list.
 */
async function homeRequestsSeen(): Promise<[string, string][]> {
  const seen = await server.requests();
  return sorted(
    seen.filter(r => HOME_PATHS.has(r.path)).map(r => [r.path, JSON.stringify(r.body)]),
  );
}

const count = (sim: Simulator, testID: string) => sim.container().getByTestId(testID).count();

/**
 * Waits for the exact number, so too many elements fail it just as too few do. An expected 0 waits
 * for elements to go away, but passes at once if they have not appeared yet, so wait for them to
 * show first.
 */
async function shown(sim: Simulator, testID: string, expected: number) {
  await poll(async () => (await count(sim, testID)) === expected, {
    message: `${expected} × ${testID}`,
  });
}

/**
 * Returns a predicate for waitForLog. The check on "module" keeps out pages opened by the host,
 * such as the home page that the test itself opens.
 */
const openedByModule = (url: string) => (r: LogRecord) =>
  r.type === 'open' && r.by === 'module' && r.url === url;

after(closeBrowser);

for (const platform of platforms) {
  describe(`home page on ${platform}`, () => {
    it('shows every section of the demo content, and its taps reach the host', async () => {
      const content = await expectedContent(platform);
      // States what the later steps take for granted about the demo data. Four halls means that
      // fewer than three are current and nearby ones filled the rest, so a change in the data
      // fails here and not as a puzzling timeout.
      assert.ok(
        content.banners.length >= 2 && content.halls.length === 4 && content.adverts.length === 2,
      );
      const sim = await openSimulator({ platform });
      try {
        // Has to come after expectedContent, which asks for the same paths itself, and before the
        // page opens. Otherwise the list of seen requests would hold more than the page's own.
        await server.clearRequests();
        await sim.open(HOME);
        await shown(sim, 'hall-card', content.halls.length);
        // Articles and headlines share one test id, so only their sum can be counted.
        await shown(sim, 'article-card', content.articles.length + content.headlines.length);
        await shown(sim, 'feature-cell', content.features.length);
        await poll(async () => (await sim.text(String(content.halls[0]!.name)).count()) > 0, {
          message: 'the first hall',
        });
        for (const text of [
          '推荐文章',
          '行业头条',
          '最新入驻',
          String(content.articles[0]!.name),
        ]) {
          assert.ok((await sim.text(text).count()) > 0, `${text} is shown`);
        }
        assert.equal(await count(sim, 'advert-slot-0'), 1);
        assert.equal(await count(sim, 'advert-slot-1'), 1);
        assert.equal(await count(sim, 'hall-separator'), content.halls.length - 1);
        assert.ok((await count(sim, 'carousel-dots')) === 1, 'the banner has its dots');

        // The server saw the six requests, bodies to the byte.
        assert.deepEqual(await homeRequestsSeen(), sorted(homeRequests(platform)));

        // Android draws beneath the status bar; iOS starts below it.
        const page = await sim.container().getByTestId('index-page').boundingBox();
        const banner = await sim.container().getByTestId('banner').boundingBox();
        assert.ok(page && banner);
        // Measured from the page's own top, so the place of the simulated phone in the browser
        // window cancels out.
        const offset = banner.y - page.y;
        if (platform === 'android') assert.equal(offset, 0);
        else assert.ok(offset > 20, `the banner starts below the status bar (${offset} px)`);

        await sim.picturesLoaded();
        await sim.screenshot('index-top');

        // A banner picture is asked for at the banner's size.
        const bannerSrc = await sim.container().locator('img').first().getAttribute('src');
        // The width may be whole or fractional, but the height must have a decimal part:
        // "?w=360&h=202.5" matches and "?w=360&h=202" does not. Nothing may follow the height.
        assert.match(String(bannerSrc), /\?w=\d+(\.\d+)?&h=\d+\.\d+$/);

        // A server feature entry holding a host method calls it.
        await sim.tapOn(sim.text('古法调琴'));
        await sim.waitForLog(
          r =>
            r.type === 'invoke' &&
            r.channel === NATIVE_GET &&
            r.method === 'mc://showClassTuner' &&
            JSON.stringify(r.args) === '{}',
        );

        // A hall card opens the hall's detail page with its id alone.
        const first = content.halls[0]!;
        const hallName = sim.text(String(first.name));
        await hallName.scrollIntoViewIfNeeded();
        await sim.picturesLoaded();
        await sim.screenshot('index-halls');
        await sim.tapOn(hallName);
        const detail = await sim.waitForLog(openedByModule('gn://violinShopDetail'));
        // The type check narrows the log record so that params can be read. The comparison is on
        // the whole object, so any extra parameter fails it.
        assert.deepEqual(detail.type === 'open' && detail.params, { id: first.id });
        await sim.back();

        assert.deepEqual(sim.errors, []);
      } finally {
        await sim.close();
      }
    });

    it('shows the built-in tools when the feature list fails, and they act as built in', async () => {
      // Set before the page opens, because the page asks for its feature list on opening.
      await server.fault({ path: 'api/list/navigations', kind: 'status', status: 500 });
      const sim = await openSimulator({ platform });
      try {
        await sim.open(HOME);
        await shown(sim, 'hall-card', 4);
        await shown(sim, 'feature-cell', 7);
        await sim.picturesLoaded();
        await sim.screenshot('index-built-in');

        await sim.tapOn(sim.text('经典跟练'));
        const practice = await sim.waitForLog(openedByModule('pagebus://oldEight'));
        // Compared as text, which fixes the key order and the explicit null id as well as the
        // values.
        assert.equal(
          JSON.stringify(practice.type === 'open' && practice.params),
          '{"id":null,"action_type":1,"url":"pagebus://oldEight","title":"经典跟练","mode":1,"isShowToolbar":false}',
        );
        await sim.back();
        await poll(async () => (await sim.stack()).length === 1, {
          message: 'back on the home page',
        });

        await sim.tapOn(sim.text('古法调琴'));
        await sim.waitForLog(
          r =>
            r.type === 'invoke' && r.channel === NATIVE_GET && r.method === 'mc://showClassTuner',
        );
      } finally {
        // The server is shared by the tests, so a fault left in place would reach the ones that
        // follow, even when this one fails.
        await server.clearFaults();
        await sim.close();
      }
    });

    it('loads everything again on a pull-down and closes the indicator without waiting for it', async () => {
      const sim = await openSimulator({ platform });
      try {
        await sim.open(HOME);
        // The first load has to show its halls before answers are slowed and the request log is
        // cleared, or this wait would meet the slow answers too.
        await shown(sim, 'hall-card', 4);
        // Slow answers: the indicator still closes after its second, long before they come.
        await server.fault({ path: 'api/*', kind: 'slow', ms: 4000 });
        await server.clearRequests();

        const page = await sim.container().getByTestId('index-page').boundingBox();
        assert.ok(page);
        await sim.pullDown({ fromY: page.y + 200 });
        await shown(sim, 'pulsing-dots', 1);
        const opened = Date.now();
        assert.deepEqual(await homeRequestsSeen(), [], 'no load starts before the wait is over');
        await sim.screenshot('index-refreshing');
        await shown(sim, 'pulsing-dots', 0);
        const closedAfterMs = Date.now() - opened;
        // A false result keeps the poll going, and the list of requests ends it and is returned.
        // Using "at least 6" lets a surplus request through to the comparison below, which then
        // shows it, where an exact count would only time out.
        const seen = await poll(
          async () => {
            const requests = await homeRequestsSeen();
            return requests.length >= 6 && requests;
          },
          { message: 'the six requests again' },
        );
        assert.deepEqual(seen, sorted(homeRequests(platform)), 'the six requests went out again');
        console.log(`refresh indicator closed after about ${closedAfterMs} ms`);
        assert.deepEqual(sim.errors, []);
      } finally {
        await server.clearFaults();
        await sim.close();
      }
    });
  });
}

/** The banner autoplays: its pictures are compared while it rests on its first page. */
async function bannerRestsOnFirstPage(sim: Simulator): Promise<boolean> {
  const page = sim.container();
  const [banner, first, dots] = await Promise.all([
    page.getByTestId('banner').boundingBox(),
    page.getByTestId('banner-page-0').boundingBox(),
    page.getByTestId('carousel-dots').locator('> *').first().getAttribute('data-testid'),
  ]);
  // Both signs are needed: the first page lies within half a pixel of the banner's left edge, and
  // the first dot is the current one. With the banner at x 0 and the first page at -360, the
  // result is false. A missing box also gives false, so the caller goes on waiting.
  return (
    !!banner && !!first && Math.abs(first.x - banner.x) < 0.5 && dots === 'carousel-dot-current'
  );
}

describe('home page at phone widths', () => {
  for (const { platform, width } of phones) {
    it(`looks right on ${platform} at ${width} px`, async () => {
      const sim = await openSimulator({ platform, width, fixedClock: true });
      try {
        await sim.open(HOME);
        await shown(sim, 'hall-card', 4);
        await sim.picturesLoaded();
        await sim.compareScreenshot('index-top', { until: bannerRestsOnFirstPage });
        await sim.container().getByTestId('hall-panel').scrollIntoViewIfNeeded();
        await sim.picturesLoaded();
        await sim.compareScreenshot('index-bottom', { until: bannerRestsOnFirstPage });
        // Four feature cells share a row: the first and the fifth start at the same left edge.
        const cells = sim.container().getByTestId('feature-cell');
        // Indexes count from zero, so 0 and 4 are the first and fifth cells. At a width of 360 px
        // each cell should be 90 px wide, give or take less than one pixel.
        const [a, b] = await Promise.all([cells.nth(0).boundingBox(), cells.nth(4).boundingBox()]);
        assert.ok(a && b && Math.abs(a.x - b.x) < 1 && b.y > a.y);
        assert.ok(Math.abs(a.width - width / 4) < 1, `a cell is a quarter of ${width} px`);
      } finally {
        await sim.close();
      }
    });
  }
});
