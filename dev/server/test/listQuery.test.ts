/*
 * Sends list queries to a running server and compares the records that come back with the same
 * condition, order or nesting worked out in JavaScript. Accepted queries go through one helper
 * that insists on a successful envelope and hands back the rows. Refused ones are posted directly,
 * since their envelope is what is being tested, and the record of executed SQL has to stay empty
 * for them. The last test calls the parser on its own. The expectations lean on the demo data, so
 * a change to that data can break them without any change in the query code.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseListQuery } from '../src/listQuery.ts';
import { serveForTests } from './helpers.ts';

const t = serveForTests();
type Rec = Record<string, any>;

/**
 * Fails on a non-zero `error_code`, with the server's message as the reason, so it serves only
 * queries that should be accepted.
 */
async function list(table: string, body: unknown): Promise<Rec[]> {
  const { status, body: env } = await t.post(`api/list/${table}`, body);
  assert.equal(status, 200);
  assert.equal(env.error_code, 0, String(env.error_msg));
  assert.ok(Array.isArray(env.data));
  return env.data as Rec[];
}

describe('list query: filters', () => {
  // `check` states the filter a second time, as a test on the returned record, so the SQL result
  // is judged by something other than the SQL.
  const cases: { name: string; table: string; key_arr: unknown[]; check: (r: Rec) => boolean }[] = [
    {
      name: 'Type = ? (capital, as the home page sends it)',
      table: 'carousels',
      key_arr: [{ Keyword: 'Type = ?', Value: '2' }],
      // The value is sent as the text '2' while the record holds the number 2: the filter has to
      // match across the two types, and the column has to come back as a number.
      check: r => r.type === 2,
    },
    {
      name: 'enable = ?',
      table: 'courses',
      key_arr: [{ Keyword: 'enable = ?', Value: '1' }],
      check: r => r.enable === 1,
    },
    {
      name: 'Type and Enable together',
      table: 'activitys',
      key_arr: [
        { Keyword: 'Type = ?', Value: '1' },
        { Keyword: 'Enable = ?', Value: '1' },
      ],
      check: r => r.type === 1 && r.enable === 1,
    },
    {
      name: 'enable_platform_ios = ?',
      table: 'navigations',
      key_arr: [{ Keyword: 'enable_platform_ios = ?', Value: '1' }],
      check: r => r.enable_platform_ios === 1,
    },
    {
      name: 'a number as the value',
      table: 'advertising_spaces',
      key_arr: [{ Keyword: 'enable = ?', Value: 0 }],
      // Zero is falsy in JavaScript, so this also catches a filter dropped as if it had no value.
      check: r => r.enable === 0,
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      // A large `row` is meant to fetch the whole table. If a table's demo data grew past 1000
      // records, the counts compared below would no longer cover all of it.
      const all = await list(c.table, { row: 1000 });
      const some = await list(c.table, { row: 1000, key_arr: c.key_arr });
      assert.ok(some.length > 0, 'the demo data has matching records');
      // Shows that no wrong record came back, and the count below shows that none is missing. The
      // length check comes first because `every` is true for an empty list.
      assert.ok(some.every(c.check));
      assert.equal(some.length, all.filter(c.check).length, 'every matching record is answered');
    });
  }

  it('a value that looks like SQL is only a value', async () => {
    // As a bound value the whole text is compared with `enable` and matches no row. Spliced into
    // the SQL, it would be true for every course.
    assert.deepEqual(
      await list('courses', { key_arr: [{ Keyword: 'enable = ?', Value: '1 OR 1=1' }] }),
      [],
    );
  });
});

describe('list query: sorting and paging', () => {
  it('orders by the "order_arr" columns in the "sort" direction, then by id', async () => {
    for (const sort of ['desc', 'asc'] as const) {
      const rows = await list('courses', { row: 100, sort, order_arr: ['index', 'id'] });
      const keys = rows.map(r => [r.index, r.id] as [number, number]);
      // The direction applies to both columns. For [2, 5] and [2, 7] the difference is -2, so id 5
      // comes first in 'asc'; multiplied by -1 it is 2, and id 7 comes first in 'desc'. The copy
      // matters because `sort` works in place.
      const sorted = [...keys].sort(
        (a, b) => (a[0] - b[0] || a[1] - b[1]) * (sort === 'asc' ? 1 : -1),
      );
      assert.deepEqual(keys, sorted);
    }
  });

  it('pages by "page" from 1 and "row"', async () => {
    // Ids are unique, so the order has no ties and a row cannot turn up on two pages.
    const base = { sort: 'asc', order_arr: ['id'] };
    const all = await list('courses', { ...base, row: 100 });
    const pages = [];
    for (let page = 1; page <= 4; page++)
      pages.push(await list('courses', { ...base, page, row: 2 }));
    // Four pages of two rows have to be the first eight rows of the full list. A page counted from
    // 0, or an offset wrong by one row, would shift the ids.
    assert.deepEqual(
      pages.flat().map(r => r.id),
      all.slice(0, 8).map(r => r.id),
    );
    assert.deepEqual(
      await list('courses', { ...base, page: 50, row: 10 }),
      [],
      'past the end: an empty list',
    );
    const noPage = await list('activitys', { row: 3, sort: 'desc', order_arr: ['index', 'id'] });
    assert.equal(noPage.length, 3, 'without "page" the first page is answered');
  });
});

describe('list query: preloads', () => {
  it('embeds "Courseware" ordered by "preload_order_arr"', async () => {
    const rows = await list('courses', {
      row: 100,
      preloads: ['Courseware'],
      preload_order_arr: ['index'],
    });
    for (const r of rows) {
      // An empty list would pass the order check below without testing anything, so each course
      // must have at least one entry.
      assert.ok(Array.isArray(r.Courseware) && r.Courseware.length > 0);
      const idx = r.Courseware.map((c: Rec) => c.index);
      // The copy is needed, as sorting `idx` itself would compare the array with itself. The
      // comparator is needed because the default sort goes by text and puts 10 before 2.
      assert.deepEqual(
        idx,
        [...idx].sort((a, b) => a - b),
      );
      // Guards against entries being attached to the wrong course when they are shared out among
      // the rows.
      assert.ok(r.Courseware.every((c: Rec) => c.course_id === r.id));
    }
  });

  it('embeds "AlbumTracks" and the seven nested string records', async () => {
    const names = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven'].map(
      n => `AlbumTracks.${n}String`,
    );
    const rows = await list('old_eights', { row: 100, preloads: ['AlbumTracks', ...names] });
    const track = rows[0]!.AlbumTracks[0];
    // The position in `names` gives the expected number: 'AlbumTracks.OneString' is at 0 and its
    // record must have `string_no` 1, up to 7 for the last.
    names.forEach((n, i) => {
      const s = track[n.split('.')[1]!];
      assert.equal(s.string_no, i + 1);
      assert.equal(s.album_track_id, track.id);
    });
  });

  it('a nested preload brings its parent; nothing is embedded unasked', async () => {
    const [withNested] = await list('old_eights', { row: 1, preloads: ['AlbumTracks.OneString'] });
    assert.ok(withNested!.AlbumTracks[0].OneString);
    // The parent comes along with the nested preload, but the sibling records do not.
    assert.equal(withNested!.AlbumTracks[0].TwoString, undefined);
    const [plain] = await list('old_eights', { row: 1 });
    assert.equal(plain!.AlbumTracks, undefined);
  });

  it('picture columns are absolute URLs that the server serves', async () => {
    const [course] = await list('courses', { row: 1 });
    assert.ok(String(course!.image).startsWith(t.server.url));
    // Fetched exactly as answered, with no base added, as a client would do it.
    const res = await fetch(course!.image);
    assert.equal(res.headers.get('content-type'), 'image/png');
  });
});

describe('list query: refusals run nothing', () => {
  // `table` falls back to 'courses' when left out. `says` ties each refusal to its own reason, so
  // a body refused for some other mistake does not count as a pass.
  const refused: { name: string; table?: string; body: unknown; says: RegExp }[] = [
    {
      name: 'SQL in a Keyword',
      body: { key_arr: [{ Keyword: 'enable = 1 OR 1=1 --', Value: '1' }] },
      says: /Keyword/,
    },
    {
      name: 'a Keyword with a second test',
      body: { key_arr: [{ Keyword: 'enable = ? OR 1 = ?', Value: '1' }] },
      says: /column = \?/,
    },
    {
      name: 'a Keyword with another operator',
      body: { key_arr: [{ Keyword: 'enable > ?', Value: '0' }] },
      says: /column = \?/,
    },
    {
      name: 'an unknown column',
      body: { key_arr: [{ Keyword: 'password = ?', Value: '1' }] },
      says: /no column/,
    },
    {
      name: 'a column of another table',
      body: { key_arr: [{ Keyword: 'album_name = ?', Value: 'x' }] },
      says: /no column/,
    },
    {
      name: 'a Value that is a list',
      body: { key_arr: [{ Keyword: 'enable = ?', Value: [1] }] },
      says: /Value/,
    },
    { name: 'a bad sort', body: { sort: 'desc; DROP TABLE courses' }, says: /sort/ },
    {
      name: 'an unknown order column',
      body: { order_arr: ['index', 'id DESC'] },
      says: /order_arr/,
    },
    { name: 'an unknown preload', body: { preloads: ['Users'] }, says: /preloads/ },
    {
      name: 'an unknown nested preload',
      body: { preloads: ['Courseware.Teacher'] },
      says: /preloads/,
    },
    {
      name: 'an unknown preload order column',
      body: { preloads: ['Courseware'], preload_order_arr: ['rank'] },
      says: /preload_order_arr/,
    },
    { name: 'row above the limit', body: { row: 10001 }, says: /row/ },
    { name: 'page 0', body: { page: 0 }, says: /page/ },
    { name: 'an unknown key', body: { where: '1=1' }, says: /unknown key/ },
    { name: 'an unknown list', table: 'users', body: {}, says: /unknown list/ },
    { name: 'a table that is not a list', table: 'coursewares', body: {}, says: /unknown list/ },
  ];
  for (const c of refused) {
    it(c.name, async () => {
      t.sql.length = 0;
      const { status, body } = await t.post(`api/list/${c.table ?? 'courses'}`, c.body);
      // A refused query is still HTTP 200; the refusal is in `error_code`, so a client that looks
      // only at the status would miss it.
      assert.equal(status, 200);
      assert.notEqual(body.error_code, 0);
      assert.match(String(body.error_msg), c.says);
      assert.equal(body.data, null);
      // Not even a harmless read is allowed, which means the whole query has to be checked before
      // the database is touched.
      assert.deepEqual(t.sql, [], 'no SQL ran');
    });
  }

  // If the SQL record stopped being filled, all the refusal tests would pass for nothing; this one
  // would fail.
  it('an accepted query does run SQL (the check above can see it)', async () => {
    t.sql.length = 0;
    await list('courses', { row: 1 });
    assert.ok(t.sql.length > 0);
  });

  it('the parser maps the column case onto the catalogue', () => {
    // The Keyword has outer spaces, none around the equals sign, and a capital. The result names
    // the column as the catalogue writes it, while the value stays the text '1' and is not turned
    // into a number.
    const q = parseListQuery('activitys', {
      key_arr: [{ Keyword: ' Enable=? ', Value: '1' }],
      order_arr: ['INDEX'],
    });
    assert.ok(q.ok);
    assert.deepEqual(q.value.filters, [{ column: 'enable', value: '1' }]);
    assert.deepEqual(q.value.order, ['index']);
  });
});
