// Every page under React's development checks (renderScreen renders inside <StrictMode>): each load
// leaves once, and a page that listens to the host holds one subscription, which ends when it closes.
import React, { StrictMode } from 'react';
import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { setHostBinding } from '../host/binding';
import { EventChannels, PageNames } from '../host/constants';
import { MyApp } from '../shell/MyApp';
import { FakeHost } from '../testing/fakeHost';
import { flush, installFakeServer, type FakeServer } from '../testing/fakeServer';
import { renderScreen } from '../testing/renderScreen';
import { serveHome } from '../testing/homeContent';
import { AllAlbum } from './allAlbum';
import { AllCourse } from './allCourse';
import { Buy } from './buy';
import { Course } from './course';
import { Index } from './index';
import { OldEight } from './oldEight';
import { One } from './one';

/**
 * Wraps data in the envelope of a successful answer, with error_code 0.
 */
const ok = (data: unknown) => ({ body: { error_code: 0, error_msg: '', data } });
const user = { uid: 7, token: 'tok-1' };
const buyParams = { ...user, id: 1, buyType: 'course' };
/**
 * Carries both name and album_name, so the same helper serves the course list and the album list.
 */
const record = (id: number) => ({ id, name: `n${id}`, album_name: `a${id}`, enable: 1, price: 9 });

let server: FakeServer;
beforeEach(() => {
  // Silences the log for the test; restoreAllMocks brings it back afterwards.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server = installFakeServer();
  // Answers are set up for all the pages before each test, whichever page it opens.
  serveHome(server);
  server.on('api/list/courses', ok([record(1), record(2), record(3)]));
  server.on('api/list/old_eights', ok([record(4), record(5)]));
  server.on('user/whetherbuycourse', ok(true));
  server.on('user/oldeightdetail', ok(false));
  server.on('/user/getuser', ok({ id: 7, gold: 30 }));
  server.on('api/get/courses/1', ok({ name: 'n1', price: 9 }));
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * The third entry is the host channel the page should subscribe to, or null for a page that
 * doesn't listen.
 */
const pages: [string, ReactElement, string | null][] = [
  ['home', <Index params={{}} />, null],
  ['hall list', <One />, null],
  [
    'course',
    <Course pageName="pagebus://course" params={{ index: 1, ...user }} />,
    EventChannels.course,
  ],
  [
    'classic practice',
    <OldEight pageName="pagebus://oldEight" params={{ ...user }} />,
    EventChannels.oldEight,
  ],
  ['all albums', <AllAlbum />, null],
  ['all courses', <AllCourse />, null],
  ['purchase', <Buy params={buyParams} />, EventChannels.buy],
];

describe.each(pages)('the %s page', (_name, page, channel) => {
  it('sends each of its requests once, holds at most one subscription and ends it on closing', async () => {
    const view = renderScreen(page);
    await flush();
    // A request is identified by path and body together, so two calls to one path with different
    // bodies don't count as a repeat.
    const sent = server.requests.map(request => `${request.path} ${request.rawBody}`);
    // Without this check a page that sent nothing would pass the next one, as an empty list equals
    // its own set.
    expect(sent.length).toBeGreaterThan(0);
    // A Set keeps first occurrences in order, so the two lists differ as soon as one request is
    // repeated.
    expect(sent).toEqual([...new Set(sent)]);
    expect(view.host.subscriptions.map(s => s.channel)).toEqual(channel ? [channel] : []);
    view.unmount();
    await flush();
    expect(view.host.activeSubscriptions()).toBe(0);
  });
});

describe('a page root under <StrictMode>, as the host starts it', () => {
  // The first root names the purchase page and passes parameters; the second falls back to the Buy
  // screen that MyApp gives its navigator as home, with no parameters.
  it.each([
    ['the page the root was started with', { pageName: PageNames.buy, params: buyParams }],
    ['the shell’s own home, with no page name', {}],
  ])('starts the purchase page once for %s', async (_label, root) => {
    const host = new FakeHost();
    // Comes before render because MyApp asks for the start page inside its useState initializer,
    // which StrictMode runs twice in development.
    setHostBinding(host);
    const view = render(
      <StrictMode>
        <MyApp containerId="c-root" {...root} />
      </StrictMode>,
    );
    await flush();
    // The user request is expected once when the root has a page name and its parameters, and not
    // at all for the home screen without them.
    const expected = 'pageName' in root ? 1 : 0;
    expect(server.to('/user/getuser')).toHaveLength(expected);
    // A single entry in both cases also shows that the named page and the home screen aren't both
    // subscribed.
    expect(host.subscriptions.map(s => s.channel)).toEqual([EventChannels.buy]);
    view.unmount();
    await flush();
    expect(host.activeSubscriptions()).toBe(0);
  });
});
