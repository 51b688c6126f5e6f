/*
 * Drives BuyState against a fake host and a fake server, and judges it by what can be seen from
 * outside: requests sent, state fields, toasts, host calls, pages opened and console lines. A test
 * normally sets the server's answers with serve, opens a started page with openPage, swaps single
 * answers, acts through a button method or a host event, then flushes before it asserts. The order
 * matters, because an answer swapped before openPage would change the start-up loads as well. The
 * current server is shared through one module variable that is renewed before each test, while
 * page, host and toasts belong to the openPage call.
 */
import { EventChannels, MethodChannels, PageNames } from '../../host/constants';
import type { PageParams } from '../../host/types';
import { fakeDeps } from '../../testing/fakeHost';
import {
  TEST_BASE_URL,
  flush,
  installFakeServer,
  type FakeAnswer,
  type FakeServer,
} from '../../testing/fakeServer';
import { nonObjectBodies } from '../../testing/oddBodies';
import { BuyState } from './state';

/**
 * One row of the odd-answer table: the label, the path whose answer is swapped, the odd answer,
 * the load to repeat, and the fields that must survive it. The label is more than a title, because
 * the test opens a course page when it starts with "course" and an album page otherwise.
 */
type OddAnswerCase = [
  string,
  string,
  FakeAnswer,
  (state: BuyState) => Promise<void>,
  Partial<BuyState>,
];

/**
 * Distinctive enough that finding it anywhere in the joined console output can only mean that the
 * token was printed.
 */
const TOKEN = 'tok-7f3a9c';
/**
 * The ids here and in albumMap must agree with the routes in serve: 5 has a course record there
 * and 9 an album record.
 */
const courseMap = { uid: 7, token: TOKEN, id: 5, title: '购买栏目', buyType: 'course' };
/**
 * Any buyType other than exactly "course" leads to the album flow, which the state holds as an
 * empty buyType.
 */
const albumMap = { uid: 7, token: TOKEN, id: 9, title: '购买栏目', buyType: 'oldEight' };

/**
 * The server's usual envelope around a successful answer. Some tests write the body by hand
 * instead, when they need a member left out or an unusual error_code.
 */
const ok = (data: unknown) => ({ body: { error_code: 0, error_msg: '', data } });
/**
 * A refusal is told by error_code in the body and sets no HTTP status. Cases about a bad status
 * give one explicitly, since the page treats the two differently: a refused order leaves the pay
 * button locked, an order with status 502 arms it again.
 */
const refused = (code: number, message: string) => ({
  body: { error_code: code, error_msg: message, data: null },
});
/**
 * Both payment routes answer with this same object, so a test tells WeChat Pay from Alipay by the
 * request path and the host method, not by the order data.
 */
const order = { order_no: 'GQ1', prepayid: 'wx1', sign: 'ABC' };

/**
 * Helpers such as serve and paths read this variable when they are called, so they reach the
 * server of the running test.
 */
let server: FakeServer;
beforeEach(() => {
  // The page's diagnostic lines; the console-line tests read them through their own spy.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server = installFakeServer();
});
afterEach(() => {
  // The clean-up sits here and not at the end of the tests so that it also runs after a failed
  // assertion, and no fake server, fake clock or console spy is carried into the next test.
  server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The stand-in server with one user, one course (id 5) and one album (id 9). */
function serve({
  gold = 30,
  coursePrice = 199 as unknown,
  albumPrice = 30 as unknown,
  owned = false as unknown,
} = {}) {
  // Routes are keyed by the path after the base URL. This one keeps its leading slash because the
  // page sends it that way; the others have none.
  server.on('/user/getuser', ok({ id: 7, name: '琴友', gold }));
  server.on('api/get/courses/5', ok({ id: 5, name: '古琴入门', price: coursePrice }));
  server.on('user/whetherbuycourse', ok(owned));
  server.on('api/get/old_eights/9', ok({ id: 9, album_name: '平沙落雁', price: albumPrice }));
  // Both ownership routes share the one owned value, so a test sets it without caring which flow
  // it opens.
  server.on('user/oldeightdetail', ok(owned));
  server.on('user/wechatbuycourse', ok(order));
  server.on('user/alipaybuycourse', ok(order));
  // The balance of 0 differs on purpose from the loaded 30: a page that copied the unlock answer
  // into userGold would be noticed.
  server.on('user/unlockalbumtrack', ok({ gold: 0 }));
}

/** A started page on a fake host, with every answer so far arrived. */
async function openPage(params?: PageParams) {
  // Each call makes its own host and toast list, but the server is shared, so a test that opens
  // two pages sees the requests of both in one list.
  const fake = fakeDeps();
  const state = new BuyState({ params }, fake.deps);
  state.start();
  // Lets the user load and then the item and ownership loads finish. A route put on hold
  // beforehand stays unanswered, and openPage still returns.
  await flush();
  return { state, ...fake };
}

/**
 * Paths in the order the requests were sent, which lets a test check that the user load comes
 * first.
 */
const paths = () => server.requests.map(r => r.path);
/**
 * The text is typed unknown so that null, numbers and objects can be pushed through the channel
 * like a real event.
 */
const emit = (host: { emit(c: string, t: unknown): void }, text: unknown) =>
  host.emit(EventChannels.buy, text);

describe('start-up and loads', () => {
  it.each([
    ['course', courseMap, 'api/get/courses/5', 'user/whetherbuycourse', '{"cid":5}'],
    ['oldEight', albumMap, 'api/get/old_eights/9', 'user/oldeightdetail', '{"oid":9}'],
  ])(
    'buyType %s: subscribes with "buy", loads the user, then the item and its ownership',
    async (_type, params, itemPath, ownedPath, ownedBody) => {
      // The routes of both flows are served, so loading the wrong item would succeed quietly; the
      // exact path list below is what rules it out.
      serve();
      const { host } = await openPage(params);
      expect(host.subscriptions.map(s => [s.channel, s.argument])).toEqual([
        [EventChannels.buy, 'buy'],
      ]);
      const [user] = server.to('/user/getuser');
      // The user path begins with a slash and is appended as it stands.
      expect(user?.url).toBe(`${TEST_BASE_URL}/user/getuser`);
      // The literal pins the double slash independently of TEST_BASE_URL: the base ends with a
      // slash and the path begins with one, and neither may be trimmed.
      expect(user?.url).toContain('8787//user/getuser');
      expect(user?.rawBody).toBe('{"id":7}');
      expect(user?.headers.authorization).toBe(TOKEN);
      expect(paths()[0]).toBe('/user/getuser');
      // Sorted on both sides because item and ownership are both requested after the user, and
      // their order between themselves is not part of the rule.
      expect(paths().slice(1).sort()).toEqual([itemPath, ownedPath].sort());
      const [item] = server.to(itemPath);
      expect(item?.rawBody).toBe('{}');
      expect(item?.headers.authorization).toBeUndefined();
      const [owned] = server.to(ownedPath);
      expect(owned?.rawBody).toBe(ownedBody);
      expect(owned?.headers.authorization).toBe(TOKEN);
    },
  );

  // The comparison is exact and case-sensitive: "Course", a number and a missing value all fall to
  // the album flow.
  it.each([
    ['course', 'course'],
    ['oldEight', ''],
    ['Course', ''],
    ['another value', ''],
    [undefined, ''],
    [1, ''],
  ])('buyType %p selects the flow %p', async (buyType, flow) => {
    serve();
    const { state } = await openPage({ ...courseMap, buyType });
    expect(state.buyType).toBe(flow);
    // The id stays 5 in both flows, so the album rows ask for old_eights/5. No such route is
    // served; the row counts only that the request was made.
    expect(server.to(flow ? 'api/get/courses/5' : 'api/get/old_eights/5')).toHaveLength(1);
  });

  it('puts the id into the item path as one percent-encoded segment and into bodies unchanged', async () => {
    serve();
    const id = 'a/b?c#d';
    // Without encoding, the slash would add a path segment, the question mark would start a query
    // and the hash would cut off the rest. The JSON body needs no such encoding, so it carries the
    // id as given.
    server.on('api/get/courses/a%2Fb%3Fc%23d', ok({ name: '琴曲', price: 20 }));
    const { state } = await openPage({ ...courseMap, id });
    expect(server.to('api/get/courses/a%2Fb%3Fc%23d')).toHaveLength(1);
    expect(server.to('user/whetherbuycourse')[0]?.body).toEqual({ cid: id });
    expect(state.name).toBe('琴曲');
  });

  it('stores the course name and price, an integer price as a real number, and the ownership', async () => {
    serve({ coursePrice: 199, owned: true });
    const { state } = await openPage(courseMap);
    expect(state).toMatchObject({
      name: '古琴入门',
      coursePrice: 199,
      userGold: 30,
      isBought: true,
    });
  });

  // The shortfall is price minus balance and is not clamped at 0: 30 - 30 = 0, 30 - 12 = 18, 30 -
  // 50 = -20. Zero or less means that the coins suffice.
  it.each([
    ['is equal to the balance', 30, 30, 0],
    ['is above the balance', 12, 30, 18],
    ['is below the balance', 50, 30, -20],
  ])('an album whose price %s gives the shortfall', async (_l, gold, albumPrice, shortfall) => {
    serve({ gold, albumPrice });
    const { state } = await openPage(albumMap);
    expect(state).toMatchObject({
      name: '平沙落雁',
      userGold: gold,
      albumPrice,
      goldShortfall: shortfall,
    });
  });

  it('computes the shortfall from the balance held when the album answer arrives', async () => {
    serve({ gold: 12, albumPrice: 30 });
    // The hold must be in place before the page opens, so that the album request goes out with a
    // balance of 12 and is still unanswered when the second user load brings 40.
    const gate = server.hold('api/get/old_eights/9');
    const { state } = await openPage(albumMap);
    server.on('/user/getuser', ok({ gold: 40 }));
    await state.getUserInfo();
    expect(state.userGold).toBe(40);
    gate.release();
    await flush();
    // 30 - 40 = -10. Had the balance been remembered when the request was sent, this would be 30 -
    // 12 = 18.
    expect(state.goldShortfall).toBe(-10);
  });

  it.each([
    ['null', false, null],
    ['absent', false, undefined],
    ['true', true, true],
    ['false', false, false],
  ])('an ownership answer whose data is %s sets isBought %p', async (_l, expected, owned) => {
    serve({ owned });
    const { state } = await openPage(albumMap);
    expect(state.isBought).toBe(expected);
  });

  it.each<[string, string, PageParams, string, (state: BuyState) => Promise<void>]>([
    ['course', 'null', courseMap, 'user/whetherbuycourse', s => s.getIsBuyCourseById(5)],
    ['course', 'absent', courseMap, 'user/whetherbuycourse', s => s.getIsBuyCourseById(5)],
    ['album', 'null', albumMap, 'user/oldeightdetail', s => s.getIsBuyById(9)],
    ['album', 'absent', albumMap, 'user/oldeightdetail', s => s.getIsBuyById(9)],
  ])(
    '%s: an ownership answer whose data is %s, after one that said owned, sets isBought false',
    async (_flow, data, params, path, reload) => {
      // Starts from owned so that a reset to false can be told from the initial false.
      serve({ owned: true });
      const { state } = await openPage(params);
      expect(state.isBought).toBe(true);
      // A null or absent data member counts as "not owned" and overwrites the field, unlike a
      // value of the wrong type, which leaves it alone.
      server.on(path, {
        body: data === 'null' ? { error_code: 0, data: null } : { error_code: 0 },
      });
      await reload(state);
      expect(state.isBought).toBe(false);
    },
  );

  it('reads the item whatever its error_code says', async () => {
    serve();
    // The price of 9.5 also shows that a course price may have a fraction, whereas an album price
    // must be an integer: 1.5 is rejected in the table further down.
    server.on('api/get/courses/5', { body: { error_code: 9, data: { name: '仍然', price: 9.5 } } });
    const { state } = await openPage(courseMap);
    expect(state).toMatchObject({ name: '仍然', coursePrice: 9.5 });
  });

  it.each<[string, FakeAnswer]>([
    ['a refused user', refused(1000, '登录已过期')],
    ['another status', { status: 500, body: ok({ gold: 3 }).body }],
    ['a transport failure', { fail: true }],
    ['a body that is not JSON', { raw: '<html>' }],
    ['a gold value that is not an integer', ok({ gold: '30' })],
    ['no data', ok(null)],
  ])('with %s the item is not loaded and the page keeps its initial values', async (_l, answer) => {
    // Item and ownership would be answered properly here, so their absence from the request list
    // shows that a failed user load ends the chain.
    serve();
    server.on('/user/getuser', answer);
    const { state } = await openPage(albumMap);
    expect(paths()).toEqual(['/user/getuser']);
    expect(state).toMatchObject({
      name: '',
      userGold: 0,
      albumPrice: 0,
      coursePrice: 0,
      goldShortfall: 0,
      isBought: false,
    });
  });

  it.each<OddAnswerCase>([
    [
      'course: another status',
      'api/get/courses/5',
      { status: 404, body: ok({ name: 'x', price: 1 }).body },
      s => s.getCourseById(5),
      { name: '古琴入门', coursePrice: 199 },
    ],
    [
      'course: a price that is not a number',
      'api/get/courses/5',
      ok({ name: 'x', price: '1' }),
      s => s.getCourseById(5),
      { name: '古琴入门', coursePrice: 199 },
    ],
    [
      'course: data that is a list',
      'api/get/courses/5',
      ok([{ name: 'x', price: 1 }]),
      s => s.getCourseById(5),
      { name: '古琴入门' },
    ],
    [
      'course: ownership that is not a boolean',
      'user/whetherbuycourse',
      ok('no'),
      s => s.getIsBuyCourseById(5),
      { isBought: true },
    ],
    [
      'course: ownership with another status',
      'user/whetherbuycourse',
      { status: 500, body: ok(false).body },
      s => s.getIsBuyCourseById(5),
      { isBought: true },
    ],
    [
      'album: a price that is not an integer',
      'api/get/old_eights/9',
      ok({ album_name: 'x', price: 1.5 }),
      s => s.getAlbumById(9),
      { name: '平沙落雁', albumPrice: 30, goldShortfall: 0 },
    ],
    [
      'album: a transport failure',
      'api/get/old_eights/9',
      { fail: true },
      s => s.getAlbumById(9),
      { name: '平沙落雁', albumPrice: 30 },
    ],
    [
      'album: ownership that is a number',
      'user/oldeightdetail',
      ok(0),
      s => s.getIsBuyById(9),
      { isBought: true },
    ],
    ...nonObjectBodies.flatMap(([body, answer]): OddAnswerCase[] => [
      [
        `course: ownership answered by ${body}`,
        'user/whetherbuycourse',
        answer,
        s => s.getIsBuyCourseById(5),
        { isBought: true },
      ],
      [
        `album: ownership answered by ${body}`,
        'user/oldeightdetail',
        answer,
        s => s.getIsBuyById(9),
        { isBought: true },
      ],
      [
        `course: details answered by ${body}`,
        'api/get/courses/5',
        answer,
        s => s.getCourseById(5),
        { name: '古琴入门', coursePrice: 199 },
      ],
    ]),
  ])('%s keeps what the page had', async (label, path, answer, reload, kept) => {
    // Opened as owned, so isBought is true and differs from its initial value: an answer that
    // reset the field would fail the row, not only one that stored something wrong.
    serve({ owned: true });
    const { state } = await openPage(label.startsWith('course') ? courseMap : albumMap);
    server.on(path, answer);
    // The loads handle their own failures. A rejection would surface as an unhandled error at
    // callers that do not await them.
    await expect(reload(state)).resolves.toBeUndefined();
    expect(state).toMatchObject(kept);
  });
});

describe('without a page parameter map', () => {
  it('sends no request, keeps the album layout, and its buttons put up nothing and order nothing', async () => {
    serve();
    const { state, host, toasts } = await openPage(undefined);
    expect(state.buyType).toBe('');
    // With balance, price and shortfall at their initial 0 and isBought false, neither the coins
    // nor the ownership stops this tap; the missing item does.
    state.payWithGold();
    expect(state.loadingDialog).toBeNull();
    // The host may still switch it to the course flow; the pay button then has nothing to order.
    emit(host, 'ec://coursePayResult?status=-2');
    // The tap must not lock the button either: payTapCount stays 0, since no order would ever be
    // answered to release it.
    state.payForCourse();
    await flush();
    expect(state).toMatchObject({ buyType: 'course', payTapCount: 0, loadingDialog: null });
    // On a page with parameters this event reloads the user and the item. Here it must send
    // nothing, because there is neither a user nor an item to ask for.
    emit(host, 'ec://payResult?status=0');
    await flush();
    expect(server.requests).toEqual([]);
    expect(toasts.map(t => t.text)).toEqual(['用户取消支付']);
    // Recharge needs no item: the host is asked as usual.
    state.recharge();
    expect(host.invoked.map(c => c.method)).toEqual(['mc://showRecharge']);
  });

  it('with a map but no id, loads the user only and sends nothing for the missing item', async () => {
    serve();
    // The uid is present, so the user can still be loaded; the two requests that need an id, and
    // the order, are left out.
    const { state } = await openPage({ uid: 7, token: TOKEN, buyType: 'course' });
    state.payForCourse();
    await flush();
    expect(paths()).toEqual(['/user/getuser']);
    expect(state).toMatchObject({ userGold: 30, payTapCount: 0 });
  });
});

describe('an id that names no item', () => {
  it.each([
    ['null', null],
    ['an empty text', ''],
  ])(
    'an id that is %s loads the user only, and neither button orders or unlocks',
    async (_l, id) => {
      // Null and the empty text behave like an absent id. Both pages share the server, which is
      // why two user loads are expected below and no other request.
      serve();
      const course = await openPage({ ...courseMap, id });
      course.state.payForCourse();
      const album = await openPage({ ...albumMap, id });
      album.state.payWithGold();
      await flush();
      expect(paths()).toEqual(['/user/getuser', '/user/getuser']);
      expect(course.state).toMatchObject({ userGold: 30, payTapCount: 0 });
      expect(album.state).toMatchObject({ userGold: 30, loadingDialog: null });
      expect([...course.toasts, ...album.toasts]).toEqual([]);
    },
  );

  it.each([
    ['0', 0, { cid: 0 }],
    ['"0"', '0', { cid: '0' }],
  ])('the id %s is an item like any other', async (_l, id, orderBody) => {
    // Zero is falsy in JavaScript, so a plain truthiness test on the id would drop this item. The
    // rule is "not null, undefined or empty text".
    serve();
    server.on('api/get/courses/0', ok({ name: '零号', price: 1 }));
    const { state } = await openPage({ ...courseMap, id });
    state.payForCourse();
    await flush();
    expect(state.name).toBe('零号');
    // The id keeps its type in the body, so 0 stays a number and "0" a text. The order goes to
    // WeChat Pay because that is the method chosen until the user picks another.
    expect(server.to('user/wechatbuycourse').map(r => r.body)).toEqual([orderBody]);
  });
});

describe('the user header', () => {
  it.each([
    ['a text', 'tok-1', 'tok-1'],
    ['a number', 123456, '123456'],
    ['absent', undefined, undefined],
    ['a map', { value: 'tok-1' }, undefined],
    ['null', null, undefined],
  ])(
    'a token that is %s is sent as %p on every request that acts for the user',
    async (_l, token, sent) => {
      serve();
      const course = await openPage({ ...courseMap, token });
      course.state.payForCourse();
      const album = await openPage({ ...albumMap, token });
      album.state.payWithGold();
      // The dialog's request covers the whole unlock, user check included, so awaiting it
      // guarantees that the unlock request has been recorded before the headers are read.
      await album.state.loadingDialog?.request;
      await flush();
      const forUser = [
        '/user/getuser',
        'user/whetherbuycourse',
        'user/wechatbuycourse',
        'user/oldeightdetail',
        'user/unlockalbumtrack',
      ];
      for (const path of forUser) {
        const sentHeaders = server.to(path).map(r => r.headers.authorization);
        // Guards the next comparison, which builds its expected list from the received one and
        // would pass on an empty list. The path is included so that a failure names the route.
        expect([path, sentHeaders.length > 0]).toEqual([path, true]);
        // Some paths are requested several times, such as the user check before an order, and each
        // of those requests must carry the same header.
        expect([path, sentHeaders]).toEqual([path, sentHeaders.map(() => sent)]);
      }
      // The item records are public: no header, whatever the token.
      expect(server.to('api/get/courses/5')[0]?.headers).not.toHaveProperty('authorization');
      expect(server.to('api/get/old_eights/9')[0]?.headers).not.toHaveProperty('authorization');
    },
  );
});

// In these tests payTapCount is the pay button's lock: 0 is armed, 1 is locked and ignores taps. A
// tap locks it at once. A tap while the course is already owned, an order answered with a bad
// status, a failed or cancelled payment, or a choice of payment method arms it again, while
// refusals and transport failures leave it locked.
describe('course purchase', () => {
  type Ctx = Awaited<ReturnType<typeof openPage>>;
  // Each row: the answers, what happens after the first pay tap, then where the button ends up.
  it.each<
    [
      string,
      { owned?: boolean; user?: FakeAnswer; order?: FakeAnswer; then?: (c: Ctx) => void },
      { payTapCount: number; orders: number; methods: string[]; toasts: [string, number][] },
    ]
  >([
    [
      'armed, tap while not owned: locked, order handed to the host',
      {},
      { payTapCount: 1, orders: 1, methods: ['mc://needWxPay'], toasts: [] },
    ],
    [
      'armed, tap while owned: stays armed with a message',
      { owned: true },
      { payTapCount: 0, orders: 0, methods: [], toasts: [['您已经购买了该课程', 2]] },
    ],
    [
      'locked, pay tap: ignored',
      { then: c => c.state.payForCourse() },
      { payTapCount: 1, orders: 1, methods: ['mc://needWxPay'], toasts: [] },
    ],
    [
      'locked, tap on WeChat Pay (already chosen): armed',
      { then: c => c.state.choosePayType('1') },
      { payTapCount: 0, orders: 1, methods: ['mc://needWxPay'], toasts: [] },
    ],
    [
      'locked, tap on Alipay: armed',
      { then: c => c.state.choosePayType('2') },
      { payTapCount: 0, orders: 1, methods: ['mc://needWxPay'], toasts: [] },
    ],
    [
      'locked, user check refused: locked, no order',
      { user: refused(1000, '登录已过期') },
      { payTapCount: 1, orders: 0, methods: [], toasts: [] },
    ],
    [
      'locked, user check fails outright: locked, no order',
      { user: { fail: true } },
      { payTapCount: 1, orders: 0, methods: [], toasts: [] },
    ],
    [
      'locked, order refused with an error_code: locked, the server message for 4 seconds',
      { order: refused(3, '该课程暂不可购买') },
      { payTapCount: 1, orders: 1, methods: [], toasts: [['该课程暂不可购买', 4]] },
    ],
    [
      'locked, order refused with an error_code but no error_msg: locked, no message',
      { order: { body: { error_code: 3, data: null } } },
      { payTapCount: 1, orders: 1, methods: [], toasts: [] },
    ],
    [
      'locked, order refused with an empty error_msg: locked, no message',
      { order: refused(3, '') },
      { payTapCount: 1, orders: 1, methods: [], toasts: [] },
    ],
    [
      'locked, order answered with another status: armed, no message',
      { order: { status: 502, body: ok(order).body } },
      { payTapCount: 0, orders: 1, methods: [], toasts: [] },
    ],
    [
      'locked, order fails outright: locked, no message',
      { order: { fail: true } },
      { payTapCount: 1, orders: 1, methods: [], toasts: [] },
    ],
    [
      'locked, paid ("0"): locked',
      { then: c => emit(c.host, 'ec://coursePayResult?status=0') },
      { payTapCount: 1, orders: 1, methods: ['mc://needWxPay'], toasts: [['课程购买成功', 2]] },
    ],
    [
      'locked, payment failed ("-1"): armed',
      { then: c => emit(c.host, 'ec://coursePayResult?status=-1') },
      { payTapCount: 0, orders: 1, methods: ['mc://needWxPay'], toasts: [['支付失败', 2]] },
    ],
    [
      'locked, payment cancelled ("-2"): armed',
      { then: c => emit(c.host, 'ec://coursePayResult?status=-2') },
      { payTapCount: 0, orders: 1, methods: ['mc://needWxPay'], toasts: [['用户取消支付', 2]] },
    ],
  ])('%s', async (_label, setup, expected) => {
    serve({ owned: setup.owned ?? false });
    const ctx = await openPage(courseMap);
    // Swapped only after the page has loaded, so the start-up load succeeds and the new answer
    // meets the user check made by the tap.
    if (setup.user) server.on('/user/getuser', setup.user);
    if (setup.order) server.on('user/wechatbuycourse', setup.order);
    ctx.state.payForCourse();
    await flush();
    // Runs after the order has been answered and handed over, so a choice made here arms the
    // button immediately. Choices made while an order is still out are tested separately below.
    setup.then?.(ctx);
    await flush();
    expect(ctx.state.payTapCount).toBe(expected.payTapCount);
    expect(server.to('user/wechatbuycourse')).toHaveLength(expected.orders);
    expect(ctx.host.invoked.map(c => c.method)).toEqual(expected.methods);
    expect(ctx.toasts.map(t => [t.text, t.seconds])).toEqual(expected.toasts);
  });

  it('two quick taps send one user check and one order', async () => {
    serve();
    const { state } = await openPage(courseMap);
    // Held after start-up, so the second tap comes while the first one's check is unanswered. The
    // lock therefore has to be set by the tap itself and not by the check's answer.
    const gate = server.hold('/user/getuser');
    state.payForCourse();
    state.payForCourse();
    gate.release();
    await flush();
    expect(server.to('/user/getuser')).toHaveLength(2); // the start-up load and one check
    expect(server.to('user/wechatbuycourse')).toHaveLength(1);
  });

  it('hands the order data to the host unchanged, with the order placed as the user check passed', async () => {
    serve();
    const { state, host } = await openPage(courseMap);
    state.choosePayType('2');
    state.payForCourse();
    await flush();
    expect(server.to('user/alipaybuycourse')[0]?.rawBody).toBe('{"cid":5}');
    expect(server.to('user/alipaybuycourse')[0]?.headers.authorization).toBe(TOKEN);
    expect(server.to('user/wechatbuycourse')).toHaveLength(0);
    expect(host.invoked).toEqual([
      { channel: MethodChannels.buy, method: 'mc://needAliPay', args: order },
    ]);
  });

  it.each<[string, string, string]>([
    [
      'an order number beyond 2^53, digit for digit',
      '{"error_code":0,"data":{"order_no":2023011012345678901, "total":1.10},"error_msg":""}',
      '{"order_no":2023011012345678901, "total":1.10}',
    ],
    ['a data member that is null', '{"error_code":0,"data":null}', 'null'],
    ['no data member', '{"error_code":0,"error_msg":"ok"}', 'null'],
  ])("hands the host the exact text of the answer's data: %s", async (_l, raw, text) => {
    serve();
    const { state, host } = await openPage(courseMap);
    // The answer is given as raw text because building it from an object would already lose what
    // the test looks for.
    server.on('user/wechatbuycourse', { raw });
    state.payForCourse();
    await flush();
    expect(host.invoked.map(c => c.method)).toEqual(['mc://needWxPay']);
    // Compares texts, not values: 2023011012345678901 is above 2^53, so parsing and writing it
    // again would change its digits, 1.10 would become 1.1, and the space after the comma would
    // vanish. A missing data member is passed on as null.
    expect(host.argumentTexts).toEqual([text]);
  });

  it.each([
    ['WeChat Pay to Alipay', '1', '2', 'user/wechatbuycourse', 'mc://needWxPay', 'mc://needAliPay'],
    ['Alipay to WeChat Pay', '2', '1', 'user/alipaybuycourse', 'mc://needAliPay', 'mc://needWxPay'],
  ])(
    'switching from %s while the order is out: the order goes to its own sheet, and the button arms once it is answered',
    async (_l, first, second, orderPath, placedFor, chosenLater) => {
      serve();
      const { state, host } = await openPage(courseMap);
      state.choosePayType(first);
      const gate = server.hold(orderPath);
      state.payForCourse();
      await flush();
      // A choice normally arms the button at once. While an order is out it is only remembered, so
      // the tap that follows is ignored and no second order is placed.
      state.choosePayType(second);
      state.payForCourse();
      await flush();
      expect(state.payTapCount).toBe(1);
      // Counts the orders of both methods, so a second one on the newly chosen route would be
      // noticed too.
      expect(server.requests.filter(r => /(wechat|alipay)buycourse$/.test(r.path))).toHaveLength(1);
      gate.release();
      await flush();
      expect(state.payTapCount).toBe(0);
      state.payForCourse();
      await flush();
      // The first order opens the sheet of the method it was placed for, although another was
      // selected when its answer came; the new choice applies from the next order on.
      expect(host.invoked.map(c => c.method)).toEqual([placedFor, chosenLater]);
      // The choice armed the button once; the next order, handed over, leaves it locked.
      expect(state.payTapCount).toBe(1);
    },
  );

  it('with two orders out at once, an option chosen meanwhile arms the button once both are answered', async () => {
    serve();
    const { state } = await openPage(courseMap);
    const first = server.hold('user/wechatbuycourse');
    state.payForCourse();
    await flush();
    // A second order placed by a direct call while the first is out.
    const second = server.hold('user/wechatbuycourse');
    void state.unLockCourseTrack(5);
    await flush();
    state.choosePayType('2');
    first.release();
    await flush();
    // One order is still unanswered, so the remembered choice must wait. Releasing the button at
    // the first answer would allow a further order while the second is on its way.
    expect(state.payTapCount).toBe(1);
    second.release();
    await flush();
    expect(state.payTapCount).toBe(0);
  });

  it.each<[string, FakeAnswer | { fail: true }]>([
    ['is refused', refused(3, '该课程暂不可购买')],
    ['fails outright', { fail: true }],
  ])(
    'an option chosen while the order is out arms the button also when the order %s',
    async (_l, answer) => {
      serve();
      const { state } = await openPage(courseMap);
      server.on('user/wechatbuycourse', answer);
      const gate = server.hold('user/wechatbuycourse');
      state.payForCourse();
      await flush();
      // The choice makes the difference here: without it, a refused order and one that fails
      // outright both leave the button locked.
      state.choosePayType('2');
      expect(state.payTapCount).toBe(1);
      gate.release();
      await flush();
      expect(state.payTapCount).toBe(0);
    },
  );

  it('a payment result that comes while the next order is out arms the button only once that one is answered', async () => {
    serve();
    const { state, host } = await openPage(courseMap);
    state.payForCourse();
    await flush();
    state.choosePayType('2');
    // The first order is already with the host; only the second, placed with Alipay, is held back.
    // Two payments are therefore in progress when the cancel event arrives.
    const gate = server.hold('user/alipaybuycourse');
    state.payForCourse();
    await flush();
    // The first sheet's outcome arrives while the second order is on its way.
    emit(host, 'ec://coursePayResult?status=-2');
    // This tap would place a third order if the cancel event had armed the button straight away.
    state.payForCourse();
    await flush();
    expect(server.to('user/alipaybuycourse')).toHaveLength(1);
    gate.release();
    await flush();
    expect(state.payTapCount).toBe(0);
    expect(host.invoked.map(c => c.method)).toEqual(['mc://needWxPay', 'mc://needAliPay']);
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['an order', ok(order), true],
    ['a refusal', refused(2001, '库存不足'), false],
  ])(
    'after the page has closed, %s still arrives: an order goes to the host, nothing shows',
    async (_l, answer, handed) => {
      serve();
      const { state, host, toasts } = await openPage(courseMap);
      server.on('user/wechatbuycourse', answer);
      const gate = server.hold('user/wechatbuycourse');
      state.payForCourse();
      await flush();
      state.dispose();
      gate.release();
      await flush();
      // The user tapped pay and the order exists on the server: the host's payment sheet takes it.
      expect(host.invoked).toEqual(
        handed ? [{ channel: MethodChannels.buy, method: 'mc://needWxPay', args: order }] : [],
      );
      // The refusal would show its message for 4 seconds on an open page; after closing, it is
      // dropped.
      expect(toasts).toEqual([]);
    },
  );
});

describe('album purchase with gold coins', () => {
  it('with enough gold: one unlock behind the dialog, a toast, and the practice page 2 seconds later', async () => {
    // Freezes the clock for the 2 second delay but leaves setImmediate and nextTick real, so that
    // asynchronous steps that rely on them can still go on while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    serve({ gold: 30, albumPrice: 30, owned: false });
    const { state, host, toasts } = await openPage(albumMap);
    state.payWithGold();
    // The dialog is up as soon as the tap returns, before the server has answered, so it covers
    // the user check as well as the unlock.
    expect(state.loadingDialog).not.toBeNull();
    const request = state.loadingDialog!.request;
    await request;
    const [unlock] = server.to('user/unlockalbumtrack');
    expect(unlock?.rawBody).toBe('{"oid":9}');
    expect(unlock?.headers.authorization).toBe(TOKEN);
    expect(toasts).toEqual([{ text: '专辑购买成功', seconds: 2 }]);
    // A successful unlock changes nothing on the page until the next user load.
    expect(state).toMatchObject({ isBought: false, userGold: 30, goldShortfall: 0 });
    // Stepping to 1999 ms and then 1 ms further pins the delay at exactly 2000 ms: shorter would
    // open the page too early, longer not at all.
    jest.advanceTimersByTime(1999);
    expect(host.opened).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    expect(host.opened).toEqual([
      { url: PageNames.oldEight, params: { title: '经典跟练', from: 'buy' } },
    ]);
    // Once the dialog has gone, a second tap sends a second unlock; the server's answer decides.
    state.closeLoadingDialog(state.loadingDialog!.key);
    state.payWithGold();
    await state.loadingDialog!.request;
    expect(server.to('user/unlockalbumtrack')).toHaveLength(2);
  });

  it('closing the page within the 2 seconds after an unlock does not stop the practice page opening', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    serve();
    const { state, host } = await openPage(albumMap);
    state.payWithGold();
    await state.loadingDialog!.request;
    jest.advanceTimersByTime(1000);
    state.dispose();
    // Completes the 2000 ms after the 1000 ms already passed. The async variant also lets pending
    // promise callbacks run while it advances the timers.
    await jest.advanceTimersByTimeAsync(1000);
    expect(host.opened).toEqual([
      { url: PageNames.oldEight, params: { title: '经典跟练', from: 'buy' } },
    ]);
  });

  it.each([
    ['a shortfall above 0', { gold: 12, albumPrice: 30 }, []],
    ['an album already owned', { owned: true }, [{ text: '您已经购买了该专辑', seconds: 2 }]],
  ])('with %s a tap puts up no dialog and sends nothing', async (_l, setup, expectedToasts) => {
    serve(setup);
    const { state, toasts } = await openPage(albumMap);
    // The start-up loads are already in the list, so the test compares against this count instead
    // of expecting no requests.
    const sent = server.requests.length;
    state.payWithGold();
    await flush();
    expect(state.loadingDialog).toBeNull();
    expect(server.requests).toHaveLength(sent);
    // A shortfall gives no toast, while an owned album does. In the owned row gold and price are
    // both 30, so the shortfall is 0 and ownership alone stops the tap.
    expect(toasts).toEqual(expectedToasts);
  });

  it.each<[string, { user?: FakeAnswer; unlock?: FakeAnswer }, number, [string, number][]]>([
    [
      'a refusal shows the server message for 4 seconds',
      { unlock: refused(4, '金币不足') },
      1,
      [['金币不足', 4]],
    ],
    [
      'another status shows the failure message for 4 seconds',
      { unlock: { status: 500, raw: 'oops' } },
      1,
      [['专辑购买失败', 4]],
    ],
    ['a refusal without error_msg ends quietly', { unlock: { body: { error_code: 4 } } }, 1, []],
    ['a refusal with an empty error_msg ends quietly', { unlock: refused(4, '') }, 1, []],
    ['a transport failure ends quietly', { unlock: { fail: true } }, 1, []],
    ['a refused user check sends no unlock', { user: refused(1000, '登录已过期') }, 0, []],
  ])('%s, and the unlock ends so the dialog goes', async (_l, setup, unlocks, expectedToasts) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    serve();
    const { state, host, toasts } = await openPage(albumMap);
    if (setup.user) server.on('/user/getuser', setup.user);
    if (setup.unlock) server.on('user/unlockalbumtrack', setup.unlock);
    state.payWithGold();
    // The request resolves on failure as well, because its end is what lets the dialog go; a
    // rejection could leave the dialog standing.
    await expect(state.loadingDialog!.request).resolves.toBeUndefined();
    expect(server.to('user/unlockalbumtrack')).toHaveLength(unlocks);
    expect(toasts.map(t => [t.text, t.seconds])).toEqual(expectedToasts);
    // Well past the 2 second delay, so a practice page wrongly scheduled after a failed unlock
    // would have opened by now.
    jest.advanceTimersByTime(5000);
    await flush();
    expect(host.opened).toEqual([]);
  });

  it('a closed dialog is not brought back by an older one closing', () => {
    serve();
    // The page is never started, so balance, price and shortfall are all 0 and the album counts as
    // not owned, which lets the tap through without any load.
    const { state } = { state: new BuyState({ params: albumMap }, fakeDeps().deps) };
    state.payWithGold();
    const first = state.loadingDialog!.key;
    state.closeLoadingDialog(first);
    state.payWithGold();
    // Closing goes by key. The first dialog's key no longer matches the one on screen, so a late
    // close from the old dialog must leave the new one in place.
    state.closeLoadingDialog(first);
    expect(state.loadingDialog).not.toBeNull();
  });
});

describe('recharge, back and host events', () => {
  it('the back control closes the page that holds the screen', async () => {
    serve();
    const { state, closes } = await openPage(courseMap);
    state.back();
    expect(closes()).toBe(1);
  });

  it('recharge asks the host with the channel "buy" and nothing else', async () => {
    serve();
    const { state, host } = await openPage(albumMap);
    const sent = server.requests.length;
    state.recharge();
    expect(host.invoked).toEqual([
      { channel: MethodChannels.buy, method: 'mc://showRecharge', args: { channel: 'buy' } },
    ]);
    expect(server.requests).toHaveLength(sent);
  });

  // The event name is found anywhere in the text and is case-sensitive, and only a status of 0
  // triggers the reload; further parameters such as x=1 do no harm.
  it.each([
    ['ec://payResult?status=0', true],
    ['host says ec://payResult?status=0&x=1', true],
    ['ec://payResult?status=1', false],
    ['ec://payResult?status=-1', false],
    ['ec://payResult', false],
    ['ec://payresult?status=0', false],
  ])('%s reloads the balance and the item: %p', async (event, reloads) => {
    serve({ gold: 12, albumPrice: 30 });
    const { state, host } = await openPage(albumMap);
    expect(state.goldShortfall).toBe(18);
    // The item is loaded again along with the user, so the shortfall is computed anew: 30 - 12 =
    // 18 before the recharge, 30 - 100 = -70 after it.
    server.on('/user/getuser', ok({ gold: 100 }));
    emit(host, event);
    await flush();
    expect(server.to('/user/getuser')).toHaveLength(reloads ? 2 : 1);
    expect(server.to('api/get/old_eights/9')).toHaveLength(reloads ? 2 : 1);
    expect(state.goldShortfall).toBe(reloads ? -70 : 18);
  });

  it.each([
    ['0', 1, ['课程购买成功'], true],
    ['-1', 0, ['支付失败'], false],
    ['-2', 0, ['用户取消支付'], false],
    ['1', 1, [], false],
    [undefined, 1, [], false],
  ])(
    'coursePayResult with status %p: pay button %i, toasts %p, course page opened %p',
    async (status, payTapCount, expectedToasts, opens) => {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      serve();
      const { state, host, toasts } = await openPage(courseMap);
      // Locks the button first, so that a status which arms it (0 in the table) differs from one
      // that leaves it alone (1). An unknown or missing status does nothing to the lock.
      state.payForCourse();
      await flush();
      emit(host, `ec://coursePayResult${status === undefined ? '' : `?status=${status}`}`);
      expect(state.payTapCount).toBe(payTapCount);
      expect(toasts.map(t => t.text)).toEqual(expectedToasts);
      expect(toasts.every(t => t.seconds === 2)).toBe(true);
      jest.advanceTimersByTime(1999);
      await flush();
      expect(host.opened).toEqual([]);
      jest.advanceTimersByTime(1);
      await flush();
      expect(host.opened).toEqual(
        opens ? [{ url: PageNames.course, params: { title: '古琴课程', from: 'buy' } }] : [],
      );
    },
  );

  it('a course payment result switches an album page to the course flow', async () => {
    serve();
    const { state, host } = await openPage(albumMap);
    expect(state.buyType).toBe('');
    // A cancelled payment is enough for the switch: the event's name decides the flow, not its
    // status.
    emit(host, 'ec://coursePayResult?status=-2');
    expect(state.buyType).toBe('course');
  });

  // The two addresses with %E0%A4 end in an incomplete percent-encoded UTF-8 sequence, on which
  // decodeURIComponent throws. The page must get past that, or one bad event would end its
  // handling of later ones.
  it.each<[unknown, string]>([
    [null, 'null'],
    [42, '42'],
    [{}, '[object Object]'],
    ['ec://coursePayResult?status=%E0%A4', 'ec://coursePayResult?status=%E0%A4'],
    ['ec://payResult?status=%E0%A4', 'ec://payResult?status=%E0%A4'],
    ['garbage', 'garbage'],
    ['', ''],
  ])(
    'survives the odd event %p: printed, nothing changed, the next event handled',
    async (value, printed) => {
      serve({ gold: 12, albumPrice: 30 });
      const { state, host, toasts } = await openPage(albumMap);
      const lines: string[] = [];
      jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
      // Copies the values, since comparing the state object with itself later would prove nothing.
      // buyType is left out because one kind of event is allowed to change it; it is checked on
      // its own.
      const fields = () => {
        const { payType, payTapCount, name, userGold, albumPrice, goldShortfall, isBought } = state;
        return { payType, payTapCount, name, userGold, albumPrice, goldShortfall, isBought };
      };
      const before = fields();
      const builds = state.rebuildVersion();
      const sent = server.requests.length;
      emit(host, value);
      host.emitError(EventChannels.buy, new Error('stream broke'));
      await flush();
      // Exactly one line is expected: the event is printed, the stream error is not.
      expect(lines).toEqual([`recv msg:${printed}`]);
      // A course payment result whose status cannot be read still switches the flow, and no more.
      const switched = printed.includes('ec://coursePayResult');
      expect(fields()).toEqual(before);
      expect(state.buyType).toBe(switched ? 'course' : '');
      // One rebuild for the event, none for the stream error.
      expect(state.rebuildVersion()).toBe(builds + 1);
      expect(server.requests).toHaveLength(sent);
      expect(toasts).toEqual([]);
      expect(state.mounted).toBe(true);
      expect(host.activeSubscriptions()).toBe(1);
      // An ordinary event at the end shows that the subscription outlived both the odd event and
      // the stream error.
      emit(host, 'ec://coursePayResult?status=-2');
      expect(toasts.map(t => t.text)).toEqual(['用户取消支付']);
      expect(state.buyType).toBe('course');
    },
  );

  it('once the page has closed, acts on no event, but the course page still opens 2 seconds after a purchase', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    serve();
    const { state, host, toasts } = await openPage(courseMap);
    emit(host, 'ec://coursePayResult?status=0');
    state.dispose();
    jest.advanceTimersByTime(1999);
    expect(host.opened).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(host.opened).toEqual([
      { url: PageNames.course, params: { title: '古琴课程', from: 'buy' } },
    ]);
    // Each of these would leave a trace on an open page: a second course page, a failure toast and
    // another user load. The counts below show that none happens.
    emit(host, 'ec://coursePayResult?status=0');
    emit(host, 'ec://coursePayResult?status=-1');
    emit(host, 'ec://payResult?status=0');
    jest.advanceTimersByTime(2000);
    await flush();
    expect(host.opened).toHaveLength(1);
    expect(toasts.map(t => t.text)).toEqual(['课程购买成功']);
    // The single user load is the one from start-up.
    expect(server.to('/user/getuser')).toHaveLength(1);
    expect(host.activeSubscriptions()).toBe(0);
  });
});

describe('console lines', () => {
  it('prints each label with its value on the next line, and never the token', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    serve();
    // A user record that echoes the token must not leak it either.
    server.on('/user/getuser', ok({ id: 7, gold: 30, token: TOKEN, link: `u?%74oken=${TOKEN}` }));
    // The spy is set before the page opens, because the id, the item details and the ownership are
    // already printed during start-up.
    const { state, host } = await openPage(courseMap);
    state.payForCourse();
    await flush();
    emit(host, `ec://loginResult?uid=7&token=${TOKEN}`);
    emit(host, `ec://payResult?status=1&tok%65n=${TOKEN}`);
    emit(host, 'ec://coursePayResult?status=-2');

    // Finds the value printed right after the first occurrence of a label, relying on the label
    // and its value being two separate console calls.
    const after = (label: string) => lines[lines.indexOf(label) + 1];
    expect(after('课程的ID')).toBe('5');
    expect(JSON.parse(after('课程详情')!)).toEqual({ id: 5, name: '古琴入门', price: 199 });
    expect(JSON.parse(after('课程购买状态')!)).toEqual({
      error_code: 0,
      error_msg: '',
      data: false,
    });
    expect(JSON.parse(after('获取用户详情')!)).toMatchObject({ id: 7, gold: 30 });
    expect(lines).toContain('可以购买');
    expect(JSON.parse(after('下单成功')!)).toEqual(order);
    expect(lines).toContain('recv msg:ec://coursePayResult?status=-2');
    // Masking recognises the key although one of its letters is percent-encoded, and it replaces
    // the value only: the key stays as it was written.
    expect(lines).toContain('recv msg:ec://payResult?status=1&tok%65n=***');
    expect(lines.filter(l => l.startsWith('recv msg:'))).toHaveLength(3);
    // Searches the whole output at once, so it also covers lines that no other assertion looks at,
    // such as the echoed user record and the login event.
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('masks by key, so a short token that also occurs elsewhere leaves the lines as they are', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    serve();
    // The token equals the course id and also occurs inside the status -5. Masking by value would
    // turn both into asterisks and make the lines useless.
    const { host } = await openPage({ ...courseMap, token: '5' });
    emit(host, 'ec://coursePayResult?status=-5&token=5');
    const after = (label: string) => lines[lines.indexOf(label) + 1];
    expect(after('课程的ID')).toBe('5');
    expect(JSON.parse(after('课程详情')!)).toEqual({ id: 5, name: '古琴入门', price: 199 });
    expect(lines).toContain('recv msg:ec://coursePayResult?status=-5&token=***');
  });

  it('prints the album lines', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    serve();
    const { state } = await openPage(albumMap);
    state.payWithGold();
    await state.loadingDialog!.request;
    const after = (label: string) => lines[lines.indexOf(label) + 1];
    expect(after('专辑的ID')).toBe('9');
    // The page prints this line once for the tap, and the next check places it before the unlock's
    // answer, so it marks the moment the purchase was allowed.
    expect(lines.filter(line => line === '可以购买')).toHaveLength(1);
    expect(lines.indexOf('可以购买')).toBeLessThan(lines.indexOf('金币解锁'));
    expect(JSON.parse(after('专辑详情')!)).toMatchObject({ album_name: '平沙落雁' });
    expect(JSON.parse(after('专辑购买状态')!)).toMatchObject({ data: false });
    // Only the data of the unlock answer is printed, whereas the ownership line above holds the
    // whole envelope with data as a member.
    expect(JSON.parse(after('金币解锁')!)).toEqual({ gold: 0 });
  });
});
