/*
 * Checks two sides of the agreement with the native host: the literal names both sides match on,
 * and the way the root view's props become a page. The name table compares the exported constants
 * with hand-written copies. The second part registers a probe page whose builder records its
 * arguments, then drives RootContainerService and ContainerManager with various props and looks at
 * what the builder received. The recorded list is shared by those tests, so it is emptied before
 * each one.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { FakeHost } from '../testing/fakeHost';
import { flush } from '../testing/fakeServer';
import { setHostBinding } from './binding';
import {
  EventArguments,
  EventChannels,
  Events,
  MethodChannels,
  Methods,
  NativePages,
  PageNames,
} from './constants';
import { ContainerManager, RootContainerService, registerPageBuilders } from './pageContainers';
import type { PageParams, RootProps } from './types';

// The native host matches these names byte for byte, so they are written out here rather than taken
// from the constants the code uses: a typo in a constant fails this table.
describe('the names the host matches', () => {
  // A row holds a title, the constants object and its hand-written copy. The title fills the %s of
  // the test name, so a failure tells which group of names drifted.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'page names',
      PageNames,
      {
        buy: 'gf://buy',
        index: 'gf://indexPage',
        one: 'gf://onePage',
        oldEight: 'pagebus://oldEight',
        allAlbum: 'pagebus://allAlbum',
        course: 'pagebus://course',
        allCourse: 'pagebus://allCourse',
      },
    ],
    [
      'native pages',
      NativePages,
      {
        webViewer: 'gn://webviewer',
        articleList: 'gn://articleList',
        activityList: 'gn://activityList',
        violinShopList: 'gn://violinShopList',
        violinShopDetail: 'gn://violinShopDetail',
        earPractice: 'gn://earPractice',
        guideList: 'gn://guideList',
        songTunerList: 'gn://songTunerList',
        metronomeView: 'gn://metronomeView',
        playVideo: 'gn://playVideo',
        oldEightDetail: 'gn://oldEightDetail',
      },
    ],
    [
      'method channels',
      MethodChannels,
      {
        nativeGet: 'com.tessorin.app/native_get',
        course: 'com.tessorin.app/native_get_course',
        oldEight: 'com.tessorin.app/native_get_oldeigth',
        buy: 'com.tessorin.app/native_get_buy',
      },
    ],
    [
      'methods',
      Methods,
      {
        needShare: 'mc://needShare',
        needLogin: 'mc://needLogin',
        beNeedLogin: 'mc://beNeedLogin',
        needWxPay: 'mc://needWxPay',
        needAliPay: 'mc://needAliPay',
        showRecharge: 'mc://showRecharge',
      },
    ],
    [
      'event channels',
      EventChannels,
      {
        course: 'com.tessorin.app/native_post_course',
        oldEight: 'com.tessorin.app/native_post_oldeigth',
        buy: 'com.tessorin.app/native_post_buy',
      },
    ],
    ['subscription arguments', EventArguments, { old: 'old', buy: 'buy' }],
    [
      'event markers',
      Events,
      {
        loginResult: 'ec://loginResult',
        shareResult: 'ec://shareResult',
        payResult: 'ec://payResult',
        coursePayResult: 'ec://coursePayResult',
      },
    ],
  ])('%s', (_group, names, written) => {
    // Whole objects are compared, so a key added to or dropped from the constants fails its row
    // just as a misspelt value does. A new name has to be written in both places.
    expect(names).toEqual(written);
  });
});

describe("the root view's props", () => {
  // What the probe builder was called with, in call order. An exact match against a list of one
  // entry therefore also proves that the page was built once.
  const built: { pageName: string; params: PageParams; containerId: string }[] = [];
  registerPageBuilders({
    'test://probe': (pageName, params, containerId) => {
      // Keeps the parameter map by reference, without copying it; the identity check in the first
      // test depends on that.
      built.push({ pageName, params, containerId });
      return <Text>probe page</Text>;
    },
  });
  beforeEach(() => {
    built.length = 0;
  });

  // Order matters here: the binding goes in first because showStartPage may have to ask the host,
  // and the start page is requested before the first render. A test that needs a prepared answer
  // passes its own host; the others get a fresh one.
  function showRoot(root: RootProps, host = new FakeHost()) {
    setHostBinding(host);
    const service = new RootContainerService(root);
    service.showStartPage();
    render(
      <ContainerManager service={service} frame={children => children}>
        <Text>shell home</Text>
      </ContainerManager>,
    );
  }

  it("hand the page's builder the host's page name, its very parameter map and the container id", () => {
    const map = { uid: 7, token: 'tk', id: 3, index: 2, from: 'buy' };
    showRoot({ pageName: 'test://probe', params: map, containerId: 'c-17' });
    expect(screen.getByText('probe page')).toBeTruthy();
    expect(built).toEqual([{ pageName: 'test://probe', params: map, containerId: 'c-17' }]);
    // The toEqual above would accept an equal copy; toBe demands the same object, so the map must
    // reach the builder uncloned.
    expect(built[0]!.params).toBe(map);
  });

  // The map crosses as one JSON text, the one the module handed to openPage, so a null entry
  // survives the trip through the host on iOS too.
  const legacy = { index: 2, from: 'home' };
  // Each row gives a label, the props that carry parameters, and the map expected at the builder.
  // Anything that does not yield a map ends as {}, and the page is still built. A text wins as
  // soon as it is a string: '{"id":1}' beside the legacy map gives { id: 1 }, with nothing merged
  // in, while a null text lets the map through.
  it.each<[string, Partial<Record<'paramsJson' | 'params', unknown>>, PageParams]>([
    [
      'a JSON text with nulls, booleans, reals and nesting',
      { paramsJson: '{"id":null,"isShowToolbar":false,"mode":1.5,"n":{"l":[null,"x"]}}' },
      { id: null, isShowToolbar: false, mode: 1.5, n: { l: [null, 'x'] } },
    ],
    ['a text that is not JSON', { paramsJson: '{"id":' }, {}],
    ['a text holding a list', { paramsJson: '[{"id":1}]' }, {}],
    ['a text holding null', { paramsJson: 'null' }, {}],
    ['a text holding a number', { paramsJson: '3' }, {}],
    ['an empty text', { paramsJson: '' }, {}],
    ['a paramsJson that is no text', { paramsJson: { id: 1 } }, {}],
    ['a text beside a map: the text counts', { paramsJson: '{"id":1}', params: legacy }, { id: 1 }],
    ['only a map, from an older host', { params: legacy }, legacy],
    ['a null text beside a map, from an older host', { paramsJson: null, params: legacy }, legacy],
    ['a map that is a list', { params: [1] }, {}],
    ['a null map', { params: null }, {}],
    ['neither', {}, {}],
  ])('hand the builder the parameter map of %s', (_, props, params) => {
    // The cast lets rows carry values that RootProps forbids, such as a list for params.
    showRoot({ pageName: 'test://probe', containerId: 'c-1', ...(props as RootProps) });
    expect(screen.getByText('probe page')).toBeTruthy();
    expect(built.at(-1)?.params).toStrictEqual(params);
  });

  it('without a page name, the page the host answers it started with is built with its map', async () => {
    const host = new FakeHost();
    const map = { uid: 9, id: 'x' };
    host.startPage = { pageName: 'test://probe', params: map, containerId: 'c-18' };
    showRoot({}, host);
    // The host's answer comes through a promise, so the first render still shows the shell's home.
    // Flushing inside act lets the answer arrive and the resulting update reach the tree before
    // the probe page is looked for.
    expect(screen.getByText('shell home')).toBeTruthy();
    await act(flush);
    expect(screen.getByText('probe page')).toBeTruthy();
    expect(built).toEqual([{ pageName: 'test://probe', params: map, containerId: 'c-18' }]);
  });
});
