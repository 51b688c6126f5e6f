/*
 * Checks the hall list at three levels: the choice of halls as a plain function, the load through
 * OneState against a fake server, and the rendered page. joinList belongs to the state module and
 * isn't reset between tests, so a list loaded by one test is still there when the next begins.
 * Tests that compare it therefore load a known list first. The import is a live binding, so
 * reading it after a load gives the new list.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen, act } from '@testing-library/react-native';
import { ContainerWidthContext } from '../../ui/designUnitsContext';
import { renderScreen } from '../../testing/renderScreen';
import {
  installFakeServer,
  flush,
  type FakeAnswer,
  type FakeServer,
} from '../../testing/fakeServer';
import { fakeDeps } from '../../testing/fakeHost';
import { nonObjectBodies } from '../../testing/oddBodies';
import { hall as homeHall } from '../../testing/homeContent';
import { One } from '.';
import { OneState, chooseEveryCurrentHall, joinList } from './state';
import { starItem } from './layout';

/** A hall as the hall search sends it: not certified, not paid. */
const hall = (name: string, extra: Record<string, unknown> = {}) =>
  homeHall(name, { status: 2, is_payment: 0, ...extra });
/**
 * Reduces halls to their names, so a comparison covers both choice and order. Undefined passes
 * through, which keeps a refused answer distinct from an empty list.
 */
const names = (list: readonly Record<string, unknown>[] | undefined) => list?.map(h => h.name);

let server: FakeServer;
beforeEach(() => {
  // Must precede rendering or loading, since opening the page sends its request at once.
  server = installFakeServer();
});
afterEach(() => server.restore());

describe('choosing the halls to show', () => {
  // The limit is 3 current halls. With A and B the length is 2, so nearby is read from index 1: N0
  // is dropped and N1 to N3 follow. With three or more, nearby isn't read at all.
  it.each([
    [
      '3 current halls, nearby ignored',
      { current: ['A', 'B', 'C'], nearby: ['N0', 'N1', 'N2', 'N3', 'N4'] },
      ['A', 'B', 'C'],
    ],
    [
      '2 current halls, nearby from its second on',
      { current: ['A', 'B'], nearby: ['N0', 'N1', 'N2', 'N3'] },
      ['A', 'B', 'N1', 'N2', 'N3'],
    ],
    ['no current hall and one nearby hall', { current: [], nearby: ['N0'] }, []],
    [
      'no upper bound on nearby halls',
      { current: ['A'], nearby: ['N0', 'N1', 'N2', 'N3', 'N4', 'N5'] },
      ['A', 'N1', 'N2', 'N3', 'N4', 'N5'],
    ],
    [
      '4 current halls and no nearby list',
      { current: ['A', 'B', 'C', 'D'], nearby: undefined },
      ['A', 'B', 'C', 'D'],
    ],
  ])('%s', (_label, data, expected) => {
    // Leaves an absent list undefined instead of making it empty, which the case without a nearby
    // list relies on.
    const toHalls = (list?: string[]) => list?.map(n => hall(n));
    expect(
      names(
        chooseEveryCurrentHall({ current: toHalls(data.current), nearby: toHalls(data.nearby) }),
      ),
    ).toEqual(expected);
  });

  it('takes only the records of either list, and the nearby ones still from the second element on', () => {
    // Two current elements are fewer than 3, so nearby is needed. Its first element, N0, goes by
    // position; then the string, the null, the array and the number are filtered out, leaving N2
    // and N4.
    const data = {
      current: [hall('A'), 'B'],
      nearby: [hall('N0'), 'N1', hall('N2'), null, [hall('N3')], 7, hall('N4')],
    };
    expect(names(chooseEveryCurrentHall(data))).toEqual(['A', 'N2', 'N4']);
  });

  it.each([
    ['fewer than 3 current halls and no nearby list', { current: [hall('A')] }],
    ['no current list', { nearby: [hall('A'), hall('B')] }],
    ['current is not a list', { current: 'A', nearby: [] }],
    ['data is not an object', 'halls'],
    ['data is null', null],
  ])('fails the load when %s', (_label, data) => {
    // Undefined is not the same as an empty list: on undefined the load returns before setState
    // and the old halls stay, while an empty list would replace them.
    expect(chooseEveryCurrentHall(data)).toBeUndefined();
  });
});

describe('loading the halls', () => {
  it('posts the fixed search body, keys in order, without extra headers', async () => {
    server.on('api/searchviolinshops', {
      body: { data: { current: [hall('A')], nearby: [hall('N0'), hall('N1')] } },
    });
    const state = new OneState({}, fakeDeps().deps);
    await state.searchviolinshops();
    const [request] = server.to('api/searchviolinshops');
    // Compared as raw text, so a change in key order fails as well as a change in value.
    expect(request?.rawBody).toBe('{"city":"大连","name":"","page":1,"row":3}');
    expect(request?.headers.authorization).toBeUndefined();
    // One current hall is too few, so the nearby list is used and loses N0.
    expect(names(joinList)).toEqual(['A', 'N1']);
  });

  it.each<readonly [string, FakeAnswer]>([
    [
      'another status',
      { status: 500, body: { data: { current: [hall('X'), hall('Y'), hall('Z')] } } },
    ],
    ['a body that is not JSON', { raw: '<html>oops' }],
    ['a transport failure', { fail: true as const }],
    ['an answer without lists', { body: { error_code: 0, data: {} } }],
    ...nonObjectBodies,
  ])('keeps the list on %s', async (_label, answer) => {
    // Three current halls make this first load succeed without a nearby list. The failing answer
    // is registered for the same path afterwards.
    server.on('api/searchviolinshops', {
      body: { data: { current: [hall('Kept'), hall('B'), hall('C')] } },
    });
    await new OneState({}, fakeDeps().deps).searchviolinshops();
    server.on('api/searchviolinshops', answer);
    // The promise has to resolve even on failure, because initState discards it and nothing there
    // would catch a rejection.
    await expect(new OneState({}, fakeDeps().deps).searchviolinshops()).resolves.toBeUndefined();
    expect(names(joinList)).toEqual(['Kept', 'B', 'C']);
  });

  // An error_code of 7 doesn't stop the load; the lists alone decide what is shown.
  it('reads the lists of an envelope with a nonzero error_code', async () => {
    server.on('api/searchviolinshops', {
      body: { error_code: 7, data: { current: [hall('E1'), hall('E2'), hall('E3')] } },
    });
    await new OneState({}, fakeDeps().deps).searchviolinshops();
    expect(names(joinList)).toEqual(['E1', 'E2', 'E3']);
  });
});

describe('star rating', () => {
  it.each([
    [3, 3],
    [0, 0],
    [7, 5],
    [3.5, 4],
    [-1, 0],
    ['4', 0],
    [undefined, 0],
  ])('level %p fills %i of 5 stars', (level, filled) => {
    render(starItem(level));
    expect(screen.queryAllByTestId('star-filled')).toHaveLength(filled);
    // Filled and empty stars add up to five for levels outside the range too, such as 7 and -1.
    expect(screen.queryAllByTestId('star-empty')).toHaveLength(5 - filled);
  });
});

describe('the hall list page', () => {
  it('shows the cards with badges, tags and separators, and ignores an answer after it closed', async () => {
    server.on('api/searchviolinshops', {
      body: {
        data: {
          current: [
            hall('雅韵琴馆', { status: 3, is_payment: 1, level: 4 }),
            hall('松风琴社', { status: 2, is_payment: 0 }),
            hall('听泉古琴', {}),
          ],
          nearby: [],
        },
      },
    });
    const view = renderScreen(<One />);
    // Lets the load started by opening the page finish and the cards render before they are
    // counted.
    await act(flush);
    expect(screen.getByText('最新入驻')).toBeTruthy();
    expect(screen.getAllByTestId('hall-card')).toHaveLength(3);
    expect(screen.getAllByTestId('hall-separator')).toHaveLength(2);
    expect(screen.getAllByTestId('status-badge')).toHaveLength(1);
    expect(screen.getAllByTestId('certified-tag')).toHaveLength(1);
    expect(screen.getByText('雅韵琴馆')).toBeTruthy();

    // Reopened: the previous list shows at once; an answer that comes after the page closed changes nothing.
    view.unmount();
    // Holding the answer has to come before the page reopens, since the request leaves on opening.
    const gate = server.hold('api/searchviolinshops');
    server.on('api/searchviolinshops', {
      body: { data: { current: [hall('新馆'), hall('B'), hall('C')] } },
    });
    const again = renderScreen(<One />);
    // No new answer has arrived yet, so these three cards come from the list the module kept.
    expect(screen.getAllByTestId('hall-card')).toHaveLength(3);
    again.unmount();
    gate.release();
    await act(flush);
    // The load assigns joinList inside its setState callback, so the old names remain only if that
    // callback doesn't run once the page is closed.
    expect(names(joinList)).toEqual(['雅韵琴馆', '松风琴社', '听泉古琴']);
  });
});

describe('hall card sizes', () => {
  // The design sizes are 139 and 7. Width 375 halves them to 69.5 and 3.5, and width 1500 doubles
  // them to 278 and 14.
  it.each([
    [375, 69.5, 3.5],
    [1500, 278, 14],
  ])(
    'on a %i-wide screen the picture is %p square with corners of radius %p',
    async (width, side, radius) => {
      // Two halls, one with an avatar and one without, cover both picture branches. Being fewer
      // than 3, they need nearby to be a list, even an empty one, or the load changes nothing.
      server.on('api/searchviolinshops', {
        body: {
          data: { current: [hall('有图'), hall('无图', { avatar: undefined })], nearby: [] },
        },
      });
      renderScreen(
        <ContainerWidthContext.Provider value={width}>
          <One />
        </ContainerWidthContext.Provider>,
      );
      await act(flush);
      // The corner radius is in design units, like the picture it rounds, with or without a picture.
      for (const picture of screen.getAllByTestId('hall-picture')) {
        expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
          width: side,
          height: side,
          borderRadius: radius,
        });
      }
      // Guards the loop above, which would pass without checking anything if no picture were
      // found.
      expect(screen.getAllByTestId('hall-picture')).toHaveLength(2);
    },
  );
});
