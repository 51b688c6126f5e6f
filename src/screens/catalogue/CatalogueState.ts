import { acceptedEnvelope } from '../../content/accept';
import { isRecord } from '../../content/read';
import type { JsonRecord } from '../../content/types';
import { ScreenState } from '../../ui/ScreenState';
import type { ScreenDeps } from '../../ui/ScreenState';
import { catalogueQuery } from './kind';
import type { CatalogueKind, CatalogueUnit } from './kind';
import { requiredLine } from '../../diagnostics';

/** "down" asks for the first page and replaces the list; "up" appends the next page. */
export type LoadDirection = 'down' | 'up';

/** How long a pull's indicator shows before its load starts. */
export const PULL_DELAY_MS = 2000;

/**
 * The state of a catalogue page: the number of the list page last asked for. The list itself is a
 * binding of the unit that owns the page, so it outlives the screen and a reopened page shows it.
 */
export abstract class CatalogueState extends ScreenState {
  page = 1;

  constructor(
    props: object,
    deps: ScreenDeps,
    private readonly unit: CatalogueUnit,
  ) {
    super(props, deps);
  }

  get kind(): CatalogueKind {
    return this.unit.kind;
  }

  /** The records on screen: the owning unit's list. */
  get albumList(): readonly JsonRecord[] {
    return this.unit.albumList.get();
  }

  protected override initState(): void {
    void this.getAlbum('down');
  }

  /**
   * Loads the list page `page`. An answer is taken only with status 200, "error_code" 0 and a
   * "data" list of at least one element, every one a record; anything else changes nothing,
   * silently, and `page` stays where it is.
   */
  getAlbum(direction: LoadDirection): Promise<void> {
    return this.runLoad('getAlbum', async () => {
      const { kind, http } = this.unit;
      requiredLine(direction, this.page);
      const res = await this.unit
        .client()
        .tryPost(`${http}${kind.endpoint}`, catalogueQuery(kind, this.page));
      // The page's "data" goes to the console before its error code is looked at, so the status
      // rule first and the error code after the line.
      const answer = acceptedEnvelope(res, 'status');
      if (!answer) return;
      if (kind.logsData) requiredLine(answer.data);
      const envelope = acceptedEnvelope(res, 'statusAndErrorCode');
      const data = envelope?.data;
      if (!envelope || !Array.isArray(data) || data.length === 0) return;
      // A list holding anything but records is malformed and refused whole, as the detail pages
      // refuse it: a card's position is what the detail page selects by, and dropping elements
      // here while the detail page keeps its old list would open another item than the tapped one.
      if (!data.every(isRecord)) return;
      const received = kind.keep(data);
      this.setState(() => {
        // An "up" answer appends to whatever the list holds when it arrives, not when it was asked.
        const result = direction === 'up' ? [...this.unit.albumList.get(), ...received] : received;
        requiredLine('thisMap1', result);
        this.unit.albumList.set(result);
      });
    });
  }

  /**
   * The list's refresh handler: after the pause, back to the first page. A page closed during the
   * pause drops the pull: the answer would change this page only, and it is gone.
   */
  readonly onRefresh = async (): Promise<void> => {
    await this.waitWhileShown(PULL_DELAY_MS);
    this.setState(() => {
      this.page = 1;
    });
    void this.getAlbum('down');
  };

  /** The list's load-more handler: after the pause, the next page. It never runs out. */
  readonly onLoadMore = async (): Promise<void> => {
    requiredLine('上划加载');
    await this.waitWhileShown(PULL_DELAY_MS);
    this.setState(() => {
      this.page += 1;
    });
    void this.getAlbum('up');
  };

  /** A tap on the card at `index`: opens the detail page on the record there at this moment. */
  readonly openItem = (index: number): void => {
    const { target } = this.unit.kind;
    this.openPage(target.page, {
      title: target.title,
      id: this.unit.albumList.get()[index]?.id,
      index,
      from: target.from,
    });
  };

  /** The app bar's back control. */
  readonly back = (): void => {
    this.closeOwnPage();
  };
}
