// The home page on the phone's engine: its six loads with their exact bodies, what it draws, and
// every kind of tap that opens a page or calls the host.
import {
  advance,
  host,
  ok,
  openPage,
  pageAt,
  platform,
  requests,
  serve,
  toBackground,
  toForeground,
} from '../vm/device.ts';
import type { Page, RecordedRequest } from '../vm/device.ts';
import { equal, includes, nth } from '../vm/check.ts';
import { journey } from '../vm/journey.ts';
import { homeRequests } from '../../e2e/cases/requests.ts';

/**
 * Wraps data in the server's success envelope, with error_code 0 and an empty message.
 */
const ok0 = (data: unknown) => ok({ error_code: 0, error_msg: '', data });
/**
 * Articles and headlines come from the same path, so the request body has to tell them apart. The
 * match is on raw JSON text and therefore depends on key order and on there being no spaces.
 */
const isHeadlines = (r: RecordedRequest) => r.body.includes('"Value":"1"},{"Keyword":"Enable');

/**
 * Five paths serve six loads, because the activity path is asked twice. With no navigations
 * passed, the list is empty and the page draws its built-in tools instead.
 */
function serveHome(navigations: unknown[] = []) {
  serve(
    'api/list/carousels',
    ok0([
      {
        id: 1,
        enable: 1,
        image: 'http://pictures.test/b1.png',
        action_type: 2,
        url: 'https://guqin.test/b/1',
        title: '横幅1',
      },
    ]),
  );
  serve('api/list/navigations', ok0(navigations));
  serve('api/list/advertising_spaces', ok0([]));
  // The answer is a function, so it is chosen per request: a headlines body gets item 7 and any
  // other body gets item 8. Different ids and names show whether the two lists were mixed up.
  serve('api/list/activitys', r =>
    ok0(
      isHeadlines(r)
        ? [
            {
              id: 7,
              name: '头条7',
              image: 'http://pictures.test/h7.png',
              url: 'https://guqin.test/h/7',
              describe: '摘要7',
            },
          ]
        : [
            {
              id: 8,
              name: '文章8',
              image: 'http://pictures.test/a8.png',
              url: 'https://guqin.test/a/8',
              describe: '摘要8',
            },
          ],
    ),
  );
  serve(
    'api/searchviolinshops',
    ok0({
      current: [{ id: 31, name: '琴馆甲', address: '甲路', level: 4, status: 3, is_payment: 1 }],
      nearby: [],
    }),
  );
}

/**
 * Opens home with a user and a token, so the journey that expects no authorization header has a
 * token that could have leaked.
 */
async function home(): Promise<Page> {
  serveHome();
  return openPage('gf://indexPage', { uid: 5, token: 'home-token-5' }, 300);
}

journey('sends its six loads with these exact bodies and no token', async () => {
  await home();
  // The order of the loads is not part of the contract, so both lists are sorted before they are
  // compared. The spreads sort copies, which leaves the imported list in its own order.
  const sent = requests().map(r => [r.path, r.body]);
  const expected = homeRequests(platform);
  equal([...sent].sort(), [...expected].sort(), 'each load once, with its body');
  // Any defined header counts, even an empty one.
  equal(
    requests().filter(r => r.headers.authorization !== undefined).length,
    0,
    'no load carries the token',
  );
});

journey('draws the built-in tools, the articles, the headlines and the halls', async () => {
  const page = await home();
  for (const text of [
    '附近琴馆',
    '古法调琴',
    '经典跟练',
    '节拍器',
    '推荐文章',
    '行业头条',
    '文章8',
    '头条7',
    '最新入驻',
    '琴馆甲',
  ]) {
    includes(page.texts(), text, 'drawn');
  }
});

/**
 * Each check runs after the presses and compares the host's whole list of calls, so an extra call
 * fails it as well as a wrong one. The host's records must therefore be cleared between entries.
 */
const taps: { control: string; check: () => void }[] = [
  {
    control: '古法调琴',
    // A host tool is a method call on a channel, so it is looked for among the invocations and not
    // among the opened pages.
    check: () =>
      equal(
        host.invocations().map(c => [c.channel, c.method, c.argsJson]),
        [['com.tessorin.app/native_get', 'mc://showClassTuner', '{}']],
        'a host tool',
      ),
  },
  {
    control: '附近琴馆',
    check: () =>
      equal(
        host.opened().map(o => [o.url, o.params]),
        [['gn://violinShopList', {}]],
        'a native page',
      ),
  },
  {
    control: '琴馆甲',
    check: () =>
      equal(
        host.opened().map(o => [o.url, o.params]),
        [['gn://violinShopDetail', { id: 31 }]],
        'a hall',
      ),
  },
  {
    control: '文章8',
    // Comparing the parameters as text also fixes the order of their keys, which a comparison of
    // objects would not show.
    check: () =>
      equal(
        host.opened().map(o => [o.url, o.paramsText]),
        [
          [
            'gn://webviewer',
            '{"id":8,"action_type":1,"url":"https://guqin.test/a/8","title":"文章8","mode":1,"isShowToolbar":true,"description":"摘要8","thumbnail":"http://pictures.test/a8.png"}',
          ],
        ],
        'an article in the web viewer',
      ),
  },
];

journey('each kind of tap reaches the host once', async () => {
  // Every entry starts from a freshly opened home page, so one tap's double press guard cannot
  // affect the next entry.
  for (const tap of taps) {
    const page = await home();
    // Taken after home has opened, so the slice below leaves out whatever the opening itself sent
    // to the host.
    const before = host.calls().length;
    await page.press(tap.control);
    // The second press follows with no advance of the clock between them, which makes it a fast
    // double press.
    await page.press(tap.control);
    await advance(50);
    // Other host calls may come in between. Just the two methods a tap can end in are counted.
    const seen = host
      .calls()
      .slice(before)
      .filter(c => c.method === 'openPage' || c.method === 'invokeMethod');
    equal(seen.length, 1, `${tap.control}: one call for two fast presses`);
    tap.check();
    // Must come after the check, which reads these records, and before the next entry, which
    // expects to find only its own.
    host.forgetCalls();
    await page.close();
  }
});

/** The home page's built-in classic practice entry, which carries "id": null. */
async function openClassicFromHome(): Promise<Page> {
  const page = await home();
  // The album list is served before the press, because the practice page loads it on opening. An
  // empty list is enough here, since the callers look at parameters and not at albums.
  serve('api/list/old_eights', ok0([]));
  await page.press('经典跟练');
  await advance(100);
  return page;
}

/**
 * The null id is the point of this entry: it must arrive as a key holding null, neither left out
 * nor turned into an empty string.
 */
const CLASSIC_ENTRY = {
  id: null,
  action_type: 1,
  url: 'pagebus://oldEight',
  title: '经典跟练',
  mode: 1,
  isShowToolbar: false,
};

/**
 * Follows the null over both crossings: first from the home page to the host, then from the host
 * into the page it starts. It relies on openClassicFromHome having run after a sign-in.
 */
function checkClassicNull(): void {
  equal(
    host.opened('pagebus://oldEight').map(o => o.params),
    [CLASSIC_ENTRY],
    'the host got the null',
  );
  const classic = host.pages().find(p => p.url === 'pagebus://oldEight');
  equal(classic === undefined, false, 'the host started the classic practice page');
  // Without a started page there is no container to ask, so params stays undefined and the
  // comparison below fails.
  const params = classic ? pageParamsOf(classic.containerId) : undefined;
  // The started page gets the six keys of the entry plus the uid and token of the signed-in user,
  // eight keys in all.
  equal(params, { ...CLASSIC_ENTRY, uid: 5, token: 'home-token-5' }, 'the page got the null');
}

journey.on(
  'android',
  'a null in page parameters reaches the host and the next page as null',
  async () => {
    // The sign-in comes before the tap, because the page the host starts is expected to carry this
    // user and token.
    host.signIn(5, 'home-token-5');
    await openClassicFromHome();
    checkClassicNull();
  },
);

journey.awaiting(
  'page parameters crossing as one JSON text (hostparams)',
  'on iOS too, a null in page parameters reaches the host and the next page as null',
  async () => {
    host.signIn(5, 'home-token-5');
    await openClassicFromHome();
    checkClassicNull();
  },
  ['ios'],
);

/**
 * Finds the page by its address, then checks that it lives in the container the host reported.
 * Otherwise the parameters of another page with the same address could be compared by mistake.
 */
function pageParamsOf(containerId: string): unknown {
  const page = pageAt('pagebus://oldEight');
  if (!page || page.containerId !== containerId)
    throw new Error('the classic practice page is not open');
  return page.screenParams();
}

/**
 * One entry for each kind of address: a host tool (mc), a native page (gn), a web page (https) and
 * a module page (pagebus).
 */
const serverFeatures = [
  { id: 41, title: '调音器', url: 'mc://showTuner', image: 'http://pictures.test/f41.png' },
  { id: 42, title: '琴谱', url: 'gn://guideList', image: 'http://pictures.test/f42.png' },
  { id: 43, title: '网页', url: 'https://guqin.test/page', image: 'http://pictures.test/f43.png' },
  { id: 44, title: '课程', url: 'pagebus://course', image: 'http://pictures.test/f44.png' },
];

/**
 * Same shape as the taps above, but control is a testID here, because these are pictures without a
 * text to press.
 */
const more: { control: string; check: () => void }[] = [
  {
    control: 'more-推荐文章',
    // The article list has no single article behind it, so id, url and title are expected as empty
    // strings, still present and in order.
    check: () =>
      equal(
        host.opened().map(o => o.paramsText),
        ['{"id":"","action_type":1,"url":"","title":"","mode":1,"isShowToolbar":true}'],
        'the article list',
      ),
  },
  {
    control: 'more-行业头条',
    check: () =>
      equal(
        host.opened().map(o => o.url),
        ['gn://activityList'],
        'the activity list',
      ),
  },
  {
    control: 'more-halls',
    // Only the address and the toolbar flag are fixed here; other keys in the map would pass
    // unnoticed.
    check: () =>
      equal(
        host.opened().map(o => [o.url, o.params.isShowToolbar]),
        [['gn://violinShopList', false]],
        'the hall list',
      ),
  },
  {
    control: 'banner-image',
    check: () =>
      equal(
        host.opened().map(o => o.paramsText),
        [
          '{"id":1,"action_type":2,"url":"https://guqin.test/b/1","title":"横幅1","mode":3,"isShowToolbar":false}',
        ],
        'the banner in the web viewer',
      ),
  },
];

journey('the banner and the more pictures open their pages once', async () => {
  for (const tap of more) {
    const page = await home();
    // Clears what opening home and the previous entry left behind, since the checks read the
    // host's full record.
    host.forgetCalls();
    const control = page.find(n => n.props.testID === tap.control)[0];
    // Names the missing control, where pressing undefined would give a less useful failure.
    if (!control) throw new Error(`no ${tap.control} on the home page`);
    await page.press(control);
    await page.press(control);
    await advance(50);
    tap.check();
    await page.close();
  }
});

journey(
  "the server's feature entries: a host tool, a native page with its title, a web page, a module page opened from home",
  async () => {
    // Served directly and not through home(), which would put an empty list in place of these
    // entries.
    serveHome(serverFeatures);
    const page = await openPage('gf://indexPage', { uid: 5, token: 'home-token-5' }, 300);
    // Four different entries are pressed in a row on one page. All four must get through, so the
    // guard against double presses must not swallow a press on another control.
    for (const entry of serverFeatures) await page.press(entry.title);
    await advance(50);
    equal(
      host.invocations().map(c => [c.channel, c.method, c.argsJson]),
      [['com.tessorin.app/native_get', 'mc://showTuner', '{}']],
      'the host tool',
    );
    // The three pages are expected in the order pressed. The native page gets just its title,
    // while the web page and the module page get a full map.
    equal(
      host.opened().map(o => [o.url, o.paramsText]),
      [
        ['gn://guideList', '{"title":"琴谱"}'],
        [
          'gn://webviewer',
          '{"id":43,"action_type":2,"url":"https://guqin.test/page","title":"网页","mode":5,"isShowToolbar":false}',
        ],
        [
          'pagebus://course',
          '{"id":44,"action_type":1,"url":"pagebus://course","title":"课程","mode":1,"from":"home","index":0,"isShowToolbar":false}',
        ],
      ],
      'the pages, with their maps in order',
    );
  },
);

/**
 * Dots carry one of two testIDs, so both are collected first and the current one is located among
 * them. With three dots and the second current the result is 1; with no current dot it is -1.
 */
const currentDot = (page: Page) =>
  page
    .find(n => n.props.testID === 'carousel-dot' || n.props.testID === 'carousel-dot-current')
    .findIndex(n => n.props.testID === 'carousel-dot-current');

/** The banner picture showing the banner with this id. */
const bannerPicture = (page: Page, id: number) =>
  nth(
    page.find(
      n =>
        n.props.testID === 'banner-image' && JSON.stringify(n.props.source).includes(`/b${id}.png`),
    ),
    0,
    `banner ${id}`,
  );

journey(
  'the banner turns by itself every five seconds, stands while the app is away, and a tap opens the banner shown',
  async () => {
    serveHome();
    const banners = [1, 2, 3].map(id => ({
      id,
      enable: 1,
      image: `http://pictures.test/b${id}.png`,
      action_type: 2,
      url: `https://guqin.test/b/${id}`,
      title: `横幅${id}`,
    }));
    // Replaces the single banner of serveHome with three, so there is something to turn to and a
    // round to complete.
    serve('api/list/carousels', ok0(banners));
    const page = await openPage('gf://indexPage', {}, 300);
    equal(currentDot(page), 0, 'the first banner');
    // 4500 ms stays short of the five-second turn. The 1500 ms that follow bring the total to
    // 6000, past the first turn and well before a second at ten seconds.
    await advance(4500);
    equal(currentDot(page), 0, 'still the first before five seconds');
    await advance(1500);
    equal(currentDot(page), 1, 'the second after one turn');
    await toBackground();
    // Long enough for four turns at five seconds each, so a timer still moving the banner would
    // show.
    await advance(20_000);
    equal(currentDot(page), 1, 'no turn while away');
    await toForeground();
    await advance(1000);
    equal(currentDot(page), 2, 'the turn that fell due while away comes at once');
    // Drops earlier calls, so the list checked after the press holds just the page that the press
    // opened.
    host.forgetCalls();
    await page.press(bannerPicture(page, 3));
    equal(
      host.opened('gn://webviewer').map(o => o.params.id),
      [3],
      'the banner shown opens',
    );
    // One more turn from the last of three banners, index 2, has to wrap round to index 0.
    await advance(5000);
    equal(currentDot(page), 0, 'and round to the first again');
  },
);
