// The all-courses and all-albums pages as the host opens them, against a stand-in server with a
// large catalogue (the demo data fits on one page): the first page, a pull-up that appends the next
// page after the pause, a pull-down back to the first page alone, a tap that opens the detail page
// on the tapped item, and the Android back.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer } from '../dev/server/src/server.ts';
import {
  closeBrowser,
  endpoints,
  openSimulator,
  poll,
  widths,
  type Platform,
  type Simulator,
  type SimulatorOptions,
} from './harness.ts';

type RunningServer = Awaited<ReturnType<typeof startServer>>;
type Rec = { id: number; name?: string; album_name?: string; describe?: string; enable?: number };

const pages = [
  {
    page: 'pagebus://allCourse',
    endpoint: 'api/list/courses',
    title: '全部课程',
    titleKey: 'name' as const,
    detail: 'pagebus://course',
    opens: { title: '古琴课程', from: 'allcourse' },
    body: (page: number) => ({
      page,
      row: 10,
      sort: 'desc',
      order_arr: ['index', 'id'],
      key_arr: [{ Keyword: 'enable = ?', Value: '1' }],
      preloads: ['Courseware'],
    }),
    keep: (records: Rec[]) => records,
  },
  {
    page: 'pagebus://allAlbum',
    endpoint: 'api/list/old_eights',
    title: '全部专辑',
    titleKey: 'album_name' as const,
    detail: 'pagebus://oldEight',
    opens: { title: '经典跟练', from: 'allalbum' },
    body: (page: number) => ({
      page,
      row: 10,
      sort: 'desc',
      order_arr: ['index', 'id'],
      key_arr: [],
      preloads: [],
    }),
    keep: (records: Rec[]) => records.filter(r => r.enable === 1),
  },
];

let content: RunningServer;
before(async () => {
  content = await startServer({ seed: 'large', allowedOrigins: [endpoints().host] });
});
after(async () => {
  await closeBrowser();
  await content?.close();
});

async function post<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${content.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: T }).data;
}
const requests = (path: string) =>
  post<Array<{ path: string; body: { page: number } }>>('dev/requests', {}).then(all =>
    all.filter(r => r.path === path),
  );

/** The simulator on this file's large catalogue (the harness's own server has the demo data). */
function openOnLargeCatalogue(
  platform: Platform,
  width: number,
  options: SimulatorOptions = {},
): Promise<Simulator> {
  return openSimulator({ platform, width, server: content.url, ...options });
}

/** The titles on the cards, in list order (the first line of text of each card). */
async function titles(sim: Simulator): Promise<string[]> {
  return sim
    .container()
    .locator('[data-testid="catalogue-card"]')
    .evaluateAll(cards =>
      cards.map(card => (card as HTMLElement).innerText.split('\n')[0]?.trim() ?? ''),
    );
}

/** Scrolls the list to its end without a pull, as a person's ordinary scrolling would. */
async function scrollToEnd(sim: Simulator): Promise<void> {
  await sim
    .container()
    .locator('[data-testid="catalogue-list"]')
    .evaluate(list => {
      list.scrollTop = list.scrollHeight;
    });
  await poll(async () => (await sim.text('上划加载').isVisible()) || undefined, {
    message: 'the footer in view',
  });
}

for (const platform of ['android', 'ios'] as const) {
  for (const catalogue of pages) {
    describe(`${catalogue.title} on ${platform}`, () => {
      it('pulls up for the next page, pulls down for the first, and opens the tapped item', async () => {
        const first = catalogue.keep(await post<Rec[]>(catalogue.endpoint, catalogue.body(1)));
        const second = catalogue.keep(await post<Rec[]>(catalogue.endpoint, catalogue.body(2)));
        const name = (r: Rec) => String(r[catalogue.titleKey]);
        await post('dev/requests/clear', {});

        const sim = await openOnLargeCatalogue(platform, 390);
        try {
          await sim.open(catalogue.page);
          await poll(async () => (await titles(sim)).length === first.length || undefined, {
            message: 'the first page of cards',
          });
          assert.deepEqual(await titles(sim), first.map(name));
          assert.equal(
            await sim.container().getByTestId('app-bar').count(),
            platform === 'android' ? 1 : 0,
          );
          assert.equal(await sim.text(catalogue.title).count(), platform === 'android' ? 1 : 0);
          await sim.picturesLoaded();
          await sim.screenshot(`${catalogue.endpoint.split('/').pop()}-first`);

          // Pull up at the end: dots in the footer, and after the pause the next page below.
          await scrollToEnd(sim);
          await sim.pullUp({ distance: 300 });
          const released = Date.now();
          await sim
            .container()
            .getByTestId('load-more-footer')
            .getByTestId('pulsing-dots')
            .waitFor();
          await sim.screenshot(`${catalogue.endpoint.split('/').pop()}-loading-more`);
          await poll(
            async () => (await titles(sim)).length === first.length + second.length || undefined,
            {
              message: 'the second page appended',
            },
          );
          assert.ok(Date.now() - released >= 1500, 'the next page comes after the pause');
          assert.deepEqual(await titles(sim), [...first, ...second].map(name));
          assert.deepEqual(
            (await requests(catalogue.endpoint)).map(r => r.body),
            [catalogue.body(1), catalogue.body(2)],
          );

          // Pull down at the top: back to the first page alone.
          await sim
            .container()
            .locator('[data-testid="catalogue-list"]')
            .evaluate(list => {
              list.scrollTop = 0;
            });
          await sim.pullDown({ distance: 220, fromY: 300 });
          await sim.container().getByTestId('refresh-header').waitFor();
          await sim.screenshot(`${catalogue.endpoint.split('/').pop()}-refreshing`);
          await poll(async () => (await titles(sim)).length === first.length || undefined, {
            message: 'the first page alone',
          });
          assert.deepEqual(await titles(sim), first.map(name));
          assert.deepEqual(
            (await requests(catalogue.endpoint)).map(r => r.body.page),
            [1, 2, 1],
          );

          // A tap on the third card opens the detail page on that item.
          await sim.tapOn(sim.container().locator('[data-testid="catalogue-card"]').nth(2));
          const opened = await sim.waitForLog(r => r.type === 'open' && r.url === catalogue.detail);
          assert.deepEqual(opened.type === 'open' && opened.params, {
            title: catalogue.opens.title,
            id: first[2]!.id,
            index: 2,
            from: catalogue.opens.from,
          });
          await poll(
            async () =>
              (await sim.container().getByTestId('album-name').first().textContent()) ===
                name(first[2]!) || undefined,
            { message: `the detail page on ${name(first[2]!)}` },
          );
          await sim.screenshot(`${catalogue.endpoint.split('/').pop()}-detail`);

          // Back to the catalogue (the host's back closes the detail page); on Android the app
          // bar's back closes the catalogue itself.
          await sim.back();
          if (platform === 'android') {
            const depth = (await sim.stack()).length;
            await sim.tapOn(sim.container().getByTestId('app-bar-back'));
            await poll(async () => (await sim.stack()).length === depth - 1 || undefined, {
              message: 'the catalogue closed',
            });
            assert.ok(!(await sim.stack()).some(c => c.url === catalogue.page));
          }
          assert.deepEqual(sim.errors, []);
        } finally {
          await sim.close();
        }
      });
    });
  }

  it(`looks right at every phone width on ${platform}`, async () => {
    for (const width of widths) {
      const sim = await openOnLargeCatalogue(platform, width, { fixedClock: true });
      try {
        for (const catalogue of pages) {
          await sim.open(catalogue.page);
          await poll(async () => (await titles(sim)).length >= 5 || undefined, {
            message: 'the cards',
          });
          await sim.picturesLoaded();
          await sim.compareScreenshot(catalogue.endpoint.split('/').pop()!);
        }
      } finally {
        await sim.close();
      }
    }
  });
}

describe('a long catalogue', () => {
  it('keeps at most 40 cards mounted, and the cards in view show their own positions after scrolling past more cards than are mounted', async () => {
    const catalogue = pages[0]!;
    const name = (r: Rec) => String(r[catalogue.titleKey]);
    const PAGES = 5;
    const expected: string[] = [];
    for (let page = 1; page <= PAGES; page++)
      expected.push(
        ...catalogue.keep(await post<Rec[]>(catalogue.endpoint, catalogue.body(page))).map(name),
      );

    const sim = await openOnLargeCatalogue('android', 390);
    try {
      await sim.open(catalogue.page);
      for (let page = 2; page <= PAGES; page++) {
        await scrollToEnd(sim);
        await sim.pullUp({ distance: 300 });
        await sim
          .container()
          .getByTestId('load-more-footer')
          .getByText('上划加载')
          .waitFor({ timeout: 15_000 });
      }
      const list = sim.container().locator('[data-testid="catalogue-list"]');
      assert.equal(expected.length, PAGES * 10, 'the stand-in server has five pages of courses');
      // The cards scroll by without a pull: up to the top, where the first cards are mounted, and
      // down to the 36th, past more cards than the list keeps mounted.
      for (const position of [0, 35]) {
        await list.evaluate((node, at) => {
          const card = node.querySelector<HTMLElement>('[data-testid="catalogue-card"]');
          // Half a card further, so that the card at the top of the view is plainly this one.
          node.scrollTop = (at + 0.5) * (card?.getBoundingClientRect().height ?? 0);
        }, position);
        // The list follows the scroll in a render of its own: read the cards until the one at
        // the top of the view is the one scrolled to, with at least four in view.
        let seen: { mounted: number; inView: string[] } = { mounted: 0, inView: [] };
        try {
          await poll(
            async () => {
              seen = await list.evaluate(node => {
                const box = node.getBoundingClientRect();
                const cards = Array.from(
                  node.querySelectorAll<HTMLElement>('[data-testid="catalogue-card"]'),
                );
                const inView = cards
                  .map(card => ({ card, top: card.getBoundingClientRect().top }))
                  .filter(({ top, card }) => top + card.offsetHeight > box.top && top < box.bottom)
                  .sort((a, b) => a.top - b.top)
                  .map(({ card }) => card.innerText.split('\n')[0]?.trim() ?? '');
                return { mounted: cards.length, inView };
              });
              return seen.inView.length >= 4 && seen.inView[0] === expected[position];
            },
            { message: `the card at position ${position} at the top of the view` },
          );
        } catch (error) {
          const said = error instanceof Error ? error.message : String(error);
          throw new Error(`${said}; last seen ${JSON.stringify(seen)}`);
        }
        assert.ok(seen.mounted <= 40, `${seen.mounted} cards mounted`);
        assert.ok(seen.inView.length >= 4, `${seen.inView.length} cards in view at ${position}`);
        assert.deepEqual(
          seen.inView,
          expected.slice(position, position + seen.inView.length),
          `the cards in view at position ${position}`,
        );
      }
      assert.deepEqual(sim.errors, []);
    } finally {
      await sim.close();
    }
  });
});
