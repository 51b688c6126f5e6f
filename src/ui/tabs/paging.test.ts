/*
 * Checks pageAfterDrag from a table of drags over two 400 px pages, and then on pagers that have
 * no width or no pages.
 */
import { pageAfterDrag } from './paging';

describe('where a drag of the tab pages settles', () => {
  const page = { pageWidth: 400, count: 2 };
  // On a 400 px page 80 px of travel is enough to turn. A drag of 60 px needs speed: over 80 ms it
  // makes 0.75 px per ms and turns, over 400 ms only 0.15 and springs back.
  it.each([
    ['a long drag to the left from the first page', 0, -150, 400, 1],
    ['a short slow drag to the left', 0, -60, 400, 0],
    ['a short flick to the left', 0, -60, 80, 1],
    ['a long drag to the right from the second page', 400, 150, 400, 0],
    ['a long drag to the left from the last page', 400, -300, 400, 1],
    ['a long drag to the right from the first page', 0, 300, 400, 0],
    ['a tiny fast twitch', 0, -10, 5, 0],
    ['a drag started between pages', 180, -100, 400, 1],
  ])('%s settles on the expected page', (_label, startOffset, travel, ms, expected) => {
    expect(pageAfterDrag({ startOffset, travel, ms, ...page })).toBe(expected);
  });

  it('settles on the first page of a pager that has no width or no pages yet', () => {
    expect(pageAfterDrag({ startOffset: 0, travel: -300, ms: 100, pageWidth: 0, count: 2 })).toBe(
      0,
    );
    expect(pageAfterDrag({ startOffset: 0, travel: -300, ms: 100, pageWidth: 400, count: 0 })).toBe(
      0,
    );
  });
});
