// Each course or classic practice page keeps its own tab: pages of one unit share the unit's list,
// never the tab the user chose on one of them.
import React from 'react';
import { act, fireEvent } from '@testing-library/react-native';
import { EventChannels } from '../../host/constants';
import { FakeHost } from '../../testing/fakeHost';
import { flush, installFakeServer, type FakeServer } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { course } from '../../testing/courseRecords';
import { Course } from '../course';
import { OldEight } from '../oldEight';

/**
 * Each row runs the same test against one unit, with that unit's own event channel and server
 * answers.
 */
const units = [
  {
    unit: 'course',
    Page: Course,
    events: EventChannels.course,
    serve: (server: FakeServer) => {
      server.on('api/list/courses', { body: { error_code: 0, data: [course(1), course(2)] } });
      server.on('user/whetherbuycourse', { body: { error_code: 0, data: false } });
    },
  },
  {
    unit: 'classic practice',
    Page: OldEight,
    events: EventChannels.oldEight,
    serve: (server: FakeServer) => {
      const album = (id: number) => ({ id, enable: 1, album_name: `专辑${id}`, AlbumTracks: [] });
      server.on('api/list/old_eights', { body: { error_code: 0, data: [album(1), album(2)] } });
      // A null answer is stored as false through `data ?? false`, so these albums stay unbought.
      server.on('user/oldeightdetail', { body: { error_code: 0, data: null } });
    },
  },
];

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  server.restore();
});

type View = ReturnType<typeof renderScreen>;
/**
 * Gives undefined when neither tab is selected, so a check for 0 also fails if no tab is marked.
 */
const chosenTab = (view: View) =>
  [0, 1].find(index => view.getByTestId(`tab-${index}`).props.accessibilityState?.selected);

describe.each(units)('the $unit page', ({ Page, events, serve }) => {
  it('keeps its tab while a second page of the unit opens, switches its own tab and closes', async () => {
    serve(server);
    const host = new FakeHost();
    const first = renderScreen(<Page params={{ index: 0 }} />, host);
    await act(flush);
    fireEvent.press(first.getByTestId('tab-1'));
    expect(chosenTab(first)).toBe(1);

    // Opening this page points the unit's shared controller at the second page's tabs, so the
    // first must keep reading its own.
    const second = renderScreen(<Page params={{ index: 1 }} />, host);
    await act(flush);
    expect(chosenTab(second)).toBe(0);
    expect(chosenTab(first)).toBe(1);
    // Going to tab 1 and back leaves the second page on 0 while the first is on 1, so a shared tab
    // would show up as 0 on the first.
    fireEvent.press(second.getByTestId('tab-1'));
    fireEvent.press(second.getByTestId('tab-0'));
    expect(chosenTab(first)).toBe(1);
    second.unmount();
    await act(flush);

    // The first page's next event builds it again, on the tab it shows.
    act(() => host.emit(events, 'ec://shareResult?status=-1'));
    // A status other than "1" brings no toast, yet `_onEvent` still runs inside `setState`, which
    // is enough for a rebuild.
    await act(flush);
    expect(chosenTab(first)).toBe(1);
  });
});
