/*
 * Ties each picture name to its bundled file in one table, from which both the type of valid names
 * and the lookup follow. A new entry therefore widens ImageName by itself, and a misspelt name
 * fails to compile.
 */
import type { ImageSourcePropType } from 'react-native';

// The pictures that the module ships, by the names the screens use ("images/xing_s.png"). Bundlers
// need literal require() calls, so the table is written out once here.
export const images = {
  'images/chenggong-no.png': require('../../images/chenggong-no.png'),
  'images/chenggong.png': require('../../images/chenggong.png'),
  'images/chongzhi.png': require('../../images/chongzhi.png'),
  'images/down.png': require('../../images/down.png'),
  'images/fenxiang.png': require('../../images/fenxiang.png'),
  'images/goumai.png': require('../../images/goumai.png'),
  'images/goumailiang.png': require('../../images/goumailiang.png'),
  'images/mianfei.png': require('../../images/mianfei.png'),
  'images/more.png': require('../../images/more.png'),
  'images/moreqin.png': require('../../images/moreqin.png'),
  'images/oldE-bg.png': require('../../images/oldE-bg.png'),
  'images/renzheng.png': require('../../images/renzheng.png'),
  'images/ruheruzhu.png': require('../../images/ruheruzhu.png'),
  'images/weixinzhifu.png': require('../../images/weixinzhifu.png'),
  'images/xiaoyuhao.png': require('../../images/xiaoyuhao.png'),
  'images/xing_k.png': require('../../images/xing_k.png'),
  'images/xing_s.png': require('../../images/xing_s.png'),
  'images/youce.png': require('../../images/youce.png'),
  'images/zhifubaozhifu.png': require('../../images/zhifubaozhifu.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * This union of exact names exists because the table uses "satisfies": an annotation of
 * Record<string, ...> would check the values too, but widen the keys to string.
 */
export type ImageName = keyof typeof images;

export function image(name: ImageName): ImageSourcePropType {
  // Needs no fallback, as ImageName admits just the table's keys.
  return images[name];
}
