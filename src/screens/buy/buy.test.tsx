/*
 * Drives the purchase page through its rendered screen, with a fake server answering its requests
 * and a recorded host taking its calls. Answers are registered before a page renders or a button
 * is pressed, and `await act(flush)` then lets the pending work reach the screen before anything
 * is read. The outcome is checked in three places: texts and images on screen, requests the server
 * recorded, and calls in `host.invoked`. The fake server, the platform switch and the console spy
 * are set up anew for each test, while `serve` supplies a working set of answers that a test can
 * override path by path.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { EventChannels } from '../../host/constants';
import { isAndroid } from '../../host/platform';
import { image } from '../../ui/images';
import { renderScreen } from '../../testing/renderScreen';
import {
  flush,
  installFakeServer,
  type FakeAnswer,
  type FakeServer,
} from '../../testing/fakeServer';
import { Buy } from '.';
import { balanceLine, priceText } from './format';

// The factory makes its own `jest.fn` because Jest lifts this call above the imports, where names
// declared in this file are not ready yet.
jest.mock('../../host/platform', () => ({ isAndroid: jest.fn(() => false) }));
const onAndroid = (android: boolean) => jest.mocked(isAndroid).mockReturnValue(android);

/**
 * The ids 5 and 9 reappear in the paths that `serve` registers, so a changed id needs the matching
 * path changed too. `buyType` is what selects the course or the album layout.
 */
const courseMap = { uid: 7, token: 'tok', id: 5, title: '购买栏目', buyType: 'course' };
const albumMap = { uid: 7, token: 'tok', id: 9, title: '购买栏目', buyType: 'oldEight' };
/**
 * An accepted answer carries error_code 0; the refusal row further down uses 2 with a message to
 * get the other outcome.
 */
const ok = (data: unknown) => ({ body: { error_code: 0, error_msg: '', data } });

let server: FakeServer;
beforeEach(() => {
  // The page's diagnostic lines; the console-line tests read them through their own spy.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server = installFakeServer();
  // One mock serves the whole file, so the platform is put back to non-Android here in case the
  // last test switched it.
  onAndroid(false);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * By default the gold equals the album price, 30 and 30, so the shortfall is 0 and the album can
 * just be bought. Calling this again in a test puts the normal answers back over any that were
 * changed.
 */
function serve({ gold = 30, coursePrice = 199 as number, albumPrice = 30 } = {}) {
  server.on('/user/getuser', ok({ id: 7, gold }));
  server.on('api/get/courses/5', ok({ name: '古琴入门', price: coursePrice }));
  server.on('user/whetherbuycourse', ok(false));
  server.on('api/get/old_eights/9', ok({ album_name: '平沙落雁', price: albumPrice }));
  server.on('user/oldeightdetail', ok(null));
  server.on('user/unlockalbumtrack', ok({}));
}

const source = (testID: string) => screen.getByTestId(testID).props.source;
/**
 * Flattening merges a style given as a list into one object, so the opacity can be read however
 * the styles are combined.
 */
const goldFaceOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('gold-face-shade').props.style).opacity;

describe('number formats and texts', () => {
  // A whole number gains ".0" and any other keeps its full digits. The sum 0.1 + 0.2 shows that
  // nothing is rounded.
  it.each([
    [199, '199.0'],
    [19.9, '19.9'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567, '1234567.0'],
    [-5, '-5.0'],
  ])('the course price %p reads %s', (price, written) => {
    expect(priceText(price)).toBe(written);
  });

  // The shortfall is price minus gold: 12 gold with 18 missing means a price of 30, and 50 gold at
  // that price gives -20. Zero or less reads as enough.
  it.each([
    [30, 0, '当前金币可以进行购买'],
    [50, -20, '当前金币可以进行购买'],
    [12, 18, '当前金币共12，还差18币可进行购买。'],
    [0, 1200, '当前金币共0，还差1200币可进行购买。'],
  ])('gold %i with shortfall %i reads %s', (gold, shortfall, line) => {
    expect(balanceLine(gold, shortfall)).toBe(line);
  });
});

describe('the purchase page before anything has arrived', () => {
  it.each([
    ['course', courseMap, ['¥0.0 购买，永久使用', '支付方式', '微信支付 ¥0.0']],
    ['album', albumMap, ['0金币购买，永久使用', '金币兑换', '当前金币可以进行购买', '金币购买']],
  ])('the %s flow shows the initial values', (_flow, params, texts) => {
    // Holding the user answer and reading the screen without a flush keeps the page at its initial
    // values.
    server.hold('/user/getuser');
    renderScreen(<Buy params={params} />);
    for (const line of texts) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('购买栏目名称')).toBeTruthy();
    expect(screen.getByTestId('buy-name').props.children).toBe('');
    // Price and gold both start at 0, so nothing is missing yet and the gold button is not dimmed.
    if (params === albumMap) expect(goldFaceOpacity()).toBe(1);
  });
});

describe('the course layout', () => {
  it('shows the course and its price, and moves the mark and the label with the payment choice', async () => {
    serve({ coursePrice: 199 });
    renderScreen(<Buy params={courseMap} />);
    await act(flush);
    expect(screen.getByText('古琴入门')).toBeTruthy();
    expect(screen.getByText('¥199.0 购买，永久使用')).toBeTruthy();
    expect(screen.getByText('微信支付 ¥199.0')).toBeTruthy();
    expect(source('pay-option-wechat-mark')).toBe(image('images/chenggong.png'));
    expect(source('pay-option-alipay-mark')).toBe(image('images/chenggong-no.png'));

    fireEvent.press(screen.getByTestId('pay-option-alipay'));
    expect(screen.getByText('支付宝支付 ¥199.0')).toBeTruthy();
    expect(source('pay-option-wechat-mark')).toBe(image('images/chenggong-no.png'));
    expect(source('pay-option-alipay-mark')).toBe(image('images/chenggong.png'));
    // A tap on the mark itself chooses too.
    fireEvent.press(screen.getByTestId('pay-option-wechat-mark'));
    expect(screen.getByText('微信支付 ¥199.0')).toBeTruthy();
  });

  it('writes a decimal price as it is', async () => {
    serve({ coursePrice: 19.9 });
    renderScreen(<Buy params={courseMap} />);
    await act(flush);
    expect(screen.getByText('¥19.9 购买，永久使用')).toBeTruthy();
    expect(screen.getByText('微信支付 ¥19.9')).toBeTruthy();
  });

  it('the pay button places the order and hands it to the host', async () => {
    serve();
    server.on('user/wechatbuycourse', ok({ order_no: 'GQ9' }));
    const { host } = renderScreen(<Buy params={courseMap} />);
    await act(flush);
    // These presses are separate, so the page may draw between them; the double-tap tests below
    // cover two presses with no draw between.
    fireEvent.press(screen.getByTestId('buy-pay-course'));
    fireEvent.press(screen.getByTestId('buy-pay-course'));
    await act(flush);
    expect(server.to('user/wechatbuycourse')).toHaveLength(1);
    // Comparing the whole list also proves that the second press made no further host call, and
    // that the order's data reaches the host unchanged.
    expect(host.invoked.map(c => [c.method, c.args])).toEqual([
      ['mc://needWxPay', { order_no: 'GQ9' }],
    ]);
  });
});

describe('the album layout', () => {
  it('with too little gold shows what is missing and dims the gold button, whose tap does nothing', async () => {
    serve({ gold: 12, albumPrice: 30 });
    renderScreen(<Buy params={albumMap} />);
    await act(flush);
    expect(screen.getByText('平沙落雁')).toBeTruthy();
    expect(screen.getByText('30金币购买，永久使用')).toBeTruthy();
    expect(screen.getByText('当前金币共12，还差18币可进行购买。')).toBeTruthy();
    // The dimmed opacity is 51 / 255 = 0.2, compared loosely because it is a fraction.
    expect(goldFaceOpacity()).toBeCloseTo(51 / 255);
    fireEvent.press(screen.getByTestId('buy-pay-gold'));
    await act(flush);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(server.to('user/unlockalbumtrack')).toHaveLength(0);
  });

  it('the recharge image asks the host for a recharge, and a finished one reloads the balance', async () => {
    serve({ gold: 12, albumPrice: 30 });
    const { host } = renderScreen(<Buy params={albumMap} />);
    await act(flush);
    fireEvent.press(screen.getByTestId('buy-recharge'));
    expect(host.invoked.map(c => [c.method, c.args])).toEqual([
      ['mc://showRecharge', { channel: 'buy' }],
    ]);
    // The new balance must be in place before the event, since the event itself triggers the
    // reload. With 42 gold against a price of 30 the purchase becomes possible.
    server.on('/user/getuser', ok({ gold: 42 }));
    await act(async () => {
      host.emit(EventChannels.buy, 'ec://payResult?status=0');
      await flush();
    });
    expect(screen.getByText('当前金币可以进行购买')).toBeTruthy();
    expect(goldFaceOpacity()).toBe(1);
  });

  // The last column is the message expected after the dialog has gone; null means that no toast
  // may appear.
  it.each<[string, FakeAnswer, string | null]>([
    ['success', ok({}), '专辑购买成功'],
    ['a refusal', { body: { error_code: 2, error_msg: '金币不足' } }, '金币不足'],
    ['another status', { status: 503, raw: '' }, '专辑购买失败'],
    ['a transport failure', { fail: true }, null],
  ])(
    'the dialog stays up through the unlock, taps do not close it, and it goes on %s',
    async (_label, answer, message) => {
      serve();
      server.on('user/unlockalbumtrack', answer);
      renderScreen(<Buy params={albumMap} />);
      await act(flush);
      // The hold comes after the page has loaded and before the press, so the unlock stays pending
      // until `release` lets the answer chosen above through.
      const gate = server.hold('user/unlockalbumtrack');
      fireEvent.press(screen.getByTestId('buy-pay-gold'));
      await act(flush);
      expect(screen.getByText('请稍候')).toBeTruthy();
      fireEvent.press(screen.getByText('请稍候'));
      fireEvent.press(screen.getByTestId('loading-dialog'));
      fireEvent.press(screen.getByTestId('modal-barrier'));
      await act(flush);
      expect(screen.getByTestId('loading-dialog')).toBeTruthy();
      gate.release();
      await act(flush);
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      // The request's own message outlives the dialog.
      if (message) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByTestId('toast')).toBeNull();
    },
  );
});

describe('a server that never answers', () => {
  // Restoring the timers here, not at the end of the test, keeps a failed test from leaving fake
  // timers to the next one.
  afterEach(() => jest.useRealTimers());

  // The two rows stall the purchase at different steps: the user check made on the tap, and the
  // unlock itself.
  it.each([
    ['the user check', '/user/getuser'],
    ['the unlock', 'user/unlockalbumtrack'],
  ])(
    'during %s: the dialog stays up for 30 seconds, then goes, and the gold button works again',
    async (_label, silentPath) => {
      // `setImmediate` and `nextTick` stay real so that waiting based on them can still finish
      // while the timeout clock is faked.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      serve();
      renderScreen(<Buy params={albumMap} />);
      await act(flush);
      // Silenced after the first load, so that it is the tap's request that hangs and not the
      // page's opening one.
      server.on(silentPath, { never: true });
      fireEvent.press(screen.getByTestId('buy-pay-gold'));
      // 29,999 ms and then 1 ms more pin the limit to exactly 30,000 ms.
      await act(() => jest.advanceTimersByTimeAsync(29_999));
      expect(screen.getByTestId('loading-dialog')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      // A request that failed outright shows no message.
      expect(screen.queryByTestId('toast')).toBeNull();
      serve();
      // Counted afresh because the silent unlock of the second row has already been recorded as a
      // request.
      const unlocks = server.to('user/unlockalbumtrack').length;
      fireEvent.press(screen.getByTestId('buy-pay-gold'));
      await act(flush);
      expect(server.to('user/unlockalbumtrack')).toHaveLength(unlocks + 1);
      expect(screen.getByText('专辑购买成功')).toBeTruthy();
    },
  );
});

describe('a double tap', () => {
  // The last column is the number of host payment calls: gold is settled with the server alone,
  // while a course order goes on to the host once.
  it.each([
    ['the gold button', albumMap, 'buy-pay-gold', 'user/unlockalbumtrack', 0],
    ['the course pay button', courseMap, 'buy-pay-course', 'user/wechatbuycourse', 1],
  ])(
    'on %s, both taps in one JS task, starts one purchase and one user check',
    async (_label, params, button, purchasePath, payments) => {
      serve();
      server.on('user/wechatbuycourse', ok({ order_no: 'GQ9' }));
      const { host } = renderScreen(<Buy params={params} />);
      await act(flush);
      // Opening the page has already made a user check, so the tap's own is counted from here.
      const checks = server.to('/user/getuser').length;
      // A slow phone can deliver both taps before the page draws again.
      act(() => {
        // The outer `act` holds back drawing until both presses are done, so a guard that depended
        // on a redrawn button would let the second one through.
        fireEvent.press(screen.getByTestId(button));
        fireEvent.press(screen.getByTestId(button));
      });
      await act(flush);
      expect(server.to(purchasePath)).toHaveLength(1);
      expect(server.to('/user/getuser')).toHaveLength(checks + 1);
      expect(host.invoked.filter(c => c.method === 'mc://needWxPay')).toHaveLength(payments);
    },
  );
});

describe('platform and flow switches', () => {
  it('on Android draws the top bar "购买栏目" with its back image; on iOS there is none', async () => {
    serve();
    onAndroid(true);
    const android = renderScreen(<Buy params={albumMap} />);
    expect(screen.getByText('购买栏目')).toBeTruthy();
    const backImage = screen.getByTestId('app-bar-back').findByType(Image);
    expect(backImage.props.source).toBe(image('images/xiaoyuhao.png'));
    // The Android page is closed first, so that it is gone before the iOS page is rendered.
    android.unmount();
    onAndroid(false);
    renderScreen(<Buy params={albumMap} />);
    // A text query matches the whole string, so the label "购买栏目名称" on the page does not count as
    // the bar's title.
    expect(screen.queryByText('购买栏目')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    await act(flush);
  });

  it('a course payment result switches an album page to the course layout', async () => {
    serve();
    const { host } = renderScreen(<Buy params={albumMap} />);
    await act(flush);
    expect(screen.getByText('金币兑换')).toBeTruthy();
    // The failed status still switches the layout. This page loaded an album and no course price,
    // which is why the price below reads ¥0.0.
    act(() => host.emit(EventChannels.buy, 'ec://coursePayResult?status=-1'));
    expect(screen.queryByText('金币兑换')).toBeNull();
    expect(screen.getByText('支付方式')).toBeTruthy();
    expect(screen.getByText('¥0.0 购买，永久使用')).toBeTruthy();
    expect(screen.getByText('支付失败')).toBeTruthy();
  });

  it('without a map shows the album layout and no button sends a request or leaves a dialog up', async () => {
    serve();
    const { host } = renderScreen(<Buy />);
    await act(flush);
    fireEvent.press(screen.getByTestId('buy-pay-gold'));
    await act(flush);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('buy-recharge'));
    // This event brings up the course layout, without which the course pay button pressed next
    // would not be on screen.
    act(() => host.emit(EventChannels.buy, 'ec://coursePayResult?status=-2'));
    fireEvent.press(screen.getByTestId('buy-pay-course'));
    await act(flush);
    // The empty list covers the page's whole life, from its opening through both pay buttons.
    expect(server.requests).toEqual([]);
    expect(host.invoked.map(c => c.method)).toEqual(['mc://showRecharge']);
  });
});
