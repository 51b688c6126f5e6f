// The demo pictures the server serves under "image/": an SVG template per kind of picture, rendered to
// PNG on first request, then kept in memory. The file name picks the colours.
import { createHash } from 'node:crypto';
import { DEFAULT_ICONS, type Glyph } from './db/demo.ts';
import { box, circle, gradient, hsl, line, png, polygon, ridge, ring, svg } from './draw.ts';

const WHITE = { fill: '#ffffff' };
const INK = '#26221e';
const PAPER = '#f6f0e2';

function hueOf(name: string): number {
  return parseInt(createHash('md5').update(name).digest('hex').slice(0, 8), 16) % 360;
}

/** A picture's background: the whole picture filled with a gradient, its corners rounded by r. */
function backdrop(
  w: number,
  h: number,
  direction: 'vertical' | 'diagonal',
  from: string,
  to: string,
  r = 0,
): { def: string; body: string } {
  return {
    def: gradient('backdrop', direction, from, to),
    body: box(0, 0, w, h, r, { fill: 'url(#backdrop)' }),
  };
}

/** Shapes drawn only inside the rectangle from (x0, y0) to (x1, y1): a ring cut open, for instance. */
function within(
  id: string,
  [x0, y0, x1, y1]: readonly [number, number, number, number],
  shapes: readonly string[],
): { def: string; body: string } {
  return {
    def: `<clipPath id="${id}"><rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${y1 - y0}"/></clipPath>`,
    body: `<g clip-path="url(#${id})">${shapes.join('')}</g>`,
  };
}

/** A landscape: sky, moon, three ranges of hills. Banners, articles, adverts. */
function landscape(w: number, h: number, hue: number, withQin = false): string {
  const sky = backdrop(w, h, 'vertical', hsl(hue, 0.55, 0.78), hsl((hue + 30) % 360, 0.45, 0.93));
  const ranges: [number, number, number][] = [
    [0.62, 0.16, 0.55],
    [0.74, 0.12, 0.4],
    [0.86, 0.08, 0.25],
  ];
  return svg(
    w,
    h,
    [sky.def],
    [
      sky.body,
      circle(w * 0.78, h * 0.3, h * 0.13, {
        fill: hsl((hue + 40) % 360, 0.7, 0.96),
        opacity: 0.95,
      }),
      ...ranges.map(([base, amp, light], i) =>
        ridge(w, h, h * base, h * amp, 6 / w + i / w, i * 2.1 + hue / 40, {
          fill: hsl(hue, 0.3, light),
          opacity: 0.9,
        }),
      ),
      ...(withQin ? qin(w * 0.08, h * 0.55, w * 0.5, h * 0.22) : []),
    ],
  );
}

/** A stylised guqin seen from above: body, seven strings, thirteen hui. */
function qin(x: number, y: number, w: number, h: number): string[] {
  const shapes = [
    box(x, y, x + w, y + h, h * 0.35, { fill: '#5c2e1c' }),
    box(x + w * 0.03, y + h * 0.12, x + w * 0.97, y + h * 0.88, h * 0.28, { fill: '#7a4026' }),
  ];
  for (let s = 0; s < 7; s++) {
    const sy = y + h * (0.22 + s * 0.093);
    shapes.push(
      line(x + w * 0.05, sy, x + w * 0.95, sy, Math.max(1, h * 0.02), {
        fill: '#ecdcb4',
        opacity: 0.9,
      }),
    );
  }
  for (let i = 0; i < 13; i++) {
    const hx = x + w * (0.18 + (i * 0.64) / 12);
    shapes.push(circle(hx, y + h * 0.08, Math.max(1.5, h * 0.035), { fill: '#faf6e8' }));
  }
  return shapes;
}

function courseCover(name: string): string {
  const hue = hueOf(`course${name}`);
  const ground = backdrop(
    600,
    400,
    'diagonal',
    hsl(hue, 0.45, 0.32),
    hsl((hue + 40) % 360, 0.5, 0.55),
  );
  return svg(
    600,
    400,
    [ground.def],
    [
      ground.body,
      circle(470, 110, 70, { fill: hsl((hue + 40) % 360, 0.6, 0.85), opacity: 0.35 }),
      ridge(600, 400, 330, 30, 0.012, hue / 50, { fill: hsl(hue, 0.35, 0.22), opacity: 0.6 }),
      ...qin(60, 170, 480, 110),
    ],
  );
}

/** A record on a coloured ground: grooves, a label, the spindle hole. */
function albumCover(name: string): string {
  const hue = hueOf(`album${name}`);
  const ground = backdrop(
    400,
    400,
    'vertical',
    hsl(hue, 0.4, 0.88),
    hsl((hue + 20) % 360, 0.45, 0.7),
  );
  const grooves: string[] = [];
  for (let r = 40; r < 120; r += 14)
    grooves.push(ring(200, 180, r, 1.5, { fill: '#5a5650', opacity: 0.7 }));
  return svg(
    400,
    400,
    [ground.def],
    [
      ground.body,
      circle(200, 180, 120, { fill: INK, opacity: 0.92 }),
      ...grooves,
      circle(200, 180, 34, { fill: hsl(hue, 0.6, 0.5) }),
      circle(200, 180, 5, { fill: PAPER }),
      ridge(400, 400, 350, 25, 0.02, hue / 30, { fill: hsl(hue, 0.35, 0.4), opacity: 0.8 }),
    ],
  );
}

/** A hall: a double roof over a red front with a door and two windows, on a plinth. */
function hallAvatar(name: string): string {
  const hue = hueOf(`hall${name}`);
  const sky = backdrop(278, 278, 'vertical', hsl(hue, 0.45, 0.82), hsl(hue, 0.35, 0.95));
  return svg(
    278,
    278,
    [sky.def],
    [
      sky.body,
      polygon(
        [
          [40, 126],
          [139, 64],
          [238, 126],
        ],
        { fill: '#3e3a46' },
      ),
      polygon(
        [
          [24, 120],
          [139, 52],
          [254, 120],
          [232, 128],
          [139, 76],
          [46, 128],
        ],
        { fill: '#28242c' },
      ),
      box(62, 126, 216, 226, 2, { fill: '#ba3c2c' }),
      box(118, 160, 160, 226, 3, { fill: '#46221a' }),
      box(78, 150, 104, 180, 2, { fill: PAPER }),
      box(174, 150, 200, 180, 2, { fill: PAPER }),
      box(30, 226, 248, 240, 2, { fill: '#786e64' }),
    ],
  );
}

/** A round avatar: head and shoulders in white on a coloured disc. */
function userAvatar(name: string): string {
  const hue = hueOf(`user${name}`);
  const ground = backdrop(
    200,
    200,
    'diagonal',
    hsl(hue, 0.55, 0.7),
    hsl((hue + 50) % 360, 0.55, 0.55),
  );
  const person = { fill: '#ffffff', opacity: 0.95 };
  return svg(
    200,
    200,
    [ground.def, '<clipPath id="disc"><circle cx="100" cy="100" r="100"/></clipPath>'],
    [
      `<g clip-path="url(#disc)">`,
      ground.body,
      circle(100, 78, 36, person),
      circle(100, 210, 72, person),
      '</g>',
    ],
  );
}

/** A hall's tag: a coloured pill with a dot and three dashes where a label would be lettered. */
function tag(name: string): string {
  const hue = hueOf(`tag${name}`);
  const ground = backdrop(
    120,
    44,
    'diagonal',
    hsl(hue, 0.65, 0.52),
    hsl((hue + 25) % 360, 0.65, 0.45),
    22,
  );
  const dashes = [0, 1, 2].map(i =>
    box(40 + i * 22, 18, 56 + i * 22, 26, 4, { fill: '#ffffff', opacity: 0.85 }),
  );
  return svg(120, 44, [ground.def], [ground.body, circle(22, 22, 8, WHITE), ...dashes]);
}

/** A page of jianzipu-like tablature: columns of ink blocks on paper. */
function score(name: string): string {
  const seed = hueOf(`score${name}`);
  const marks: string[] = [];
  for (let col = 0; col < 8; col++) {
    for (let row = 0; row < 14; row++) {
      const v = (seed * (col + 3) * (row + 7)) % 97;
      if (v < 14) continue;
      const x = 520 - col * 64;
      const y = 50 + row * 52;
      marks.push(box(x, y, x + 34, y + 18 + (v % 3) * 6, 3, { fill: INK, opacity: 0.75 }));
      if (v % 4 === 0) marks.push(circle(x + 44, y + 8, 3, { fill: '#b4281e' }));
    }
  }
  return svg(600, 800, [], [box(0, 0, 600, 800, 0, { fill: PAPER }), ...marks]);
}

/** The white glyph of a feature icon, on a 250-unit square. */
function glyph(g: Glyph): { defs: string[]; body: string[] } {
  const shade = (opacity: number, l = 0.3) => ({ fill: hsl(0, 0, l), opacity });
  switch (g) {
    case 'pin':
      return {
        defs: [],
        body: [
          circle(125, 105, 48, WHITE),
          polygon(
            [
              [85, 130],
              [165, 130],
              [125, 200],
            ],
            WHITE,
          ),
          circle(125, 105, 20, shade(0.55, 0.35)),
        ],
      };
    case 'fork': {
      const bend = within('bend', [0, 130, 250, 250], [ring(125, 130, 25, 16, WHITE)]);
      return {
        defs: [bend.def],
        body: [
          line(100, 55, 100, 130, 16, WHITE),
          line(150, 55, 150, 130, 16, WHITE),
          bend.body,
          line(125, 155, 125, 200, 16, WHITE),
        ],
      };
    }
    case 'ear': {
      const outer = within('outer', [0, 0, 250, 150], [ring(125, 115, 55, 16, WHITE)]);
      const inner = within('inner', [0, 0, 250, 125], [ring(125, 120, 22, 12, WHITE)]);
      return {
        defs: [outer.def, inner.def],
        body: [
          outer.body,
          line(180, 115, 150, 185, 16, WHITE),
          line(70, 115, 70, 130, 16, WHITE),
          inner.body,
        ],
      };
    }
    case 'strings':
      return {
        defs: [],
        body: [
          box(45, 70, 205, 180, 26, { fill: '#ffffff', opacity: 0.95 }),
          ...[0, 1, 2, 3, 4, 5, 6].map(i =>
            line(60, 85 + i * 13.5, 190, 85 + i * 13.5, 3, { fill: '#784026' }),
          ),
        ],
      };
    case 'hand':
      return {
        defs: [],
        body: [
          box(80, 115, 170, 200, 30, WHITE),
          ...[90, 113, 136, 159].map((x, i) => box(x - 9, 55 + (i % 3) * 8, x + 9, 130, 9, WHITE)),
          line(80, 160, 52, 125, 18, WHITE),
        ],
      };
    case 'pegs':
      return {
        defs: [],
        body: [0, 1, 2, 3, 4, 5, 6].flatMap(i => {
          const x = 45 + i * 26.5;
          return [
            line(x, 80, x, 170, 4, { fill: '#ffffff', opacity: 0.9 }),
            circle(x, 80 + ((i * 37) % 5) * 18, 10, WHITE),
          ];
        }),
      };
    case 'metronome':
      return {
        defs: [],
        body: [
          polygon(
            [
              [95, 55],
              [155, 55],
              [190, 200],
              [60, 200],
            ],
            WHITE,
          ),
          line(125, 185, 160, 80, 10, shade(0.7)),
          circle(148, 115, 12, shade(0.7)),
        ],
      };
    case 'book':
      return {
        defs: [],
        body: [
          box(60, 60, 190, 195, 10, WHITE),
          line(85, 60, 85, 195, 6, shade(0.5, 0.4)),
          ...[0, 1, 2, 3].map(i => line(105, 95 + i * 22, 170, 95 + i * 22, 6, shade(0.4, 0.4))),
        ],
      };
    case 'shop': {
      const handle = within('handle', [0, 0, 250, 100], [ring(125, 100, 32, 12, WHITE)]);
      return { defs: [handle.def], body: [box(60, 100, 190, 200, 14, WHITE), handle.body] };
    }
    case 'play':
      return {
        defs: [],
        body: [
          ring(125, 125, 70, 14, WHITE),
          polygon(
            [
              [105, 90],
              [165, 125],
              [105, 160],
            ],
            WHITE,
          ),
        ],
      };
  }
}

/** A feature icon: a white glyph on a rounded square of colour. */
function icon(g: Glyph, name: string): string {
  const hue = hueOf(`icon${g}${name}`);
  const ground = backdrop(
    250,
    250,
    'diagonal',
    hsl(hue, 0.6, 0.62),
    hsl((hue + 35) % 360, 0.65, 0.48),
    60,
  );
  const { defs, body } = glyph(g);
  return svg(250, 250, [ground.def, ...defs], [ground.body, ...body]);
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

/** The SVG document of a picture, from the name in its file name; undefined when there is none. */
type Design = (name: string) => string | undefined;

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

/** The SVG document for a path under "image/" such as "course/3.png", or undefined. */
export function pictureSvg(path: string): string | undefined {
  const m = /^([a-z]+)\/([A-Za-z0-9-]{1,64})\.png$/.exec(path);
  if (!m || !Object.hasOwn(DESIGNS, m[1]!)) return undefined;
  return DESIGNS[m[1]!]!(m[2]!);
}

/**
 * The PNG for a path under "image/" such as "course/3.png" or "default/<uuid>.png", or undefined
 * when there is no such picture.
 */
export function picture(path: string): Buffer | undefined {
  const hit = cache.get(path);
  if (hit) return hit;
  const document = pictureSvg(path);
  if (!document) return undefined;
  const bytes = png(document);
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  cache.set(path, bytes);
  return bytes;
}
