// The screenshot comparison can fail. In the browser: the hall list page with one style changed no
// longer matches its baseline, and the failure leaves its diff picture. Without a browser: what a
// missing baseline, a change of size and the update command do.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { DIFF_DIR, matchBaseline, updatingBaselines } from './baselines.ts';
import { closeBrowser, openSimulator, poll } from './harness.ts';

after(closeBrowser);

describe('a compared screenshot', () => {
  const changes = [
    {
      what: 'a colour',
      css: '[data-testid="certified-tag"] { background-color: #2b6cb0 !important }',
    },
    { what: 'a size', css: '[data-testid="hall-separator"] { height: 5px !important }' },
    {
      what: 'a shift by one pixel',
      css: '[data-testid="hall-card"] { transform: translateX(1px) }',
    },
  ];
  for (const { what, css } of changes) {
    it(
      `fails when ${what} changes, and leaves a diff picture`,
      { skip: updatingBaselines() && 'the baselines are being written' },
      async () => {
        const sim = await openSimulator({ platform: 'android', width: 390, fixedClock: true });
        const diff = `${DIFF_DIR}one-android-390.diff.png`;
        rmSync(diff, { force: true });
        try {
          await sim.open('gf://onePage');
          await poll(async () => (await sim.container().getByTestId('hall-card').count()) > 0, {
            message: 'the hall cards',
          });
          await sim.text('最新入驻').waitFor();
          await sim.compareScreenshot('one');
          await sim.page.addStyleTag({ content: css });
          await assert.rejects(sim.compareScreenshot('one'), /one-android-390\.png does not match/);
          assert.ok(existsSync(diff), 'the diff picture is written');
        } finally {
          await sim.close();
          // The failure was made on purpose: leave no diff picture that looks like a real one.
          for (const kind of ['diff', 'actual', 'expected'])
            rmSync(`${DIFF_DIR}one-android-390.${kind}.png`, { force: true });
        }
      },
    );
  }
});

describe('the baseline files', () => {
  const folder = mkdtempSync(join(tmpdir(), 'guqin-baselines-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  // Compare mode whatever the command: these cases are about the comparison itself.
  const dirs = { baselineDir: `${folder}/baselines/`, diffDir: `${folder}/diffs/`, update: false };
  mkdirSync(dirs.baselineDir);

  /** A white picture with a black square at x; `filterType` changes the bytes, not the pixels. */
  function picture(x: number, { width = 40, filterType = -1 } = {}): Buffer {
    const png = new PNG({ width, height: 20 });
    for (let i = 0; i < png.width * png.height; i++) {
      const px = i % png.width;
      const py = Math.floor(i / png.width);
      const ink = px >= x && px < x + 8 && py >= 6 && py < 14 ? 0 : 255;
      png.data.set([ink, ink, ink, 255], i * 4);
    }
    return PNG.sync.write(png, { filterType });
  }

  it('fails without a baseline, and writes none', () => {
    assert.throws(() => matchBaseline('x.png', picture(4), dirs), /no baseline/);
    assert.equal(existsSync(`${dirs.baselineDir}x.png`), false);
  });

  it('updating writes a new or changed picture and keeps a matching one byte for byte', () => {
    matchBaseline('y.png', picture(4), { ...dirs, update: true });
    const written = readFileSync(`${dirs.baselineDir}y.png`);
    assert.ok(written.equals(picture(4)));

    const samePixels = picture(4, { filterType: 0 });
    assert.ok(!samePixels.equals(written), 'the same pixels in other bytes');
    matchBaseline('y.png', samePixels, { ...dirs, update: true });
    assert.ok(readFileSync(`${dirs.baselineDir}y.png`).equals(written), 'kept as it was');
    matchBaseline('y.png', samePixels, dirs);

    matchBaseline('y.png', picture(20), { ...dirs, update: true });
    assert.ok(readFileSync(`${dirs.baselineDir}y.png`).equals(picture(20)), 'replaced');
  });

  it('fails on a moved square and on a change of size, with the pictures beside it', () => {
    writeFileSync(`${dirs.baselineDir}z.png`, picture(4));
    assert.throws(() => matchBaseline('z.png', picture(20), dirs), /pixels differ/);
    assert.ok(existsSync(`${dirs.diffDir}z.diff.png`));
    assert.throws(
      () => matchBaseline('z.png', picture(4, { width: 41 }), dirs),
      /size changed from 40x20 to 41x20/,
    );
    assert.ok(readFileSync(`${dirs.diffDir}z.actual.png`).equals(picture(4, { width: 41 })));
  });
});
