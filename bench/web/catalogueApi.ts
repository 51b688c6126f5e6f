// What bench/web/catalogue.tsx offers bench/catalogue.ts on `window.__bench`.

export interface ScrollRun {
  /** Time between consecutive frames, ms. */
  intervals: number[];
  /** Frames on which no card covered the middle of the list. */
  blank: number;
}

export interface CatalogueBenchApi {
  /** Records in the list. */
  loaded(): number;
  mountedCards(): number;
  domNodes(): number;
  /** The load-more path without its 2-second pause: the next page number, then its load. */
  loadMore(): Promise<void>;
  /** Scrolls to the end and lets the list settle. */
  toEnd(): Promise<void>;
  /** Scrolls `distance` px (negative: upwards), `step` px a frame, timing each frame. */
  scroll(distance: number, step: number): Promise<ScrollRun>;
}

declare global {
  interface Window {
    __bench: CatalogueBenchApi;
  }
}
