// The one way the project turns its SVG pictures into PNG files: the module's assets, their contact
// sheet and the stand-in server's demo pictures all go through here.
import { Resvg } from '@resvg/resvg-js';

/**
 * Renders an SVG document to a PNG `scale` times as many pixels wide and high as the document's own
 * size. The pictures carry no text, so no system fonts are loaded: the output then depends only on the
 * document and the renderer's version, and a redraw on another machine gives the same bytes.
 */
export function renderPng(svg: string, scale = 1): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: scale === 1 ? { mode: 'original' } : { mode: 'zoom', value: scale },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}
