// Journeys through the course page and the classic practice page in the simulator, on both
// platforms, against the stand-in content server's demo catalogue.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import {
  closeBrowser,
  endpoints,
  openSimulator,
  platforms,
  poll,
  server,
  widths,
  type LogRecord,
  swipeToNextCover,
  type Simulator,
} from './harness.ts';
import { courseListQuery } from '../src/screens/course/listQuery.ts';

const COURSE_METHODS = 'com.tessorin.app/native_get_course';
const COURSE_EVENTS = 'com.tessorin.app/native_post_course';

type Course = {
  id: number;
  name: string;
  price: unknown;
  Courseware: { name: string; type: number }[];
};

/** The enabled courses in the order the page shows them, asked for as the page asks. */
async function courses(): Promise<Course[]> {
  const response = await fetch(`${endpoints().server}api/list/courses`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(courseListQuery()),
  });
  return ((await response.json()) as { data: Course[] }).data;
}

const shownTitle = (sim: Simulator, name: string) =>
  poll(async () => (await sim.container().getByTestId('album-name').textContent()) === name, {
    message: `the title ${name}`,
  });

/** The shown title's text, and whether any of it is cut off or runs out of the title's part. */
async function titleFit(sim: Simulator): Promise<{ name: string; cut: boolean }> {
  return sim
    .container()
    .getByTestId('album-name')
    .evaluate(node => {
      const own = node.getBoundingClientRect();
      const part = node.parentElement!.getBoundingClientRect();
      const cut =
        node.scrollWidth > node.clientWidth + 1 ||
        node.scrollHeight > node.clientHeight + 1 ||
        own.left < part.left - 1 ||
        own.right > part.right + 1 ||
        own.top < part.top - 1 ||
        own.bottom > part.bottom + 1;
      return { name: node.textContent ?? '', cut };
    });
}

/** The widths of the title row's three parts (count, name, buttons) against the 2 : 3 : 2 split. */
async function assertTitleSplit(sim: Simulator, width: number): Promise<void> {
  const parts = await sim
    .container()
    .getByTestId('album-title')
    .evaluate(row => Array.from(row.children).map(part => part.getBoundingClientRect().width));
  const wanted = [2, 3, 2].map(share => (width * share) / 7);
  assert.equal(parts.length, 3);
  parts.forEach((part, i) =>
    assert.ok(Math.abs(part - wanted[i]!) < 1, `parts ${parts.join(' / ')} at ${width} px`),
  );
}

const invoked = (method: string) => (r: LogRecord) =>
  r.type === 'invoke' && r.channel === COURSE_METHODS && r.method === method;

after(closeBrowser);

for (const platform of platforms) {
  describe(`course page on ${platform}`, () => {
    it('opens on the third course, follows a swipe, locks a paid lesson, asks a signed-out user to log in', async () => {
      const list = await courses();
      assert.ok(list.length >= 4, 'the demo catalogue has at least four courses');
      const sim = await openSimulator({ platform });
      try {
        await sim.open('pagebus://course', {
          index: 2,
          uid: '0',
          title: '古琴课程',
          from: 'allcourse',
        });
        await shownTitle(sim, list[2]!.name);
        await sim.picturesLoaded();
        await sim.screenshot('course-third');
        assert.equal(
          await sim.container().getByTestId('app-bar').count(),
          platform === 'android' ? 1 : 0,
        );

        // A swipe to the left on the carousel brings the next course into the middle.
        const next = list[3]!;
        await swipeToNextCover(sim);
        await shownTitle(sim, next.name);
        await poll(async () => (await sim.text(next.Courseware[0]!.name).count()) > 0, {
          message: 'the lessons of the next course',
        });
        await poll(
          async () => (await sim.text(`${String(next.price)}元解锁当前课程`).count()) > 0,
          {
            message: 'the purchase bar of the next course',
          },
        );

        // A lesson that needs the course bought answers with a toast.
        const locked = next.Courseware.find(lesson => lesson.type === 2);
        if (locked) {
          await sim.tapOn(sim.text(locked.name).first());
          await poll(async () => (await sim.text('解锁课程后查看').count()) > 0, {
            message: 'the lock toast',
          });
        }

        // Signed out: the purchase bar asks the host to log in. The server answered the purchase
        // states asked without a token with error_code 1000, so the page asks for a fresh login.
        await sim.tapOn(sim.container().getByTestId('purchase-bar'));
        await sim.waitForLog(invoked('mc://beNeedLogin'));
        assert.equal((await sim.log()).filter(invoked('mc://needLogin')).length, 0);
        const loads = server;
        await loads.clearRequests();
        const user = await loads.signIn(1001);
        await sim.emit(COURSE_EVENTS, `ec://loginResult?uid=${user.uid}&token=${user.token}`);
        await poll(async () => (await sim.text('登录成功').count()) > 0, {
          message: 'the login toast',
        });
        await poll(async () => (await loads.requests('api/list/courses')).length === 1, {
          message: 'the list reloaded after the login',
        });
        await sim.screenshot('course-after-login');
        assert.deepEqual(sim.errors, []);
      } finally {
        await sim.close();
      }
    });

    it('moves one course per swipe, by touch and by mouse drag, right after the page shows', async () => {
      const list = await courses();
      assert.ok(list.length >= 5, 'the demo catalogue has at least five courses');
      const sim = await openSimulator({ platform });
      try {
        await sim.open('pagebus://course', { index: 0 });
        await shownTitle(sim, list[0]!.name);
        // Each swipe starts as soon as the title of the one before shows, while the page is
        // still busy with its loads and the carousel with its slide.
        for (const [position, by] of [
          [1, 'mouse'],
          [2, 'touch'],
          [3, 'mouse'],
          [4, 'touch'],
        ] as const) {
          await swipeToNextCover(sim, { by });
          await shownTitle(sim, list[position]!.name);
        }
        // The classic practice page's carousel is the same view; a mouse drag moves it too.
        await sim.open('pagebus://oldEight', { index: 0 });
        const first = await poll(
          async () => {
            const name = await sim.container().getByTestId('album-name').textContent();
            return name ? name : undefined;
          },
          { message: 'the first album title' },
        );
        await swipeToNextCover(sim, { by: 'mouse' });
        assert.notEqual(await sim.container().getByTestId('album-name').textContent(), first);
        assert.deepEqual(sim.errors, []);
      } finally {
        await sim.close();
      }
    });

    it('moves one course for a mouse drag pressed the moment the first covers appear', async () => {
      const list = await courses();
      // A fresh simulator: the covers first appear with the list's answer, not with the page.
      const sim = await openSimulator({ platform });
      try {
        // The page function has no named inner functions: the e2e transform would wrap them in a
        // helper that the page does not have.
        const pressed = sim.page.evaluate(
          () =>
            new Promise<void>(resolve => {
              // The press goes in as the covers are inserted, before the browser paints them.
              const observer = new MutationObserver(() => {
                // The only carousel of covers in this simulator, whichever container is on top.
                const covers = document.querySelector<HTMLElement>('[data-testid="covers"]');
                if (!covers?.querySelector('[data-testid="cover"]')) return;
                observer.disconnect();
                const box = covers.getBoundingClientRect();
                const y = box.y + box.height / 2;
                const from = box.x + box.width * 0.7;
                const target = document.elementFromPoint(from, y) ?? covers;
                const mouse = { bubbles: true, cancelable: true, composed: true, clientY: y };
                const pointer = { ...mouse, pointerId: 1, pointerType: 'mouse', isPrimary: true };
                target.dispatchEvent(
                  new PointerEvent('pointerdown', { ...pointer, clientX: from, buttons: 1 }),
                );
                // Twelve moves a frame apart over a third of the carousel, then the lift.
                for (let step = 1; step <= 12; step++) {
                  setTimeout(() => {
                    const x = from - box.width * 0.35 * (step / 12);
                    const type = step < 12 ? 'pointermove' : 'pointerup';
                    target.dispatchEvent(
                      new PointerEvent(type, {
                        ...pointer,
                        clientX: x,
                        buttons: step < 12 ? 1 : 0,
                      }),
                    );
                    if (step === 12) resolve();
                  }, 16 * step);
                }
              });
              observer.observe(document.body, { childList: true, subtree: true });
            }),
        );
        await sim.open('pagebus://course', { index: 0 });
        await pressed;
        await shownTitle(sim, list[1]!.name);
        assert.deepEqual(sim.errors, []);
      } finally {
        await sim.close();
      }
    });

    it('looks right at every phone width', async () => {
      for (const width of widths) {
        const sim = await openSimulator({ platform, width, fixedClock: true });
        try {
          await sim.open('pagebus://course', { index: 0 });
          await shownTitle(sim, (await courses())[0]!.name);
          await sim.picturesLoaded();
          assert.deepEqual(await titleFit(sim), { name: (await courses())[0]!.name, cut: false });
          await assertTitleSplit(sim, width);
          await sim.compareScreenshot('course');
          await sim.open('pagebus://oldEight', { from: 'home', index: 0 });
          await poll(async () => (await sim.text('曲目').count()) > 0, {
            message: 'the classic page',
          });
          await sim.picturesLoaded();
          // The first demo album's name is longer than one line of the title's part.
          const album = await titleFit(sim);
          assert.ok(album.name.length > 0, 'an album title shows');
          assert.equal(album.cut, false, `the whole title "${album.name}" shows at ${width} px`);
          await assertTitleSplit(sim, width);
          await sim.compareScreenshot('oldEight');
        } finally {
          await sim.close();
        }
      }
    });
  });
}

describe('the purchase bar of a signed-out user', () => {
  it('opens the purchase page at the first tap after the host answers the login, however soon', async () => {
    const sim = await openSimulator({ platform: 'android', fixedClock: true });
    try {
      await sim.open('pagebus://course', { index: 0, uid: '0' });
      await shownTitle(sim, (await courses())[0]!.name);
      const bar = sim.container().getByTestId('purchase-bar');
      await bar.waitFor();
      // The page's clock stands still but for the steps run here: the second tap comes 100 ms of
      // page time after the first, within the repeat-tap window, however busy the machine is.
      const clock = sim.page.clock;
      await clock.pauseAt((await sim.page.evaluate(() => Date.now())) + 2_000);
      await sim.tapOn(bar);
      await clock.runFor(50);
      await sim.waitForLog(r => invoked('mc://needLogin')(r) || invoked('mc://beNeedLogin')(r));
      const user = await server.signIn(1001);
      await sim.emit(COURSE_EVENTS, `ec://loginResult?uid=${user.uid}&token=${user.token}`);
      await clock.runFor(50);
      await sim.tapOn(bar);
      await clock.runFor(50);
      const opened = await sim.waitForLog(r => r.type === 'open' && r.url === 'gf://buy');
      assert.equal(opened.type === 'open' && opened.by, 'module');
      assert.deepEqual(sim.errors, []);
    } finally {
      await sim.close();
    }
  });
});

describe('classic practice page', () => {
  it('opens the detail page with the record of the tapped track', async () => {
    const sim = await openSimulator({ platform: 'android' });
    try {
      const user = await server.signIn(1003); // owns album 1
      await sim.session(user);
      await sim.open('pagebus://oldEight', { index: 0, title: '经典跟练' });
      await poll(async () => (await sim.container().getByTestId('track-row').count()) > 0, {
        message: 'the track rows',
      });
      await poll(async () => (await sim.container().getByTestId('purchase-bar').count()) === 0, {
        message: 'the owned album without a purchase bar',
      });
      await sim.tapOn(sim.container().getByTestId('track-row').first());
      const opened = await sim.waitForLog(
        r => r.type === 'open' && r.url === 'gn://oldEightDetail',
      );
      assert.ok(opened.type === 'open');
      assert.equal(typeof opened.params.name, 'string');
      assert.ok('OneString' in opened.params, 'the nested string records go along');
    } finally {
      await sim.close();
    }
  });
});
