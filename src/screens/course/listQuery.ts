/**
 * The course page's one list request: the whole enabled catalogue with its courseware. Kept free of
 * imports so that the browser journeys and the benchmark send exactly the same body.
 */
export function courseListQuery() {
  return {
    page: 1,
    row: 10000,
    sort: 'desc',
    key_arr: [{ Keyword: 'enable = ?', Value: '1' }],
    order_arr: ['index', 'id'],
    preloads: ['Courseware'],
    preload_order_arr: ['index'],
  };
}
