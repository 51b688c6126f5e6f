// The demo pictures the server serves under "image/": drawn on first request, then kept in memory.
// Each kind of picture has its own simple design; the file name picks the colours.
import { createHash } from 'node:crypto';
import { DEFAULT_ICONS, type Glyph } from './db/demo.ts';
import {
  Canvas,
  circle,
  hsl,
  polygon,
  ridge,
  ring,
  roundedBox,
  segment,
  subtract,
  union,
  type Rgb,
} from './draw.ts';

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [38, 34, 30];
const PAPER: Rgb = [246, 240, 226];

function hueOf(name: string): number {
  return parseInt(createHash('md5').update(name).digest('hex').slice(0, 8), 16) % 360;
}

/** A landscape: sky, moon, three ranges of hills. Banners, articles, adverts. */
function landscape(w: number, h: number, hue: number, withQin = false): Canvas {
  const c = new Canvas(w, h).vertical(hsl(hue, 0.55, 0.78), hsl((hue + 30) % 360, 0.45, 0.93));
  c.paint(circle(w * 0.78, h * 0.3, h * 0.13), hsl((hue + 40) % 360, 0.7, 0.96), 0.95);
  const ranges: [number, number, number][] = [
    [0.62, 0.16, 0.55],
    [0.74, 0.12, 0.4],
    [0.86, 0.08, 0.25],
  ];
  ranges.forEach(([base, amp, light], i) =>
    c.paint(ridge(h * base, h * amp, 6 / w + i / w, i * 2.1 + hue / 40), hsl(hue, 0.3, light), 0.9),
  );
  if (withQin) qin(c, w * 0.08, h * 0.55, w * 0.5, h * 0.22);
  return c;
}

/** A stylised guqin seen from above: body, seven strings, thirteen hui. */
function qin(c: Canvas, x: number, y: number, w: number, h: number): void {
  const body = roundedBox(x, y, x + w, y + h, h * 0.35);
  c.paint(body, [92, 46, 28], 1, [x - 2, y - 2, x + w + 2, y + h + 2]);
  c.paint(
    roundedBox(x + w * 0.03, y + h * 0.12, x + w * 0.97, y + h * 0.88, h * 0.28),
    [122, 64, 38],
  );
  for (let s = 0; s < 7; s++) {
    const sy = y + h * (0.22 + s * 0.093);
    c.paint(
      segment(x + w * 0.05, sy, x + w * 0.95, sy, Math.max(1, h * 0.02)),
      [236, 220, 180],
      0.9,
    );
  }
  for (let i = 0; i < 13; i++) {
    const hx = x + w * (0.18 + (i * 0.64) / 12);
    c.paint(circle(hx, y + h * 0.08, Math.max(1.5, h * 0.035)), [250, 246, 232]);
  }
}

function courseCover(name: string): Canvas {
  const hue = hueOf(`course${name}`);
  const c = new Canvas(600, 400).diagonal(hsl(hue, 0.45, 0.32), hsl((hue + 40) % 360, 0.5, 0.55));
  c.paint(circle(470, 110, 70), hsl((hue + 40) % 360, 0.6, 0.85), 0.35);
  c.paint(ridge(330, 30, 0.012, hue / 50), hsl(hue, 0.35, 0.22), 0.6);
  qin(c, 60, 170, 480, 110);
  return c;
}

function albumCover(name: string): Canvas {
  const hue = hueOf(`album${name}`);
  const c = new Canvas(400, 400).vertical(hsl(hue, 0.4, 0.88), hsl((hue + 20) % 360, 0.45, 0.7));
  c.paint(circle(200, 180, 120), INK, 0.92);
  for (let r = 40; r < 120; r += 14) c.paint(ring(200, 180, r, 1.5), [90, 86, 80], 0.7);
  c.paint(circle(200, 180, 34), hsl(hue, 0.6, 0.5));
  c.paint(circle(200, 180, 5), PAPER);
  c.paint(ridge(350, 25, 0.02, hue / 30), hsl(hue, 0.35, 0.4), 0.8);
  return c;
}

function hallAvatar(name: string): Canvas {
  const hue = hueOf(`hall${name}`);
  const c = new Canvas(278, 278).vertical(hsl(hue, 0.45, 0.82), hsl(hue, 0.35, 0.95));
  const roof = polygon([
    [24, 120],
    [139, 52],
    [254, 120],
    [232, 128],
    [139, 76],
    [46, 128],
  ]);
  c.paint(
    polygon([
      [40, 126],
      [139, 64],
      [238, 126],
    ]),
    [62, 58, 70],
  );
  c.paint(roof, [40, 36, 44]);
  c.paint(roundedBox(62, 126, 216, 226, 2), [186, 60, 44]);
  c.paint(roundedBox(118, 160, 160, 226, 3), [70, 34, 26]);
  c.paint(roundedBox(78, 150, 104, 180, 2), PAPER);
  c.paint(roundedBox(174, 150, 200, 180, 2), PAPER);
  c.paint(roundedBox(30, 226, 248, 240, 2), [120, 110, 100]);
  return c;
}

function userAvatar(name: string): Canvas {
  const hue = hueOf(`user${name}`);
  const c = new Canvas(200, 200).diagonal(hsl(hue, 0.55, 0.7), hsl((hue + 50) % 360, 0.55, 0.55));
  c.paint(circle(100, 78, 36), WHITE, 0.95);
  c.paint(subtract(circle(100, 210, 72), roundedBox(0, 200, 200, 200, 0)), WHITE, 0.95);
  return c.clip(circle(100, 100, 100));
}

function tag(name: string): Canvas {
  const hue = hueOf(`tag${name}`);
  const c = new Canvas(120, 44).diagonal(hsl(hue, 0.65, 0.52), hsl((hue + 25) % 360, 0.65, 0.45));
  c.paint(circle(22, 22, 8), WHITE);
  for (let i = 0; i < 3; i++) c.paint(roundedBox(40 + i * 22, 18, 56 + i * 22, 26, 4), WHITE, 0.85);
  return c.clip(roundedBox(0, 0, 120, 44, 22));
}

/** A page of jianzipu-like tablature: columns of ink blocks on paper. */
function score(name: string): Canvas {
  const seed = hueOf(`score${name}`);
  const c = new Canvas(600, 800).fill(() => PAPER);
  for (let col = 0; col < 8; col++) {
    for (let row = 0; row < 14; row++) {
      const v = (seed * (col + 3) * (row + 7)) % 97;
      if (v < 14) continue;
      const x = 520 - col * 64;
      const y = 50 + row * 52;
      c.paint(roundedBox(x, y, x + 34, y + 18 + (v % 3) * 6, 3), INK, 0.75);
      if (v % 4 === 0) c.paint(circle(x + 44, y + 8, 3), [180, 40, 30]);
    }
  }
  return c;
}

function glyph(c: Canvas, g: Glyph): void {
  const s = c.w / 250;
  const S = (v: number) => v * s;
  const W = WHITE;
  switch (g) {
    case 'pin':
      c.paint(
        union(
          circle(S(125), S(105), S(48)),
          polygon([
            [S(85), S(130)],
            [S(165), S(130)],
            [S(125), S(200)],
          ]),
        ),
        W,
      );
      c.paint(circle(S(125), S(105), S(20)), hsl(0, 0, 0.35), 0.55);
      break;
    case 'fork':
      c.paint(segment(S(100), S(55), S(100), S(130), S(16)), W);
      c.paint(segment(S(150), S(55), S(150), S(130), S(16)), W);
      c.paint(ring(S(125), S(130), S(25), S(16)), W, 1, [0, S(130), c.w, c.h]);
      c.paint(segment(S(125), S(155), S(125), S(200), S(16)), W);
      break;
    case 'ear':
      c.paint(ring(S(125), S(115), S(55), S(16)), W, 1, [0, 0, c.w, S(150)]);
      c.paint(segment(S(180), S(115), S(150), S(185), S(16)), W);
      c.paint(segment(S(70), S(115), S(70), S(130), S(16)), W);
      c.paint(ring(S(125), S(120), S(22), S(12)), W, 1, [0, 0, c.w, S(125)]);
      break;
    case 'strings':
      c.paint(roundedBox(S(45), S(70), S(205), S(180), S(26)), W, 0.95);
      for (let i = 0; i < 7; i++)
        c.paint(segment(S(60), S(85 + i * 13.5), S(190), S(85 + i * 13.5), S(3)), [120, 64, 38]);
      break;
    case 'hand':
      c.paint(roundedBox(S(80), S(115), S(170), S(200), S(30)), W);
      [90, 113, 136, 159].forEach((x, i) =>
        c.paint(roundedBox(S(x - 9), S(55 + (i % 3) * 8), S(x + 9), S(130), S(9)), W),
      );
      c.paint(segment(S(80), S(160), S(52), S(125), S(18)), W);
      break;
    case 'pegs':
      for (let i = 0; i < 7; i++) {
        const x = S(45 + i * 26.5);
        c.paint(segment(x, S(80), x, S(170), S(4)), W, 0.9);
        c.paint(circle(x, S(80 + ((i * 37) % 5) * 18), S(10)), W);
      }
      break;
    case 'metronome':
      c.paint(
        polygon([
          [S(95), S(55)],
          [S(155), S(55)],
          [S(190), S(200)],
          [S(60), S(200)],
        ]),
        W,
      );
      c.paint(segment(S(125), S(185), S(160), S(80), S(10)), hsl(0, 0, 0.3), 0.7);
      c.paint(circle(S(148), S(115), S(12)), hsl(0, 0, 0.3), 0.7);
      break;
    case 'book':
      c.paint(roundedBox(S(60), S(60), S(190), S(195), S(10)), W);
      c.paint(segment(S(85), S(60), S(85), S(195), S(6)), hsl(0, 0, 0.4), 0.5);
      for (let i = 0; i < 4; i++)
        c.paint(segment(S(105), S(95 + i * 22), S(170), S(95 + i * 22), S(6)), hsl(0, 0, 0.4), 0.4);
      break;
    case 'shop':
      c.paint(roundedBox(S(60), S(100), S(190), S(200), S(14)), W);
      c.paint(ring(S(125), S(100), S(32), S(12)), W, 1, [0, 0, c.w, S(100)]);
      break;
    case 'play':
      c.paint(ring(S(125), S(125), S(70), S(14)), W);
      c.paint(
        polygon([
          [S(105), S(90)],
          [S(165), S(125)],
          [S(105), S(160)],
        ]),
        W,
      );
      break;
  }
}

function icon(g: Glyph, name: string): Canvas {
  const hue = hueOf(`icon${g}${name}`);
  const c = new Canvas(250, 250).diagonal(hsl(hue, 0.6, 0.62), hsl((hue + 35) % 360, 0.65, 0.48));
  glyph(c, g);
  return c.clip(roundedBox(0, 0, 250, 250, 60));
}

const GLYPHS = new Set<string>([
  'pin',
  'fork',
  'ear',
  'strings',
  'hand',
  'pegs',
  'metronome',
  'book',
  'shop',
  'play',
]);
const DEFAULTS = new Map<string, Glyph>(DEFAULT_ICONS.map(d => [d.uuid, d.glyph]));

type Design = (name: string) => Canvas | undefined;

const DESIGNS: Record<string, Design> = {
  default: n => {
    const g = DEFAULTS.get(n);
    return g ? icon(g, n) : undefined;
  },
  nav: n => (GLYPHS.has(n) ? icon(n as Glyph, n) : undefined),
  banner: n => landscape(750, 384, hueOf(`banner${n}`)),
  article: n => landscape(402, 362, hueOf(`article${n}`)),
  ad: n => landscape(750, 200, hueOf(`ad${n}`), true),
  course: courseCover,
  album: albumCover,
  hall: hallAvatar,
  avatar: userAvatar,
  tag,
  score,
};

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 4000;

/**
 * The PNG for a path under "image/" such as "course/3.png" or "default/<uuid>.png", or undefined
 * when there is no such picture.
 */
export function picture(path: string): Buffer | undefined {
  const hit = cache.get(path);
  if (hit) return hit;
  const m = /^([a-z]+)\/([A-Za-z0-9-]{1,64})\.png$/.exec(path);
  if (!m || !Object.hasOwn(DESIGNS, m[1]!)) return undefined;
  const canvas = DESIGNS[m[1]!]!(m[2]!);
  if (!canvas) return undefined;
  const png = canvas.png();
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  cache.set(path, png);
  return png;
}
