// The exact bodies the pages send, as text so that key order counts. The browser journeys
// (e2e/index.e2e.ts, e2e/one.e2e.ts) and the device journeys (device/journeys/) both check them.

/** The six requests of the home page, in the order the page starts them. */
export const homeRequests = (platform: 'android' | 'ios'): [path: string, body: string][] => [
  [
    'api/list/carousels',
    '{"page":1,"row":1000,"sort":"desc","order_arr":["index"],"key_arr":[{"Keyword":"Type = ?","Value":"2"}]}',
  ],
  [
    'api/list/navigations',
    `{"page":1,"row":12,"order_arr":["index"],"key_arr":[{"Keyword":"${
      platform === 'android' ? 'enable = ?' : 'enable_platform_ios = ?'
    }","Value":"1"}],"sort":"desc"}`,
  ],
  [
    'api/list/advertising_spaces',
    '{"page":1,"row":2,"key_arr":[{"Keyword":"enable = ?","Value":"1"}],"sort":"desc"}',
  ],
  [
    'api/list/activitys',
    '{"row":3,"sort":"desc","key_arr":[{"Keyword":"Type = ?","Value":"1"},{"Keyword":"Enable = ?","Value":"1"}],"order_arr":["index","id"]}',
  ],
  [
    'api/list/activitys',
    '{"row":6,"sort":"desc","key_arr":[{"Keyword":"Type = ?","Value":"2"},{"Keyword":"Enable = ?","Value":"1"}],"order_arr":["index","id"]}',
  ],
  ['api/searchviolinshops', '{"city":"","type":1,"page":1,"row":4}'],
];

/** The hall list page's one search. */
export const HALL_SEARCH = 'api/searchviolinshops';
export const HALL_SEARCH_BODY = '{"city":"大连","name":"","page":1,"row":3}';
