// Pictures of the content server are asked for at the size they are drawn, as "?w=...&h=..." in
// logical pixels. The server side reads the numbers as decimals, so they are always written with a
// fractional part ("360.0", never "360"), in the shortest form that reads back to the same number.

/** The number in its shortest round-trip decimal form, always with a fractional part. */
export function decimalWithFraction(value: number): string {
  // Number-to-text in JavaScript already gives the shortest text that reads back the same number.
  const shortest = String(value);
  if (!Number.isFinite(value) || shortest.includes('.')) return shortest;
  const exponent = shortest.indexOf('e');
  return exponent < 0
    ? `${shortest}.0`
    : `${shortest.slice(0, exponent)}.0${shortest.slice(exponent)}`;
}

/**
 * The picture's address with the size it is drawn at, or undefined when the record holds no address
 * (then nothing is drawn in its box).
 */
export function sizedImageUrl(image: unknown, width: number, height: number): string | undefined {
  if (typeof image !== 'string' || !image) return undefined;
  return `${image}?w=${decimalWithFraction(width)}&h=${decimalWithFraction(height)}`;
}
