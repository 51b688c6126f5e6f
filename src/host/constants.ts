// Names that the module and the native host share. They are a wire contract: the host matches them
// byte for byte, so they live in one place and are never spelled out anywhere else.

/** Page names of the module's own screens, opened by the host or by another screen. */
export const PageNames = {
  buy: 'gf://buy',
  index: 'gf://indexPage',
  one: 'gf://onePage',
  oldEight: 'pagebus://oldEight',
  allAlbum: 'pagebus://allAlbum',
  course: 'pagebus://course',
  allCourse: 'pagebus://allCourse',
} as const;
export type PageName = (typeof PageNames)[keyof typeof PageNames];

/** Native pages of the host, opened by URL with a parameter map. */
export const NativePages = {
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
} as const;

/** Method channels: the module calls a method (an "mc://" address) and never reads an answer. */
export const MethodChannels = {
  nativeGet: 'com.tessorin.app/native_get',
  course: 'com.tessorin.app/native_get_course',
  oldEight: 'com.tessorin.app/native_get_oldeigth',
  buy: 'com.tessorin.app/native_get_buy',
} as const;

export const Methods = {
  needShare: 'mc://needShare',
  needLogin: 'mc://needLogin',
  beNeedLogin: 'mc://beNeedLogin',
  needWxPay: 'mc://needWxPay',
  needAliPay: 'mc://needAliPay',
  showRecharge: 'mc://showRecharge',
} as const;

/** Event channels: the host broadcasts texts that hold a URI; a screen subscribes with an argument. */
export const EventChannels = {
  course: 'com.tessorin.app/native_post_course',
  oldEight: 'com.tessorin.app/native_post_oldeigth',
  buy: 'com.tessorin.app/native_post_buy',
} as const;

export const EventArguments = {
  old: 'old',
  buy: 'buy',
} as const;

/** Markers that event handlers look for inside an event text. */
export const Events = {
  loginResult: 'ec://loginResult',
  shareResult: 'ec://shareResult',
  payResult: 'ec://payResult',
  coursePayResult: 'ec://coursePayResult',
} as const;
