// Compares a screenshot with a committed baseline picture in e2e/baselines/. A missing or different
// baseline fails; `UPDATE_BASELINES=1` writes the new picture instead (look at it before committing).
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SCREENSHOT_DIR } from './harness.ts';

export const BASELINE_DIR = fileURLToPath(new URL('./baselines/', import.meta.url));

interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: Uint8Array;
}

/** Decodes a PNG by letting the SVG renderer draw it at its own size, pixel for pixel. */
function decode(png: Buffer): Pixels {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" image-rendering="optimizeSpeed" ` +
    `href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const rendered = new Resvg(svg).render();
  return { width: rendered.width, height: rendered.height, data: rendered.pixels };
}

/**
 * Why `actual` is not the baseline `name`, or undefined when it is. Antialiasing may differ by a few
 * levels between runs of the browser; a pixel counts as different when a channel is off by more than
 * `tolerance`, and at most `maxShare` of the pixels may differ.
 */
export function differenceFromBaseline(
  actual: Buffer,
  name: string,
  { tolerance = 24, maxShare = 0.002 } = {},
): string | undefined {
  const path = `${BASELINE_DIR}${name}.png`;
  if (process.env.UPDATE_BASELINES === '1') {
    mkdirSync(BASELINE_DIR, { recursive: true });
    writeFileSync(path, actual);
    return undefined;
  }
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  writeFileSync(`${SCREENSHOT_DIR}${name}-actual.png`, actual);
  if (!existsSync(path)) return `no baseline ${path} (UPDATE_BASELINES=1 writes it)`;
  const want = decode(readFileSync(path));
  const got = decode(actual);
  if (want.width !== got.width || want.height !== got.height)
    return `${name}: ${got.width} x ${got.height} pixels, the baseline has ${want.width} x ${want.height}`;
  let different = 0;
  for (let i = 0; i < want.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(want.data[i + c]! - got.data[i + c]!) > tolerance) {
        different++;
        break;
      }
    }
  }
  const share = different / (want.width * want.height);
  return share > maxShare
    ? `${name}: ${(share * 100).toFixed(2)}% of the pixels differ from the baseline (see ${SCREENSHOT_DIR}${name}-actual.png)`
    : undefined;
}
