/*
 * Checks the window arithmetic as plain numbers, without rendering a list. The cases spread their
 * differences over one base geometry, which gives floor(900 / 100) + 2 = 11 slots. Worked offsets
 * come first, then a sweep over the whole list, then the sharing of slots, which holds only while
 * a window has no more cells than slots, and last the empty and short lists.
 */
import { cellWindow, slotCount, slotOf } from './cellWindow';

// A list of 100-px cells under a 50-px header, seen through a 300-px view, three views mounted.
const base = { viewport: 300, cellsTop: 50, cellLength: 100, count: 1000, screens: 3 };

describe('the cells a recycling list keeps mounted', () => {
  // Offset 1450 puts the window's top at 1450 - 50 - 300 = 1100 px, so it runs from 11 to 11 + 11
  // - 1 = 21.
  test.each([
    // offset, first, last: a view's worth above and below the view, clipped to the list
    [0, 0, 10],
    [50, 0, 10],
    [1350, 10, 20],
    [1399, 10, 20],
    [1449, 10, 20],
    [1450, 11, 21],
    [99_999, 996, 999],
  ])('at offset %d: positions %d to %d', (offset, first, last) => {
    expect(cellWindow({ ...base, offset })).toEqual({ first, last });
  });

  test('the view is always inside the window, and the window never holds more cells than slots', () => {
    const slots = slotCount(base.viewport, base.cellLength, base.screens);
    // 37 shares no factor with 100, so the sweep meets the cells at every whole-pixel alignment.
    for (let offset = 0; offset <= 100_000; offset += 37) {
      const { first, last } = cellWindow({ ...base, offset });
      const viewTop = offset - base.cellsTop;
      const lastInView = Math.min(base.count - 1, Math.floor((viewTop + base.viewport) / 100));
      expect(first).toBeLessThanOrEqual(Math.max(0, Math.floor(viewTop / 100)));
      expect(last).toBeGreaterThanOrEqual(lastInView);
      expect(last - first + 1).toBeLessThanOrEqual(slots);
    }
  });

  test('within a window every position has a cell of its own, and one scrolling in takes the cell of one scrolling out', () => {
    const slots = slotCount(base.viewport, base.cellLength, base.screens);
    // This mounts 46 to 56; position 57 then takes slot 57 % 11 = 2, the one 46 held.
    const { first, last } = cellWindow({ ...base, offset: 5_000 });
    const used = new Set(
      Array.from({ length: last - first + 1 }, (_, k) => slotOf(first + k, slots)),
    );
    expect(used.size).toBe(last - first + 1);
    expect(slotOf(last + 1, slots)).toBe(slotOf(last + 1 - slots, slots));
  });

  test.each([
    ['an empty list', { count: 0 }],
    ['cells of no length', { cellLength: 0 }],
    ['a length that is not a number', { cellLength: NaN }],
  ])('%s mounts nothing', (_label, odd) => {
    expect(cellWindow({ ...base, offset: 0, ...odd })).toEqual({ first: 0, last: -1 });
  });

  test('a list shorter than the window mounts all its cells', () => {
    expect(cellWindow({ ...base, count: 4, offset: 0 })).toEqual({ first: 0, last: 3 });
  });
});
