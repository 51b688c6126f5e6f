// How the page writes its numbers and the texts built from them.
import { PayTypes } from './terms';

/**
 * A course price in yuan: the shortest decimal that reads back as the same number, always with a
 * digit after the point (199 reads 199.0, 19.9 reads 19.9).
 */
export function priceText(price: number): string {
  const written = String(price);
  return /^-?\d+$/.test(written) ? `${written}.0` : written;
}

export function coursePriceLine(coursePrice: number): string {
  return `¥${priceText(coursePrice)} 购买，永久使用`;
}

export function albumPriceLine(albumPrice: number): string {
  return `${albumPrice}金币购买，永久使用`;
}

/** What the balance means for this album: enough, or how much is missing. */
export function balanceLine(userGold: number, goldShortfall: number): string {
  return goldShortfall < 1
    ? '当前金币可以进行购买'
    : `当前金币共${userGold}，还差${goldShortfall}币可进行购买。`;
}

/** The course button's label for the chosen payment method ("1" WeChat Pay, else Alipay). */
export function coursePayLabel(payType: string, coursePrice: number): string {
  return `${payType === PayTypes.weChat ? '微信支付' : '支付宝支付'} ¥${priceText(coursePrice)}`;
}
