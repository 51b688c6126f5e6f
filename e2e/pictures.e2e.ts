// The module's own pictures in the simulator's web build: the browser shows the density variant that a
// device of its pixel ratio would (name.png, name@2x.png or name@3x.png: the smallest at least as dense
// as the screen), fetches no other, and the pictures look as they did.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { matchBaseline } from './baselines.ts';
import { closeBrowser, openSimulator } from './harness.ts';

after(closeBrowser);

const IMAGES = new URL('../images/', import.meta.url);

/** Pixel width of each picture's 1x file, by the picture's name. */
const widthAt1x = new Map(
  readdirSync(IMAGES)
    .filter(file => /^[^@]+\.png$/.test(file))
    .map(file => [
      file.slice(0, -'.png'.length),
      readFileSync(new URL(file, IMAGES)).readUInt32BE(16),
    ]),
);

/** The module picture and scale that a built asset URL holds ("xing_s@2x-<hash>.png"), if it is one. */
function modulePicture(url: string): { name: string; scale: number } | undefined {
  const m = /\/assets\/(.+?)(?:@(\d)x)?-[\w-]{8}\.png$/.exec(new URL(url).pathname);
  if (!m || !widthAt1x.has(m[1]!)) return undefined;
  return { name: m[1]!, scale: Number(m[2] ?? 1) };
}

/** Pictures of the course page that show without any tap: app bar, background, title row, a track. */
const COURSE_PAGE_PICTURES = ['fenxiang', 'goumailiang', 'oldE-bg', 'xiaoyuhao', 'youce'];

describe('pictures by screen density', () => {
  const cases = [
    { ratio: 1, scale: 1 },
    { ratio: 1.5, scale: 2 },
    { ratio: 2, scale: 2 },
    { ratio: 3, scale: 3 },
  ];
  for (const { ratio, scale } of cases) {
    it(`at device scale factor ${ratio} the course page loads the ${scale}x files`, async () => {
      const sim = await openSimulator({ platform: 'android', deviceScaleFactor: ratio });
      const fetched: string[] = [];
      sim.page.on('response', response => {
        if (modulePicture(response.url())) fetched.push(response.url());
      });
      try {
        await sim.open('pagebus://course', {
          index: 0,
          uid: '0',
          title: '古琴课程',
          from: 'allcourse',
        });
        await sim.container().getByTestId('track-row').first().waitFor();
        await sim.picturesLoaded();
        const shown = await sim
          .container()
          .locator('img')
          .evaluateAll(imgs =>
            imgs.map(img => ({
              src: (img as HTMLImageElement).src,
              naturalWidth: (img as HTMLImageElement).naturalWidth,
            })),
          );
        const pictures = shown.flatMap(({ src, naturalWidth }) => {
          const picture = modulePicture(src);
          return picture ? [{ ...picture, naturalWidth }] : [];
        });
        const names = new Set(pictures.map(p => p.name));
        for (const name of COURSE_PAGE_PICTURES) assert.ok(names.has(name), `${name} is shown`);
        for (const picture of pictures) {
          assert.equal(picture.scale, scale, `${picture.name} at ${ratio}x`);
          // The bytes that arrived are that variant's: as many pixels as the scale says.
          assert.equal(picture.naturalWidth, scale * widthAt1x.get(picture.name)!, picture.name);
        }
        const others = fetched.filter(url => modulePicture(url)!.scale !== scale);
        assert.deepEqual(others, [], 'no other variant is fetched');

        for (const [testId, part] of [
          ['app-bar-back', 'back'],
          ['share', 'share'],
        ] as const) {
          const shot = await sim.container().getByTestId(testId).screenshot();
          matchBaseline(`pictures-${part}-${ratio}x.png`, shot);
        }
        assert.deepEqual(sim.errors, []);
      } finally {
        await sim.close();
      }
    });
  }
});
