// Screenshots compared with the committed baselines in e2e/baselines/. A picture that differs
// beyond anti-aliasing fails with the number of differing pixels; the picture taken, the baseline
// and a diff picture (differences in red over a faded baseline) are written to e2e/screenshots/diffs/
// (git-ignored). `npm run test:e2e:update-baselines` writes the baselines instead of comparing.
import { existsSync, mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export const BASELINE_DIR = fileURLToPath(new URL('./baselines/', import.meta.url));
export const DIFF_DIR = fileURLToPath(new URL('./screenshots/diffs/', import.meta.url));

/** Set by `npm run test:e2e:update-baselines` (e2e/run.ts --update-baselines). */
export const UPDATE_ENV = 'E2E_UPDATE_BASELINES';

export function updatingBaselines(): boolean {
  return process.env[UPDATE_ENV] === '1';
}

/**
 * How far apart two colours may be before a pixel counts as different (pixelmatch's threshold, 0 to
 * 1 in its perceptual colour distance). Pixels that pixelmatch takes for anti-aliasing never count.
 */
const COLOUR_THRESHOLD = 0.1;
/** Differing pixels allowed in one picture: a few stray edge pixels, far below a changed style. */
const TOLERATED_PIXELS = 20;

export interface Comparison {
  /** Pixels that differ beyond the colour threshold and are not anti-aliasing. */
  differentPixels: number;
  /** A picture of the differences, or undefined when the sizes differ. */
  diff?: PNG;
}

/** Compares two PNG pictures pixel by pixel. */
export function comparePictures(actual: Buffer, expected: Buffer): Comparison {
  const a = PNG.sync.read(actual);
  const e = PNG.sync.read(expected);
  if (a.width !== e.width || a.height !== e.height)
    return { differentPixels: Math.max(a.width * a.height, e.width * e.height) };
  const diff = new PNG({ width: a.width, height: a.height });
  const differentPixels = pixelmatch(a.data, e.data, diff.data, a.width, a.height, {
    threshold: COLOUR_THRESHOLD,
    includeAA: false,
  });
  return { differentPixels, diff };
}

function sizeOf(png: Buffer): string {
  const { width, height } = PNG.sync.read(png);
  return `${width}x${height}`;
}

export interface MatchOptions {
  /** Folders ending with "/" (default e2e/baselines/ and e2e/screenshots/diffs/). */
  baselineDir?: string;
  diffDir?: string;
  /** Write the baseline instead of comparing (default: as the update command says). */
  update?: boolean;
}

/**
 * Compares a screenshot with its baseline `e2e/baselines/<file>` and throws when they differ; with
 * updating on, writes the baseline instead. A missing baseline fails: a picture nobody accepted is
 * not a pass.
 */
export function matchBaseline(
  file: string,
  actual: Buffer,
  {
    baselineDir = BASELINE_DIR,
    diffDir = DIFF_DIR,
    update = updatingBaselines(),
  }: MatchOptions = {},
): void {
  const baselinePath = `${baselineDir}${file}`;
  if (update) {
    // A baseline that still matches stays as it is (only touched), so that regenerating after a
    // merge changes exactly the pictures that changed.
    const now = new Date();
    if (
      existsSync(baselinePath) &&
      comparePictures(actual, readFileSync(baselinePath)).differentPixels <= TOLERATED_PIXELS
    )
      utimesSync(baselinePath, now, now);
    else {
      mkdirSync(baselineDir, { recursive: true });
      writeFileSync(baselinePath, actual);
    }
    return;
  }
  if (!existsSync(baselinePath))
    throw new Error(
      `no baseline ${baselinePath}: look at the journey's picture, then write it with \`npm run test:e2e:update-baselines\``,
    );
  const expected = readFileSync(baselinePath);
  const { differentPixels, diff } = comparePictures(actual, expected);
  if (differentPixels <= TOLERATED_PIXELS) return;

  mkdirSync(diffDir, { recursive: true });
  const stem = `${diffDir}${file.replace(/\.png$/, '')}`;
  writeFileSync(`${stem}.actual.png`, actual);
  writeFileSync(`${stem}.expected.png`, expected);
  if (diff) writeFileSync(`${stem}.diff.png`, PNG.sync.write(diff));
  const why = diff
    ? `${differentPixels} pixels differ (tolerated ${TOLERATED_PIXELS}); see ${stem}.diff.png`
    : `its size changed from ${sizeOf(expected)} to ${sizeOf(actual)}; see ${stem}.actual.png`;
  throw new Error(
    `screenshot ${file} does not match its baseline: ${why}` +
      ' (if the change is meant, run `npm run test:e2e:update-baselines`)',
  );
}
