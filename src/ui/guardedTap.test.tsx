/*
 * Presses real controls on rendered screens and counts what reaches a fake host, to show that a
 * guarded tap acts once and then opens again. Each test puts canned server answers in place,
 * renders a screen, waits for it to load and then presses. Time is a shared variable behind
 * performance.now, so the repeat-tap window passes only when a test moves it, while the end of a
 * task is reached by really awaiting. The two are moved separately because a gate checks both:
 * whether the acting tap's task still runs, and how long ago that tap came.
 */
import React, { StrictMode, type ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { isAndroid } from '../host/platform';
import { Buy } from '../screens/buy';
import { Course } from '../screens/course';
import { AllCourse } from '../screens/allCourse';
import { Index } from '../screens/index';
import type { FakeHost } from '../testing/fakeHost';
import { flush, installFakeServer, type FakeServer } from '../testing/fakeServer';
import { serveHome, banner, hall } from '../testing/homeContent';
import { renderScreen } from '../testing/renderScreen';
import { EventChannels } from '../host/constants';
import { REPEAT_TAP_BOUND_MS } from './guardedTap';

// beforeEach sets this answer again, so a test does not depend on what an earlier one or the
// restoring of mocks left behind.
jest.mock('../host/platform', () => ({ isAndroid: jest.fn(() => true) }));
// The screens sit in a container of the host, so that their back buttons close it through the binding.
jest.mock('../host/pageContainers', () => {
  const actual =
    jest.requireActual<typeof import('../host/pageContainers')>('../host/pageContainers');
  // Made once, outside the hook, so that every build gets the same object; a new one per call
  // would look like a changed container to anything that compares it by identity.
  const container = { containerId: 'c1', close: () => actual.closePage('c1') };
  return { ...actual, usePageContainer: () => container };
});

const ok = (data: unknown) => ({ body: { error_code: 0, error_msg: '', data } });
const course = (id: number) => ({
  id,
  name: `课程${id}`,
  image: `http://pictures.test/${id}.png`,
  purchase_amount: 3,
  price: 99,
  content: '<p>介绍</p>',
  Courseware: [
    { name: '试听', describe: '', type: 1, video_url: 'http://v.test/a.mp4' },
    { name: '第二课', describe: '', type: 1, video_url: 'http://v.test/b.mp4' },
  ],
});

/** What a tap can do beyond the screen itself: open a page, call the host, close the page. */
const acts = (host: FakeHost) => host.opened.length + host.invoked.length + host.closed.length;

/**
 * The page is a function so that each test builds its own element. The order of use is fixed in
 * openAt: serve, render, then find.
 */
interface ControlCase {
  /**
   * Besides naming the test, this text is compared elsewhere: the pay button's exception and the
   * lookup of the share button both match it exactly, so a renamed case must be renamed there too.
   */
  control: string;
  page: () => ReactElement;
  serve: (server: FakeServer) => void;
  /** Finds the control once the page shows what it needs. */
  find: () => Promise<unknown>;
}

const signedIn = { uid: 7, token: 'page-token-0001' };
/**
 * Covers both kinds of purchase the cases open: course 5 and old eight 9. The ids in the routes
 * must match those in the page params, and the user's id 7 matches the signed-in uid.
 */
const servePurchase = (server: FakeServer) => {
  server.on('/user/getuser', ok({ id: 7, gold: 0 }));
  server.on('api/get/courses/5', ok({ name: '古琴入门', price: 199 }));
  server.on('user/whetherbuycourse', ok(false));
  server.on('api/get/old_eights/9', ok({ album_name: '平沙落雁', price: 30 }));
  server.on('user/oldeightdetail', ok(null));
  server.on('user/wechatbuycourse', ok({ order_no: 'n1' }));
  server.on('user/alipaybuycourse', ok({ order_no: 'n1' }));
};
/**
 * Two courses with two lessons each: the test of separate rows needs a second row to press.
 */
const serveCourses = (server: FakeServer) => {
  server.on('api/list/courses', ok([course(1), course(2)]));
  server.on('user/whetherbuycourse', ok(false));
};
const serveCatalogue = (server: FakeServer) => {
  server.on('api/list/courses', ok([course(1), course(2)]));
};
const coursePage = () => <Course params={{ ...signedIn, index: 0, from: 'home' }} />;
/**
 * Returns a function rather than a query, because the table of cases is built before anything is
 * rendered; the search starts only when openAt calls it.
 */
const byId = (testID: string) => () => screen.findByTestId(testID);

// Every control that opens a page, closes one or calls the host.
const controls: ControlCase[] = [
  {
    control: 'the recharge button',
    page: () => <Buy params={{ ...signedIn, id: 9, buyType: 'oldEight' }} />,
    serve: servePurchase,
    find: byId('buy-recharge'),
  },
  {
    control: 'the purchase page’s back button',
    page: () => <Buy params={{ ...signedIn, id: 5, buyType: 'course' }} />,
    serve: servePurchase,
    find: byId('app-bar-back'),
  },
  {
    control: 'the course pay button',
    page: () => <Buy params={{ ...signedIn, id: 5, buyType: 'course' }} />,
    serve: servePurchase,
    find: byId('buy-pay-course'),
  },
  { control: 'the share button', page: coursePage, serve: serveCourses, find: byId('share') },
  {
    control: 'the purchase bar',
    page: coursePage,
    serve: serveCourses,
    find: byId('purchase-bar'),
  },
  {
    control: 'the all-courses button',
    page: coursePage,
    serve: serveCourses,
    find: byId('all-button'),
  },
  {
    control: 'the course page’s back button',
    page: coursePage,
    serve: serveCourses,
    find: byId('app-bar-back'),
  },
  {
    control: 'a lesson row',
    page: coursePage,
    serve: serveCourses,
    find: async () => (await screen.findAllByTestId('track-row'))[0],
  },
  {
    control: 'a catalogue card',
    page: () => <AllCourse />,
    serve: serveCatalogue,
    find: async () => (await screen.findAllByTestId('catalogue-card'))[0],
  },
  {
    control: 'the catalogue’s back button',
    page: () => <AllCourse />,
    serve: serveCatalogue,
    find: byId('app-bar-back'),
  },
  {
    control: 'a banner',
    page: () => <Index params={{}} />,
    serve: server => serveHome(server, { carousels: [banner(1)] }),
    find: async () => (await screen.findAllByTestId('banner-image'))[0],
  },
  {
    control: 'a feature',
    page: () => <Index params={{}} />,
    serve: server => serveHome(server),
    // The match is the text itself; fireEvent.press climbs from it to the nearest ancestor that
    // handles the press.
    find: async () => screen.findByText('节拍器'),
  },
  {
    control: 'a hall card',
    page: () => <Index params={{}} />,
    serve: server => serveHome(server, { halls: { current: [hall('听松琴馆')], nearby: [] } }),
    find: async () => screen.findByText('听松琴馆'),
  },
];

let server: FakeServer;
let now: number;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(isAndroid).mockReturnValue(true);
  server = installFakeServer();
  // The monotonic clock the gates count on; the wall clock is left alone unless a test moves it.
  now = 1_000_000;
  // Reads the variable at each call, so assigning to now is enough to move the clock. Waiting does
  // not advance it: two presses with no change between them are 0 ms apart, even across tasks.
  jest.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

type Pressable = Parameters<typeof fireEvent.press>[0];

/** Renders the case's page with its answers, and finds its control once the page shows it. */
async function openAt(c: ControlCase) {
  // The answers have to be in place before the render, since a screen may ask for its data as soon
  // as it mounts.
  c.serve(server);
  // StrictMode builds components twice in development, so a gate that was made anew on a repeated
  // build would show up here as an extra act.
  const view = renderScreen(<StrictMode>{c.page()}</StrictMode>);
  await act(flush);
  const control = (await c.find()) as Pressable;
  await act(flush);
  return { host: view.host, control };
}

/** Lets the task of the taps end, as the next event of a phone's loop would. */
const endOfTask = () => act(() => new Promise<void>(resolve => setTimeout(resolve, 0)));

describe('a control that opens a page, closes one or calls the host', () => {
  it.each(controls)('$control acts once for three taps in one task, and again later', async c => {
    const view = await openAt(c);
    const { control } = view;
    // The tests compare against this count, not zero, because loading the page may itself have
    // called the host.
    const before = acts(view.host);
    // All three presses run synchronously in one act, so the microtask that clears the gate's
    // inTask flag cannot run between them.
    act(() => {
      fireEvent.press(control);
      fireEvent.press(control);
      fireEvent.press(control);
    });
    await act(flush);
    expect(acts(view.host) - before).toBe(1);

    // The page the tap asked for may not be up yet: a tap within the bound does nothing either,
    // from the next task on the same millisecond to the bound's last.
    await endOfTask();
    act(() => fireEvent.press(control));
    // The earlier press was at 0 ms and this one is at 499, still under the bound of 500. Refused
    // taps do not move actedAt, so the window is not prolonged by them; the press after the next
    // step is at 501 ms and passes.
    now += REPEAT_TAP_BOUND_MS - 1;
    act(() => fireEvent.press(control));
    await act(flush);
    expect(acts(view.host) - before).toBe(1);

    // A later tap acts again (the pay button waits for a payment option chosen again: its own rule).
    now += 2;
    act(() => fireEvent.press(control));
    await act(flush);
    expect(acts(view.host) - before).toBe(c.control === 'the course pay button' ? 1 : 2);
  });
});

describe('taps that change only the screen', () => {
  it('choosing a payment option again always acts, and arms the pay button again', async () => {
    servePurchase(server);
    const view = renderScreen(
      <StrictMode>
        <Buy params={{ ...signedIn, id: 5, buyType: 'course' }} />
      </StrictMode>,
    );
    await act(flush);
    const pay = await screen.findByTestId('buy-pay-course');
    act(() => fireEvent.press(pay));
    await act(flush);
    const options = screen.getAllByTestId(/^pay-option/);
    act(() => {
      fireEvent.press(options[0]!);
      fireEvent.press(options[0]!);
    });
    await endOfTask();
    // Puts the second pay press 501 ms after the first, so the gate's window is over and the
    // result depends on the payment option having been chosen again.
    now += REPEAT_TAP_BOUND_MS + 1;
    act(() => fireEvent.press(pay));
    await act(flush);
    expect(view.host.invoked.map(call => call.method)).toEqual([
      'mc://needWxPay',
      'mc://needWxPay',
    ]);
  });
});

describe('the repeat-tap window', () => {
  const share = controls.find(c => c.control === 'the share button')!;

  it('counts from the tap itself: back from a host screen that held the timers, the control acts', async () => {
    const view = await openAt(share);
    act(() => fireEvent.press(view.control));
    // The share sheet is up and the app away: its timers do not run, the clock goes on.
    now += REPEAT_TAP_BOUND_MS + 100;
    // Awaiting lets the microtask clear inTask; without it the second press would still count as
    // the same task. The clock then decides: 600 ms since the tap is past the bound of 500.
    await endOfTask();
    act(() => fireEvent.press(view.control));
    await act(flush);
    expect(view.host.invoked.map(call => call.method)).toEqual([
      'mc://needShare',
      'mc://needShare',
    ]);
  });

  it('keeps a repeat tap in the same task out, however long that task runs', async () => {
    const view = await openAt(share);
    // The second press comes 600 ms after the first, so the time window alone would let it
    // through. With no await in between, inTask is still true, and that flag is what refuses it.
    act(() => {
      fireEvent.press(view.control);
      // A slow phone spends longer than the window on the rest of the task before the next tap.
      now += REPEAT_TAP_BOUND_MS + 100;
      fireEvent.press(view.control);
    });
    await act(flush);
    expect(view.host.invoked).toHaveLength(1);
  });

  // The number in each row is how many acts are expected after the second press. With only the
  // wall clock moved, that press is 100 ms after the first and is refused, leaving 1. With the
  // monotonic clock 60,000 ms back, the difference is -59,900, which opens the gate and gives 2.
  it.each([
    ['the wall clock set back an hour', () => jest.spyOn(Date, 'now').mockReturnValue(0), 1],
    ['the monotonic clock going back', () => (now -= 60_000), 2],
  ])(
    '%s: decides by the monotonic clock, and never keeps the control dead',
    async (_l, move, n) => {
      const view = await openAt(share);
      act(() => fireEvent.press(view.control));
      await endOfTask();
      move();
      now += 100;
      act(() => fireEvent.press(view.control));
      await act(flush);
      expect(view.host.invoked).toHaveLength(n);
      // In the first row this makes 600 ms since the acting tap. In the second the last acting tap
      // was the one just before, so it is exactly 500 ms, and the bound itself is already outside
      // the window.
      now += REPEAT_TAP_BOUND_MS;
      act(() => fireEvent.press(view.control));
      await act(flush);
      expect(view.host.invoked).toHaveLength(n + 1);
    },
  );

  it("opens every gate of the page when the host answers on the page's channel", async () => {
    // Not signed in: the purchase bar asks the host to log in; after the login it opens the purchase page.
    server.on('api/list/courses', ok([course(1)]));
    server.on('user/whetherbuycourse', ok(false));
    const view = renderScreen(
      <StrictMode>
        <Course params={{ uid: 0, token: '', index: 0 }} />
      </StrictMode>,
    );
    const bar = await screen.findByTestId('purchase-bar');
    const shareButton = screen.getByTestId('share');
    act(() => {
      fireEvent.press(bar);
      fireEvent.press(shareButton);
    });
    await endOfTask();
    // Together with the step after the answer, the second pair of presses comes only 200 ms after
    // the first. The window would refuse both, so they can act only because the answer began a new
    // round of gates.
    now += 100;
    act(() => view.host.emit(EventChannels.course, 'ec://loginResult?uid=7&token=tok-after-login'));
    await act(flush);
    now += 100;
    act(() => {
      // Both controls are looked up again, since the login may have rebuilt the page and left the
      // earlier handles out of date.
      fireEvent.press(screen.getByTestId('purchase-bar'));
      fireEvent.press(screen.getByTestId('share'));
    });
    await act(flush);
    expect(view.host.invoked.map(call => call.method)).toEqual([
      'mc://needLogin',
      'mc://needShare',
      'mc://needShare',
    ]);
    expect(view.host.opened.map(page => page.url)).toEqual(['gf://buy']);
  });
});

describe("a list's rows", () => {
  it.each([
    {
      rows: 'lesson rows (one gate per record)',
      page: coursePage,
      serve: serveCourses,
      find: () => screen.findAllByTestId('track-row'),
    },
    {
      rows: 'catalogue cards (one gate per position)',
      page: () => <AllCourse />,
      serve: serveCatalogue,
      find: () => screen.findAllByTestId('catalogue-card'),
    },
  ])('$rows: a tap on one row leaves the others open', async c => {
    c.serve(server);
    const view = renderScreen(<StrictMode>{c.page()}</StrictMode>);
    await act(flush);
    const [first, second] = (await c.find()) as Pressable[];
    await act(flush);
    // The third press repeats the first row in the same task and must be refused, while the second
    // row has a gate of its own: three presses, two pages.
    act(() => {
      fireEvent.press(first!);
      fireEvent.press(second!);
      fireEvent.press(first!);
    });
    await act(flush);
    expect(view.host.opened).toHaveLength(2);
    // The count alone would also fit the first row opening twice; different entries show that each
    // row opened its own page.
    expect(view.host.opened[0]).not.toEqual(view.host.opened[1]);
  });
});
