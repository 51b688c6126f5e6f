// The shapes an order's "data" takes on its way from the content server to the host's payment
// sheet, which it must reach unchanged. The browser journeys (e2e/orders.e2e.ts) and the device
// journeys (device/journeys/buy.journey.ts) both take their cases from here.

export interface OrderDataCase {
  name: string;
  payOption: 'pay-option-wechat' | 'pay-option-alipay';
  method: 'mc://needWxPay' | 'mc://needAliPay';
  orderPath: 'user/wechatbuycourse' | 'user/alipaybuycourse';
  data: unknown;
}

export const orderDataCases: OrderDataCase[] = [
  {
    name: 'a text',
    payOption: 'pay-option-alipay',
    method: 'mc://needAliPay',
    orderPath: 'user/alipaybuycourse',
    data: 'app_id=2021001&biz_content=%7B%22out_trade_no%22%3A%22G42%22%7D&charset=utf-8&sign=Zm9v+YmFy/w==',
  },
  {
    name: 'a map',
    payOption: 'pay-option-wechat',
    method: 'mc://needWxPay',
    orderPath: 'user/wechatbuycourse',
    data: {
      appid: 'wx5e1f',
      partnerid: '1900000109',
      prepayid: 'wx20260314094100',
      package: 'Sign=WXPay',
      noncestr: '5K8264ILTKCH16CQ',
      timestamp: 1773452460,
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      coupon: null,
      value: 'kept as a key of its own',
    },
  },
  {
    name: 'null',
    payOption: 'pay-option-wechat',
    method: 'mc://needWxPay',
    orderPath: 'user/wechatbuycourse',
    data: null,
  },
];
