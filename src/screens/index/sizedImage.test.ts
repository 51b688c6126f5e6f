/*
 * Checks how picture sizes are written as text and how they are added to an address, including
 * that anything but a non-empty string yields no address.
 */
import { decimalWithFraction, sizedImageUrl } from './sizedImage';

describe('writing a picture size', () => {
  it.each([
    [360, '360.0'],
    [0, '0.0'],
    [184.32, '184.32'],
    [(384 * 390) / 750, '199.68'],
    [(125 * 411) / 750, '68.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1 / 3, '0.3333333333333333'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%p is written %p', (value, written) => {
    expect(decimalWithFraction(value)).toBe(written);
    // The text must also read back as the same number, so 384 * 390 / 750 written as "199.68"
    // loses nothing.
    expect(Number(written)).toBe(value);
  });
});

describe('a picture address with its size', () => {
  it('appends the size as w and h', () => {
    expect(sizedImageUrl('http://p.test/a.png', 360, 184.32)).toBe(
      'http://p.test/a.png?w=360.0&h=184.32',
    );
  });

  it.each([[undefined], [null], [''], [42], [{}]])('has no address for %p', image => {
    expect(sizedImageUrl(image, 360, 184.32)).toBeUndefined();
  });
});
