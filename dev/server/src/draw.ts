// Small builders for the demo pictures' SVG templates: colours, gradients, shapes written as SVG
// elements, and the one renderer that turns a finished document into PNG bytes.
import { renderPng } from '../../../scripts/render-svg.ts';

/** A number as SVG text: two decimals at most, so the documents stay short and the same on every run. */
export function num(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** An HSL colour (hue in degrees, saturation and lightness 0..1) as "#rrggbb". */
export function hsl(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  const hex = (n: number) =>
    Math.round(f(n) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(0)}${hex(8)}${hex(4)}`;
}

/** Fill (and optional opacity) of a shape. */
export interface Fill {
  readonly fill: string;
  readonly opacity?: number;
}

function fillAttributes({ fill, opacity }: Fill): string {
  return opacity === undefined || opacity === 1
    ? `fill="${fill}"`
    : `fill="${fill}" fill-opacity="${num(opacity)}"`;
}

function strokeAttributes({ fill, opacity }: Fill, width: number): string {
  const alpha = opacity === undefined || opacity === 1 ? '' : ` stroke-opacity="${num(opacity)}"`;
  return `stroke="${fill}" stroke-width="${num(width)}"${alpha}`;
}

export function circle(cx: number, cy: number, r: number, paint: Fill): string {
  return `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" ${fillAttributes(paint)}/>`;
}

/** A circle's outline of the given stroke width, centred on radius r. */
export function ring(cx: number, cy: number, r: number, width: number, paint: Fill): string {
  return `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="none" ${strokeAttributes(paint, width)}/>`;
}

/** A rectangle from (x0, y0) to (x1, y1) with corners rounded by r. */
export function box(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
  paint: Fill,
): string {
  return `<rect x="${num(x0)}" y="${num(y0)}" width="${num(x1 - x0)}" height="${num(y1 - y0)}" rx="${num(r)}" ${fillAttributes(paint)}/>`;
}

/** A straight line from (ax, ay) to (bx, by) with round ends. */
export function line(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  width: number,
  paint: Fill,
): string {
  return `<path d="M ${num(ax)} ${num(ay)} L ${num(bx)} ${num(by)}" stroke-linecap="round" ${strokeAttributes(paint, width)}/>`;
}

export function polygon(points: readonly (readonly [number, number])[], paint: Fill): string {
  const list = points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');
  return `<polygon points="${list}" ${fillAttributes(paint)}/>`;
}

/**
 * The area below a wavy ridge line, down to the bottom of a picture `w` by `h`: mountains. The ridge
 * is two sine waves around `base`, the second 2.3 times as fast.
 */
export function ridge(
  w: number,
  h: number,
  base: number,
  amp: number,
  freq: number,
  phase: number,
  paint: Fill,
): string {
  const y = (x: number) =>
    base - amp * (Math.sin(x * freq + phase) * 0.6 + Math.sin(x * freq * 2.3 + phase * 1.7) * 0.4);
  const steps = 120;
  const points: string[] = [];
  for (let i = 0; i <= steps; i++)
    points.push(`${num((i * w) / steps)} ${num(y((i * w) / steps))}`);
  return `<path d="M ${points.join(' L ')} V ${h} H 0 Z" ${fillAttributes(paint)}/>`;
}

/**
 * A linear gradient across the shape it fills: "vertical" runs from its top to its bottom, "diagonal"
 * from its top left corner to its bottom right, with the halfway line joining the other two corners.
 */
export function gradient(
  id: string,
  direction: 'vertical' | 'diagonal',
  from: string,
  to: string,
): string {
  const end = direction === 'vertical' ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** A whole document `w` by `h`, its <defs> (gradients, clip paths) first. */
export function svg(
  w: number,
  h: number,
  defs: readonly string[],
  body: readonly string[],
): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    defs.length > 0 ? `<defs>${defs.join('')}</defs>` : '',
    ...body,
    '</svg>',
  ].join('\n');
}

export function png(document: string): Buffer {
  return renderPng(document);
}
