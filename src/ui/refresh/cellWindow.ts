// Which cells of a list of fixed-length cells are mounted, and which mounted cell shows which
// position, so that cells scrolling out are handed the positions scrolling in instead of unmounting.

export interface CellWindowInput {
  /** Scroll offset of the list, px. */
  offset: number;
  /** Height of the list's view, px. */
  viewport: number;
  /** Where the first cell starts below the top of the scrolled content, px. */
  cellsTop: number;
  /** Length of every cell, px. */
  cellLength: number;
  count: number;
  /** How many viewports of cells stay mounted, the view in their middle. */
  screens: number;
}

/** Positions `first` to `last`, both included; empty when `last < first`. */
export interface CellWindow {
  first: number;
  last: number;
}

/** The positions within `screens` viewports centred on the view, inside the list. */
export function cellWindow({
  offset,
  viewport,
  cellsTop,
  cellLength,
  count,
  screens,
}: CellWindowInput): CellWindow {
  if (count <= 0 || !(cellLength > 0)) return { first: 0, last: -1 };
  const reach = (Math.max(1, screens) - 1) / 2;
  const top = offset - cellsTop - reach * viewport;
  const first = Math.min(count - 1, Math.max(0, Math.floor(top / cellLength)));
  const last = Math.min(count - 1, first + slotCount(viewport, cellLength, screens) - 1);
  return { first, last };
}

/**
 * How many cells a window holds at most: a span of `screens` viewports starts part-way into a cell and
 * ends part-way into another, so it touches at most floor(span / length) + 2 cells.
 */
export function slotCount(viewport: number, cellLength: number, screens: number): number {
  if (!(cellLength > 0)) return 1;
  return Math.floor((Math.max(1, screens) * Math.max(0, viewport)) / cellLength) + 2;
}

/**
 * The mounted cell that shows a position: positions a window apart share one, so within a window
 * each cell shows one position, and a position scrolling in reuses the cell of the one scrolling out.
 */
export const slotOf = (index: number, slots: number): number => index % Math.max(1, slots);
