import { contentBaseUrl } from '../../content/baseUrl';
import { unitClient } from '../../content/client';
import { acceptedEnvelope, type AcceptanceRule } from '../../content/accept';
import type { JsonRecord } from '../../content/types';
import { isAndroid } from '../../host/platform';
import type { PageParams } from '../../host/types';
import { ScreenState } from '../../ui/ScreenState';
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

/** This unit's HTTP client, created on first use. */
export const indexClient = unitClient();

/** How long a pull-to-refresh shows its indicator before the loads start again. */
export const REFRESH_WAIT_MS = 1000;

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
    return this.load('getCarousel', 'api/list/carousels', carouselQuery(), 'status', data => {
      const list = enabledCarousels(data);
      return list && (() => (imageList = list));
    });
  }

  getNavList(): Promise<void> {
    const body = navigationQuery(isAndroid());
    return this.load('getNavList', 'api/list/navigations', body, 'statusAndErrorCode', data => {
      const list = recordsOf(data);
      return list && (() => (flexList = list));
    });
  }

  getAdvertising(): Promise<void> {
    const body = advertQuery();
    return this.load(
      'getAdvertising',
      'api/list/advertising_spaces',
      body,
      'statusAndErrorCode',
      data => {
        const list = allElementsOf(data);
        return list && (() => (adList = list));
      },
    );
  }

  getActivitylist(): Promise<void> {
    return this.load('getActivitylist', 'api/list/activitys', headlineQuery(), 'status', data => {
      const list = recordsOf(data);
      return list && (() => (newList = list));
    });
  }

  getActivity(): Promise<void> {
    return this.load('getActivity', 'api/list/activitys', articleQuery(), 'status', data => {
      const list = recordsOf(data);
      return list && (() => (arList = list));
    });
  }

  searchviolinshops(): Promise<void> {
    return this.load(
      'searchviolinshops',
      'api/searchviolinshops',
      hallSearchQuery(),
      'status',
      data => {
        const list = chooseAtMostFourHalls(data);
        return list && (() => (joinList = list));
      },
    );
  }

  /**
   * One POST; when the answer passes, `store` turns its "data" into the replacement of one list (or
   * undefined to reject it). A rejected or failed load changes nothing and says nothing.
   */
  private load(
    name: string,
    path: string,
    body: JsonRecord,
    acceptance: AcceptanceRule,
    store: (data: unknown) => (() => void) | undefined,
  ): Promise<void> {
    return this.runLoad(name, async () => {
      const res = await indexClient().tryPost(`${http}${path}`, body);
      const envelope = acceptedEnvelope(res, acceptance);
      if (!envelope) return;
      const replace = store(envelope.data);
      if (!replace) return;
      // The lists outlive the page: a closed page's late answer still replaces its list, unseen.
      if (this.mounted) this.setState(replace);
      else replace();
    });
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
