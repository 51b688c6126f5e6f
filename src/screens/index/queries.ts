import type { FilterEntry, JsonRecord } from '../../content/types';

// The bodies of the home page's six requests. Key order is part of the wire format (the server logs
// and some proxies compare bodies as text), so each body is written out in the order it is sent.

const filter = (Keyword: string, Value: string): FilterEntry => ({ Keyword, Value });

export const carouselQuery = (): JsonRecord => ({
  page: 1,
  row: 1000,
  sort: 'desc',
  order_arr: ['index'],
  key_arr: [filter('Type = ?', '2')],
});

/** Feature entries are switched on per platform: iOS has its own column. */
export const navigationQuery = (android: boolean): JsonRecord => ({
  page: 1,
  row: 12,
  order_arr: ['index'],
  key_arr: [filter(android ? 'enable = ?' : 'enable_platform_ios = ?', '1')],
  sort: 'desc',
});

export const advertQuery = (): JsonRecord => ({
  page: 1,
  row: 2,
  key_arr: [filter('enable = ?', '1')],
  sort: 'desc',
});

/** Activities of type 1 are the industry headlines, type 2 the recommended articles. */
const activityQuery = (row: number, type: string): JsonRecord => ({
  row,
  sort: 'desc',
  key_arr: [filter('Type = ?', type), filter('Enable = ?', '1')],
  order_arr: ['index', 'id'],
});

export const headlineQuery = (): JsonRecord => activityQuery(3, '1');
export const articleQuery = (): JsonRecord => activityQuery(6, '2');

export const hallSearchQuery = (): JsonRecord => ({ city: '', type: 1, page: 1, row: 4 });
