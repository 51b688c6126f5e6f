// Test support: serves a whole home page from the fake content server, and the records to fill it
// with (the hall list page takes its halls from here too).
import type { FakeServer, RecordedRequest } from './fakeServer';
import type { JsonRecord } from '../content/types';

export interface HomeContent {
  carousels?: unknown;
  navigations?: unknown;
  adverts?: unknown;
  headlines?: unknown;
  articles?: unknown;
  halls?: unknown;
}

/** The two activity loads share one endpoint; the first filter's type tells them apart. */
export const isHeadlineRequest = (request: RecordedRequest): boolean =>
  (request.body as { key_arr?: { Value?: string }[] } | undefined)?.key_arr?.[0]?.Value === '1';

/** Answers every home page endpoint with this content; what is not given comes back empty. */
export function serveHome(server: FakeServer, content: HomeContent = {}): void {
  const ok = (data: unknown) => ({ body: { error_code: 0, error_msg: '', data } });
  server.on('api/list/carousels', ok(content.carousels ?? []));
  server.on('api/list/navigations', ok(content.navigations ?? []));
  server.on('api/list/advertising_spaces', ok(content.adverts ?? []));
  server.on('api/list/activitys', request =>
    ok(isHeadlineRequest(request) ? (content.headlines ?? []) : (content.articles ?? [])),
  );
  server.on('api/searchviolinshops', ok(content.halls ?? { current: [], nearby: [] }));
}

export const banner = (id: number, extra: JsonRecord = {}): JsonRecord => ({
  id,
  enable: 1,
  image: `http://pictures.test/banner${id}.png`,
  action_type: 2,
  url: `https://guqin.test/banner/${id}`,
  title: `横幅${id}`,
  ...extra,
});

export const article = (id: number): JsonRecord => ({
  id,
  name: `文章${id}`,
  image: `http://pictures.test/article${id}.png`,
  url: `https://guqin.test/article/${id}`,
  describe: `摘要${id}`,
});

export const advert = (id: number, url = `https://guqin.test/ad/${id}`): JsonRecord => ({
  id,
  image: `http://pictures.test/ad${id}.png`,
  action: 4,
  url,
  title: `广告${id}`,
});

export const hall = (name: string, extra: JsonRecord = {}): JsonRecord => ({
  id: name.length,
  name,
  address: `${name}路1号`,
  avatar: `http://pictures.test/${name}.png`,
  status: 1,
  vip: 0,
  level: 3,
  ViolinShopTag: [],
  ...extra,
});

export const feature = (title: string, url: unknown, id = 9): JsonRecord => ({
  id,
  title,
  url,
  image: `http://pictures.test/${id}.png`,
});
