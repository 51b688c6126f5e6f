/*
 * Checks the shell from its tables up to start-up. The page registry and the named routes are
 * plain maps of builders, so their tests call a builder and inspect the element it returns without
 * rendering it. The navigator and the root component are rendered for real, against a fake server
 * or a fake host. The start-up tests load fresh copies of the modules, because the host binding
 * and the platform are module-wide state that earlier tests have already touched.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { render, screen, act } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PageNames } from '../host/constants';
import { setHostBinding } from '../host/binding';
import { fakeTurboModule } from '../testing/fakeTurboModule';
import { registeredPageNames } from '../host/pageContainers';
import { AllAlbum } from '../screens/allAlbum';
import { AllCourse } from '../screens/allCourse';
import { Buy } from '../screens/buy';
import { Course } from '../screens/course';
import { Index } from '../screens/index';
import { OldEight } from '../screens/oldEight';
import { One } from '../screens/one';
import { FakeHost } from '../testing/fakeHost';
import { flush, installFakeServer, type FakeServer } from '../testing/fakeServer';
import { renderScreen } from '../testing/renderScreen';
import { MyApp } from './MyApp';
import { pageRegistry } from './pageRegistry';
import { ShellNavigator, namedRoutes, useShellNavigator } from './routes';
import { shellTheme } from './theme';

/**
 * One shared object, so the registry test can compare by identity as well as by content.
 */
const map = { uid: 7, token: 'secret', id: 3, index: 2, from: 'home' };

describe('page registry', () => {
  it('registers exactly the seven page names', () => {
    // Both sides are sorted because only the set of names matters; a page missing from the
    // registry or an extra one breaks the equality.
    expect(Object.keys(pageRegistry).sort()).toEqual(Object.values(PageNames).sort());
  });

  it.each([
    [PageNames.buy, Buy, { params: map }],
    [PageNames.index, Index, { params: map }],
    [PageNames.one, One, {}],
    [PageNames.oldEight, OldEight, { pageName: PageNames.oldEight, params: map }],
    [PageNames.allAlbum, AllAlbum, {}],
    [PageNames.course, Course, { pageName: PageNames.course, params: map }],
    [PageNames.allCourse, AllCourse, {}],
  ])('%s builds its screen with exactly its inputs', (name, screenType, props) => {
    const element = pageRegistry[name]!(name, map, 'container-1');
    expect(element.type).toBe(screenType);
    // toEqual treats a prop that is undefined as absent, so this catches a stray page name or map
    // with a value, but not a prop passed as undefined.
    expect(element.props).toEqual(props);
    // The map is handed over as it came, not copied.
    if ('params' in props) expect((element.props as { params: unknown }).params).toBe(map);
  });
});

describe('named routes', () => {
  it.each([
    ['/buy', Buy],
    ['/allAlbum', AllAlbum],
    ['pagebus://oldEight', OldEight],
    ['pagebus://course', Course],
    ['/allCourse', AllCourse],
    ['/index', Index],
  ])('%s builds its screen with no page name and no map', (route, screenType) => {
    const element = namedRoutes[route]!();
    expect(element.type).toBe(screenType);
    expect(element.props).toEqual({});
  });

  it('has only the six routes', () => {
    // Complements the table above: that one fails when a listed route goes missing, this one when
    // a seventh is added without a test.
    expect(Object.keys(namedRoutes)).toHaveLength(6);
  });
});

describe("the shell's navigator", () => {
  let server: FakeServer;
  beforeEach(() => {
    server = installFakeServer();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    server.restore();
    jest.restoreAllMocks();
  });

  /** The navigator with a home screen that hands out the navigation it sees. */
  function showNavigator() {
    // A holder that Home fills on each render. Once a route is pushed Home is no longer rendered,
    // yet the last navigation it stored keeps working, because pushNamed and pop are stable
    // callbacks that update the stack from its current value.
    const seen: { navigation?: ReturnType<typeof useShellNavigator> } = {};
    function Home() {
      seen.navigation = useShellNavigator();
      return <Text>home</Text>;
    }
    renderScreen(<ShellNavigator home={<Home />} />);
    // Reports the screens that are mounted, in the order of this array and not of the stack. The
    // query returns an empty list for an absent type, where a get query would throw.
    const shown = () =>
      [AllAlbum, AllCourse, Buy, Course, Index, OldEight].filter(
        type => screen.UNSAFE_queryAllByType(type).length > 0,
      );
    return { nav: () => seen.navigation!, shown };
  }

  it('shows a named route over the home screen, the last one pushed on top, and pop goes back', async () => {
    const { nav, shown } = showNavigator();
    expect(screen.getByText('home')).toBeTruthy();
    expect(shown()).toEqual([]);
    let pushed: boolean[] = [];
    // Two pushes in one act: the second must build on the first although nothing has rendered in
    // between. The navigator appends through a state updater, so the stack goes from 0 to 2
    // entries; appending to the rendered stack would lose the first.
    act(() => {
      pushed = [nav().pushNamed('/allAlbum'), nav().pushNamed('pagebus://course')];
    });
    expect(pushed).toEqual([true, true]);
    // Only the top of the stack is rendered, so AllAlbum is absent here and appears after the
    // first pop.
    expect(shown()).toEqual([Course]);
    // The route's screen fills the navigator, as the home screen does.
    const [frame, routeFrame] = screen.UNSAFE_getByType(ShellNavigator).findAllByType(View);
    // The search yields views in tree order, parents first, so the first two are the navigator's
    // own frame and the wrapper around the route's screen.
    expect([frame, routeFrame].map(view => StyleSheet.flatten(view?.props.style))).toEqual([
      { flex: 1 },
      { flex: 1 },
    ]);
    expect(screen.queryByText('home')).toBeNull();
    act(() => nav().pop());
    expect(shown()).toEqual([AllAlbum]);
    act(() => nav().pop());
    expect(shown()).toEqual([]);
    expect(screen.getByText('home')).toBeTruthy();
    // Popping an empty stack leaves the home screen.
    act(() => nav().pop());
    expect(screen.getByText('home')).toBeTruthy();
    // Lets work started by the mounted screens settle inside act, before afterEach takes the fake
    // server away.
    await act(flush);
  });

  it('does nothing for a name outside the table and says so', () => {
    const { nav, shown } = showNavigator();
    let pushed: boolean | undefined;
    act(() => {
      // Routes are matched by exact key: "/buy" is in the table, this spelling is not. The lookup
      // fails before the stack is touched.
      pushed = nav().pushNamed('gf://buy');
    });
    expect(pushed).toBe(false);
    expect(shown()).toEqual([]);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('outside a navigator, pushing a route does nothing and says so', () => {
    let navigation: ReturnType<typeof useShellNavigator> | undefined;
    function Probe() {
      navigation = useShellNavigator();
      return null;
    }
    render(<Probe />);
    // "/buy" is a real route, so the false comes from the context's default value and not from a
    // failed lookup.
    expect(navigation?.pushNamed('/buy')).toBe(false);
    expect(() => navigation?.pop()).not.toThrow();
  });
});

describe('the shell in a page container', () => {
  it('registers the pages, then shows the page that the root was started with', () => {
    const host = new FakeHost();
    // The binding has to be in place before the render, since MyApp registers its pages and asks
    // for the start page during its first render.
    setHostBinding(host);
    render(<MyApp pageName={PageNames.one} params={{ ignored: true }} containerId="c1" />);
    expect(registeredPageNames().sort()).toEqual(Object.values(PageNames).sort());
    // Hidden elements must be included, because MyApp's outermost view hides everything beneath it
    // from accessibility and the query would otherwise skip the title.
    expect(screen.getByText('最新入驻', { includeHiddenElements: true })).toBeTruthy();
    // The whole module is excluded from accessibility services.
    expect(screen.queryByText('最新入驻')).toBeNull();
  });

  it("fills the page container with the shell's background", () => {
    setHostBinding(new FakeHost());
    render(<MyApp pageName={PageNames.one} containerId="c4" />);
    // The provider gets an array of styles; flattening merges it into one object that can be
    // matched.
    const style = StyleSheet.flatten(screen.UNSAFE_getByType(SafeAreaProvider).props.style);
    expect(style).toMatchObject({ flex: 1, backgroundColor: shellTheme.backgroundColor });
  });

  it("shows the host's start page when the root names none", async () => {
    const host = new FakeHost();
    host.startPage = { pageName: PageNames.one, params: {}, containerId: 'c2' };
    setHostBinding(host);
    render(<MyApp />);
    // With no page name in the props, the page comes from the host's answer, so the check waits
    // for pending work; the tests above, which name their page, check right after the render.
    await act(flush);
    expect(screen.getByText('最新入驻', { includeHiddenElements: true })).toBeTruthy();
  });

  it('names a page that nobody registered in a console error and shows no screen for it', async () => {
    const host = new FakeHost();
    setHostBinding(host);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<MyApp pageName="gf://nowhere" containerId="c3" />);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('gf://nowhere'));
    // Not even the shell's home screen (the purchase page) stands in for it.
    expect(screen.queryByText(/./, { includeHiddenElements: true })).toBeNull();
    // Restored by hand, as this group has no afterEach that would do it.
    error.mockRestore();
  });
});

describe('start-up', () => {
  it.each(['android', 'ios'])(
    'on %s main registers the root component and leaves the status bar to the page roots',
    os => {
      const calls: string[] = [];
      // A separate module registry gives main and this test the same private copy of react-native,
      // so the changed platform and the spies stay away from the copy imported at the top. This is
      // why the modules are required here.
      jest.isolateModules(() => {
        const rn = require('react-native') as typeof import('react-native');
        // Set before main is required, so that code reading the platform while its module loads
        // sees this value too.
        Object.defineProperty(rn.Platform, 'OS', { value: os, configurable: true });
        jest.spyOn(rn.AppRegistry, 'registerComponent').mockImplementation(key => {
          calls.push(`register ${key}`);
          return key;
        });
        // With no activity yet, a status-bar call made now would be dropped on Android.
        jest.spyOn(rn.StatusBar, 'setBackgroundColor').mockImplementation(color => {
          calls.push(`background ${String(color)}`);
        });
        jest.spyOn(rn.StatusBar, 'setTranslucent').mockImplementation(value => {
          calls.push(`translucent ${String(value)}`);
        });
        const { main } = require('../main') as typeof import('../main');
        main();
      });
      // All the spies write to one list, so exact equality also proves that neither status-bar
      // method was called.
      expect(calls).toEqual(['register Velmora']);
    },
  );
});

describe('start-up on a device', () => {
  it('before main has run, asking for the host binding fails and says why', () => {
    let ask: (() => unknown) | undefined;
    // Earlier tests have set a binding in the shared copy of this module; a fresh copy starts
    // without one. The function is only fetched here and is called by the expectation below.
    jest.isolateModules(() => {
      ask = (require('../host/binding') as typeof import('../host/binding')).hostBinding;
    });
    expect(ask).toThrow(/host binding/);
  });

  it('main installs the native module as the binding that every page uses: opens, calls and events pass', () => {
    const { module, emit } = fakeTurboModule();
    const received: unknown[] = [];
    jest.isolateModules(() => {
      const rn = require('react-native') as typeof import('react-native');
      // Must come before main is required and run, so that the lookup of the native module finds
      // the fake.
      jest.spyOn(rn.TurboModuleRegistry, 'get').mockReturnValue(module as never);
      jest.spyOn(rn.AppRegistry, 'registerComponent').mockImplementation(key => key);
      (require('../main') as typeof import('../main')).main();
      // What a screen does through its page container and its state, on the same module instance.
      const pages = require('../host/pageContainers') as typeof import('../host/pageContainers');
      const { hostBinding } = require('../host/binding') as typeof import('../host/binding');
      pages.openPage('gn://webviewer', { url: 'http://a.test/' });
      pages.closePage('container-9');
      hostBinding().invokeMethod('chan/course', 'mc://needLogin', { channel: 'old' });
      hostBinding().subscribe('chan/course', 'old', { onEvent: text => received.push(text) });
    });
    // The subscription belongs to the isolated modules but outlives that block, so an event sent
    // now still reaches its handler, which keeps just the text.
    emit({ channel: 'chan/course', text: 'ec://loginResult?uid=1' });
    // Parameter maps reach the native module as JSON text, so the expected argument is a string
    // and not the object passed in.
    expect(module.openPage).toHaveBeenCalledWith('gn://webviewer', '{"url":"http://a.test/"}');
    expect(module.closePage).toHaveBeenCalledWith('container-9');
    expect(module.invokeMethod).toHaveBeenCalledWith(
      'chan/course',
      'mc://needLogin',
      '{"channel":"old"}',
    );
    expect(received).toEqual(['ec://loginResult?uid=1']);
  });
});
