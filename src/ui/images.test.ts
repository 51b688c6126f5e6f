import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { renderPng } from '../../scripts/render-svg';
import { images } from './images';

// The pictures ship as PNG files rendered from SVG sources (scripts/draw-images.ts). A source edited
// without a redraw, or a density variant missing, would ship a picture other than the one reviewed.
const imagesDir = join(__dirname, '../../images');
const sources = readdirSync(join(imagesDir, 'src')).filter(file => file.endsWith('.svg'));

describe('shipped pictures', () => {
  it('every picture the screens name has an SVG source, and every source is named', () => {
    const named = Object.keys(images).map(key => key.replace(/^images\/(.+)\.png$/, '$1.svg'));
    expect([...named].sort()).toEqual([...sources].sort());
  });

  it.each(sources)('%s is rendered into its 1x, 2x and 3x files', source => {
    const svg = readFileSync(join(imagesDir, 'src', source), 'utf8');
    const name = source.replace(/\.svg$/, '');
    for (const [scale, file] of [
      [1, `${name}.png`],
      [2, `${name}@2x.png`],
      [3, `${name}@3x.png`],
    ] as const) {
      const shipped = readFileSync(join(imagesDir, file));
      expect({ file, same: shipped.equals(renderPng(svg, scale)) }).toEqual({ file, same: true });
    }
  });
});
