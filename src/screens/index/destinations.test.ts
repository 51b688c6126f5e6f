/*
 * Pins the action that each kind of home page tap leads to: features, banners, adverts, articles,
 * halls and the "more" pictures. The functions under test turn a record into a plain object that
 * either opens an address or invokes a host method, so the checks need no rendered page and no
 * host. Fixtures supply the records, and expected and actual actions are compared as text.
 */
import {
  advertTap,
  articleSectionMoreTap,
  articleTap,
  bannerTap,
  featureTap,
  hallSectionMoreTap,
  hallTap,
} from './destinations';
import { advert, article, banner, feature, hall } from '../../testing/homeContent';

// Parameter maps are compared as JSON text, so a key out of order fails as surely as a wrong value.
const asText = (value: unknown) => JSON.stringify(value);

describe('a feature entry tap', () => {
  const server = (url: unknown) => feature('琴谱', url, 7);
  // Same title and address as the server record but no id, which is why the built-in expectations
  // below hold a null id where the server ones hold 7.
  const builtIn = (url: unknown) => ({ title: '琴谱', url, image: 'http://p.test/x.png' });

  it.each([
    [
      'a host method',
      'mc://showClassTuner',
      {
        kind: 'invoke',
        channel: 'com.tessorin.app/native_get',
        method: 'mc://showClassTuner',
        args: {},
      },
      {
        kind: 'invoke',
        channel: 'com.tessorin.app/native_get',
        method: 'mc://showClassTuner',
        args: {},
      },
    ],
    [
      'a native page',
      'gn://guideList',
      { kind: 'open', url: 'gn://guideList', params: { title: '琴谱' } },
      { kind: 'open', url: 'gn://guideList', params: {} },
    ],
    [
      'a web address holding a native page address',
      'https://guqin.test/go?to=gn://earPractice',
      {
        kind: 'open',
        url: 'https://guqin.test/go?to=gn://earPractice',
        params: { title: '琴谱' },
      },
      { kind: 'open', url: 'https://guqin.test/go?to=gn://earPractice', params: {} },
    ],
    [
      'a web address holding a host method',
      'http://guqin.test/?m=mc://needShare',
      {
        kind: 'invoke',
        channel: 'com.tessorin.app/native_get',
        method: 'http://guqin.test/?m=mc://needShare',
        args: {},
      },
      {
        kind: 'invoke',
        channel: 'com.tessorin.app/native_get',
        method: 'http://guqin.test/?m=mc://needShare',
        args: {},
      },
    ],
    [
      'a web address',
      'http://guqin.test/shop',
      {
        kind: 'open',
        url: 'gn://webviewer',
        params: {
          id: 7,
          action_type: 2,
          url: 'http://guqin.test/shop',
          title: '琴谱',
          mode: 5,
          isShowToolbar: false,
        },
      },
      {
        kind: 'open',
        url: 'gn://webviewer',
        params: {
          id: null,
          action_type: 2,
          url: 'http://guqin.test/shop',
          title: '琴谱',
          mode: 5,
          isShowToolbar: false,
        },
      },
    ],
    [
      'a page of this module',
      'pagebus://course',
      {
        kind: 'open',
        url: 'pagebus://course',
        params: {
          id: 7,
          action_type: 1,
          url: 'pagebus://course',
          title: '琴谱',
          mode: 1,
          from: 'home',
          index: 0,
          isShowToolbar: false,
        },
      },
      {
        kind: 'open',
        url: 'pagebus://course',
        params: {
          id: null,
          action_type: 1,
          url: 'pagebus://course',
          title: '琴谱',
          mode: 1,
          isShowToolbar: false,
        },
      },
    ],
  ])('to %s', (_label, url, fromServer, fromBuiltIn) => {
    // JSON text keeps a null but drops a key whose value is undefined, so an id of null must
    // really be null here, while an undefined parameter would pass as an absent one.
    expect(asText(featureTap(server(url), 'server'))).toBe(asText(fromServer));
    expect(asText(featureTap(builtIn(url), 'builtIn'))).toBe(asText(fromBuiltIn));
  });

  // A url that is not a string gives no action at all; the number 12, for one, is not turned into
  // the address "12".
  it.each([[undefined], [null], [12], [{ href: 'gn://x' }]])('with url %p leads nowhere', url => {
    expect(featureTap(server(url), 'server')).toBeUndefined();
    expect(featureTap(builtIn(url), 'builtIn')).toBeUndefined();
  });
});

describe('the other taps of the home page', () => {
  it('opens a banner in the web viewer with the record of that banner', () => {
    expect(asText(bannerTap(banner(3)))).toBe(
      asText({
        kind: 'open',
        url: 'gn://webviewer',
        params: {
          id: 3,
          action_type: 2,
          url: 'https://guqin.test/banner/3',
          title: '横幅3',
          mode: 3,
          isShowToolbar: false,
        },
      }),
    );
  });

  // Both rows use the same record apart from the address, so the address alone moves the mode from
  // 5 to 6, while action_type stays at the fixture's 4.
  it.each([
    ['https://shop.test/goodslist?c=1', 5],
    ['https://shop.test/goods', 6],
  ])('opens the advert %p in viewer mode %p, its "action" as action_type', (url, mode) => {
    expect(asText(advertTap(advert(2, url)))).toBe(
      asText({
        kind: 'open',
        url: 'gn://webviewer',
        params: { id: 2, action_type: 4, url, title: '广告2', mode, isShowToolbar: false },
      }),
    );
  });

  it('does nothing for an advert without a url', () => {
    // The key is still present, but its undefined value overrides the address that the fixture
    // fills in.
    expect(advertTap({ ...advert(2), url: undefined })).toBeUndefined();
  });

  // The thumbnail is the record's own picture address, not the resized one that the card draws.
  it('opens an article with its name as title and its picture address unchanged', () => {
    expect(asText(articleTap(article(5)))).toBe(
      asText({
        kind: 'open',
        url: 'gn://webviewer',
        params: {
          id: 5,
          action_type: 1,
          url: 'https://guqin.test/article/5',
          title: '文章5',
          mode: 1,
          isShowToolbar: true,
          description: '摘要5',
          thumbnail: 'http://pictures.test/article5.png',
        },
      }),
    );
  });

  // The actions are built while the table is set up, before any test runs. The section title alone
  // decides between the two article pages, and the hall page differs in hiding the toolbar. The id
  // here is an empty string, unlike the null of a built-in feature.
  it.each([
    ['gn://articleList', articleSectionMoreTap('推荐文章'), true],
    ['gn://activityList', articleSectionMoreTap('行业头条'), true],
    ['gn://violinShopList', hallSectionMoreTap(), false],
  ])('a "more" picture opens %s', (url, action, isShowToolbar) => {
    expect(asText(action)).toBe(
      asText({
        kind: 'open',
        url,
        params: { id: '', action_type: 1, url: '', title: '', mode: 1, isShowToolbar },
      }),
    );
  });

  // The text comparison also fails on an extra parameter, such as the hall's name, so this holds
  // the parameters to the id.
  it('opens a hall by its id alone', () => {
    expect(asText(hallTap(hall('雅韵琴馆', { id: 41 })))).toBe(
      asText({ kind: 'open', url: 'gn://violinShopDetail', params: { id: 41 } }),
    );
  });
});
