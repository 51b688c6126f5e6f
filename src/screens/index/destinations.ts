import { MethodChannels, NativePages } from '../../host/constants';
import type { PageParams } from '../../host/types';
import type { JsonRecord } from '../../content/types';

// Where each tap of the home page leads. Pure: a record in, a page to open or a host method to call
// out, so the whole table of taps can be checked without a screen. Parameter maps are written in
// the order the host reads them.

export type HostAction =
  | { kind: 'open'; url: string; params: PageParams }
  | { kind: 'invoke'; channel: string; method: string; args: PageParams };

const open = (url: string, params: PageParams): HostAction => ({ kind: 'open', url, params });

/** A record's value as the host gets it: a missing key goes over the channel as null. */
const field = (record: JsonRecord, key: string): unknown => record[key] ?? null;

const urlOf = (record: JsonRecord): string | undefined =>
  typeof record.url === 'string' ? record.url : undefined;

export function bannerTap(banner: JsonRecord): HostAction {
  return open(NativePages.webViewer, {
    id: field(banner, 'id'),
    action_type: field(banner, 'action_type'),
    url: field(banner, 'url'),
    title: field(banner, 'title'),
    mode: 3,
    isShowToolbar: false,
  });
}

/** Where a feature entry came from: the server's list, or the built-in one shown while that is empty. */
export type FeatureSource = 'server' | 'builtIn';

// The two sources are dispatched alike except for these maps: server entries hand their title to
// native pages and tell module pages that the home page opened them.
const featureSources: Record<
  FeatureSource,
  { nativePageParams: (entry: JsonRecord) => PageParams; openedFrom: PageParams }
> = {
  server: {
    nativePageParams: entry => ({ title: field(entry, 'title') }),
    openedFrom: { from: 'home', index: 0 },
  },
  builtIn: { nativePageParams: () => ({}), openedFrom: {} },
};

/**
 * A feature entry's tap, decided by what its "url" contains (anywhere, not only at the start), tested
 * in this order: a host method, a native page, a web address, else a page opened by its own address.
 * An entry without a url leads nowhere.
 */
export function featureTap(entry: JsonRecord, source: FeatureSource): HostAction | undefined {
  const url = urlOf(entry);
  if (url === undefined) return undefined;
  const differences = featureSources[source];
  if (url.includes('mc://')) {
    return { kind: 'invoke', channel: MethodChannels.nativeGet, method: url, args: {} };
  }
  if (url.includes('gn://')) return open(url, differences.nativePageParams(entry));
  if (url.includes('https://') || url.includes('http://')) {
    return open(NativePages.webViewer, {
      id: field(entry, 'id'),
      action_type: 2,
      url,
      title: field(entry, 'title'),
      mode: 5,
      isShowToolbar: false,
    });
  }
  return open(url, {
    id: field(entry, 'id'),
    action_type: 1,
    url,
    title: field(entry, 'title'),
    mode: 1,
    ...differences.openedFrom,
    isShowToolbar: false,
  });
}

/** An advert opens in the web viewer; goods lists have their own viewer mode. */
export function advertTap(advert: JsonRecord): HostAction | undefined {
  const url = urlOf(advert);
  if (url === undefined) return undefined;
  return open(NativePages.webViewer, {
    id: field(advert, 'id'),
    action_type: field(advert, 'action'),
    url,
    title: field(advert, 'title'),
    mode: url.includes('goodslist') ? 5 : 6,
    isShowToolbar: false,
  });
}

export const RECOMMENDED_ARTICLES = '推荐文章';
export const INDUSTRY_HEADLINES = '行业头条';
export const NEWLY_JOINED = '最新入驻';

const listPageParams = (isShowToolbar: boolean): PageParams => ({
  id: '',
  action_type: 1,
  url: '',
  title: '',
  mode: 1,
  isShowToolbar,
});

/** The "more" picture of an article section: recommended articles have their own list page. */
export function articleSectionMoreTap(title: string): HostAction {
  const url = title === RECOMMENDED_ARTICLES ? NativePages.articleList : NativePages.activityList;
  return open(url, listPageParams(true));
}

export function hallSectionMoreTap(): HostAction {
  return open(NativePages.violinShopList, listPageParams(false));
}

export function articleTap(article: JsonRecord): HostAction {
  return open(NativePages.webViewer, {
    id: field(article, 'id'),
    action_type: 1,
    url: field(article, 'url'),
    title: field(article, 'name'),
    mode: 1,
    isShowToolbar: true,
    description: field(article, 'describe'),
    thumbnail: field(article, 'image'),
  });
}

export function hallTap(hall: JsonRecord): HostAction {
  return open(NativePages.violinShopDetail, { id: field(hall, 'id') });
}
