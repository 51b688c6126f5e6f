// Creates the schema and fills it: the demo catalogue, and with 'large' a catalogue of 10,000 courses and
// 1,000 albums for the benchmarks ('small': the same kind of catalogue with 20 of each, their baseline). One transaction, prepared statements.
import type { Database } from 'better-sqlite3';
import { SCHEMA_SQL } from './schema.ts';
import {
  ACTIVITIES,
  ADVERTS,
  ALBUMS,
  CAROUSELS,
  COURSES,
  HALLS,
  NAVIGATIONS,
  STRING_NAMES,
  TAGS,
  TUNINGS,
  USERS,
  type DemoAlbum,
  type DemoCourse,
  type Tuning,
} from './demo.ts';

export type SeedName = 'demo' | 'small' | 'large';

/**
 * These are totals that include the demo rows: seedGenerated starts after the last demo id and
 * stops at this number, so raising the demo count lowers the generated count and leaves the total
 * as it is.
 */
export const LARGE_COURSES = 10_000;
export const LARGE_ALBUMS = 1_000;
export const SMALL_COURSES = 20;
export const SMALL_ALBUMS = 20;

const MEDIA = 'https://media.guqin.example/';

/**
 * Dates count back from a fixed day, not from the clock, so a seed writes the same timestamps
 * whenever it runs. Months are zero-based in Date.UTC, so the base is 1 June 2025 and stamp(30)
 * gives 2025-05-02T00:00:00.000Z.
 */
function stamp(daysAgo: number): string {
  return new Date(Date.UTC(2025, 5, 1) - daysAgo * 86_400_000).toISOString();
}

/**
 * The ampersand must be replaced first; done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes stay as they are, so the result fits element text but not attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function courseHtml(c: Pick<DemoCourse, 'intro' | 'audience' | 'learn' | 'teacher'>): string {
  return [
    '<h3>课程简介</h3>',
    `<p>${escapeHtml(c.intro)}</p>`,
    '<h3>适合人群</h3>',
    `<ul>${c.audience.map(a => `<li>${escapeHtml(a)}</li>`).join('')}</ul>`,
    '<h3>你将学到</h3>',
    `<ol>${c.learn.map(a => `<li>${escapeHtml(a)}</li>`).join('')}</ol>`,
    `<p><strong>主讲：</strong>${escapeHtml(c.teacher)}</p>`,
  ].join('');
}

function albumHtml(a: Pick<DemoAlbum, 'intro' | 'performer' | 'tracks'>): string {
  return [
    '<h3>专辑介绍</h3>',
    `<p>${escapeHtml(a.intro)}</p>`,
    '<h3>曲目</h3>',
    `<ol>${a.tracks.map(t => `<li>《${escapeHtml(t.name)}》<em>${escapeHtml(t.tuning)}</em></li>`).join('')}</ol>`,
    `<p><strong>示范演奏：</strong>${escapeHtml(a.performer)}</p>`,
    '<p>名家录音与减字谱同步显示，支持慢速播放与 A-B 段重复跟练。</p>',
  ].join('');
}

function statements(db: Database) {
  return {
    carousel: db.prepare(
      `INSERT INTO carousels (title, image, action_type, url, type, enable, "index", created_at, updated_at)
       VALUES (@title, @image, @action_type, @url, @type, @enable, @index, @at, @at)`,
    ),
    navigation: db.prepare(
      `INSERT INTO navigations (title, url, image, enable, enable_platform_ios, "index", created_at, updated_at)
       VALUES (@title, @url, @image, @enable, @ios, @index, @at, @at)`,
    ),
    advert: db.prepare(
      `INSERT INTO advertising_spaces (title, image, action, url, enable, "index", created_at, updated_at)
       VALUES (@title, @image, @action, @url, @enable, @index, @at, @at)`,
    ),
    activity: db.prepare(
      `INSERT INTO activitys (name, image, url, describe, type, enable, "index", created_at, updated_at)
       VALUES (@name, @image, @url, @describe, @type, @enable, @index, @at, @at)`,
    ),
    course: db.prepare(
      `INSERT INTO courses (id, name, image, describe, content, price, purchase_amount, teacher, enable, "index",
         created_at, updated_at)
       VALUES (@id, @name, @image, @describe, @content, @price, @purchase_amount, @teacher, @enable, @index, @at, @at)`,
    ),
    courseware: db.prepare(
      `INSERT INTO coursewares (course_id, name, describe, type, video_url, duration, "index", created_at, updated_at)
       VALUES (@course_id, @name, @describe, @type, @video_url, @duration, @index, @at, @at)`,
    ),
    album: db.prepare(
      `INSERT INTO old_eights (id, album_name, image, describe, content, price, purchase_amount, performer, enable,
         "index", created_at, updated_at)
       VALUES (@id, @album_name, @image, @describe, @content, @price, @purchase_amount, @performer, @enable, @index,
         @at, @at)`,
    ),
    track: db.prepare(
      `INSERT INTO album_tracks (old_eight_id, name, describe, type, tuning, audio_url, score_image, duration, "index",
         created_at, updated_at)
       VALUES (@old_eight_id, @name, @describe, @type, @tuning, @audio_url, @score_image, @duration, @index, @at, @at)`,
    ),
    trackString: db.prepare(
      `INSERT INTO track_strings (album_track_id, string_no, name, pitch, note, frequency, audio_url)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    hall: db.prepare(
      `INSERT INTO violin_shops (name, address, avatar, city, type, status, vip, is_payment, level, phone, describe,
         lat, lng, created_at, updated_at)
       VALUES (@name, @address, @avatar, @city, 1, @status, @vip, @is_payment, @level, @phone, @describe, @lat, @lng,
         @at, @at)`,
    ),
    tag: db.prepare(`INSERT INTO violin_shop_tags (violin_shop_id, name, image) VALUES (?, ?, ?)`),
    user: db.prepare(
      `INSERT INTO users (id, name, avatar, phone, gold, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    purchase: db.prepare(
      `INSERT INTO course_purchases (user_id, course_id, order_no, created_at) VALUES (?, ?, ?, ?)`,
    ),
    order: db.prepare(
      `INSERT INTO orders (order_no, user_id, course_id, pay_channel, amount, status, created_at, settled_at)
       VALUES (?, ?, ?, 'wechat', ?, 'paid', ?, ?)`,
    ),
    unlock: db.prepare(
      `INSERT INTO album_unlocks (user_id, old_eight_id, gold, created_at) VALUES (?, ?, ?, ?)`,
    ),
  };
}

/**
 * Derived from the function, so a statement added there is typed in the insert helpers without a
 * second list.
 */
type Statements = ReturnType<typeof statements>;

/**
 * The caller chooses the id because the image path, the video URLs and the lessons' course_id are
 * all built from it.
 */
function insertCourse(
  st: Statements,
  id: number,
  c: DemoCourse,
  index: number,
  daysAgo: number,
): void {
  st.course.run({
    id,
    name: c.name,
    image: `image/course/${id}.png`,
    describe: c.describe,
    content: courseHtml(c),
    price: c.price,
    purchase_amount: c.purchase_amount,
    teacher: c.teacher,
    enable: c.enable,
    index,
    at: stamp(daysAgo),
  });
  // Lessons are numbered from 1, and the same number names the video file. Minutes are stored as
  // seconds, so 11 becomes 660; a lesson without a video gets an empty URL.
  c.lessons.forEach((l, i) =>
    st.courseware.run({
      course_id: id,
      name: l.name,
      describe: l.describe,
      type: l.type,
      video_url: l.video ? `${MEDIA}course/${id}/${i + 1}.mp4` : '',
      duration: l.minutes * 60,
      index: i + 1,
      at: stamp(daysAgo),
    }),
  );
}

function insertAlbum(
  st: Statements,
  id: number,
  a: DemoAlbum,
  index: number,
  daysAgo: number,
): void {
  st.album.run({
    id,
    album_name: a.album_name,
    image: `image/album/${id}.png`,
    describe: a.describe,
    content: albumHtml(a),
    price: a.price,
    purchase_amount: a.purchase_amount,
    performer: a.performer,
    enable: a.enable,
    index,
    at: stamp(daysAgo),
  });
  a.tracks.forEach((t, i) => {
    // The track has to go in before its strings, which refer to the row id SQLite assigns.
    // lastInsertRowid is typed as number or bigint, hence the conversion.
    const trackId = Number(
      st.track.run({
        old_eight_id: id,
        name: t.name,
        describe: t.describe,
        type: t.free ? 1 : 2,
        tuning: t.tuning,
        audio_url: `${MEDIA}oldeight/${id}/${i + 1}.mp3`,
        score_image: `image/score/${id}-${i + 1}.png`,
        duration: t.minutes * 60,
        index: i + 1,
        at: stamp(daysAgo),
      }).lastInsertRowid,
    );
    insertStrings(st, trackId, t.tuning);
  });
}

/**
 * Writes one row per string of the tuning. The position s links the tuning's entry, its name in
 * STRING_NAMES and the audio file, so both lists must keep the same order. The audio path depends
 * on the tuning and not on the track, so tracks in one tuning share their files.
 */
function insertStrings(st: Statements, trackId: number, tuning: Tuning): void {
  TUNINGS[tuning].forEach(([pitch, note, freq], s) =>
    st.trackString.run(
      trackId,
      s + 1,
      STRING_NAMES[s],
      pitch,
      note,
      freq,
      `${MEDIA}strings/${tuning}/${s + 1}.mp3`,
    ),
  );
}

function seedDemo(st: Statements): void {
  // The spread comes first so that the computed image, index and date win over fields of the same
  // name. The index falls in tens: 100, 90, 80.
  CAROUSELS.forEach((c, i) =>
    st.carousel.run({
      ...c,
      image: `image/banner/${i + 1}.png`,
      index: 100 - i * 10,
      at: stamp(30 - i),
    }),
  );
  NAVIGATIONS.forEach((n, i) =>
    st.navigation.run({
      title: n.title,
      url: n.url,
      image: `image/nav/${n.glyph}.png`,
      enable: n.enable,
      ios: n.ios,
      index: 100 - i * 10,
      at: stamp(60),
    }),
  );
  ADVERTS.forEach((a, i) =>
    st.advert.run({ ...a, image: `image/ad/${i + 1}.png`, index: 10 - i, at: stamp(20) }),
  );
  ACTIVITIES.forEach((a, i) =>
    st.activity.run({
      ...a,
      image: `image/article/${i + 1}.png`,
      url: `https://www.guqin.example/article/${i + 1}`,
      index: 100 - i,
      at: stamp(15 - i),
    }),
  );
  // The id is the array position plus one, which the user data below relies on. The third course
  // gets id 3, index 980 and a date 88 days back.
  COURSES.forEach((c, i) => insertCourse(st, i + 1, c, 1000 - i * 10, 90 - i));
  ALBUMS.forEach((a, i) => insertAlbum(st, i + 1, a, 1000 - i * 10, 90 - i));
  HALLS.forEach((h, i) => {
    // The hall's id comes from SQLite, and its tags need it. The spread also carries the tags
    // array, which the hall statement ignores because it has no such parameter.
    const id = Number(
      st.hall.run({ ...h, avatar: `image/hall/${i + 1}.png`, at: stamp(i * 3) }).lastInsertRowid,
    );
    for (const t of h.tags) st.tag.run(id, TAGS[t], `image/tag/${t}.png`);
  });
  for (const u of USERS) {
    // The gold is stored as given; the unlocks written below do not change it.
    st.user.run(u.uid, u.name, `image/avatar/${u.uid}.png`, u.phone, u.gold, stamp(100));
    for (const cid of u.ownsCourses) {
      const orderNo = `DEMO${u.uid}${cid}`;
      // Ids start at 1 and the array at 0, so course 3 is COURSES[2]. Reordering or removing a
      // demo course therefore changes what the users own. The order and the purchase share one
      // order number.
      st.order.run(orderNo, u.uid, cid, COURSES[cid - 1]!.price, stamp(10), stamp(10));
      st.purchase.run(u.uid, cid, orderNo, stamp(10));
    }
    for (const oid of u.unlockedAlbums)
      st.unlock.run(u.uid, oid, ALBUMS[oid - 1]!.price, stamp(10));
  }
}

const PIECES = [
  '仙翁操',
  '秋风词',
  '阳关三叠',
  '良宵引',
  '关山月',
  '酒狂',
  '平沙落雁',
  '梅花三弄',
  '流水',
  '潇湘水云',
  '渔樵问答',
  '欸乃',
  '鸥鹭忘机',
  '醉渔唱晚',
  '石上流泉',
  '普庵咒',
  '忆故人',
  '长门怨',
  '碣石调幽兰',
  '广陵散',
];
const ASPECTS = [
  '曲目导读',
  '指法精讲',
  '分段练习',
  '节奏与气息',
  '吟猱处理',
  '完整演奏',
  '名家版本赏析',
  '常见问题',
];
const TEACHERS = ['林清远', '周墨言', '沈知秋', '陈听雨', '顾松年'];

/** Generated courses and albums after the demo ones, up to the given totals. */
function seedGenerated(st: Statements, courses: number, albums: number): void {
  // Starting after the demo courses keeps the explicit ids from clashing. If the demo already
  // reaches the total, the loop adds nothing.
  for (let id = COURSES.length + 1; id <= courses; id++) {
    // Everything is derived from the id, so runs give identical rows. The piece changes with each
    // id and the aspect after every 20: id 45 takes PIECES[5], ASPECTS[2] and TEACHERS[0]. As 20
    // is a multiple of 5, a piece keeps the same teacher; changing either list's length can alter
    // that.
    const piece = PIECES[id % PIECES.length]!;
    const aspect = ASPECTS[Math.floor(id / PIECES.length) % ASPECTS.length]!;
    const teacher = TEACHERS[id % TEACHERS.length]!;
    // Prices run from 19 to 129 in steps of 10, and purchase counts stay below 5000: id 45 costs
    // 109 with 1665 purchases. Ids divisible by 10 are disabled, so the data holds both states.
    const course: DemoCourse = {
      name: `《${piece}》${aspect}（第${id}讲）`,
      describe: `${teacher}讲授《${piece}》的${aspect}。`,
      teacher,
      price: 19 + (id % 12) * 10,
      purchase_amount: (id * 37) % 5000,
      enable: id % 10 === 0 ? 0 : 1,
      intro: `围绕琴曲《${piece}》的${aspect}展开，配合示范视频与减字谱。`,
      audience: ['有一定基础的琴友'],
      learn: [`《${piece}》的${aspect}`],
      lessons: [1, 2, 3].map(n => ({
        name: `${aspect} · 第${n}节`,
        describe: `《${piece}》${aspect}练习`,
        type: n === 1 ? 1 : 2,
        video: true,
        minutes: 8 + n,
      })),
    };
    // Index 0 and an age of 200 to 564 days set these apart from the demo courses, which are at
    // most 90 days old and start at index 1000.
    insertCourse(st, id, course, 0, 200 + (id % 365));
  }
  // Object.keys is typed as plain strings, hence the cast. The order of the keys in TUNINGS
  // decides which tuning a generated track gets.
  const tunings = Object.keys(TUNINGS) as Tuning[];
  for (let id = ALBUMS.length + 1; id <= albums; id++) {
    const performer = TEACHERS[id % TEACHERS.length]!;
    // Prices run from 10 to 150. The five tracks take consecutive pieces and wrap at the end of
    // the list, so id 38 uses positions 18, 19, 0, 1 and 2. Only the first track is free, and they
    // last 3 to 7 minutes.
    const album: DemoAlbum = {
      album_name: `${performer}琴曲跟练 · 第${id}辑`,
      describe: `${performer}示范演奏的五首琴曲，录音与减字谱同步。`,
      performer,
      price: 10 + (id % 15) * 10,
      purchase_amount: (id * 53) % 3000,
      enable: id % 10 === 0 ? 0 : 1,
      intro: `${performer}示范演奏，第${id}辑。`,
      tracks: [0, 1, 2, 3, 4].map(n => ({
        name: PIECES[(id + n) % PIECES.length]!,
        describe: `${tunings[(id + n) % tunings.length]} · 跟练`,
        tuning: tunings[(id + n) % tunings.length]!,
        free: n === 0,
        minutes: 3 + n,
      })),
    };
    insertAlbum(st, id, album, 0, 200 + (id % 365));
  }
}

/** Creates the schema in an empty database and seeds it. Returns the time it took in milliseconds. */
export function createAndSeed(db: Database, seed: SeedName): number {
  const started = performance.now();
  // Runs before the statements are prepared, since they need the tables, and outside the
  // transaction, so a seeding error takes back the rows but not the schema.
  db.exec(SCHEMA_SQL);
  const st = statements(db);
  // db.transaction only wraps the function; the call at the end runs it. An exception inside rolls
  // back every insert, and a single commit spares the large seed one per row.
  db.transaction(() => {
    seedDemo(st);
    // The demo rows go in for every seed name; 'demo' matches neither condition and stops there.
    if (seed === 'large') seedGenerated(st, LARGE_COURSES, LARGE_ALBUMS);
    if (seed === 'small') seedGenerated(st, SMALL_COURSES, SMALL_ALBUMS);
    // Written in the same transaction, so the seed name is stored only if all the rows are.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seed', seed);
  })();
  return performance.now() - started;
}
