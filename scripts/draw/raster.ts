// A tiny anti-aliased rasteriser for the project's own pictures (the module's assets and the stand-in
// server's demo pictures), so that no image library or drawing tool is needed.
//
//   const c = new Canvas(40, 40);
//   c.fillCircle(20, 20, 16, '#c8402a');
//   c.strokePolyline([[12, 20], [18, 26], [28, 14]], 3, '#ffffff');
//   writeFileSync('x.png', c.toPng());
//
// Every fill builds a coverage mask for one shape and composites one paint through it (source-over, or
// erase). Coverage is exact along x and sampled at SUBROWS rows per pixel along y, which is smooth enough
// for icons and cheap enough for full-screen backgrounds. Pixels are kept premultiplied in floats so that
// many translucent layers do not band; `rgba()` converts to the straight 8-bit RGBA that PNG wants.
import { encodePng } from './png.ts';

export type Point = readonly [x: number, y: number];

/** A colour as '#rgb', '#rrggbb' or '#rrggbbaa'. */
export type Color = string;

/** A linear gradient between two points; stops are [offset 0..1, colour], in increasing offset. */
export interface LinearGradient {
  readonly from: Point;
  readonly to: Point;
  readonly stops: ReadonlyArray<readonly [offset: number, color: Color]>;
}

export type Paint = Color | LinearGradient;

export interface FillOptions {
  /** 'nonzero' (default) merges overlapping contours; 'evenodd' makes an inner contour a hole. */
  readonly rule?: 'nonzero' | 'evenodd';
  /** Multiplies the paint's alpha, 0..1. */
  readonly opacity?: number;
  /** 'over' (default) paints; 'erase' removes coverage from what is already there (cut-outs). */
  readonly mode?: 'over' | 'erase';
}

export interface StrokeOptions extends Omit<FillOptions, 'rule'> {
  readonly closed?: boolean;
  /** 'round' (default) or 'butt' ends; joins are always round. */
  readonly cap?: 'round' | 'butt';
}

const SUBROWS = 16;

type Rgba = [number, number, number, number]; // straight colour 0..255, alpha 0..1

export function parseColor(color: Color): Rgba {
  const hex = /^#([0-9a-f]+)$/i.exec(color)?.[1];
  if (!hex || ![3, 6, 8].includes(hex.length))
    throw new Error(`parseColor: not a colour: ${color}`);
  const full = hex.length === 3 ? [...hex].map(d => d + d).join('') : hex;
  const byte = (i: number) => parseInt(full.slice(i * 2, i * 2 + 2), 16);
  return [byte(0), byte(1), byte(2), full.length === 8 ? byte(3) / 255 : 1];
}

export function linearGradient(
  from: Point,
  to: Point,
  stops: LinearGradient['stops'],
): LinearGradient {
  return { from, to, stops };
}

/** Points of a circle, enough of them that the polygon looks round at any size used here. */
export function circlePoints(cx: number, cy: number, r: number): Point[] {
  return ellipsePoints(cx, cy, r, r);
}

export function ellipsePoints(cx: number, cy: number, rx: number, ry: number): Point[] {
  return arcPoints(cx, cy, rx, ry, 0, Math.PI * 2).slice(0, -1);
}

/** Points along an elliptic arc from angle a0 to a1 (radians, y pointing down, so positive is clockwise). */
export function arcPoints(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  a0: number,
  a1: number,
): Point[] {
  const steps = Math.max(8, Math.ceil((Math.abs(a1 - a0) * Math.max(rx, ry)) / 0.75));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

/** Points of a rectangle with corners rounded by r (clamped to half the shorter side). */
export function roundRectPoints(x: number, y: number, w: number, h: number, r: number): Point[] {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  if (k === 0)
    return [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ];
  const q = Math.PI / 2;
  return [
    ...arcPoints(x + w - k, y + k, k, k, -q, 0),
    ...arcPoints(x + w - k, y + h - k, k, k, 0, q),
    ...arcPoints(x + k, y + h - k, k, k, q, 2 * q),
    ...arcPoints(x + k, y + k, k, k, 2 * q, 3 * q),
  ];
}

function signedArea(points: readonly Point[]): number {
  let a = 0;
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i]!;
    const [x1, y1] = points[(i + 1) % points.length]!;
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

/** The same contour turning the same way as every other, so that nonzero filling unites overlaps. */
function clockwise(points: readonly Point[]): readonly Point[] {
  return signedArea(points) < 0 ? [...points].reverse() : points;
}

export class Canvas {
  /** Premultiplied RGBA, 0..1 per channel. */
  private readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Color,
  ) {
    this.data = new Float32Array(width * height * 4);
    if (background) this.fillRect(0, 0, width, height, background);
  }

  fillRect(x: number, y: number, w: number, h: number, paint: Paint, options?: FillOptions): void {
    this.fillPath(
      [
        [
          [x, y],
          [x + w, y],
          [x + w, y + h],
          [x, y + h],
        ],
      ],
      paint,
      options,
    );
  }

  fillRoundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    r: number,
    paint: Paint,
    options?: FillOptions,
  ): void {
    this.fillPath([roundRectPoints(x, y, w, h, r)], paint, options);
  }

  fillCircle(cx: number, cy: number, r: number, paint: Paint, options?: FillOptions): void {
    this.fillPath([circlePoints(cx, cy, r)], paint, options);
  }

  fillPolygon(points: readonly Point[], paint: Paint, options?: FillOptions): void {
    this.fillPath([points], paint, options);
  }

  /** A line of the given width through the points, with round joins. */
  strokePolyline(
    points: readonly Point[],
    width: number,
    paint: Paint,
    options: StrokeOptions = {},
  ): void {
    const half = width / 2;
    const closed = options.closed ?? false;
    const round = (options.cap ?? 'round') === 'round';
    const contours: (readonly Point[])[] = [];
    const segments = closed ? points.length : points.length - 1;
    for (let i = 0; i < segments; i++) {
      const [x0, y0] = points[i]!;
      const [x1, y1] = points[(i + 1) % points.length]!;
      const len = Math.hypot(x1 - x0, y1 - y0);
      if (len === 0) continue;
      const nx = (-(y1 - y0) / len) * half;
      const ny = ((x1 - x0) / len) * half;
      contours.push(
        clockwise([
          [x0 + nx, y0 + ny],
          [x1 + nx, y1 + ny],
          [x1 - nx, y1 - ny],
          [x0 - nx, y0 - ny],
        ]),
      );
    }
    points.forEach(([x, y], i) => {
      const end = !closed && (i === 0 || i === points.length - 1);
      if (!end || round) contours.push(clockwise(circlePoints(x, y, half)));
    });
    this.fillPath(contours, paint, { ...options, rule: 'nonzero' });
  }

  /** Fills one shape made of one or more closed contours (each closes back to its first point). */
  fillPath(
    contours: ReadonlyArray<readonly Point[]>,
    paint: Paint,
    options: FillOptions = {},
  ): void {
    const mask = this.coverage(contours, options.rule ?? 'nonzero');
    const colorAt = paintSampler(paint);
    const opacity = options.opacity ?? 1;
    const erase = options.mode === 'erase';
    const { data, width } = this;
    for (let p = 0; p < mask.length; p++) {
      const cover = Math.min(1, mask[p]!) * opacity;
      if (cover <= 0) continue;
      const i = p * 4;
      if (erase) {
        for (let k = 0; k < 4; k++) data[i + k]! *= 1 - cover;
        continue;
      }
      const [r, g, b, a] = colorAt((p % width) + 0.5, Math.floor(p / width) + 0.5);
      const alpha = a * cover;
      const keep = 1 - alpha;
      data[i] = (r / 255) * alpha + data[i]! * keep;
      data[i + 1] = (g / 255) * alpha + data[i + 1]! * keep;
      data[i + 2] = (b / 255) * alpha + data[i + 2]! * keep;
      data[i + 3] = alpha + data[i + 3]! * keep;
    }
  }

  /** Draws another canvas onto this one with its top-left corner at (x, y), whole pixels. */
  drawCanvas(source: Canvas, x: number, y: number): void {
    for (let sy = 0; sy < source.height; sy++) {
      const ty = sy + Math.round(y);
      if (ty < 0 || ty >= this.height) continue;
      for (let sx = 0; sx < source.width; sx++) {
        const tx = sx + Math.round(x);
        if (tx < 0 || tx >= this.width) continue;
        const s = (sy * source.width + sx) * 4;
        const t = (ty * this.width + tx) * 4;
        const keep = 1 - source.data[s + 3]!;
        for (let k = 0; k < 4; k++)
          this.data[t + k] = source.data[s + k]! + this.data[t + k]! * keep;
      }
    }
  }

  /** A copy blown up by a whole factor without smoothing, to look at small pictures closely. */
  enlarged(factor: number): Canvas {
    const big = new Canvas(this.width * factor, this.height * factor);
    for (let y = 0; y < big.height; y++) {
      for (let x = 0; x < big.width; x++) {
        const s = (Math.floor(y / factor) * this.width + Math.floor(x / factor)) * 4;
        big.data.set(this.data.subarray(s, s + 4), (y * big.width + x) * 4);
      }
    }
    return big;
  }

  /** Straight (not premultiplied) 8-bit RGBA, rows top to bottom. */
  rgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.data[i + 3]!;
      if (a <= 0) continue;
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(Math.min(1, this.data[i + k]! / a) * 255);
      out[i + 3] = Math.round(Math.min(1, a) * 255);
    }
    return out;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.rgba());
  }

  /** Fraction of each pixel inside the shape: exact along x, SUBROWS samples along y. */
  private coverage(
    contours: ReadonlyArray<readonly Point[]>,
    rule: 'nonzero' | 'evenodd',
  ): Float32Array {
    const { width, height } = this;
    const mask = new Float32Array(width * height);
    const edges: [x0: number, y0: number, x1: number, y1: number, dir: number][] = [];
    for (const contour of contours) {
      for (let i = 0; i < contour.length; i++) {
        const [x0, y0] = contour[i]!;
        const [x1, y1] = contour[(i + 1) % contour.length]!;
        if (y0 === y1) continue;
        edges.push(y0 < y1 ? [x0, y0, x1, y1, 1] : [x1, y1, x0, y0, -1]);
      }
    }
    if (edges.length === 0) return mask;
    const top = Math.max(0, Math.floor(Math.min(...edges.map(e => e[1]))));
    const bottom = Math.min(height, Math.ceil(Math.max(...edges.map(e => e[3]))));
    const crossings: [x: number, dir: number][] = [];
    for (let py = top; py < bottom; py++) {
      for (let s = 0; s < SUBROWS; s++) {
        const y = py + (s + 0.5) / SUBROWS;
        crossings.length = 0;
        for (const [x0, y0, x1, y1, dir] of edges) {
          if (y < y0 || y >= y1) continue;
          crossings.push([x0 + ((y - y0) / (y1 - y0)) * (x1 - x0), dir]);
        }
        crossings.sort((a, b) => a[0] - b[0]);
        let winding = 0;
        for (let c = 0; c < crossings.length - 1; c++) {
          winding += crossings[c]![1];
          const inside = rule === 'nonzero' ? winding !== 0 : winding % 2 !== 0;
          if (inside) this.addSpan(mask, py, crossings[c]![0], crossings[c + 1]![0]);
        }
      }
    }
    return mask;
  }

  private addSpan(mask: Float32Array, py: number, xa: number, xb: number): void {
    const a = Math.max(0, xa);
    const b = Math.min(this.width, xb);
    if (b <= a) return;
    const row = py * this.width;
    const first = Math.floor(a);
    const last = Math.min(this.width - 1, Math.floor(b));
    for (let px = first; px <= last; px++) {
      const overlap = Math.min(b, px + 1) - Math.max(a, px);
      if (overlap > 0) mask[row + px]! += overlap / SUBROWS;
    }
  }
}

function paintSampler(paint: Paint): (x: number, y: number) => Rgba {
  if (typeof paint === 'string') {
    const color = parseColor(paint);
    return () => color;
  }
  const stops = paint.stops.map(([offset, color]) => [offset, parseColor(color)] as const);
  if (stops.length === 0) throw new Error('linearGradient: no stops');
  const [fx, fy] = paint.from;
  const dx = paint.to[0] - fx;
  const dy = paint.to[1] - fy;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = ((x - fx) * dx + (y - fy) * dy) / len2;
    const after = stops.findIndex(([offset]) => offset >= t);
    if (after <= 0) return stops[after === 0 ? 0 : stops.length - 1]![1];
    const [o0, c0] = stops[after - 1]!;
    const [o1, c1] = stops[after]!;
    const u = o1 === o0 ? 0 : (t - o0) / (o1 - o0);
    return [0, 1, 2, 3].map(k => c0[k]! + (c1[k]! - c0[k]!) * u) as Rgba;
  };
}
