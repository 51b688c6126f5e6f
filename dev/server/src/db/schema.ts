// The database's tables, and the catalogue of what a list query may name: columns, picture columns and
// relations per table. The list-query translator only ever writes identifiers taken from here.

export interface Relation {
  /** Key of the embedded value in each record, as the module names it in "preloads". */
  name: string;
  /** 'many': a list of child records; 'one': one child record or null. */
  kind: 'many' | 'one';
  /**
   * Has to be a key of TABLES, because the child's own columns, pictures and relations are
   * described there. The type is plain string, so the compiler does not catch a misspelt name.
   */
  table: string;
  /** Column of the child table that holds the parent's id. */
  foreignKey: string;
  /** Extra fixed column test on the child table (e.g. which string of the seven). */
  where?: { column: string; value: number };
}

/**
 * What is known about one table. The entries depend on each other by name only: each picture
 * column must also appear in columns, and a relation's foreignKey and where.column must be columns
 * of the child table, not of this one. Nothing checks this at compile time, so renaming a column
 * means changing every place that names it.
 */
export interface TableInfo {
  columns: readonly string[];
  /** Columns holding a picture path relative to the server; answered as absolute URLs. */
  pictures: readonly string[];
  /**
   * Empty for a table without children. Relations chain through the child's own entry: old_eights
   * leads to album_tracks, which leads to track_strings, two levels below the album.
   */
  relations: readonly Relation[];
}

/**
 * Builds the relation names OneString to SevenString in album_tracks. Position carries meaning:
 * the map there uses i + 1 as string_no, so 'Five' at index 4 selects the row with string_no 5.
 * Reordering the words would attach the wrong string to each name without any error.
 */
const STRING_NAMES = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven'] as const;

/**
 * Maintained by hand alongside SCHEMA_SQL: a column added there stays unknown to list queries
 * until it is also named here, and one named here but absent there makes the SQL fail. The tables
 * meta, users, tokens, orders, course_purchases and album_unlocks are left out on purpose of
 * scope: they hold accounts, payments and bookkeeping rather than catalogue content, so their
 * names must not become available to list queries. Columns differ between entries; violin_shops,
 * for one, has no "index", so a sort on it cannot be assumed for every table.
 */
export const TABLES: Record<string, TableInfo> = {
  carousels: {
    columns: [
      'id',
      'title',
      'image',
      'action_type',
      'url',
      'type',
      'enable',
      'index',
      'created_at',
      'updated_at',
    ],
    pictures: ['image'],
    relations: [],
  },
  navigations: {
    columns: [
      'id',
      'title',
      'url',
      'image',
      'enable',
      'enable_platform_ios',
      'index',
      'created_at',
      'updated_at',
    ],
    pictures: ['image'],
    relations: [],
  },
  advertising_spaces: {
    columns: [
      'id',
      'title',
      'image',
      'action',
      'url',
      'enable',
      'index',
      'created_at',
      'updated_at',
    ],
    pictures: ['image'],
    relations: [],
  },
  activitys: {
    columns: [
      'id',
      'name',
      'image',
      'url',
      'describe',
      'type',
      'enable',
      'index',
      'created_at',
      'updated_at',
    ],
    pictures: ['image'],
    relations: [],
  },
  courses: {
    columns: [
      'id',
      'name',
      'image',
      'describe',
      'content',
      'price',
      'purchase_amount',
      'teacher',
      'enable',
      'index',
      'created_at',
      'updated_at',
    ],
    pictures: ['image'],
    relations: [
      { name: 'Courseware', kind: 'many', table: 'coursewares', foreignKey: 'course_id' },
    ],
  },
  coursewares: {
    columns: [
      'id',
      'course_id',
      'name',
      'describe',
      'type',
      'video_url',
      'duration',
      'index',
      'created_at',
      'updated_at',
    ],
    pictures: [],
    relations: [],
  },
  old_eights: {
    columns: [
      'id',
      'album_name',
      'image',
      'describe',
      'content',
      'price',
      'purchase_amount',
      'performer',
      'enable',
      'index',
      'created_at',
      'updated_at',
    ],
    pictures: ['image'],
    relations: [
      { name: 'AlbumTracks', kind: 'many', table: 'album_tracks', foreignKey: 'old_eight_id' },
    ],
  },
  album_tracks: {
    columns: [
      'id',
      'old_eight_id',
      'name',
      'describe',
      'type',
      'tuning',
      'audio_url',
      'score_image',
      'duration',
      'index',
      'created_at',
      'updated_at',
    ],
    pictures: ['score_image'],
    relations: STRING_NAMES.map((n, i) => ({
      name: `${n}String`,
      kind: 'one' as const,
      table: 'track_strings',
      foreignKey: 'album_track_id',
      where: { column: 'string_no', value: i + 1 },
    })),
  },
  track_strings: {
    columns: [
      'id',
      'album_track_id',
      'string_no',
      'name',
      'pitch',
      'note',
      'frequency',
      'audio_url',
    ],
    pictures: [],
    relations: [],
  },
  violin_shops: {
    columns: [
      'id',
      'name',
      'address',
      'avatar',
      'city',
      'type',
      'status',
      'vip',
      'is_payment',
      'level',
      'phone',
      'describe',
      'lat',
      'lng',
      'created_at',
      'updated_at',
    ],
    pictures: ['avatar'],
    relations: [
      {
        name: 'ViolinShopTag',
        kind: 'many',
        table: 'violin_shop_tags',
        foreignKey: 'violin_shop_id',
      },
    ],
  },
  violin_shop_tags: {
    columns: ['id', 'violin_shop_id', 'name', 'image'],
    pictures: ['image'],
    relations: [],
  },
};

/** Tables that "api/list/<table>" answers. */
export const LISTABLE = [
  'carousels',
  'navigations',
  'advertising_spaces',
  'activitys',
  'courses',
  'old_eights',
] as const;

/**
 * At most one pending order per user and course: a second order while one waits for payment would let
 * the same course be paid for twice. The orders code reuses the pending order; this index is what makes
 * that hold even for several server processes on one database file.
 */
export const ONE_PENDING_ORDER_SQL = `CREATE UNIQUE INDEX IF NOT EXISTS orders_one_pending
  ON orders(user_id, course_id) WHERE status = 'pending';`;

/**
 * Meant for an empty database: the CREATE TABLE statements have no IF NOT EXISTS, so a second run
 * fails at meta. ONE_PENDING_ORDER_SQL does have it and can also be run alone on an existing file;
 * it must stay after orders here. Several rules rest on constraints: CHECK (gold >= 0) makes an
 * overdraft fail, the two-column primary keys of course_purchases and album_unlocks stop an item
 * being recorded twice for one user, and UNIQUE (album_track_id, string_no) gives each 'one'
 * relation at most one row. The pending index ignores paid and failed orders, so those may repeat.
 */
export const SCHEMA_SQL = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE carousels (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, image TEXT NOT NULL, action_type INTEGER NOT NULL DEFAULT 1,
  url TEXT NOT NULL DEFAULT '', type INTEGER NOT NULL, enable INTEGER NOT NULL DEFAULT 1,
  "index" INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);

CREATE TABLE navigations (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, url TEXT NOT NULL, image TEXT NOT NULL,
  enable INTEGER NOT NULL DEFAULT 1, enable_platform_ios INTEGER NOT NULL DEFAULT 1,
  "index" INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);

CREATE TABLE advertising_spaces (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, image TEXT NOT NULL, action INTEGER NOT NULL DEFAULT 1,
  url TEXT NOT NULL DEFAULT '', enable INTEGER NOT NULL DEFAULT 1, "index" INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);

CREATE TABLE activitys (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, url TEXT NOT NULL, describe TEXT NOT NULL,
  type INTEGER NOT NULL, enable INTEGER NOT NULL DEFAULT 1, "index" INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);

CREATE TABLE courses (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, describe TEXT NOT NULL, content TEXT NOT NULL,
  price REAL NOT NULL, purchase_amount INTEGER, teacher TEXT NOT NULL DEFAULT '', enable INTEGER NOT NULL DEFAULT 1,
  "index" INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);

CREATE TABLE coursewares (
  id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL REFERENCES courses(id), name TEXT NOT NULL,
  describe TEXT NOT NULL, type INTEGER NOT NULL DEFAULT 1, video_url TEXT NOT NULL DEFAULT '',
  duration INTEGER NOT NULL DEFAULT 0, "index" INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE INDEX courses_order ON courses("index", id);
CREATE INDEX coursewares_course ON coursewares(course_id, "index");

CREATE TABLE old_eights (
  id INTEGER PRIMARY KEY, album_name TEXT NOT NULL, image TEXT NOT NULL, describe TEXT NOT NULL,
  content TEXT NOT NULL, price INTEGER NOT NULL, purchase_amount INTEGER, performer TEXT NOT NULL DEFAULT '',
  enable INTEGER NOT NULL DEFAULT 1, "index" INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL);

CREATE TABLE album_tracks (
  id INTEGER PRIMARY KEY, old_eight_id INTEGER NOT NULL REFERENCES old_eights(id), name TEXT NOT NULL,
  describe TEXT NOT NULL, type INTEGER NOT NULL DEFAULT 1, tuning TEXT NOT NULL, audio_url TEXT NOT NULL,
  score_image TEXT NOT NULL, duration INTEGER NOT NULL DEFAULT 0, "index" INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE INDEX old_eights_order ON old_eights("index", id);
CREATE INDEX album_tracks_album ON album_tracks(old_eight_id, "index");

CREATE TABLE track_strings (
  id INTEGER PRIMARY KEY, album_track_id INTEGER NOT NULL REFERENCES album_tracks(id),
  string_no INTEGER NOT NULL, name TEXT NOT NULL, pitch TEXT NOT NULL, note TEXT NOT NULL,
  frequency REAL NOT NULL, audio_url TEXT NOT NULL, UNIQUE (album_track_id, string_no));

CREATE TABLE violin_shops (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, address TEXT NOT NULL, avatar TEXT NOT NULL, city TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1, status INTEGER NOT NULL, vip INTEGER NOT NULL DEFAULT 0,
  is_payment INTEGER NOT NULL DEFAULT 0, level REAL NOT NULL DEFAULT 0, phone TEXT NOT NULL DEFAULT '',
  describe TEXT NOT NULL DEFAULT '', lat REAL NOT NULL, lng REAL NOT NULL, created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL);

CREATE TABLE violin_shop_tags (
  id INTEGER PRIMARY KEY, violin_shop_id INTEGER NOT NULL REFERENCES violin_shops(id), name TEXT NOT NULL,
  image TEXT NOT NULL);
CREATE INDEX violin_shop_tags_shop ON violin_shop_tags(violin_shop_id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, avatar TEXT NOT NULL, phone TEXT NOT NULL,
  gold INTEGER NOT NULL DEFAULT 0 CHECK (gold >= 0), created_at TEXT NOT NULL);

CREATE TABLE tokens (
  token TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), expires_at INTEGER NOT NULL);

CREATE TABLE orders (
  order_no TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  course_id INTEGER NOT NULL REFERENCES courses(id), pay_channel TEXT NOT NULL, amount REAL NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed')),
  created_at TEXT NOT NULL, settled_at TEXT);
${ONE_PENDING_ORDER_SQL}

CREATE TABLE course_purchases (
  user_id INTEGER NOT NULL REFERENCES users(id), course_id INTEGER NOT NULL REFERENCES courses(id),
  order_no TEXT NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, course_id));

CREATE TABLE album_unlocks (
  user_id INTEGER NOT NULL REFERENCES users(id), old_eight_id INTEGER NOT NULL REFERENCES old_eights(id),
  gold INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, old_eight_id));
`;

/** Quotes an identifier that comes from `TABLES` (never from a request). */
export function ident(name: string): string {
  // The double quotes are needed because index, a column of most catalogue tables, is an SQL
  // keyword: ident('index') gives "index", which SQLite reads as a column name, whereas single
  // quotes would make it a string value. A double quote inside the name is not doubled, so the
  // name must not contain one; the table and column names in TABLES consist of lowercase letters
  // and underscores. Values do not go through here: they are bound as ? parameters.
  return `"${name}"`;
}
