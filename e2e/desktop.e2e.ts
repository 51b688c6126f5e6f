// The simulator as most of the app team first meets it: a desktop browser with a mouse and a wheel
// or trackpad, no touch screen. The list pulls and the tabs follow a mouse drag and a wheel on both
// platforms, with the same waits and one task at a time as a finger's pulls; the carousels follow a
// sideways wheel, one page per push.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { PageNames } from '../src/host/constants.ts';
import { centreOf, mouseDrag, openDesktopSimulator, pageErrors, wheelGesture } from './desktop.ts';
import { closeBrowser, endpoints, platforms, poll, server, type Simulator } from './harness.ts';
import { courseListQuery } from '../src/screens/course/listQuery.ts';

after(closeBrowser);

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

/** The page numbers that a catalogue asked the server for, oldest first. */
async function pagesAsked(endpoint: string): Promise<number[]> {
  return (await server.requests(endpoint)).map(r => (r.body as { page: number }).page);
}

/**
 * Waits for an element of the top container to show, for awaiting after the record has been read:
 * when the record is wrong, it says so rather than this wait timing out.
 */
function shown(sim: Simulator, testID: string): Promise<void> {
  const waiting = sim.container().getByTestId(testID).waitFor();
  waiting.catch(() => {});
  return waiting;
}

/**
 * The pages asked for, once the catalogue has asked `count` times: read after a request that an
 * action sent as a marker, they show all that the steps before it asked for.
 */
async function pagesOnceAsked(endpoint: string, count: number): Promise<number[]> {
  return poll(
    async () => {
      const pages = await pagesAsked(endpoint);
      return pages.length >= count && pages;
    },
    { message: `${endpoint} asked ${count} times` },
  );
}

async function waitForPages(endpoint: string, pages: number[]): Promise<void> {
  await poll(
    async () => JSON.stringify(await pagesAsked(endpoint)) === JSON.stringify(pages) || undefined,
    { message: `${endpoint} asked for pages ${pages.join(', ')}` },
  );
}

/** The enabled courses in the order the course page shows them, asked for as the page asks. */
async function enabledCourses(): Promise<Array<{ name: string }>> {
  const response = await fetch(`${endpoints().server}api/list/courses`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(courseListQuery()),
  });
  return ((await response.json()) as { data: Array<{ name: string }> }).data;
}

async function boxOf(sim: Simulator, testId: string) {
  const box = await sim.container().getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

async function scrollTo(sim: Simulator, testId: string, where: 'top' | 'end'): Promise<void> {
  await sim
    .container()
    .getByTestId(testId)
    .evaluate((node, to) => {
      node.scrollTop = to === 'top' ? 0 : node.scrollHeight;
    }, where);
}

/** Waits until the indicator (a list's header or footer) shows its dots, then until they go. */
async function indicatorRuns(sim: Simulator, indicator: string): Promise<number> {
  const dots = sim.container().getByTestId(indicator).getByTestId('pulsing-dots');
  await dots.waitFor();
  const shownAt = Date.now();
  await dots.waitFor({ state: 'detached', timeout: 6_000 });
  return Date.now() - shownAt;
}

const catalogues = [
  { page: PageNames.allCourse, endpoint: 'api/list/courses' },
  { page: PageNames.allAlbum, endpoint: 'api/list/old_eights' },
];

for (const platform of platforms) {
  describe(`lists and tabs with a mouse and a wheel on ${platform}`, () => {
    for (const { page, endpoint } of catalogues) {
      it(`${page}: a mouse drag and a wheel pull up for the next page and down for the first`, async () => {
        const sim = await openDesktopSimulator({ platform });
        try {
          await server.clearRequests();
          await sim.open(page);
          await sim.container().getByTestId('catalogue-card').first().waitFor();
          await waitForPages(endpoint, [1]);
          const list = await boxOf(sim, 'catalogue-list');
          const x = list.x + list.width / 2;

          // A mouse drag upwards at the end: the footer's dots, and the next page after the wait.
          await scrollTo(sim, 'catalogue-list', 'end');
          await mouseDrag(
            sim,
            { x, y: list.y + list.height - 60 },
            { x, y: list.y + list.height - 360 },
          );
          const shownMs = await indicatorRuns(sim, 'load-more-footer');
          assert.ok(shownMs >= 1500, `the footer showed for the wait (${shownMs} ms)`);
          await waitForPages(endpoint, [1, 2]);

          // A short drag (not far enough) loads nothing.
          await mouseDrag(
            sim,
            { x, y: list.y + list.height - 60 },
            { x, y: list.y + list.height - 120 },
          );

          // A mouse drag downwards at the top: the header's dots, then the first page again. The
          // list runs one task at a time, so a load the short drag started would come before this
          // refresh's request, or keep the refresh from starting at all.
          await scrollTo(sim, 'catalogue-list', 'top');
          await mouseDrag(sim, { x, y: list.y + 80 }, { x, y: list.y + 320 }, { holdMs: 120 });
          const refreshShown = shown(sim, 'refresh-header');
          assert.deepEqual(
            await pagesOnceAsked(endpoint, 3),
            [1, 2, 1],
            'the short drag asked for nothing',
          );
          await refreshShown;

          // A trackpad swipe that keeps pushing past the end for three seconds, longer than the
          // load-more's wait: one pull-up, not one each time the list is free again.
          await sim.container().getByTestId('refresh-header').waitFor({ state: 'detached' });
          await scrollTo(sim, 'catalogue-list', 'end');
          await wheelGesture(sim, { x, y: list.y + list.height / 2 }, { y: 30 }, { events: 180 });
          await waitForPages(endpoint, [1, 2, 1, 2]);

          // A wheel pushing past the top, after a pause: a pull-down. Its request comes after any
          // second pull-up of the swipe, which would also have kept it from starting.
          await scrollTo(sim, 'catalogue-list', 'top');
          await pause(400);
          await wheelGesture(sim, { x, y: list.y + list.height / 2 }, { y: -60 }, { events: 8 });
          const wheelRefreshShown = shown(sim, 'refresh-header');
          assert.deepEqual(
            await pagesOnceAsked(endpoint, 5),
            [1, 2, 1, 2, 1],
            'the long swipe pulled up once',
          );
          await wheelRefreshShown;
          await sim.screenshot(`desktop-${endpoint.split('/').pop()}-wheel-refresh`);
          assert.deepEqual(sim.errors, []);
        } finally {
          await sim.close();
        }
      });
    }

    it('a mouse drag over a card does not tap it; a click does', async () => {
      const sim = await openDesktopSimulator({ platform });
      try {
        await sim.open(PageNames.allCourse);
        const card = sim.container().getByTestId('catalogue-card').nth(1);
        const at = await centreOf(card);
        // Within the card: the release lands on the card that was pressed.
        await mouseDrag(sim, at, { x: at.x, y: at.y - 40 });
        await pause(300);
        assert.equal((await sim.stack()).length, 1, 'the drag opened nothing');
        await card.click();
        await sim.waitForLog(r => r.type === 'open' && r.url === PageNames.course);
      } finally {
        await sim.close();
      }
    });

    // A press highlights what it is on; once the press turns into a drag no tap can follow, and the
    // highlight must not stay on for the rest of the drag.
    const drags = [
      {
        what: 'a catalogue card, dragged up (the list scrolls)',
        page: PageNames.allCourse,
        target: 'catalogue-card',
        pressed: 'rgb(243, 238, 231)',
        by: { x: 0, y: -120 },
      },
      {
        what: 'a catalogue card at the top, dragged down (the list pulls)',
        page: PageNames.allCourse,
        target: 'catalogue-card',
        pressed: 'rgb(243, 238, 231)',
        by: { x: 0, y: 120 },
      },
      {
        what: 'a course lesson row, dragged sideways (the tab pages follow)',
        page: PageNames.course,
        target: 'track-row',
        pressed: 'rgb(246, 241, 234)',
        by: { x: -140, y: 0 },
      },
    ];
    for (const { what, page, target, pressed, by } of drags) {
      it(`${what}: the highlight ends once the press turns into a drag`, async () => {
        const sim = await openDesktopSimulator({ platform });
        try {
          await sim.open(page, { index: 0 });
          const row = sim.container().getByTestId(target).nth(1);
          await row.waitFor();
          const background = () => row.evaluate(node => getComputedStyle(node).backgroundColor);
          const at = await centreOf(row);
          const { mouse } = sim.page;
          await mouse.move(at.x, at.y);
          await mouse.down();
          await poll(async () => (await background()) === pressed || undefined, {
            message: 'the press highlights the row',
          });
          for (let step = 1; step <= 10; step++) {
            await mouse.move(at.x + (by.x * step) / 10, at.y + (by.y * step) / 10);
            await pause(16);
          }
          // Still held: the drag goes on.
          await poll(async () => (await background()) !== pressed || undefined, {
            message: 'the highlight ends during the drag',
          });
          await mouse.up();
          await pause(300);
          assert.equal((await sim.stack()).length, 1, 'the drag opened nothing');
          assert.notEqual(await background(), pressed);
        } finally {
          await sim.close();
        }
      });
    }

    it('a press let go outside the list leaves no drag behind', async () => {
      const sim = await openDesktopSimulator({ platform });
      try {
        await server.clearRequests();
        await sim.open(PageNames.allCourse);
        await sim.container().getByTestId('catalogue-card').first().waitFor();
        await scrollTo(sim, 'catalogue-list', 'end');
        const list = await boxOf(sim, 'catalogue-list');
        const x = list.x + list.width / 2;
        const bottom = list.y + list.height;
        // Pressed at the list's bottom edge and let go just below it, before it became a drag.
        const { mouse } = sim.page;
        await mouse.move(x, bottom - 2);
        await mouse.down();
        await mouse.move(x, bottom + 4);
        await mouse.up();
        // The mouse then passes over the list without a button: it pulls nothing. Each move has
        // been handled once `mouse.move` returns, and a press still held would keep the list's
        // text from being selected (as during a drag): that is asked of the list at once.
        await mouse.move(x, bottom - 40);
        await mouse.move(x, bottom - 340, { steps: 14 });
        const selectable = await sim
          .container()
          .getByTestId('catalogue-list')
          .evaluate(node =>
            node.dispatchEvent(new Event('selectstart', { bubbles: true, cancelable: true })),
          );
        assert.ok(selectable, 'the press let go outside the list is still held');
        assert.equal(await sim.container().getByTestId('pull-up-strip').count(), 0);
        // A refresh at the top, as a marker: the list runs one task at a time, so a load the
        // moves had started would be asked for before the refresh's page, or keep it from
        // starting.
        await scrollTo(sim, 'catalogue-list', 'top');
        await mouseDrag(sim, { x, y: list.y + 80 }, { x, y: list.y + 320 }, { holdMs: 120 });
        assert.deepEqual(
          await pagesOnceAsked('api/list/courses', 2),
          [1, 1],
          'the moves without a button asked for nothing',
        );
        // And the next real drag pulls.
        await sim.container().getByTestId('refresh-header').waitFor({ state: 'detached' });
        await scrollTo(sim, 'catalogue-list', 'end');
        await mouseDrag(sim, { x, y: bottom - 60 }, { x, y: bottom - 360 });
        await waitForPages('api/list/courses', [1, 1, 2]);
      } finally {
        await sim.close();
      }
    });

    it('course page: the tab pages follow a mouse drag and a sideways wheel', async () => {
      const sim = await openDesktopSimulator({ platform });
      try {
        await sim.open(PageNames.course, { index: 0 });
        await sim.container().getByTestId('track-row').first().waitFor();
        const box = await boxOf(sim, 'tab-view');
        const y = box.y + Math.min(60, box.height / 2);
        const selectedTab = () =>
          sim
            .container()
            .getByTestId('tab-bar')
            .locator('[role="tab"]:has([data-testid="tab-indicator"])')
            .getAttribute('data-testid');
        const settlesOn = async (tab: string) => {
          await poll(async () => (await selectedTab()) === tab || undefined, {
            message: `the tab ${tab} selected`,
          });
          // And its page is the one in view.
          const index = Number(tab.split('-')[1]);
          await poll(
            async () => {
              const page = await sim.container().getByTestId(`tab-page-${index}`).boundingBox();
              return !!page && Math.abs(page.x - box.x) < 2;
            },
            { message: `the page of ${tab} in view` },
          );
        };

        // Leftwards over most of a page: the next tab; a short slow drag springs back.
        await mouseDrag(sim, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.3, y });
        await settlesOn('tab-1');
        await mouseDrag(
          sim,
          { x: box.x + box.width * 0.3, y },
          { x: box.x + box.width * 0.4, y },
          { steps: 20, stepMs: 30 },
        );
        await pause(800);
        await settlesOn('tab-1');
        await mouseDrag(sim, { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.8, y });
        await settlesOn('tab-0');
        assert.equal((await sim.stack()).length, 1, 'no drag tapped a lesson');

        // A sideways wheel (a trackpad's horizontal swipe, or shift and the wheel).
        await wheelGesture(sim, { x: box.x + box.width / 2, y }, { x: 60 }, { events: 8 });
        await settlesOn('tab-1');
        await wheelGesture(sim, { x: box.x + box.width / 2, y }, { x: -60 }, { events: 8 });
        await settlesOn('tab-0');
        assert.deepEqual(sim.errors, []);
      } finally {
        await sim.close();
      }
    });

    it('course page: one sideways wheel push moves the covers one course, however long it goes on', async () => {
      const list = await enabledCourses();
      assert.ok(list.length >= 4, 'the demo catalogue has at least four courses');
      const sim = await openDesktopSimulator({ platform });
      try {
        await sim.open(PageNames.course, { index: 0 });
        const covers = await centreOf(sim.container().getByTestId('covers'));
        const showsCourse = (position: number) =>
          poll(
            async () =>
              (await sim.container().getByTestId('album-name').textContent()) ===
                list[position]!.name || undefined,
            { message: `the title of course ${position}` },
          );
        /** The course stays where the wheel left it once the pages have had time to settle. */
        const staysOnCourse = async (position: number) => {
          await pause(900);
          assert.equal(
            await sim.container().getByTestId('album-name').textContent(),
            list[position]!.name,
          );
        };
        await showsCourse(0);
        // Before the first course there is none: a push back leaves the covers where they are.
        await wheelGesture(sim, covers, { x: -30 }, { events: 8 });
        await staysOnCourse(0);

        // A trackpad's short push to the right, then one that goes on for three seconds.
        await wheelGesture(sim, covers, { x: 30 }, { events: 8 });
        await showsCourse(1);
        await staysOnCourse(1);
        await wheelGesture(sim, covers, { x: 30 }, { events: 180 });
        await showsCourse(2);
        await staysOnCourse(2);
        // Shift and a mouse wheel, one notch up: the course before.
        await sim.page.keyboard.down('Shift');
        await wheelGesture(sim, covers, { y: -100 }, { events: 1 });
        await sim.page.keyboard.up('Shift');
        await showsCourse(1);
        await staysOnCourse(1);
        // The wheel alone scrolls the page, not the covers.
        await wheelGesture(sim, covers, { y: 60 }, { events: 8 });
        await staysOnCourse(1);
        assert.deepEqual(sim.errors, []);
      } finally {
        await sim.close();
      }
    });

    it('home: each sideways wheel push over the banner moves it one banner', async () => {
      const sim = await openDesktopSimulator({ platform });
      try {
        await sim.open(PageNames.index);
        const dots = sim.container().getByTestId('carousel-dots');
        await dots.waitFor();
        const count = await dots.locator('> *').count();
        assert.ok(count >= 3, 'the demo banners are three or more');
        // Every page the banner comes to, as its dots show it. The banner also steps on by itself
        // every few seconds, always forwards: the wheel pushes here go backwards, so that every
        // backward step is one the wheel made.
        await dots.evaluate(node => {
          const seen: number[] = [];
          new MutationObserver(() => {
            const page = Array.from(node.children).findIndex(
              dot => dot.getAttribute('data-testid') === 'carousel-dot-current',
            );
            if (page !== seen[seen.length - 1]) seen.push(page);
          }).observe(node, { subtree: true, attributes: true, childList: true });
          seen.push(
            Array.from(node.children).findIndex(
              dot => dot.getAttribute('data-testid') === 'carousel-dot-current',
            ),
          );
          (window as unknown as { bannerPages: number[] }).bannerPages = seen;
        });
        const steps = async () => {
          const seen = await sim.page.evaluate(
            () => (window as unknown as { bannerPages: number[] }).bannerPages,
          );
          return seen.slice(1).map((page, i) => (page - seen[i]! + count) % count);
        };
        const backwards = async () => (await steps()).filter(step => step === count - 1).length;
        const banner = await centreOf(sim.container().getByTestId('banner'));

        const pushes: Array<[string, () => Promise<void>]> = [
          [
            'a trackpad push to the left',
            () => wheelGesture(sim, banner, { x: -30 }, { events: 8 }),
          ],
          [
            'a trackpad push to the left for three seconds',
            () => wheelGesture(sim, banner, { x: -30 }, { events: 180 }),
          ],
          [
            'Shift and the wheel, one notch up',
            async () => {
              await sim.page.keyboard.down('Shift');
              await wheelGesture(sim, banner, { y: -100 }, { events: 1 });
              await sim.page.keyboard.up('Shift');
            },
          ],
          [
            'Shift and the wheel, three notches up in one turn',
            async () => {
              await sim.page.keyboard.down('Shift');
              await wheelGesture(sim, banner, { y: -100 }, { events: 3, intervalMs: 60 });
              await sim.page.keyboard.up('Shift');
            },
          ],
        ];
        const forwards = async () => (await steps()).filter(step => step === 1).length;
        // Each entry is a different gesture, made once: one that does not move the banner back by
        // exactly one fails the journey, and nothing is tried again. The waits only read the page.
        for (const [index, [what, push]] of pushes.entries()) {
          // Right after one of the banner's own steps has settled (its dots move as it settles), so
          // that the push does not meet the next one halfway: a push back then only undoes that
          // step, and shows no step back.
          const stepped = await forwards();
          await poll(async () => (await forwards()) > stepped || undefined, {
            message: 'the banner stepping on by itself',
            timeoutMs: 15_000,
          });
          await push();
          await poll(async () => (await backwards()) > index || undefined, {
            message: `${what} moved the banner back`,
          });
          await pause(900);
          assert.equal(await backwards(), index + 1, `${what} moved it one banner`);
        }
        // Every step, the wheel's and the banner's own, is one banner.
        assert.ok(
          (await steps()).every(step => step === 1 || step === count - 1),
          `steps of one banner: ${(await steps()).join(', ')}`,
        );
        assert.deepEqual(sim.errors, []);
      } finally {
        await sim.close();
      }
    });

    it('home: a mouse drag and a wheel past the top refresh the page', async () => {
      const sim = await openDesktopSimulator({ platform });
      try {
        await sim.open(PageNames.index);
        await sim.container().getByTestId('hall-card').first().waitFor();
        await server.clearRequests();
        const grid = await centreOf(sim.container().getByTestId('feature-cell').first());
        const scrollTop = () =>
          sim
            .container()
            .getByTestId('index-scroll')
            .evaluate(node => node.scrollTop);

        // Away from the top a mouse drag scrolls the page with the pointer, as a finger does, and a
        // drag back down that arrives at the top is still a scroll, not a pull.
        await mouseDrag(sim, grid, { x: grid.x, y: grid.y - 200 });
        const scrolled = await scrollTop();
        assert.ok(Math.abs(scrolled - (200 - 6)) <= 12, `scrolled by the drag (${scrolled} px)`);
        await mouseDrag(sim, { x: grid.x, y: grid.y - 200 }, grid, { holdMs: 120 });
        assert.equal(await scrollTop(), 0);
        await pause(1500);
        assert.equal(await sim.container().getByTestId('refresh-header').count(), 0);
        assert.deepEqual(await server.requests(), [], 'the scrolls loaded nothing');

        await mouseDrag(sim, grid, { x: grid.x, y: grid.y + 240 }, { holdMs: 120 });
        await indicatorRuns(sim, 'refresh-header');
        await poll(async () => (await server.requests()).length >= 6 || undefined, {
          message: 'the six loads again',
        });
        await pause(400);
        await server.clearRequests();
        await wheelGesture(sim, grid, { y: -60 }, { events: 8 });
        await indicatorRuns(sim, 'refresh-header');
        await poll(async () => (await server.requests()).length >= 6 || undefined, {
          message: 'the six loads after the wheel',
        });
        assert.deepEqual(sim.errors, []);
      } finally {
        await sim.close();
      }
    });
  });
}

describe('the session chip on a wide screen', () => {
  /** An album the user does not own and can pay for, asked for as the classic practice page asks. */
  async function affordableAlbum(
    token: string,
    gold: number,
  ): Promise<{ id: number; price: number }> {
    const post = async (path: string, body: unknown, auth?: string) =>
      (
        (await (
          await fetch(`${endpoints().server}${path}`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              ...(auth ? { authorization: auth } : {}),
            },
            body: JSON.stringify(body),
          })
        ).json()) as { data: unknown }
      ).data;
    const albums = (await post('api/list/old_eights', {
      page: 1,
      row: 10000,
      sort: 'desc',
      key_arr: [],
      order_arr: ['index', 'id'],
    })) as Array<{ id: number; price: number; enable: number }>;
    for (const album of albums) {
      if (album.enable !== 1 || album.price > gold) continue;
      if ((await post('user/oldeightdetail', { oid: album.id }, token)) !== true) return album;
    }
    throw new Error('the demo catalogue has no album that this user can buy');
  }

  const chipShowsGold = (sim: Simulator, uid: number, gold: number) =>
    poll(
      async () =>
        (await sim.page.getByTestId(`session-user-${uid}`).textContent())?.endsWith(` · ${gold}`) ||
        undefined,
      { message: `the session chip of user ${uid} with ${gold} gold` },
    );

  it('follows the gold balance after a gold unlock and after a recharge, without a reload', async () => {
    const sim = await openDesktopSimulator();
    try {
      const [user] = await server.users();
      assert.ok(user, 'a demo user');
      await chipShowsGold(sim, user.uid, user.gold);
      const session = await sim.signIn(user.uid);
      const album = await affordableAlbum(session.token, user.gold);
      const { price } = album;

      await sim.open(PageNames.buy, { id: album.id, title: '购买栏目', buyType: 'oldEight' });
      await sim.container().getByText('当前金币可以进行购买').waitFor();
      await sim.container().getByTestId('buy-pay-gold').click();
      await sim.container().getByText('专辑购买成功').waitFor();
      await chipShowsGold(sim, user.uid, user.gold - price);

      await sim.container().getByTestId('buy-recharge').click();
      await sim.page.getByTestId('sheet-recharge-100').click();
      await sim.waitForLog(r => r.type === 'emit' && r.text === 'ec://payResult?status=0');
      await chipShowsGold(sim, user.uid, user.gold - price + 100);
      assert.deepEqual(pageErrors(sim), []);
    } finally {
      await sim.close();
    }
  });
});
