// Draws the module's own pictures into images/ and lists them in images/README.md.
//
//   npx tsx scripts/draw-images.ts                       redraw every picture
//   npx tsx scripts/draw-images.ts --sheet out.png       also write a contact sheet of all of them
//
// Each picture is drawn at its size in design units (a 750-unit-wide canvas, so one unit is half a point
// on a typical phone and the pixel size is the 2x size). Pictures that an app would usually letter
// ("free", "more", "how to join") carry icons instead: the screens put the words beside them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import {
  Canvas,
  arcPoints,
  circlePoints,
  ellipsePoints,
  linearGradient,
  roundRectPoints,
  type Point,
} from './draw/raster.ts';

const INK = '#2e2a26';
const INK_SOFT = '#5a524b';
const GREY = '#a39a90';
const GREY_LIGHT = '#c9c1b6';
const WOOD = '#8a5a34';
const VERMILION = '#c4412c';
const VERMILION_DARK = '#9e3020';
const GOLD_LIGHT = '#f4c85a';
const GOLD = '#e2a93b';
const GOLD_DARK = '#c4861f';
const JADE = '#3f8a68';
const WHITE = '#ffffff';

interface Picture {
  readonly file: string;
  readonly shows: string;
  readonly width: number;
  readonly height: number;
  readonly draw: (c: Canvas) => void;
}

/** A five-pointed star, point up; `inner` is the radius of the notches as a fraction of `outer`. */
function starPoints(cx: number, cy: number, outer: number, inner: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : outer * inner;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

function drawStar(c: Canvas, fill: Parameters<Canvas['fillPath']>[1], edge: string): void {
  // The star's visual centre sits below the middle of its box; the round stroke softens the points.
  const star = starPoints(c.width / 2, c.height * 0.54, c.width * 0.42, 0.48);
  c.strokePolyline(star, c.width * 0.06, edge, { closed: true });
  // Filling after the stroke hides its inner half, so the edge colour shows only as a thin rim.
  c.fillPolygon(star, fill);
}

/** A check mark inside a box of size s at (x, y). */
function checkPoints(x: number, y: number, s: number): Point[] {
  return [
    [x + s * 0.2, y + s * 0.52],
    [x + s * 0.42, y + s * 0.72],
    [x + s * 0.8, y + s * 0.3],
  ];
}

function pill(
  c: Canvas,
  fill: Parameters<Canvas['fillPath']>[1],
  border?: string,
  borderWidth = 1.5,
): void {
  const inset = border ? borderWidth / 2 : 0;
  const w = c.width - inset * 2;
  const h = c.height - inset * 2;
  c.fillRoundRect(inset, inset, w, h, h / 2, fill);
  if (border)
    c.strokePolyline(roundRectPoints(inset, inset, w, h, h / 2), borderWidth, border, {
      closed: true,
    });
}

/** A chevron pointing right, centred on (cx, cy), `size` tall. */
function chevronRight(
  c: Canvas,
  cx: number,
  cy: number,
  size: number,
  width: number,
  color: string,
): void {
  const half = size / 2;
  c.strokePolyline(
    [
      [cx - half / 2, cy - half],
      [cx + half / 2, cy],
      [cx - half / 2, cy + half],
    ],
    width,
    color,
  );
}

/** A small hall: a roof with upturned eaves over a body with a door, in a box of `size` centred on (cx, cy). */
function hall(c: Canvas, cx: number, cy: number, size: number, color: string, door: string): void {
  const s = size / 16;
  const x = (u: number) => cx + u * s;
  const y = (v: number) => cy + v * s;
  // Eaves that lift at both tips, the way a hall roof does.
  c.fillPolygon(
    [
      [x(-8.8), y(-4.6)],
      [x(-5.5), y(-4.4)],
      [x(0), y(-8)],
      [x(5.5), y(-4.4)],
      [x(8.8), y(-4.6)],
      [x(6.8), y(-2.2)],
      [x(-6.8), y(-2.2)],
    ],
    color,
  );
  c.fillRect(x(-5.5), y(-3), 11 * s, 1.6 * s, color);
  c.fillRect(x(-4.5), y(-1.4), 9 * s, 8.4 * s, color);
  c.fillRoundRect(x(-1.6), y(2), 3.2 * s, 5 * s, 1.4 * s, door);
  c.fillRect(x(-7), y(6.5), 14 * s, 1.5 * s, color);
}

function threeDots(c: Canvas, cx: number, cy: number, gap: number, r: number, color: string): void {
  for (const k of [-1, 0, 1]) c.fillCircle(cx + k * gap, cy, r, color);
}

/** A padlock centred on (cx, cy), `size` tall; the keyhole is cut out so the badge shows through. */
function padlock(c: Canvas, cx: number, cy: number, size: number, color: string): void {
  const s = size / 16;
  c.strokePolyline(arcPoints(cx, cy - 2 * s, 4 * s, 4.5 * s, Math.PI, Math.PI * 2), 2 * s, color, {
    cap: 'butt',
  });
  c.strokePolyline(
    [
      [cx - 4 * s, cy - 2 * s],
      [cx - 4 * s, cy],
    ],
    2 * s,
    color,
    { cap: 'butt' },
  );
  c.strokePolyline(
    [
      [cx + 4 * s, cy - 2 * s],
      [cx + 4 * s, cy],
    ],
    2 * s,
    color,
    { cap: 'butt' },
  );
  c.fillRoundRect(cx - 6.5 * s, cy - 0.5 * s, 13 * s, 9 * s, 1.8 * s, color);
  c.fillCircle(cx, cy + 3.2 * s, 1.5 * s, WHITE, { mode: 'erase' });
  c.fillRect(cx - 0.6 * s, cy + 3.2 * s, 1.2 * s, 2.8 * s, WHITE, { mode: 'erase' });
}

/** The payment logos: a square brand mark, then a wordmark bar and a finer line under it. */
function paymentLogo(
  c: Canvas,
  brand: string,
  brandDark: string,
  mark: (cx: number, cy: number, s: number) => void,
): void {
  const h = c.height;
  const size = h - 8;
  c.fillRoundRect(
    4,
    4,
    size,
    size,
    size * 0.24,
    linearGradient(
      [0, 4],
      [0, 4 + size],
      [
        [0, brand],
        [1, brandDark],
      ],
    ),
  );
  mark(4 + size / 2, 4 + size / 2, size);
  const left = size + 14;
  c.fillRoundRect(left, h * 0.3, c.width - left - 8, h * 0.2, h * 0.1, brand);
  c.fillRoundRect(left, h * 0.62, (c.width - left - 8) * 0.68, h * 0.11, h * 0.055, GREY_LIGHT);
}

/** Layered ink-wash hills: a ridge line from a sum of slow waves, filled down to the bottom. */
function hills(
  c: Canvas,
  base: number,
  amplitude: number,
  waves: readonly (readonly [number, number, number])[],
  color: string,
  opacity: number,
): void {
  const ridge: Point[] = [];
  for (let x = 0; x <= c.width; x += 3) {
    const y = waves.reduce(
      (acc, [length, height, phase]) => acc + height * Math.sin((x / length) * Math.PI * 2 + phase),
      0,
    );
    ridge.push([x, base - amplitude * y]);
  }
  c.fillPolygon([...ridge, [c.width, c.height], [0, c.height]], color, { opacity });
}

const pictures: readonly Picture[] = [
  {
    file: 'xing_s.png',
    shows: 'filled star of a hall rating',
    width: 30,
    height: 30,
    draw: c =>
      drawStar(
        c,
        linearGradient(
          [0, 2],
          [0, 28],
          [
            [0, GOLD_LIGHT],
            [1, GOLD],
          ],
        ),
        GOLD_DARK,
      ),
  },
  {
    file: 'xing_k.png',
    shows: 'empty star of a hall rating',
    width: 30,
    height: 30,
    draw: c => drawStar(c, '#ebe4d8', '#d3c9ba'),
  },
  {
    file: 'renzheng.png',
    shows:
      'certification mark after a hall name: a vermilion rosette with a check and two ribbon tails',
    width: 51,
    height: 45,
    draw: c => {
      const cx = c.width / 2;
      const cy = 17.5;
      c.fillPolygon(
        [
          [cx - 9, cy + 6],
          [cx - 3, cy + 9],
          [cx - 7, 43],
          [cx - 10, 38.5],
          [cx - 14.5, 39.5],
        ],
        VERMILION_DARK,
      );
      c.fillPolygon(
        [
          [cx + 9, cy + 6],
          [cx + 3, cy + 9],
          [cx + 7, 43],
          [cx + 10, 38.5],
          [cx + 14.5, 39.5],
        ],
        VERMILION_DARK,
      );
      const rosette: Point[] = [];
      for (let i = 0; i < 96; i++) {
        const a = (i / 96) * Math.PI * 2;
        const r = 15.5 + 1.3 * Math.cos(a * 12);
        rosette.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
      }
      c.fillPolygon(
        rosette,
        linearGradient(
          [0, 2],
          [0, 33],
          [
            [0, '#d9573f'],
            [1, VERMILION],
          ],
        ),
      );
      c.strokePolyline(circlePoints(cx, cy, 11.5), 1.2, '#f1b8a9', { closed: true });
      c.strokePolyline(checkPoints(cx - 9, cy - 9, 18), 3, WHITE);
    },
  },
  {
    file: 'ruheruzhu.png',
    shows: '"how to join" button beside the newest halls: a vermilion pill with a hall and a plus',
    width: 107,
    height: 33,
    draw: c => {
      pill(
        c,
        linearGradient(
          [0, 0],
          [c.width, 0],
          [
            [0, '#d4543c'],
            [1, VERMILION],
          ],
        ),
      );
      hall(c, 42, 16.5, 19, WHITE, VERMILION);
      c.strokePolyline(
        [
          [60, 16.5],
          [70, 16.5],
        ],
        2.4,
        WHITE,
      );
      c.strokePolyline(
        [
          [65, 11.5],
          [65, 21.5],
        ],
        2.4,
        WHITE,
      );
    },
  },
  {
    file: 'moreqin.png',
    shows: '"more halls" button: a wood-brown outlined pill with a hall, dots and a chevron',
    width: 107,
    height: 33,
    draw: c => {
      pill(c, '#fbf7f0', WOOD);
      hall(c, 33, 16.5, 17, WOOD, '#fbf7f0');
      threeDots(c, 56, 17, 6, 1.9, WOOD);
      chevronRight(c, 76, 16.5, 12, 2, WOOD);
    },
  },
  {
    file: 'more.png',
    shows: '"more" button of an article section: a grey outlined pill with dots and a chevron',
    width: 107,
    height: 33,
    draw: c => {
      pill(c, WHITE, GREY_LIGHT);
      threeDots(c, 47, 17, 7, 2.1, INK_SOFT);
      chevronRight(c, 68, 16.5, 12, 2, INK_SOFT);
    },
  },
  {
    file: 'down.png',
    shows: 'small down arrow after "details" in a hall card',
    width: 15,
    height: 8,
    draw: c =>
      c.strokePolyline(
        [
          [2, 1.6],
          [7.5, 6.2],
          [13, 1.6],
        ],
        1.6,
        GREY,
      ),
  },
  {
    file: 'youce.png',
    shows: 'right arrow at the end of a courseware row',
    width: 10,
    height: 15,
    draw: c =>
      c.strokePolyline(
        [
          [2.6, 2],
          [7.4, 7.5],
          [2.6, 13],
        ],
        1.6,
        GREY,
      ),
  },
  {
    file: 'xiaoyuhao.png',
    shows: 'back arrow of the Android app bar',
    width: 52,
    height: 52,
    draw: c =>
      c.strokePolyline(
        [
          [31, 14],
          [19, 26],
          [31, 38],
        ],
        3.4,
        INK,
      ),
  },
  {
    file: 'oldE-bg.png',
    shows:
      'background behind the cover carousel: warm paper, a pale vermilion sun and ink-wash hills',
    width: 750,
    height: 384,
    draw: c => {
      c.fillRect(
        0,
        0,
        c.width,
        c.height,
        linearGradient(
          [0, 0],
          [0, c.height],
          [
            [0, '#f6f0e4'],
            [0.6, '#eee3cf'],
            [1, '#e3d3b6'],
          ],
        ),
      );
      c.fillCircle(598, 92, 52, VERMILION, { opacity: 0.16 });
      c.fillCircle(598, 92, 40, VERMILION, { opacity: 0.1 });
      hills(
        c,
        212,
        34,
        [
          [520, 1, 0.4],
          [210, 0.45, 1.9],
          [95, 0.15, 0.3],
        ],
        INK,
        0.07,
      );
      hills(
        c,
        262,
        30,
        [
          [430, 1, 2.6],
          [170, 0.4, 0.8],
          [70, 0.12, 2.2],
        ],
        INK,
        0.1,
      );
      // A band of mist between the far and the near hills, fading out at both edges.
      c.fillRect(
        0,
        225,
        c.width,
        110,
        linearGradient(
          [0, 225],
          [0, 335],
          [
            [0, '#f6f0e400'],
            [0.6, '#f6f0e4aa'],
            [1, '#f6f0e400'],
          ],
        ),
      );
      hills(
        c,
        322,
        26,
        [
          [610, 1, 4.1],
          [230, 0.5, 0.2],
          [90, 0.12, 1.4],
        ],
        WOOD,
        0.14,
      );
      hills(
        c,
        362,
        14,
        [
          [380, 1, 1.2],
          [140, 0.5, 3.0],
        ],
        INK,
        0.12,
      );
    },
  },
  {
    file: 'goumailiang.png',
    shows: 'purchase count icon: a small vermilion shopping bag',
    width: 17,
    height: 17,
    draw: c => {
      c.strokePolyline(arcPoints(8.5, 6.5, 3, 3.2, Math.PI, Math.PI * 2), 1.4, VERMILION, {
        cap: 'butt',
      });
      c.fillRoundRect(2.5, 6, 12, 9.5, 1.8, VERMILION);
      c.fillCircle(6, 8.6, 0.9, WHITE, { mode: 'erase' });
      c.fillCircle(11, 8.6, 0.9, WHITE, { mode: 'erase' });
    },
  },
  {
    file: 'fenxiang.png',
    shows: 'share icon: three linked nodes',
    width: 40,
    height: 40,
    draw: c => {
      const nodes: Point[] = [
        [28.5, 10.5],
        [11.5, 20],
        [28.5, 29.5],
      ];
      c.strokePolyline([nodes[0]!, nodes[1]!, nodes[2]!], 2.2, INK_SOFT);
      for (const [x, y] of nodes) c.fillCircle(x, y, 5, INK_SOFT);
    },
  },
  {
    file: 'mianfei.png',
    shows: '"free" badge of a courseware row: a pale jade pill with a play mark',
    width: 74,
    height: 30,
    draw: c => {
      pill(c, '#e7f2ec', JADE, 1.4);
      c.strokePolyline(circlePoints(37, 15, 8.5), 1.6, JADE, { closed: true });
      const tri: Point[] = [
        [34.2, 10.6],
        [42, 15],
        [34.2, 19.4],
      ];
      c.fillPolygon(tri, JADE);
      c.strokePolyline(tri, 1.2, JADE, { closed: true });
    },
  },
  {
    file: 'goumai.png',
    shows: '"needs purchase" badge of a courseware row: a pale vermilion pill with a padlock',
    width: 74,
    height: 30,
    draw: c => {
      pill(c, '#fbeae5', VERMILION, 1.4);
      const lock = new Canvas(c.width, c.height);
      padlock(lock, 37, 14, 17, VERMILION);
      c.drawCanvas(lock, 0, 0);
    },
  },
  {
    file: 'weixinzhifu.png',
    shows:
      'WeChat Pay option logo: a green mark with a speech bubble and a check, then a wordmark bar',
    width: 138,
    height: 44,
    draw: c =>
      paymentLogo(c, '#2fb36a', '#21965a', (cx, cy, s) => {
        const bubble = ellipsePoints(cx, cy - s * 0.04, s * 0.32, s * 0.26);
        c.fillPolygon(bubble, WHITE);
        c.fillPolygon(
          [
            [cx - s * 0.2, cy + s * 0.12],
            [cx - s * 0.24, cy + s * 0.32],
            [cx - s * 0.02, cy + s * 0.2],
          ],
          WHITE,
        );
        c.strokePolyline(checkPoints(cx - s * 0.19, cy - s * 0.23, s * 0.38), s * 0.07, '#2fb36a');
      }),
  },
  {
    file: 'zhifubaozhifu.png',
    shows: 'Alipay option logo: a blue mark with a wallet, then a wordmark bar',
    width: 138,
    height: 44,
    draw: c =>
      paymentLogo(c, '#2f8ae5', '#1c6fc7', (cx, cy, s) => {
        const wallet = new Canvas(c.width, c.height);
        wallet.fillRoundRect(cx - s * 0.3, cy - s * 0.22, s * 0.6, s * 0.46, s * 0.08, WHITE);
        wallet.fillRoundRect(cx + s * 0.06, cy - s * 0.07, s * 0.3, s * 0.16, s * 0.08, WHITE, {
          mode: 'erase',
        });
        wallet.fillCircle(cx + s * 0.16, cy + s * 0.01, s * 0.04, WHITE);
        c.drawCanvas(wallet, 0, 0);
        c.strokePolyline(
          [
            [cx - s * 0.2, cy - s * 0.3],
            [cx + s * 0.18, cy - s * 0.3],
          ],
          s * 0.06,
          WHITE,
        );
      }),
  },
  {
    file: 'chenggong.png',
    shows: 'selected payment method: a vermilion disc with a white check',
    width: 21,
    height: 21,
    draw: c => {
      c.fillCircle(10.5, 10.5, 9.8, VERMILION);
      c.strokePolyline(checkPoints(3.2, 3.4, 14.6), 2, WHITE);
    },
  },
  {
    file: 'chenggong-no.png',
    shows: 'payment method not selected: an empty grey ring',
    width: 21,
    height: 21,
    draw: c => c.strokePolyline(circlePoints(10.5, 10.5, 9), 1.5, GREY_LIGHT, { closed: true }),
  },
  {
    file: 'chongzhi.png',
    shows: 'recharge button: an orange pill with a plus and a gold coin',
    width: 94,
    height: 38,
    draw: c => {
      pill(
        c,
        linearGradient(
          [0, 0],
          [c.width, 0],
          [
            [0, '#f6a935'],
            [1, '#ec6e2d'],
          ],
        ),
      );
      c.strokePolyline(
        [
          [30, 19],
          [42, 19],
        ],
        2.6,
        WHITE,
      );
      c.strokePolyline(
        [
          [36, 13],
          [36, 25],
        ],
        2.6,
        WHITE,
      );
      c.fillCircle(59, 19, 10, WHITE);
      c.fillCircle(
        59,
        19,
        8.4,
        linearGradient(
          [0, 11],
          [0, 27],
          [
            [0, GOLD_LIGHT],
            [1, GOLD_DARK],
          ],
        ),
      );
      c.strokePolyline(circlePoints(59, 19, 5.4), 1.2, '#fbe3a4', { closed: true });
    },
  },
];

function contactSheet(drawn: readonly (readonly [Picture, Canvas])[]): Canvas {
  // Small pictures are shown enlarged three times so that their edges can be judged.
  const tiles = drawn.map(([picture, canvas]) =>
    picture.width > 200 ? canvas : canvas.enlarged(3),
  );
  const gap = 24;
  const width = 1200;
  let x = gap;
  let y = gap;
  let rowHeight = 0;
  const places: [Canvas, number, number][] = [];
  for (const tile of tiles) {
    if (x + tile.width + gap > width) {
      x = gap;
      y += rowHeight + gap;
      rowHeight = 0;
    }
    places.push([tile, x, y]);
    x += tile.width + gap;
    rowHeight = Math.max(rowHeight, tile.height);
  }
  const sheet = new Canvas(width, y + rowHeight + gap, '#9a9a9a');
  for (const [tile, tx, ty] of places) sheet.drawCanvas(tile, tx, ty);
  return sheet;
}

function main(): void {
  // The script's own path (argv[1]) works whether the package is loaded as CommonJS or as modules.
  const root = join(dirname(resolve(process.argv[1] ?? 'scripts/draw-images.ts')), '..');
  const dir = join(root, 'images');
  mkdirSync(dir, { recursive: true });
  const drawn = pictures.map(picture => {
    const canvas = new Canvas(picture.width, picture.height);
    picture.draw(canvas);
    writeFileSync(join(dir, picture.file), canvas.toPng());
    return [picture, canvas] as const;
  });
  const lines = [
    '# Pictures of the module',
    '',
    'Drawn by code, not by hand: redraw them all with `npx tsx scripts/draw-images.ts` (add',
    '`--sheet out.png` for a contact sheet). Sizes are pixels, equal to the design units the screens show',
    'them at. Every picture but the background is transparent around its shape.',
    '',
    ...drawn.map(([p]) => `- \`${p.file}\` (${p.width} × ${p.height}): ${p.shows}.`),
    '',
  ];
  writeFileSync(join(dir, 'README.md'), lines.join('\n'));
  const sheetAt = process.argv.indexOf('--sheet');
  const sheetPath = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined;
  if (sheetPath) writeFileSync(sheetPath, contactSheet(drawn).toPng());
  console.log(`drew ${drawn.length} pictures into ${dir}`);
}

main();
