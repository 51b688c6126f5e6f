/*
 * Exercises the hook that ties a ScreenState to a page, from the first build to disposal,
 * including builds that React repeats or throws away. Probe's factory adds each state it makes to
 * the shared `probes` list, so the length of the list tells how many states were created and its
 * order tells which came first. Each state in turn records its start-up and its builds in
 * `events`, and the tests compare those records with the `mounted` flags. Tests flush after
 * rendering or unmounting before they read flags that depend on effects or clean-up.
 */
import React, { Component, Profiler, useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { EventChannels } from '../host/constants';
import { Course } from '../screens/course';
import { course } from '../testing/courseRecords';
import { renderScreen } from '../testing/renderScreen';
import { flush, installFakeServer } from '../testing/fakeServer';
import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';
import { buildAtOnce } from './buildAtOnce';

jest.mock('./buildAtOnce', () => ({ buildAtOnce: jest.fn((rebuild: () => void) => rebuild()) }));

/** A state whose start-up records when it ran, beside what each build saw. */
class ProbeState extends ScreenState {
  /**
   * A field initializer runs only after the base constructor returns, so start-up has to happen
   * after construction: an initState called from that constructor would find no array to push to.
   */
  readonly events: string[] = [];
  protected override initState(): void {
    this.events.push('loads started');
  }
}

let probes: ProbeState[] = [];

function Probe() {
  const state = useScreenState(deps => {
    const created = new ProbeState({}, deps);
    probes.push(created);
    return created;
  });
  // Recorded directly during the build, not through setState, which would ask for another build
  // from within this one. Builds that never commit are counted too.
  state.events.push('built');
  return <Text>{state.events.length}</Text>;
}

/** Shows "failed" in place of its children once one of them has thrown. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * React calls this while building, so the fallback replaces the children before they are ever
   * committed. Nothing sets `failed` back; a test leaves this state by rendering something else in
   * the boundary's place.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

/**
 * Placed after the page under test, because siblings build in order: the page has already made its
 * state when this throws.
 */
function ThrowingSibling(): never {
  throw new Error('a sibling of the page fails to build');
}

beforeEach(() => {
  probes = [];
  // Clears the recorded calls but keeps the implementation, which the rebuilds still need.
  jest.mocked(buildAtOnce).mockClear();
});

describe('useScreenState (every screen test renders under <StrictMode>)', () => {
  it('creates and starts one state per page, before the first build, however often React builds', () => {
    renderScreen(<Probe />);
    // A setState without a change function still rebuilds, so the counts below cover an update as
    // well as the first build.
    act(() => probes[0]?.setState());
    expect(probes).toHaveLength(1);
    const events = probes[0]!.events;
    expect(events[0]).toBe('loads started');
    expect(events.filter(event => event === 'loads started')).toHaveLength(1);
    // The development checks build twice each time; both builds see the one state.
    expect(events.filter(event => event === 'built').length).toBeGreaterThanOrEqual(2);
  });

  it('keeps the state through the development checks’ effect restart, and disposes of it when the page closes', async () => {
    const view = renderScreen(<Probe />);
    await flush();
    // Comparing the whole list checks two things at once: a second state would add an entry, and a
    // disposed one would read false.
    expect(probes.map(probe => probe.mounted)).toEqual([true]);
    view.unmount();
    await flush();
    expect(probes.map(probe => probe.mounted)).toEqual([false]);
  });

  it('keeps the state of a first build that React threw away, as concurrent rendering may', () => {
    // The first build fails after the state was made; React throws that build away and tries the
    // page once more, from the start, before it gives up.
    let builds = 0;
    function FailingOnce() {
      const state = useScreenState(deps => {
        const created = new ProbeState({}, deps);
        probes.push(created);
        return created;
      });
      // Counted after the hook call, so the state already exists when the first build throws.
      builds += 1;
      if (builds === 1) throw new Error('the first build fails');
      return <Text>{state.events[0]}</Text>;
    }
    renderScreen(<FailingOnce />);
    expect(builds).toBeGreaterThan(1);
    // React drops the hook values of a build it never committed, so a single probe means the retry
    // found the first build's state again.
    expect(probes).toHaveLength(1);
    expect(probes[0]?.events.filter(event => event === 'loads started')).toHaveLength(1);
  });

  it('gives a screen shown again in the same place after it closed a new state', async () => {
    const view = renderScreen(<Probe />);
    view.rerender(<Text>another screen</Text>);
    await flush();
    view.rerender(<Probe />);
    await flush();
    expect(probes.map(probe => probe.mounted)).toEqual([false, true]);
  });

  it('gives each page its own state, also for the same screen opened twice', async () => {
    const first = renderScreen(<Probe />);
    const second = renderScreen(<Probe />);
    expect(probes).toHaveLength(2);
    first.unmount();
    await flush();
    expect(probes.map(probe => probe.mounted)).toEqual([false, true]);
    second.unmount();
  });

  it('builds a change made between a build and the subscription to changes', async () => {
    function ChangesAtOnce() {
      const state = useScreenState(deps => {
        const created = new ProbeState({}, deps);
        probes.push(created);
        return created;
      });
      state.events.push('built');
      // A layout effect runs before the page subscribes: a change made there has no listener yet.
      useLayoutEffect(() => {
        // The guard keeps the change to one: the development checks run the effect twice, and a
        // second pass would hide a missed first change behind a new one.
        if (!state.events.includes('changed')) state.setState(() => state.events.push('changed'));
      }, [state]);
      return <Text>{state.events.includes('changed') ? 'changed' : 'not changed'}</Text>;
    }
    renderScreen(<ChangesAtOnce />);
    await flush();
    expect(screen.getByText('changed')).toBeTruthy();
  });

  it('builds a page once when nothing changed before it subscribed', async () => {
    let commits = 0;
    renderScreen(
      <Profiler id="page" onRender={() => commits++}>
        <Probe />
      </Profiler>,
    );
    await flush();
    expect(commits).toBe(1);
  });

  // The last column is the expected number of buildAtOnce calls: 1 for setStateAtOnce, 0 for
  // setState. Both rows must still rebuild the page.
  it.each([
    ['setStateAtOnce', (probe: ProbeState) => probe.setStateAtOnce(), 1],
    ['setState', (probe: ProbeState) => probe.setState(), 0],
  ])('asks the platform to build at once only for %s', async (_name, change, atOnce) => {
    renderScreen(<Probe />);
    await flush();
    const probe = probes[0]!;
    const builds = probe.events.length;
    await act(async () => change(probe));
    expect(jest.mocked(buildAtOnce)).toHaveBeenCalledTimes(atOnce);
    expect(probe.events.length).toBeGreaterThan(builds);
  });

  it('leaves a closed page as it is when a late answer comes', async () => {
    const view = renderScreen(<Probe />);
    await flush();
    const probe = probes[0]!;
    const builds = probe.events.filter(event => event === 'built').length;
    view.unmount();
    await flush();
    // The change function itself must not run after the close, which is why it leaves a mark that
    // the last check looks for.
    probe.setState(() => probe.events.push('late answer'));
    await flush();
    expect(probe.mounted).toBe(false);
    expect(probe.events.filter(event => event === 'built')).toHaveLength(builds);
    expect(probe.events).not.toContain('late answer');
  });

  describe('a first build that never reaches the screen (a sibling throws)', () => {
    beforeEach(() => {
      // React reports the error that the boundary caught.
      jest.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(() => jest.restoreAllMocks());

    it('leaves no state behind, and the next build that is shown makes its own', async () => {
      const view = renderScreen(
        <Boundary>
          <Probe />
          <ThrowingSibling />
        </Boundary>,
      );
      expect(screen.getByText('failed')).toBeTruthy();
      await flush();
      // Without this the next check would pass on an empty list. The exact number stays open,
      // since React may try the failed build again.
      expect(probes.length).toBeGreaterThan(0);
      expect(probes.map(probe => probe.mounted)).toEqual(probes.map(() => false));
      const thrownAway = probes.length;
      view.rerender(<Probe />);
      await flush();
      // Skips the states of the failed builds: had there been two, slice(2) would leave just those
      // made for the page now shown.
      expect(probes.slice(thrownAway).map(probe => probe.mounted)).toEqual([true]);
    });

    it('of a course page: its loads, its event subscription and its response hook end', async () => {
      const server = installFakeServer();
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      try {
        server.on('api/list/courses', { body: { error_code: 0, data: [course(1)] } });
        server.on('user/whetherbuycourse', { body: { error_code: 1000, data: null } });
        // Keeps the course list unanswered until the page has been thrown away, so the answer
        // arrives late.
        const list = server.hold('api/list/courses');
        const view = renderScreen(
          <Boundary>
            <Course params={{ index: 0 }} />
            <ThrowingSibling />
          </Boundary>,
        );
        await flush();
        // Shows that the page did subscribe; otherwise zero active subscriptions would prove
        // nothing.
        expect(view.host.subscriptions.length).toBeGreaterThan(0);
        expect(view.host.activeSubscriptions()).toBe(0);
        list.release();
        await flush();
        view.host.emit(EventChannels.course, 'ec://loginResult?uid=7&token=tok-login-0001');
        await flush();
        // No purchase state asked for, no reload after the login, and no response hook that reads them.
        expect(server.to('user/whetherbuycourse')).toEqual([]);
        // The single request is the load from start-up; a login event still heard by the page
        // would add another.
        expect(server.to('api/list/courses')).toHaveLength(1);
        expect(log.mock.calls.flat()).not.toContain('拦截器');
      } finally {
        // In a finally block, so a failed expectation does not leave the fake server in place for
        // later tests. The console spies are restored by afterEach.
        server.restore();
      }
    });
  });
});
