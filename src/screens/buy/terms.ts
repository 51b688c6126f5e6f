// The fixed terms of the purchase page: endpoint paths, payment methods, messages and the pages it
// opens after a purchase.

/** Endpoint paths after the base URL. The user path alone begins with a slash, and is sent so. */
export const Paths = {
  user: '/user/getuser',
  course: 'api/get/courses/',
  courseOwned: 'user/whetherbuycourse',
  album: 'api/get/old_eights/',
  albumOwned: 'user/oldeightdetail',
  weChatOrder: 'user/wechatbuycourse',
  alipayOrder: 'user/alipaybuycourse',
  albumUnlock: 'user/unlockalbumtrack',
} as const;

/** The payment method chosen for a course. */
export const PayTypes = { weChat: '1', alipay: '2' } as const;

/** The "buyType" of the course flow; every other value means the album flow. */
export const COURSE_FLOW = 'course';

export const Messages = {
  courseOwned: '您已经购买了该课程',
  albumOwned: '您已经购买了该专辑',
  albumBought: '专辑购买成功',
  albumFailed: '专辑购买失败',
  courseBought: '课程购买成功',
  payFailed: '支付失败',
  payCancelled: '用户取消支付',
  pleaseWait: '请稍候',
} as const;

/** The parameters of the pages opened after a purchase; the purchase page stays open beneath. */
export const AfterCourseParams = { title: '古琴课程', from: 'buy' } as const;
export const AfterAlbumParams = { title: '经典跟练', from: 'buy' } as const;

/**
 * How long a success message shows before the bought item's page opens. The page opens also when the
 * purchase page was closed meanwhile: the user has bought the item and expects to see it.
 */
export const OPEN_AFTER_MS = 2000;
