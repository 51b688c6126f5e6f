import { contentBaseUrl } from '../../content/baseUrl';
import { unitClient } from '../../content/client';
import { acceptedEnvelope, type AcceptanceRule } from '../../content/accept';
import type { JsonRecord } from '../../content/types';
import { isAndroid } from '../../host/platform';
import type { PageParams } from '../../host/types';
import { ScreenState } from '../../ui/ScreenState';
import { unitVariable, type UnitVariable } from '../../ui/unitVariable';
import { builtInFeatures } from './builtInFeatures';
import { allElementsOf, chooseAtMostFourHalls, enabledCarousels, recordsOf } from './choose';
import { bannerTap, type HostAction } from './destinations';
import {
  advertQuery,
  articleQuery,
  carouselQuery,
  hallSearchQuery,
  headlineQuery,
  navigationQuery,
} from './queries';

// The home page's content lives for the life of the module, not of one page: a home page opened
// again shows what the last one loaded until its own loads replace it. Each list is replaced whole.

/** The content server base URL, ending with "/". */
export const http = contentBaseUrl();

/** Banners that are switched on, in answer order. */
export let imageList: JsonRecord[] = [];
/** Feature entries from the server. */
export let flexList: JsonRecord[] = [];
/** The built-in feature entries, shown while `flexList` is empty. */
export const flexListNoInter: readonly JsonRecord[] = builtInFeatures(http);
/** Every element of the last advert answer, records or not; shown only when one or two came. */
export let adList: readonly unknown[] = [];
/** Recommended articles. */
export let arList: JsonRecord[] = [];
/** Industry headlines. */
export let newList: JsonRecord[] = [];
/** Newly joined halls, at most four. */
export let joinList: JsonRecord[] = [];

/** The lists, for the loads that replace them. */
const lists = {
  imageList: unitVariable({ get: () => imageList, set: list => (imageList = list) }),
  flexList: unitVariable({ get: () => flexList, set: list => (flexList = list) }),
  adList: unitVariable({ get: () => adList, set: list => (adList = list) }),
  arList: unitVariable({ get: () => arList, set: list => (arList = list) }),
  newList: unitVariable({ get: () => newList, set: list => (newList = list) }),
  joinList: unitVariable({ get: () => joinList, set: list => (joinList = list) }),
};

/** This unit's HTTP client, created on first use. */
export const indexClient = unitClient();

/** How long a pull-to-refresh shows its indicator before the loads start again. */
export const REFRESH_WAIT_MS = 1000;

/** One of the home page's loads: its request, its acceptance rule and the list it replaces. */
interface ListLoad<T> {
  path: string;
  body: JsonRecord;
  rule: AcceptanceRule;
  choose: (data: unknown) => T | undefined;
  list: UnitVariable<T>;
}

export type IndexProps = { params?: PageParams };

export class IndexState extends ScreenState<IndexProps> {
  protected override initState(): void {
    this.startLoads();
  }

  /** The six loads, in this order, none waited for. */
  private startLoads(): void {
    void this.getCarousel();
    void this.getNavList();
    void this.getAdvertising();
    void this.getActivitylist();
    void this.getActivity();
    void this.searchviolinshops();
  }

  /**
   * Pull-to-refresh: after a second the loads start again, and the indicator closes at once (the
   * returned promise settles) without waiting for them; their answers rebuild the page as they come.
   * The loads start even when the page closed during that second: they refresh the lists that the
   * next home page shows at once.
   */
  readonly onRefresh = async (): Promise<void> => {
    await this.wait(REFRESH_WAIT_MS);
    this.startLoads();
  };

  getCarousel(): Promise<void> {
    return this.load('getCarousel', {
      path: 'api/list/carousels',
      body: carouselQuery(),
      rule: 'status',
      choose: enabledCarousels,
      list: lists.imageList,
    });
  }

  getNavList(): Promise<void> {
    return this.load('getNavList', {
      path: 'api/list/navigations',
      body: navigationQuery(isAndroid()),
      rule: 'statusAndErrorCode',
      choose: recordsOf,
      list: lists.flexList,
    });
  }

  getAdvertising(): Promise<void> {
    return this.load('getAdvertising', {
      path: 'api/list/advertising_spaces',
      body: advertQuery(),
      rule: 'statusAndErrorCode',
      choose: allElementsOf,
      list: lists.adList,
    });
  }

  getActivitylist(): Promise<void> {
    return this.load('getActivitylist', {
      path: 'api/list/activitys',
      body: headlineQuery(),
      rule: 'status',
      choose: recordsOf,
      list: lists.newList,
    });
  }

  getActivity(): Promise<void> {
    return this.load('getActivity', {
      path: 'api/list/activitys',
      body: articleQuery(),
      rule: 'status',
      choose: recordsOf,
      list: lists.arList,
    });
  }

  searchviolinshops(): Promise<void> {
    return this.load('searchviolinshops', {
      path: 'api/searchviolinshops',
      body: hallSearchQuery(),
      rule: 'status',
      choose: chooseAtMostFourHalls,
      list: lists.joinList,
    });
  }

  /**
   * One POST; when the answer passes the load's rule, `choose` turns its "data" into the replacement
   * of one list (or undefined to reject it). A rejected or failed load changes nothing, silently.
   */
  private load<T>(name: string, load: ListLoad<T>): Promise<void> {
    return this.runLoad(name, async () => {
      const res = await indexClient().tryPost(`${http}${load.path}`, load.body);
      const envelope = acceptedEnvelope(res, load.rule);
      if (!envelope) return;
      const chosen = load.choose(envelope.data);
      if (chosen === undefined) return;
      // The lists outlive the page: a closed page's late answer still replaces its list, unseen.
      if (this.mounted) this.setState(() => load.list.set(chosen));
      else load.list.set(chosen);
    });
  }

  // What the layout shows: the unit's lists as they stand.
  get imageList(): readonly JsonRecord[] {
    return imageList;
  }
  get flexList(): readonly JsonRecord[] {
    return flexList;
  }
  get adList(): readonly unknown[] {
    return adList;
  }
  get arList(): readonly JsonRecord[] {
    return arList;
  }
  get newList(): readonly JsonRecord[] {
    return newList;
  }
  get joinList(): readonly JsonRecord[] {
    return joinList;
  }

  /** A tap on banner page `index` opens that banner. */
  readonly tapBanner = (index: number): void => {
    const banner = imageList[index];
    if (banner) this.perform(bannerTap(banner));
  };

  /** Carries out a tap: opens a page or calls a host method, without waiting. */
  perform(action: HostAction | undefined): void {
    if (!action) return;
    if (action.kind === 'open') this.openPage(action.url, action.params);
    else this.invokeMethod(action.channel, action.method, action.args);
  }
}
