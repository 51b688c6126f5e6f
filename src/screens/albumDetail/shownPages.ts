import type { HttpResponse } from '../../content/client';
import type { JsonRecord } from '../../content/types';
import type { AlbumUnit } from './unit';

/** What the register needs of a page: its response hook and a way to ask it for a rebuild. */
export interface UnitPage {
  readonly onResponse: (response: HttpResponse) => void;
  setStateAtOnce(change?: () => void): void;
  /** Whether the page's last build drew this list. */
  draws(list: readonly JsonRecord[]): boolean;
  /** The record the page shows. */
  shownAlbum(): JsonRecord | undefined;
}

/**
 * The pages of one album unit that are shown, oldest first. They share the unit's list, so a purchase
 * state that arrives rebuilds every one of them that drew the list and shows its record, whichever
 * page asked for it.
 * The unit's client carries one response hook, the newest page's: a page that opens takes it over,
 * and when the newest page closes it goes back to the page below, or away once none is shown.
 */
export class ShownPages {
  private readonly pages: UnitPage[] = [];
  private hooked: UnitPage | undefined;
  private detachHook: (() => void) | undefined;

  constructor(private readonly unit: AlbumUnit) {}

  open(page: UnitPage): void {
    if (!this.pages.includes(page)) this.pages.push(page);
    this.moveHook();
  }

  close(page: UnitPage): void {
    const at = this.pages.indexOf(page);
    if (at >= 0) this.pages.splice(at, 1);
    this.moveHook();
  }

  /** Whether any page of the unit is shown. */
  get any(): boolean {
    return this.pages.length > 0;
  }

  /**
   * Asks every shown page that drew `list` and shows `record` for a rebuild, at once: the user is
   * looking at it. A page draws only its shown record's purchase state, and reads a record's anew
   * when it moves to it.
   */
  rebuildWhereShown(list: readonly JsonRecord[], record: JsonRecord): void {
    for (const page of [...this.pages]) {
      if (page.draws(list) && page.shownAlbum() === record) page.setStateAtOnce();
    }
  }

  private moveHook(): void {
    const newest = this.pages.at(-1);
    if (newest === this.hooked) return;
    this.detachHook?.();
    this.hooked = newest;
    this.detachHook = newest ? this.unit.client().addResponseHook(newest.onResponse) : undefined;
  }
}

const registers = new WeakMap<AlbumUnit, ShownPages>();

/** The register of the unit's shown pages, kept for the life of the module like the unit's list. */
export function shownPagesOf(unit: AlbumUnit): ShownPages {
  let register = registers.get(unit);
  if (!register) {
    register = new ShownPages(unit);
    registers.set(unit, register);
  }
  return register;
}
