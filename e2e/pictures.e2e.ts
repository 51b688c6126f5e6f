// The module's own pictures in the simulator's web build: the browser shows the density variant that a
// device of its pixel ratio would (name.png, name@2x.png or name@3x.png: the smallest at least as dense
// as the screen), fetches no other, and the pictures look as they did.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { matchBaseline } from './baselines.ts';
import { closeBrowser, endpoints, openSimulator, type Simulator } from './harness.ts';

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

/** A picture as it entered the page, and when the browser asked for it. */
interface PictureEntry {
  /** Inside the course page's carousel: its covers and the background behind them. */
  inCarousel: boolean;
  /** Its address attribute in the build that inserted it. */
  srcAtEntry: string | null;
  pendingAtEntry: boolean;
  /** Its address once loaded ('' without one). */
  src: string;
  /** When the first request for its address started (NaN without one). */
  requestedAt: number;
  /** The frame after the build that inserted the first picture of that address. */
  firstDrawnAt: number;
}

/** A picture element as the page's observer saw it enter (in the page). */
interface SeenPicture {
  picture: HTMLImageElement;
  src: string | null;
  pending: boolean;
  inCarousel: boolean;
  /** The frame after the build that inserted it. */
  drawnAt: number;
}

/** Opens a page and follows every picture that enters it until its `shownTestId` and pictures show. */
async function followPictures(
  sim: Simulator,
  pageName: string,
  params: Record<string, unknown>,
  shownTestId: string,
): Promise<PictureEntry[]> {
  await sim.page.evaluate(() => {
    const seen: SeenPicture[] = [];
    (window as unknown as { picturesSeen: SeenPicture[] }).picturesSeen = seen;
    new MutationObserver(() => {
      const fresh = Array.from(
        document.querySelectorAll<HTMLImageElement>('[data-testid^="container-"] img'),
      )
        .filter(picture => !seen.some(s => s.picture === picture))
        .map(picture => ({
          picture,
          src: picture.getAttribute('src'),
          pending: picture.hasAttribute('data-picture-pending'),
          inCarousel: !!picture.closest('[data-testid="cover"], [data-testid="carousel-block"]'),
          drawnAt: NaN,
        }));
      if (!fresh.length) return;
      seen.push(...fresh);
      requestAnimationFrame(() => {
        const now = performance.now();
        for (const s of fresh) s.drawnAt = now;
      });
    }).observe(document.body, { subtree: true, childList: true });
  });
  await sim.open(pageName, params);
  await sim.container().getByTestId(shownTestId).first().waitFor();
  await sim.picturesLoaded();
  return sim.page.evaluate(() => {
    const { picturesSeen: seen } = window as unknown as { picturesSeen: SeenPicture[] };
    // The browser's record of the page's requests, read once, now that every picture has loaded:
    // the first entry of an address is the first request for it. An address without one stays NaN,
    // which fails every comparison below.
    const firstRequest = new Map<string, number>();
    for (const entry of performance.getEntriesByType('resource'))
      if (!firstRequest.has(entry.name)) firstRequest.set(entry.name, entry.startTime);
    return seen.map(s => ({
      inCarousel: s.inCarousel,
      srcAtEntry: s.src,
      pendingAtEntry: s.pending,
      src: s.picture.src,
      requestedAt: firstRequest.get(s.picture.src) ?? NaN,
      firstDrawnAt: Math.min(
        ...seen.filter(o => o.picture.src === s.picture.src).map(o => o.drawnAt),
      ),
    }));
  });
}

describe('when pictures start loading', () => {
  const pages = [
    {
      label: 'home',
      pageName: 'gf://indexPage',
      params: {},
      shown: 'hall-card',
      carouselPictures: 0,
    },
    {
      label: 'course',
      pageName: 'pagebus://course',
      params: { index: 0 },
      shown: 'cover',
      carouselPictures: 4,
    },
  ];
  for (const { label, pageName, params, shown, carouselPictures } of pages) {
    it(`asks for ${label}'s pictures after the frame that first draws them, the carousel's at once`, async () => {
      const sim = await openSimulator({ platform: 'android' });
      try {
        const pictures = (await followPictures(sim, pageName, params, shown)).filter(p => p.src);
        const atOnce = pictures.filter(p => p.inCarousel);
        const afterFrame = pictures.filter(p => !p.inCarousel);
        assert.ok(
          atOnce.length >= carouselPictures && afterFrame.length > 0,
          JSON.stringify(pictures),
        );
        for (const p of afterFrame) {
          assert.deepEqual(
            [p.srcAtEntry, p.pendingAtEntry],
            [null, true],
            `${p.src} as it entered`,
          );
          assert.ok(p.requestedAt > p.firstDrawnAt, `${p.src}: ${JSON.stringify(p)}`);
        }
        for (const p of atOnce) {
          assert.ok(p.srcAtEntry && p.src.endsWith(p.srcAtEntry), `${p.src} as it entered`);
          assert.ok(p.requestedAt < p.firstDrawnAt, `${p.src}: ${JSON.stringify(p)}`);
        }
        assert.deepEqual(sim.errors, []);
      } finally {
        await sim.close();
      }
    });
  }
});

describe('a picture that fails to load', () => {
  it('draws nothing but its own box: no broken-picture icon, no frame', async () => {
    const sim = await openSimulator({ platform: 'android' });
    try {
      // Every picture of the content server fails; the module's own pictures still load.
      const server = new URL(endpoints().server);
      const refused: string[] = [];
      await sim.page.route(
        url => url.origin === server.origin && /\.(png|jpe?g)$/.test(url.pathname),
        route => {
          refused.push(route.request().url());
          return route.abort();
        },
      );
      await sim.open('pagebus://allCourse');
      const cover = sim.container().getByTestId('catalogue-cover').first();
      await cover.waitFor();
      await sim.picturesLoaded();
      assert.ok(refused.length > 0, 'the covers were asked for');
      const background = await cover.evaluate(node => getComputedStyle(node).backgroundColor);
      // Inside its rounded corners the cover is its background colour and nothing else.
      const box = (await cover.boundingBox())!;
      const inset = 8;
      const png = PNG.sync.read(
        await sim.page.screenshot({
          clip: {
            x: box.x + inset,
            y: box.y + inset,
            width: box.width - 2 * inset,
            height: box.height - 2 * inset,
          },
          scale: 'css',
        }),
      );
      const [r, g, b] = background.match(/\d+/g)!.map(Number);
      let others = 0;
      for (let i = 0; i < png.data.length; i += 4) {
        const off =
          Math.abs(png.data[i]! - r!) +
          Math.abs(png.data[i + 1]! - g!) +
          Math.abs(png.data[i + 2]! - b!);
        if (off > 6) others += 1;
      }
      assert.equal(others, 0, `pixels of another colour than the cover's background ${background}`);
      // The browser reports each refused picture; nothing else may go wrong.
      assert.deepEqual(
        sim.errors.filter(error => !/Failed to load resource/.test(error)),
        [],
      );
    } finally {
      await sim.close();
    }
  });
});
