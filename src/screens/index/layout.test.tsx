/*
 * Tests the home page from the outside: a fake server answers its loads, a fake host records what
 * taps open or invoke, and the assertions read the rendered tree. Most cases go through showHome,
 * which sets the answers, renders the page and waits for them to arrive. A few call the state or a
 * small counting function directly where no screen is needed. The server is installed afresh
 * before each test and restored after it, while clocks, window size and spies are put back by the
 * tests or blocks that change them.
 */
import React from 'react';
import { Dimensions, Image, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { isAndroid } from '../../host/platform';
import { renderScreen } from '../../testing/renderScreen';
import { flush, installFakeServer, type FakeServer } from '../../testing/fakeServer';
import { FakeHost, fakeDeps } from '../../testing/fakeHost';
import { RefreshableScrollView } from '../../ui/refresh/RefreshableScrollView';
import { blankCardCount } from './articles';
import { advertShown } from './adverts';
import { Index } from '.';
import { IndexState } from './state';
import {
  advert,
  article,
  banner,
  feature,
  hall,
  serveHome,
  type HomeContent,
} from '../../testing/homeContent';

// Jest lifts this call above the imports, so the page's modules get the mock from the start.
jest.mock('../../host/platform', () => ({ isAndroid: jest.fn(() => true) }));
/**
 * The value stays until it is set again, which is why beforeEach returns to Android after an iOS
 * case.
 */
const onAndroid = (android: boolean) => jest.mocked(isAndroid).mockReturnValue(android);

// In Jest the window is 750 wide, so one design unit is one logical pixel; the top inset is 44.
const TOP_INSET = 44;

let server: FakeServer;
beforeEach(() => {
  onAndroid(true);
  server = installFakeServer();
});
afterEach(() => server.restore());

/** Opens a home page whose loads answer with this content, and lets them arrive. */
async function showHome(content: HomeContent = {}) {
  // The answers must be in place before rendering, because the page starts its loads when it
  // opens.
  serveHome(server, content);
  const view = renderScreen(<Index params={{}} />, new FakeHost());
  await act(flush);
  return view;
}

/** The addresses of every network picture on screen. */
const imageUris = () =>
  screen.UNSAFE_getAllByType(Image).map(picture => picture.props.source?.uri as unknown);

describe('the page', () => {
  it('stacks its pieces in order and ends with a spacer as high as the status bar', async () => {
    await showHome({ carousels: [banner(1)], adverts: [advert(1), advert(2)] });
    // These are the elements handed to the scroll view, not their rendered output, so most of them
    // are still wrappers without a testID.
    const column = screen.UNSAFE_getByType(RefreshableScrollView).props.children;
    // A part of the page that is built apart holds its piece in `render`.
    const pieceOf = (child: React.ReactElement<{ testID?: string; render?: () => unknown }>) =>
      (child.props.render?.() ?? child) as React.ReactElement<{ testID?: string }>;
    // Two adverts are served because that is the count at which both slots are filled; with one,
    // the second slot would report its empty testID. The spacer has no render function and is read
    // as it is.
    expect(React.Children.map(column, child => pieceOf(child).props.testID)).toEqual([
      'banner',
      'feature-grid',
      'advert-slot-0',
      'article-panel',
      'advert-slot-1',
      'hall-panel',
      'index-end-spacer',
    ]);
  });

  it.each([
    ['Android: beneath the status bar', true, 0],
    ['iOS: below the status bar', false, TOP_INSET],
  ])('starts %s', async (_label, android, offset) => {
    onAndroid(android);
    await showHome();
    expect(StyleSheet.flatten(screen.getByTestId('index-page').props.style).paddingTop).toBe(
      offset,
    );
    // The spacer is 44 high in both cases; only the padding at the top depends on the platform.
    expect(StyleSheet.flatten(screen.getByTestId('index-end-spacer').props.style).height).toBe(
      TOP_INSET,
    );
  });

  it('a pull shows the indicator for a second, then closes it while the six answers are still due', async () => {
    await showHome();
    // The clock is replaced only after the first load has arrived, since showHome waits for it in
    // real time.
    jest.useFakeTimers();
    // The first load tells which paths the page asks for, so the test holds every one of them
    // without naming any.
    const paths = [...new Set(server.requests.map(r => r.path))];
    const gates = paths.map(path => server.hold(path));
    try {
      // Emptied so that only the requests of the pull are counted below.
      server.requests.length = 0;
      // The handler is called directly, as no pull gesture can be made in the test renderer.
      const pull = screen.getByTestId('index-scroll').props.refreshControl.props.onRefresh;
      act(() => pull());
      expect(screen.getByTestId('refresh-header')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(999));
      expect(screen.getByTestId('refresh-header')).toBeTruthy();
      // Nothing is requested during the second itself; the loads start when it ends.
      expect(server.requests).toHaveLength(0);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(server.requests.map(r => r.path)).toHaveLength(6);
      // All the answers are still held here, so the indicator must have closed by the clock and
      // not by their arrival.
      expect(screen.queryByTestId('refresh-header')).toBeNull();
    } finally {
      // Runs even when an assertion fails: the held answers are let go, the real clock returns for
      // later tests, and the flush lets the late answers settle inside act.
      gates.forEach(gate => gate.release());
      jest.useRealTimers();
      await act(flush);
    }
  });

  it('shows the previous visit at once when opened again', async () => {
    const first = await showHome({
      articles: [article(1)],
      halls: { current: [hall('雅韵')], nearby: [] },
    });
    // The lists must outlive the unmounted page for the next visit to show them.
    first.unmount();
    // With this answer held, the article seen right after the second render can come only from the
    // first visit. Once released, the new answer has no articles and takes the old one away.
    const gate = server.hold('api/list/activitys');
    serveHome(server);
    renderScreen(<Index />);
    expect(screen.getByText('文章1')).toBeTruthy();
    gate.release();
    await act(flush);
    expect(screen.queryByText('文章1')).toBeNull();
  });
});

describe('the banner carousel', () => {
  it('is an empty box of its size while no banner came', async () => {
    await showHome();
    expect(StyleSheet.flatten(screen.getByTestId('banner-empty').props.style)).toEqual({
      width: 750,
      height: 384,
    });
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('plays the banners in a loop, asks for pictures at its size and opens a tapped banner', async () => {
    const { host } = await showHome({
      carousels: [banner(1), banner(2, { enable: 0 }), banner(3)],
    });
    // The query throws unless one element carries all of these props, so it is itself the check of
    // size, interval, loop and dots.
    const carousel = screen.UNSAFE_getByProps({
      testID: 'banner',
      width: 750,
      height: 384,
      autoplay: true,
      autoplayIntervalMs: 5000,
      loop: true,
      showDots: true,
    });
    // The second banner has enable 0 and is dropped before the carousel gets its data.
    expect(carousel.props.data.map((b: { id: number }) => b.id)).toEqual([1, 3]);
    expect(imageUris()).toContain('http://pictures.test/banner1.png?w=750.0&h=384.0');
    fireEvent.press(screen.getAllByTestId('banner-image')[0]!);
    expect(host.opened).toEqual([
      { url: 'gn://webviewer', params: expect.objectContaining({ id: 1, mode: 3 }) },
    ]);
  });

  // Positions count in the filtered list, not in the server's answer. With banner 2 disabled,
  // position 1 is the banner with id 3, and position 2 is past the end and opens nothing.
  it('opens the banner of the tapped page', async () => {
    serveHome(server, { carousels: [banner(1), banner(2, { enable: 0 }), banner(3)] });
    const { deps, host } = fakeDeps();
    const state = new IndexState({}, deps);
    await state.getCarousel();
    state.tapBanner(1);
    state.tapBanner(2);
    expect(host.opened.map(o => o.params.id)).toEqual([3]);
  });
  // Parts of the page are rebuilt only when an input changes. The design-unit metrics are among
  // those inputs, so a new width must get through although every list is still the same object:
  // 750 / 4 becomes 400 / 4 = 100.
  it('sizes every part anew when the width changes, though no list changed', async () => {
    await showHome({ navigations: [] });
    const cellWidth = () =>
      StyleSheet.flatten(screen.getAllByTestId('feature-cell')[0]?.props.style).width;
    expect(cellWidth()).toBe(750 / 4);
    const before = Dimensions.get('window');
    try {
      act(() =>
        Dimensions.set({ window: { ...before, width: 400 }, screen: { ...before, width: 400 } }),
      );
      expect(cellWidth()).toBe(400 / 4);
    } finally {
      // The window size is global, and the other tests count on a width of 750.
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });
});

describe('the feature grid', () => {
  it('shows the seven built-in tools while the server sent none, and they act as built in', async () => {
    const { host } = await showHome({ navigations: [] });
    const cells = screen.getAllByTestId('feature-cell');
    // The pattern matches any non-empty text, and getByText throws on more than one match, so each
    // cell must hold exactly one title.
    expect(cells.map(cell => within(cell).getByText(/./).props.children)).toEqual([
      '附近琴馆',
      '古法调琴',
      '耳音训练',
      '经典跟练',
      '指法示范',
      '曲目定弦',
      '节拍器',
    ]);
    // A quarter of the width each: four to a row.
    expect(StyleSheet.flatten(cells[0]?.props.style).width).toBe(750 / 4);

    fireEvent.press(screen.getByText('经典跟练'));
    fireEvent.press(screen.getByText('古法调琴'));
    fireEvent.press(screen.getByText('节拍器'));
    // Compared as JSON because toEqual ignores the order of keys, which the host relies on. It
    // also tells null from a missing key: the built-in entry has no id, and the host must receive
    // null for it.
    expect(JSON.stringify(host.opened)).toBe(
      JSON.stringify([
        {
          url: 'pagebus://oldEight',
          params: {
            id: null,
            action_type: 1,
            url: 'pagebus://oldEight',
            title: '经典跟练',
            mode: 1,
            isShowToolbar: false,
          },
        },
        { url: 'gn://metronomeView', params: {} },
      ]),
    );
    expect(host.invoked).toEqual([
      { channel: 'com.tessorin.app/native_get', method: 'mc://showClassTuner', args: {} },
    ]);
  });

  it('keeps the built-in tools when the feature answer has a nonzero error_code', async () => {
    serveHome(server);
    // Replaces one of the answers just set. It carries a valid entry next to the error code, so
    // the test shows that the code alone makes the page ignore the data.
    server.on('api/list/navigations', {
      body: { error_code: 1, data: [feature('琴谱', 'gn://x')] },
    });
    renderScreen(<Index />);
    await act(flush);
    expect(screen.getAllByTestId('feature-cell')).toHaveLength(7);
    expect(screen.queryByText('琴谱')).toBeNull();
  });

  it("shows the server's entries with sized pictures and dispatches them as server entries", async () => {
    const { host } = await showHome({
      navigations: [
        feature('琴馆', 'gn://violinShopList', 1),
        feature('课程', 'pagebus://course', 2),
        feature('商城', 'https://shop.test/', 3),
        feature('缺址', undefined, 4),
        feature('调音', 'mc://showClassTuner', 5),
      ],
    });
    // The entry without an address still takes a cell.
    expect(screen.getAllByTestId('feature-cell')).toHaveLength(5);
    expect(imageUris()).toContain('http://pictures.test/1.png?w=125.0&h=125.0');
    ['琴馆', '课程', '缺址'].forEach(title => fireEvent.press(screen.getByText(title)));
    // Three presses give two pages, since the entry without an address leads nowhere. The title in
    // the first and the from and index in the second mark them as server entries; built-in ones
    // carry neither.
    expect(host.opened).toEqual([
      { url: 'gn://violinShopList', params: { title: '琴馆' } },
      { url: 'pagebus://course', params: expect.objectContaining({ from: 'home', index: 0 }) },
    ]);
    expect(host.invoked).toEqual([]);
  });
});

describe('the advert slots', () => {
  // Undoes the spies on Image.getSize, so a faked picture size does not reach the next test.
  afterEach(() => jest.restoreAllMocks());

  // The count decides for both slots at once: one advert fills the first, two fill both, and three
  // hide them both.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
    [3, false, false],
  ])('with %i adverts: slot 0 shown %p, slot 1 shown %p', (count, first, second) => {
    expect([advertShown(count, 0), advertShown(count, 1)]).toEqual([first, second]);
  });

  it('shows a single advert above the articles, unsized, and opens it', async () => {
    const { host } = await showHome({ adverts: [advert(1, 'https://shop.test/goodslist')] });
    expect(screen.getByTestId('advert-slot-0')).toBeTruthy();
    // A slot without an advert stays in the tree as a box of height 0.
    expect(StyleSheet.flatten(screen.getByTestId('advert-slot-1-empty').props.style).height).toBe(
      0,
    );
    // The address has no size query, unlike those of banners, features and articles.
    expect(imageUris()).toContain('http://pictures.test/ad1.png');
    fireEvent.press(screen.getByTestId('advert-slot-0'));
    // Mode 5 follows from "goodslist" in the address; other adverts get 6. The action type is
    // taken from the advert's own action field.
    expect(host.opened).toEqual([
      {
        url: 'gn://webviewer',
        params: expect.objectContaining({ id: 1, action_type: 4, mode: 5 }),
      },
    ]);
  });

  // Counting comes before checking. An advert, a string and an advert make three, so nothing
  // shows, although only two are records. A number and an advert make two, so both slots are open,
  // but the first holds no record and stays empty while the advert keeps its place in the second.
  it.each<[string, unknown[], [boolean, boolean]]>([
    ['three adverts', [advert(1), advert(2), advert(3)], [false, false]],
    [
      'two adverts and an element that is not a record',
      [advert(1), 'x', advert(3)],
      [false, false],
    ],
    ['an advert and a null', [advert(1), null], [true, false]],
    ['a number, then an advert', [7, advert(2)], [false, true]],
  ])('with %s every element counts and only records show', async (_l, adverts, shown) => {
    await showHome({ adverts });
    const slots = [0, 1].map(i => screen.queryByTestId(`advert-slot-${i}`) !== null);
    expect(slots).toEqual(shown);
    // A hidden slot must still be present as its empty box, not just be missing.
    shown.forEach((isShown, i) => {
      if (!isShown) expect(screen.getByTestId(`advert-slot-${i}-empty`)).toBeTruthy();
    });
  });

  // The width is the slot's height times the picture's proportion: 170 * 1000 / 100 = 1700, wider
  // than the 750 window, and 170 * 100 / 200 = 85, narrower than it.
  it.each([
    ['a wide picture is cut at the sides', 1000, 100, 1700],
    ['a narrow picture leaves the sides blank', 100, 200, 85],
  ])('scales the picture so that its height fills the slot: %s', async (_l, w, h, width) => {
    // Answers at once with the given size, so the picture is laid out without loading anything.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(w, h));
    await showHome({ adverts: [advert(1)] });
    const slot = within(screen.getByTestId('advert-slot-0'));
    // One design unit is one pixel here: the slot is 170 high, the picture as high and in proportion.
    expect(StyleSheet.flatten(slot.getByTestId('fit-height-picture').props.style)).toEqual({
      height: 170,
      width,
    });
    // The centred box with hidden overflow is what cuts a wide picture equally on both sides.
    expect(StyleSheet.flatten(slot.getByTestId('fit-height-box').props.style)).toMatchObject({
      height: 170,
      overflow: 'hidden',
      alignItems: 'center',
    });
  });

  // Without a measured size there is no proportion to derive a width from, so no picture is drawn,
  // yet the slot itself remains.
  it('leaves the slot empty while its picture cannot be measured', async () => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, _success, failure) => failure?.(new Error('404')));
    await showHome({ adverts: [advert(1)] });
    expect(screen.getByTestId('advert-slot-0')).toBeTruthy();
    expect(screen.queryByTestId('fit-height-picture')).toBeNull();
  });
});

describe('the article panel', () => {
  // Rows hold three cards. Four cards leave one in the last row, so two blanks complete it; a full
  // row or an empty section needs none.
  it.each([
    [0, 0],
    [1, 2],
    [2, 1],
    [3, 0],
    [4, 2],
    [6, 0],
  ])('%i cards get %i blank cards to fill the last row', (cards, blanks) => {
    expect(blankCardCount(cards)).toBe(blanks);
  });

  it('fills the last row of each section with blank cards that do nothing', async () => {
    const { host } = await showHome({
      articles: [1, 2, 3, 4].map(article),
      headlines: [5, 6, 7].map(article),
    });
    const panel = screen.getByTestId('article-panel');
    expect(within(panel).getAllByTestId('article-card')).toHaveLength(7);
    // Sections are filled separately: four articles need two blanks and three headlines need none.
    // Counted together, seven cards would also need two, but the card titles below belong to
    // different sections.
    expect(within(panel).getAllByTestId('article-blank')).toHaveLength(2);
    expect(imageUris()).toContain('http://pictures.test/article4.png?w=201.0&h=181.0');
    within(panel)
      .getAllByTestId('article-blank')
      .forEach(blank => fireEvent.press(blank));
    // Checked before the real presses, so an opened page could only have come from a blank card.
    expect(host.opened).toEqual([]);

    fireEvent.press(screen.getByText('文章6'));
    fireEvent.press(screen.getByTestId('more-推荐文章'));
    fireEvent.press(screen.getByTestId('more-行业头条'));
    // The article passes its name as the title, while the two "more" pages get an empty one. They
    // differ only by section: recommended articles go to the article list, headlines to the
    // activity list.
    expect(host.opened.map(o => [o.url, o.params.title, o.params.isShowToolbar])).toEqual([
      ['gn://webviewer', '文章6', true],
      ['gn://articleList', '', true],
      ['gn://activityList', '', true],
    ]);
  });

  it('leaves both sections as title rows when no article came', async () => {
    await showHome();
    expect(screen.getByText('推荐文章')).toBeTruthy();
    expect(screen.getByText('行业头条')).toBeTruthy();
    expect(screen.queryAllByTestId('article-card')).toHaveLength(0);
    expect(screen.queryAllByTestId('article-blank')).toHaveLength(0);
  });
});

describe('the hall panel', () => {
  // Five halls are served, two current and three nearby. The current ones come first and the list
  // is cut at four, so the last nearby hall is dropped, and four cards have three gaps between
  // them.
  it('shows up to four cards with separators between them, and opens a tapped hall', async () => {
    const { host } = await showHome({
      halls: {
        current: [hall('甲', { id: 11 }), hall('乙')],
        nearby: [hall('丙'), hall('丁'), hall('戊')],
      },
    });
    expect(screen.getAllByTestId('hall-card')).toHaveLength(4);
    expect(screen.getAllByTestId('hall-separator')).toHaveLength(3);
    expect(screen.queryByText('戊')).toBeNull();
    fireEvent.press(screen.getByText('甲'));
    fireEvent.press(screen.getByTestId('more-halls'));
    // JSON again, so that the order of the parameters is checked too.
    expect(JSON.stringify(host.opened)).toBe(
      JSON.stringify([
        { url: 'gn://violinShopDetail', params: { id: 11 } },
        {
          url: 'gn://violinShopList',
          params: { id: '', action_type: 1, url: '', title: '', mode: 1, isShowToolbar: false },
        },
      ]),
    );
  });

  // The two marks are independent of each other, and both need the exact number: the last row
  // sends the strings "3" and "1" and gets neither mark.
  it.each([
    ['status 3, vip 0: badge, no certified tag', { status: 3, vip: 0 }, 1, 0],
    ['status 1, vip 1: certified tag, no badge', { status: 1, vip: 1 }, 0, 1],
    ['is_payment 1 does not certify', { status: 1, vip: 0, is_payment: 1 }, 0, 0],
    ['vip "1" does not certify', { status: '3', vip: '1' }, 0, 0],
  ])('%s', async (_label, marks, badges, tags) => {
    await showHome({ halls: { current: [hall('甲', marks)], nearby: [] } });
    expect(screen.queryAllByTestId('status-badge')).toHaveLength(badges);
    expect(screen.queryAllByTestId('certified-tag')).toHaveLength(tags);
  });

  // The three halls cover a fractional level with tags, a zero level with an empty tag list, and a
  // hall whose level, tags and name are all undefined, which must still render a card.
  it('shows stars, then the tag pictures of each hall', async () => {
    await showHome({
      halls: {
        current: [
          hall('甲', {
            level: 3.5,
            ViolinShopTag: [{ image: 'http://p.test/t1.png' }, { image: 'http://p.test/t2.png' }],
          }),
          hall('乙', { level: 0, ViolinShopTag: [] }),
          hall('丙', { ViolinShopTag: undefined, level: undefined, name: undefined }),
        ],
      },
    });
    const [first, second, third] = screen.getAllByTestId('hall-card');
    // A level of 3.5 fills four stars.
    expect(within(first!).getAllByTestId('star-filled')).toHaveLength(4);
    expect(
      within(first!)
        .getAllByTestId('hall-tag')
        .map(t => t.props.source.uri),
    ).toEqual(['http://p.test/t1.png', 'http://p.test/t2.png']);
    expect(within(second!).getAllByTestId('star-empty')).toHaveLength(5);
    expect(within(second!).queryAllByTestId('hall-tag')).toHaveLength(0);
    expect(within(third!).getAllByTestId('star-empty')).toHaveLength(5);
    expect(within(first!).getByText('详情')).toBeTruthy();
  });
});
