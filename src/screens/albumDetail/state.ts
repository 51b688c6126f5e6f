import { acceptedEnvelope } from '../../content/accept';
import { asEnvelope, isRecord, recordList } from '../../content/read';
import type { HttpResponse } from '../../content/client';
import type { JsonRecord } from '../../content/types';
import { Events, Methods, NativePages, PageNames } from '../../host/constants';
import { eventIs, eventQuery } from '../../host/eventText';
import type { PageParams } from '../../host/types';
import { clampIndex } from '../../ui/carousel/window';
import { ScreenState } from '../../ui/ScreenState';
import type { ScreenDeps } from '../../ui/ScreenState';
import { TabController } from '../../ui/tabs/TabController';
import type { AlbumDetailDescription } from './description';
import { shownPagesOf, type ShownPages } from './shownPages';
import type { AlbumUnit } from './unit';
import { requiredLabelled, requiredLine } from '../../diagnostics';

export interface AlbumDetailProps {
  pageName?: string;
  params?: PageParams;
}

/** The error_code with which the server says that the user's login has expired. */
export const LOGIN_EXPIRED = 1000;

/**
 * Right behind the shown item's request, the others' requests go out this many at a time, each
 * answer starting the next. A phone's HTTP client sends only a few requests to one server at once
 * anyway (OkHttp five, NSURLSession six), and every request still open costs each network event on
 * the JS thread: React Native hands every event of its networking module to a listener of each open
 * request, so a catalogue of thousands started at once makes each answer cost thousands of calls.
 */
export const PURCHASE_STATES_AT_ONCE = 6;

/**
 * The purchase count as shown: above 1000 in thousands with at least one decimal ("1.5K", "2.0K",
 * "1.234K"), otherwise the number as it is.
 */
export function toStr(value: number): string {
  if (value > 1000) {
    const thousands = String(value / 1000);
    return `${/[.e]/.test(thousands) ? thousands : `${thousands}.0`}K`;
  }
  return String(value);
}

/** A decimal integer written out in full ("42", "-7"), or undefined. */
export function parseDecimalInt(value: string | undefined): number | undefined {
  if (value === undefined || !/^[+-]?\d+$/.test(value)) return undefined;
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

const noTracks: readonly JsonRecord[] = [];
// The rows of each track list as first read, so that a rebuild hands the row list the same array.
const trackRows = new WeakMap<unknown[], readonly JsonRecord[]>();

/** Where a tap on a track row leads. */
export type TrackTapOutcome = { toast: string } | { open: { url: string; params: PageParams } };

/**
 * The state shared by the course page and the classic practice page: the shown position, the login
 * received from the host, the loads of the list and of each item's purchase state, host events and
 * the actions that taps start.
 */
export class AlbumDetailState extends ScreenState<AlbumDetailProps> {
  /** Position in the list of the shown item; always a valid position (0 while the list is empty). */
  selectedIndex = 0;
  /** The same position, read by the carousel; the two are always set together. */
  carouselIndex = 0;
  /**
   * The position the page was asked to show ("index", then each carousel page). Kept apart from the
   * shown position because the list it points into may not have arrived yet.
   */
  private wantedIndex = 0;
  /**
   * Whether the introduction is built yet. Its build is the costliest of the page and it lies out of
   * sight in the second tab, so it waits until the shown item's first purchase-state load has ended
   * (or the tab is chosen), and never stands between the list and the purchase bar.
   */
  introductionDue = false;
  uid = 0;
  token = '';
  loginExpired = false;
  readonly channel: string = 'old';
  /**
   * This page's tabs. Each page has its own, so that two pages of the unit open at once, or one
   * opened and closed over another, never move each other's tab.
   */
  readonly controller = new TabController(2);

  constructor(
    props: AlbumDetailProps,
    deps: ScreenDeps,
    readonly description: AlbumDetailDescription,
    readonly unit: AlbumUnit,
  ) {
    super(props, deps);
  }

  /** The unit's list, as its last accepted load left it. */
  get albumList(): readonly JsonRecord[] {
    return this.unit.albumList.get();
  }

  get params(): PageParams | undefined {
    return this.props.params ?? undefined;
  }

  /** The shown pages of this page's unit, which share its list and its client's response hook. */
  private get pages(): ShownPages {
    return shownPagesOf(this.unit);
  }

  protected override initState(): void {
    const { unit, params } = this;
    // Takes over the unit's response hook from any page opened before.
    this.pages.open(this);
    // The unit's controller names the newest page's; each page reads only its own.
    unit.controller.set(this.controller);
    void this.getAlbum();
    const index = params?.index;
    if (typeof index === 'number' && Number.isInteger(index)) {
      this.setState(() => this.select(index));
    }
    if (params?.from === 'buy') void this.getAlbum();
    this.listen(this.description.eventChannel, this.channel, {
      onEvent: event => this._onEvent(event),
      onError: error => this._onError(error),
    });
  }

  override dispose(): void {
    super.dispose();
    this.pages.close(this);
  }

  /** Response hook of the unit's client: error_code 1000 in any answer marks the login as expired. */
  readonly onResponse = (response: HttpResponse): void => {
    const code = asEnvelope(response.body)?.error_code;
    requiredLine('拦截器');
    requiredLine(String(code));
    if (code === LOGIN_EXPIRED) {
      this.setState(() => {
        this.loginExpired = true;
      });
    }
  };

  /**
   * Loads the whole list; an accepted answer replaces it and starts every purchase-state load, which
   * goes on after the list load has ended.
   */
  getAlbum(): Promise<void> {
    const { description, unit } = this;
    return this.runLoad('getAlbum', async () => {
      const res = await unit
        .client()
        .tryPost(`${unit.http}${description.listPath}`, description.listBody());
      const envelope = acceptedEnvelope(res, 'statusAndErrorCode');
      if (!envelope) return;
      const data = envelope.data;
      const records = recordList(data);
      if (!records || !Array.isArray(data) || records.length !== data.length) return;
      const list = records.filter(description.keepRecord);
      for (const record of list) record.buy = false;
      if (description.logAcceptedList) requiredLine(list);
      if (!this.mounted) return;
      // The shown item's request leaves before the new list is drawn, so that its answer comes in
      // while the page draws instead of after.
      const shown = clampIndex(this.wantedIndex, list.length);
      const shownState =
        list.length > 0 ? this.getIsBuyById(list[shown] as JsonRecord, shown) : null;
      this.setState(() => {
        unit.albumList.set(list);
        // The wanted position may lie in the new list where it did not in the old one, or past its end.
        this.select(this.wantedIndex);
      });
      if (!shownState) return;
      void this.startOtherPurchaseStates(list, shown);
      // The introduction waits for the shown item's purchase state, answered or not.
      if (!this.introductionDue) {
        void shownState.then(() => {
          if (this.mounted && !this.introductionDue) {
            this.setState(() => {
              this.introductionDue = true;
            });
          }
        });
      }
    });
  }

  /** The list as this page last drew it: the unit's list at its last state change. */
  private drawnList: readonly JsonRecord[] | undefined;

  override setState(change?: () => void): void {
    super.setState(this.notingDrawnList(change));
  }

  override setStateAtOnce(change?: () => void): void {
    super.setStateAtOnce(this.notingDrawnList(change));
  }

  /** The change, then the list the build it asks for draws; neither runs once the page has closed. */
  private notingDrawnList(change: (() => void) | undefined): () => void {
    return () => {
      change?.();
      this.drawnList = this.unit.albumList.get();
    };
  }

  /** Whether this page's last build drew `list`. */
  draws(list: readonly JsonRecord[]): boolean {
    return (this.drawnList ?? this.unit.albumList.get()) === list;
  }

  /**
   * One purchase-state request per record: the shown record's first (getAlbum sends it), then right
   * behind it, without waiting for its answer, the others in list order, a few at a time. A phone
   * sends only a few requests to one server at a time and handles each answer on the UI thread, so
   * in a catalogue of thousands the shown item would otherwise wait behind the ones before it; and
   * one slow answer holds back only its own lane, not every other course's request.
   */
  private async startOtherPurchaseStates(
    list: readonly JsonRecord[],
    shown: number,
  ): Promise<void> {
    // The first requests follow in the same task, behind the draw of the new list that the list's
    // state change has queued.
    await Promise.resolve();
    let next = shown === 0 ? 1 : 0;
    const take = (): number | undefined => {
      if (next >= list.length) return undefined;
      const index = next;
      next += next + 1 === shown ? 2 : 1;
      return index;
    };
    const lane = async (): Promise<void> => {
      // The answers serve whichever page of the unit shows the list, this one or one opened before
      // it; once no page is shown they would serve nobody.
      for (let index = take(); index !== undefined && this.pages.any; index = take()) {
        await this.getIsBuyById(list[index] as JsonRecord, index);
      }
    };
    await Promise.all(Array.from({ length: PURCHASE_STATES_AT_ONCE }, lane));
  }

  /** The "authorization" value: the token of the last login event, else the page's, else "". */
  authorization(): string {
    if (this.token !== '') return this.token;
    const fromParams = this.params?.token;
    return typeof fromParams === 'string' ? fromParams : '';
  }

  /**
   * Asks whether the user bought the record at `index` of the list being stored. The answer updates
   * that record only while it is still in the unit's list: a later load replaces the list with fresh
   * records, whose own answers are due, so an answer for a replaced record is dropped rather than
   * written into whatever item now sits at its position.
   */
  getIsBuyById(record: JsonRecord, index: number): Promise<void> {
    const { description, unit } = this;
    return this.runLoad('getIsBuyById', async () => {
      if (description.logBuyBeforeRequest) requiredLine(String(record.buy));
      const res = await unit
        .client()
        .tryPost(
          `${unit.http}${description.buyStatePath}`,
          { [description.buyStateKey]: record.id },
          { authorization: this.authorization() },
        );
      const envelope = acceptedEnvelope(res, 'status');
      if (!envelope) return;
      if (description.buyAnswerLogLine) {
        requiredLabelled(description.buyAnswerLogLine, res?.body);
      }
      const data = envelope.data;
      // The list is replaced whole, never reordered, so the record is still listed only at `index`.
      if (unit.albumList.get()[index] !== record) return;
      // The record belongs to the unit's list, not to this page: a page opened before this one may
      // show it still after this one closed. With no page shown, nothing is touched.
      if (!this.pages.any) return;
      record.buy = data ?? false;
      // Every page that drew this list and shows the record draws it again. One that shows another
      // record, or still an older list, finds this answer in place at its own next build: in a
      // catalogue of thousands, the answers for the courses out of sight then build nothing.
      this.pages.rebuildWhereShown(unit.albumList.get(), record);
    });
  }

  /** Host events: a login result stores the user, a share result may thank the user. */
  _onEvent(event: unknown): void {
    this.setState(() => {
      const text = typeof event === 'string' ? event : String(event);
      requiredLine('recv msg:', text);
      const query = eventQuery(text);
      if (eventIs(text, Events.loginResult)) this.onLoginResult(query);
      if (eventIs(text, Events.shareResult) && query.status === '1') this.toast('分享成功', 2);
    });
  }

  private onLoginResult(query: Record<string, string>): void {
    const uid = parseDecimalInt(query.uid);
    if (uid === undefined) return;
    const token = query.token ?? '';
    this.setState(() => {
      this.uid = uid;
      this.token = token;
    });
    if (token === '') return;
    this.toast('登录成功', 2);
    this.setState(() => {
      this.loginExpired = false;
    });
    void this.getAlbum();
  }

  /** Stream errors are ignored. */
  _onError(_error: unknown): void {}

  /** The carousel settled on another item: the whole page follows it. */
  readonly onCarouselSettled = (position: number): void => {
    this.setState(() => this.select(position));
  };

  /**
   * Sets the shown position, the one place where it is set: a position past either end of the list
   * shows the nearest item, so every reader gets a valid position. Call inside a state change.
   */
  private select(position: number): void {
    this.wantedIndex = position;
    const shown = clampIndex(position, this.albumList.length);
    this.selectedIndex = shown;
    this.carouselIndex = shown;
  }

  /** The shown record, or undefined while the list is empty. */
  shownAlbum(): JsonRecord | undefined {
    return this.albumList[this.selectedIndex];
  }

  /** The shown record's track list; only its records are rows. The same list gives the same array. */
  shownTracks(): readonly JsonRecord[] {
    const tracks = this.shownAlbum()?.[this.description.tracksKey];
    if (!Array.isArray(tracks)) return noTracks;
    let rows = trackRows.get(tracks);
    if (!rows) {
      rows = recordList(tracks) ?? noTracks;
      trackRows.set(tracks, rows);
    }
    return rows;
  }

  /** Whether the shown item is bought: only a "buy" of true counts. */
  shownBought(): boolean {
    return this.shownAlbum()?.buy === true;
  }

  readonly back = (): void => {
    if (this.params?.from === 'home') this.closeOwnPage();
    else this.openPage(PageNames.index, { title: 'Velmora' });
  };

  readonly openAll = (): void => {
    const shown = this.shownAlbum();
    if (!shown) return;
    this.openPage(this.description.allPage, {
      id: shown.id,
      title: this.description.allButtonLabel,
    });
  };

  readonly share = (): void => {
    const shown = this.shownAlbum();
    if (!shown) return;
    this.invokeMethod(this.description.methodChannel, Methods.needShare, {
      sid: this.description.shareSid,
      mid: shown.id,
      uid: this.uid,
    });
  };

  /** What a tap on a track leads to, given the shown item's purchase state. */
  trackTapOutcome(track: JsonRecord): TrackTapOutcome {
    const { description } = this;
    if (!this.shownBought() && track.type === 2) return { toast: description.lockedTrackToast };
    if (description.trackOpens === 'detail') {
      return { open: { url: NativePages.oldEightDetail, params: track } };
    }
    const url = track.video_url;
    if (typeof url !== 'string' || url === '') return { toast: '此课件暂无视频' };
    return {
      open: {
        url: NativePages.playVideo,
        params: { url, title: track.name, isFullScreen: true },
      },
    };
  }

  readonly tapTrack = (track: JsonRecord): void => {
    const outcome = this.trackTapOutcome(track);
    if ('toast' in outcome) this.toast(outcome.toast, 2);
    else this.openPage(outcome.open.url, outcome.open.params);
  };

  /** Whether the page's parameter map names a signed-in user (an absent "uid" counts as one). */
  private paramsUserSignedIn(): boolean {
    const params = this.params;
    if (!params) return false;
    return params.uid !== 0 && params.uid !== '0';
  }

  /** The purchase bar: to the purchase page when a user is known, else ask the host to log in. */
  readonly tapPurchaseBar = (): void => {
    const shown = this.shownAlbum();
    if (!shown) return;
    const { description } = this;
    if (this.uid !== 0 || (this.paramsUserSignedIn() && !this.loginExpired)) {
      this.openPage(PageNames.buy, {
        id: shown.id,
        title: '购买栏目',
        buyType: description.buyType,
      });
      return;
    }
    this.invokeMethod(
      description.methodChannel,
      this.loginExpired ? Methods.beNeedLogin : Methods.needLogin,
      { channel: this.channel },
    );
  };
}

/** Whether a list record is one whose "enable" is the number 1. */
export function isEnabled(record: JsonRecord): boolean {
  return isRecord(record) && record.enable === 1;
}
