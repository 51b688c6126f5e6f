/*
 * Draws the purchase page from a BuyState and sends taps back to it, holding no data of its own.
 * The build function stacks the top bar, the scrolling body and, while state.loadingDialog is set,
 * a modal dialog. The body compares state.buyType with COURSE_FLOW once and lets that one answer
 * decide the price line, the payment block and the button, so the three agree within a drawing.
 * Back, recharge and the gold button go through guardedTap, while the payment options and the
 * course button call the state directly.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../ui/Picture';
import { PageTop } from '../../ui/PageTop';
import { HorizontalGradient } from '../../ui/HorizontalGradient';
import { image } from '../../ui/images';
import { NetLoadingDialog } from '../../ui/LoadingDialog';
import { ModalBarrier } from '../../ui/ModalBarrier';
import { palette, sharedStyles } from '../../ui/palette';
import { du, duFont } from '../../ui/units';
import { albumPriceLine, balanceLine, coursePayLabel, coursePriceLine } from './format';
import type { BuyState } from './state';
import { COURSE_FLOW, Messages, PayTypes } from './terms';
import { guardedTap } from '../../ui/guardedTap';

/** The gold button's look while the balance is short: drawn at 51 of 255. */
const DIMMED_OPACITY = 51 / 255;

/**
 * The tap goes through guardedTap under its own name, 'back', as recharge and pay-gold do under
 * theirs.
 */
function topBar(state: BuyState) {
  return <PageTop title="购买栏目" onBack={guardedTap(state, 'back', () => state.back())} />;
}

/** The whole screen: the top bar on Android, the scrolling content, and the dialog when one is up. */
export function build(state: BuyState) {
  // Read once, so the key, the request and the close callback of one drawing belong to the same
  // dialog. The key is handed back on closing because a late close from an earlier dialog must not
  // take down a newer one; as the React key it also makes a new dialog mount afresh.
  const dialog = state.loadingDialog;
  return (
    <View style={styles.page}>
      {topBar(state)}
      <ScrollView style={sharedStyles.fill}>{buyBody(state)}</ScrollView>
      {dialog ? (
        // An inert background: only the end of the unlock takes the dialog down.
        <ModalBarrier key={dialog.key} dismissible={false}>
          <NetLoadingDialog
            loadingText={Messages.pleaseWait}
            outsideDismiss={false}
            requestCallBack={dialog.request}
            onClose={() => state.closeLoadingDialog(dialog.key)}
          />
        </ModalBarrier>
      ) : null}
    </View>
  );
}

/** The content: item header, separator band, payment block and the purchase button. */
export function buyBody(state: BuyState) {
  // Any value other than COURSE_FLOW draws the album flow, so there is no third layout. A
  // coursePayResult event can change buyType while the page is open, which is why this is worked
  // out on each build.
  const courseFlow = state.buyType === COURSE_FLOW;
  return (
    <View style={styles.body}>
      {itemHeader(state, courseFlow)}
      <View testID="buy-separator" style={[styles.band, { height: du(24) }]} />
      {courseFlow ? payMethods(state) : goldExchange(state)}
      <View style={{ marginTop: du(96), marginBottom: du(60) }}>
        {courseFlow ? coursePayButton(state) : goldPayButton(state)}
      </View>
    </View>
  );
}

/**
 * Until the item has loaded, the name is empty and the prices are 0, so the header reads "¥0.0
 * 购买，永久使用" for a course and "0金币购买，永久使用" for an album.
 */
function itemHeader(state: BuyState, courseFlow: boolean) {
  return (
    <View style={[styles.block, { paddingHorizontal: du(32), paddingVertical: du(36) }]}>
      <Text style={{ fontSize: duFont(24), color: palette.quiet }}>购买栏目名称</Text>
      <Text
        testID="buy-name"
        style={{
          fontSize: duFont(35),
          fontWeight: '700',
          color: palette.ink,
          marginTop: du(14),
          marginBottom: du(18),
        }}>
        {state.name}
      </Text>
      <Text testID="buy-price" style={{ fontSize: duFont(24), color: palette.price }}>
        {courseFlow ? coursePriceLine(state.coursePrice) : albumPriceLine(state.albumPrice)}
      </Text>
    </View>
  );
}

function blockHeading(title: string) {
  return (
    <Text style={{ fontSize: duFont(28), fontWeight: '600', color: palette.ink }}>{title}</Text>
  );
}

/**
 * A tap on the option already chosen must still reach choosePayType: besides setting the method,
 * that call arms a locked course button again. Don't skip it when chosen is true.
 */
function payOption(
  state: BuyState,
  payType: string,
  logo: 'images/weixinzhifu.png' | 'images/zhifubaozhifu.png',
  testID: string,
) {
  const chosen = state.payType === payType;
  return (
    <Pressable
      testID={testID}
      onPress={() => state.choosePayType(payType)}
      style={[sharedStyles.row, { paddingVertical: du(12), marginRight: du(64) }]}>
      <Picture
        testID={`${testID}-mark`}
        source={image(chosen ? 'images/chenggong.png' : 'images/chenggong-no.png')}
        resizeMode="stretch"
        style={{ width: du(21), height: du(21), marginRight: du(12) }}
      />
      <Picture
        source={image(logo)}
        resizeMode="stretch"
        style={{ width: du(138), height: du(44) }}
      />
    </Pressable>
  );
}

/** Course flow: the two payment methods, WeChat Pay first. */
function payMethods(state: BuyState) {
  return (
    <View style={[styles.block, { padding: du(32) }]}>
      {blockHeading('支付方式')}
      <View style={[sharedStyles.row, { marginTop: du(24) }]}>
        {payOption(state, PayTypes.weChat, 'images/weixinzhifu.png', 'pay-option-wechat')}
        {payOption(state, PayTypes.alipay, 'images/zhifubaozhifu.png', 'pay-option-alipay')}
      </View>
    </View>
  );
}

/** Album flow: the balance against the price, and the recharge control. */
function goldExchange(state: BuyState) {
  // With 12 coins against a price of 30 the text is "当前金币共12，还差18币可进行购买。". It may shrink and wrap,
  // so a long balance does not push the recharge picture out of the row.
  return (
    <View style={[styles.block, { padding: du(32) }]}>
      {blockHeading('金币兑换')}
      <View style={[sharedStyles.row, styles.spread, { marginTop: du(24) }]}>
        <Text
          testID="buy-balance"
          style={[styles.shrink, { fontSize: duFont(24), color: palette.balance }]}>
          {balanceLine(state.userGold, state.goldShortfall)}
        </Text>
        <Pressable
          testID="buy-recharge"
          onPress={guardedTap(state, 'recharge', () => state.recharge())}
          hitSlop={8}>
          <Picture
            source={image('images/chongzhi.png')}
            resizeMode="stretch"
            style={{ width: du(94), height: du(38), marginLeft: du(20) }}
          />
        </Pressable>
      </View>
    </View>
  );
}

function buttonFace() {
  return {
    width: du(332),
    height: du(80),
    borderRadius: du(40),
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}

function buttonLabel(color: string) {
  return { fontSize: duFont(30), fontWeight: '500', color } as const;
}

function coursePayButton(state: BuyState) {
  return (
    // Not behind the repeat-tap gate: the button locks itself from a tap until the payment's answer
    // or a payment option chosen again arms it, and once armed a tap must place the next order at
    // once, however soon after the sheet went away.
    <Pressable testID="buy-pay-course" onPress={() => state.payForCourse()}>
      <View style={[buttonFace(), { backgroundColor: palette.price }]}>
        <Text style={buttonLabel(palette.white)}>
          {coursePayLabel(state.payType, state.coursePrice)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The dimming uses the same "below 1" test as balanceLine, so the button's look and the balance
 * text change together.
 */
function goldPayButton(state: BuyState) {
  // Tappable even when dimmed: a short balance makes the tap do nothing, not the button.
  const dimmed = !(state.goldShortfall < 1);
  // The opacity sits on the gradient's own layer, so the label is not faded with it and only
  // changes colour. The clip cuts that absolutely placed layer to the rounded corners. A shortfall
  // of 18 gives opacity 0.2 and the pale label; a shortfall of 0 gives 1 and white.
  return (
    <Pressable
      testID="buy-pay-gold"
      onPress={guardedTap(state, 'pay-gold', () => state.payWithGold())}>
      <View style={[buttonFace(), styles.clip]}>
        <View
          testID="gold-face-shade"
          style={[styles.cover, { opacity: dimmed ? DIMMED_OPACITY : 1 }]}>
          <HorizontalGradient
            from={palette.goldFrom}
            to={palette.goldTo}
            style={sharedStyles.fill}
          />
        </View>
        <Text style={buttonLabel(dimmed ? palette.paleLabel : palette.white)}>金币购买</Text>
      </View>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so it holds no du or duFont sizes; those are given inline and
 * worked out at each drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { alignItems: 'center' },
  block: { alignSelf: 'stretch', alignItems: 'flex-start' },
  band: { alignSelf: 'stretch', backgroundColor: palette.band },
  spread: { alignSelf: 'stretch', justifyContent: 'space-between' },
  shrink: { flexShrink: 1 },
  clip: { overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
