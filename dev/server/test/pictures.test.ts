/*
 * Checks the generated demo pictures by path: a known design and name yield a PNG of that design's
 * size, and other paths yield undefined. Sizes are read straight from the PNG bytes, so no image
 * decoder is needed. Whether two names differ is tested on both the SVG source and the finished
 * PNG.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_ICONS } from '../src/db/demo.ts';
import { picture, pictureSvg } from '../src/pictures.ts';

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(bytes: Buffer): [number, number] {
  // After the 8-byte signature the first chunk has a 4-byte length and a 4-byte type, so the width
  // starts at 8 + 4 + 4 = 16 and the height 4 bytes later.
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('demo pictures', () => {
  const kinds: [path: string, width: number, height: number][] = [
    [`default/${DEFAULT_ICONS[0].uuid}.png`, 250, 250],
    ['nav/metronome.png', 250, 250],
    ['banner/1.png', 750, 384],
    ['article/2.png', 402, 362],
    ['ad/1.png', 750, 200],
    ['course/3.png', 600, 400],
    ['album/2.png', 400, 400],
    ['hall/5.png', 278, 278],
    ['avatar/1001.png', 200, 200],
    ['tag/2.png', 120, 44],
    ['score/1.png', 600, 800],
  ];
  for (const [path, width, height] of kinds) {
    it(`${path} is a ${width} x ${height} PNG`, () => {
      assert.deepEqual(pngSize(picture(path)!), [width, height]);
    });
  }

  it('every glyph of the feature icons draws', () => {
    for (const glyph of ['pin', 'fork', 'ear', 'strings', 'hand', 'pegs', 'book', 'shop', 'play'])
      assert.deepEqual(pngSize(picture(`nav/${glyph}.png`)!), [250, 250], glyph);
  });

  it('the name picks the colours, and the same name always gives the same picture', () => {
    assert.notEqual(pictureSvg('course/1.png'), pictureSvg('course/2.png'));
    assert.equal(pictureSvg('course/1.png'), pictureSvg('course/1.png'));
    assert.ok(!picture('course/1.png')!.equals(picture('course/2.png')!));
  });

  it('names outside the designs are no picture, and a name never reaches the document', () => {
    // Ordinary objects inherit `toString` and `__proto__`, so a bare property lookup by design
    // name would find something for them.
    for (const path of [
      'course/1.svg',
      'course/.png',
      'nope/1.png',
      'nav/unknown.png',
      'default/00000000-0000-0000-0000-000000000000.png',
      'toString/1.png',
      '__proto__/1.png',
      `course/${'9'.repeat(65)}.png`,
      'course/a"><script>.png',
    ])
      assert.equal(picture(path), undefined, path);
    // A valid name is needed here, since a refused one yields no document to search.
    assert.ok(!pictureSvg('course/some-name.png')!.includes('some-name'));
  });
});
