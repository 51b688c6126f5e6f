// A tiny raster canvas: gradients and anti-aliased shapes given as signed distance functions.
import { encodePng } from '../../../scripts/draw/png.ts';

export type Rgb = readonly [number, number, number];
export type Box = readonly [number, number, number, number];
/** Signed distance from (x, y) to the shape's edge: negative inside; `box` bounds the inside. */
export type Sdf = ((x: number, y: number) => number) & { box?: Box };

function bounded(fn: (x: number, y: number) => number, box: Box): Sdf {
  return Object.assign(fn, { box });
}

export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Uint8Array(w * h * 4);
  }

  /** Fills every pixel with a colour computed from its position (opaque). */
  fill(colour: (x: number, y: number) => Rgb): this {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const c = colour(x, y);
        const i = (y * this.w + x) * 4;
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
        this.data[i + 3] = 255;
      }
    }
    return this;
  }

  vertical(top: Rgb, bottom: Rgb): this {
    return this.fill((_, y) => mix(top, bottom, y / (this.h - 1)));
  }

  diagonal(a: Rgb, b: Rgb): this {
    return this.fill((x, y) => mix(a, b, (x / this.w + y / this.h) / 2));
  }

  /** Blends `colour` over the shape, with one pixel of anti-aliasing at its edge. */
  paint(sdf: Sdf, colour: Rgb, alpha = 1, box?: Box): this {
    const b = sdf.box;
    const [x0, y0, x1, y1] =
      box ?? (b ? [b[0] - 1, b[1] - 1, b[2] + 1, b[3] + 1] : [0, 0, this.w, this.h]);
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++) {
        const cover = Math.max(0, Math.min(1, 0.5 - sdf(x + 0.5, y + 0.5))) * alpha;
        if (cover <= 0) continue;
        const i = (y * this.w + x) * 4;
        const keep = 1 - cover;
        this.data[i] = this.data[i]! * keep + colour[0] * cover;
        this.data[i + 1] = this.data[i + 1]! * keep + colour[1] * cover;
        this.data[i + 2] = this.data[i + 2]! * keep + colour[2] * cover;
        this.data[i + 3] = Math.max(this.data[i + 3]!, Math.round(cover * 255));
      }
    }
    return this;
  }

  /** Makes everything outside the shape transparent (for rounded icons and pills). */
  clip(sdf: Sdf): this {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const cover = Math.max(0, Math.min(1, 0.5 - sdf(x + 0.5, y + 0.5)));
        const i = (y * this.w + x) * 4 + 3;
        this.data[i] = Math.round(this.data[i]! * cover);
      }
    }
    return this;
  }

  png(): Buffer {
    return encodePng(this.w, this.h, this.data);
  }
}

export const circle = (cx: number, cy: number, r: number): Sdf =>
  bounded((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r]);

export const ring = (cx: number, cy: number, r: number, width: number): Sdf => {
  const o = r + width / 2;
  return bounded(
    (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
    [cx - o, cy - o, cx + o, cy + o],
  );
};

export const roundedBox = (x0: number, y0: number, x1: number, y1: number, r: number): Sdf => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return bounded(
    (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    [x0, y0, x1, y1],
  );
};

function segmentDistance(
  x: number,
  y: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - dx * t, py - dy * t);
}

/** A line from (ax, ay) to (bx, by) with round ends. */
export const segment = (ax: number, ay: number, bx: number, by: number, width: number): Sdf => {
  const h = width / 2;
  return bounded(
    (x, y) => segmentDistance(x, y, ax, ay, bx, by) - h,
    [Math.min(ax, bx) - h, Math.min(ay, by) - h, Math.max(ax, bx) + h, Math.max(ay, by) + h],
  );
};

/** A convex or concave polygon (points in order). */
export const polygon = (pts: readonly (readonly [number, number])[]): Sdf => {
  const xs = pts.map(p => p[0]);
  const ys = pts.map(p => p[1]);
  return bounded(
    (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i]!;
        const [xj, yj] = pts[j]!;
        d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -d : d;
    },
    [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  );
};

/** The area below a wavy ridge line: mountains. */
export const ridge = (base: number, amp: number, freq: number, phase: number): Sdf =>
  bounded(
    (x, y) =>
      base -
      amp * (Math.sin(x * freq + phase) * 0.6 + Math.sin(x * freq * 2.3 + phase * 1.7) * 0.4) -
      y,
    [0, base - amp - 1, 1e9, 1e9],
  );

export const union = (...shapes: Sdf[]): Sdf => {
  const fn = (x: number, y: number) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s(x, y));
    return d;
  };
  const boxes = shapes.map(s => s.box);
  if (boxes.some(b => !b)) return fn;
  const bs = boxes as Box[];
  return bounded(fn, [
    Math.min(...bs.map(b => b[0])),
    Math.min(...bs.map(b => b[1])),
    Math.max(...bs.map(b => b[2])),
    Math.max(...bs.map(b => b[3])),
  ]);
};

export const subtract = (a: Sdf, b: Sdf): Sdf => {
  const fn = (x: number, y: number) => Math.max(a(x, y), -b(x, y));
  return a.box ? bounded(fn, a.box) : fn;
};
