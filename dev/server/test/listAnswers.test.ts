// List answers are built once and shared until the content changes, heavy ones take their turn, and a
// client that has gone costs no build.
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import { KEPT_ENTRY_BYTES, ListAnswers } from '../src/answers/listAnswers.ts';
import { MAX_ROW, parseListQuery, type ListQuery } from '../src/listQuery.ts';
import { courseListQuery } from '../../../src/screens/course/listQuery.ts';
import { openDatabase, startServer } from '../src/server.ts';
import { serveForTests } from './helpers.ts';

/**
 * One server serves the whole first block, so an answer kept in one test can still be there in a
 * later one. A test that needs a fresh build has to write to a table of the list first, and one
 * that counts reads has to empty the SQL log first.
 */
const t = serveForTests();
const heavyBody = { row: 5000, preloads: ['Courseware'], order_arr: ['index'] };
/** SQL statements that read the course rows of a list query. */
const courseReads = (sql: string[]) =>
  sql.filter(s => /^SELECT \* FROM "?courses"? /.test(s)).length;

/**
 * Goes through the real parser, so the in-process tests hand over the same kind of value a parsed
 * request body gives. A body that does not parse throws here instead of reaching an assertion as a
 * half-made query.
 */
function query(body: unknown, table = 'courses'): ListQuery {
  const parsed = parseListQuery(table, body);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.value;
}

describe('shared list answers', () => {
  it('the same query, however spelled, is built once', async () => {
    // The second body differs in property order, in the case and spacing of the keyword, and in
    // naming page 1 outright. One build for both means the sharing goes by the parsed query, not
    // by the text of the body.
    const spellings = [
      { row: 20, key_arr: [{ Keyword: 'enable = ?', Value: 1 }], order_arr: ['index'] },
      { order_arr: ['index'], key_arr: [{ Value: 1, Keyword: ' Enable =  ?' }], row: 20, page: 1 },
    ];
    t.sql.length = 0;
    const answers = [];
    // Sent one after the other, so the second request finds a finished answer; joining a build
    // still under way is tested further down.
    for (const body of spellings) answers.push(await t.post('api/list/courses', body));
    assert.equal(courseReads(t.sql), 1, t.sql.join('\n'));
    assert.deepEqual(answers[1], answers[0]);
    assert.ok(answers[0]!.body.data.length > 0);
  });

  // Every write an endpoint makes goes to tables that no list reads: the shared answer stays.
  const writes: [string, (token: string) => Promise<{ body: { error_code: unknown } }>][] = [
    ['gold added', () => t.post('dev/gold', { uid: 1003, amount: 200 })],
    ['a user signed in', () => t.post('dev/session', { uid: 1003 })],
    ['a WeChat order', token => t.post('user/wechatbuycourse', { cid: 4 }, token)],
    ['the order switched to Alipay', token => t.post('user/alipaybuycourse', { cid: 4 }, token)],
    [
      'the order paid',
      async token => {
        // The settle call needs an order number, so this write first places an order of its own
        // and does not lean on the entries above it.
        const order = await t.post('user/wechatbuycourse', { cid: 4 }, token);
        const no = (order.body as { data: { order_no: string } }).data.order_no;
        return t.post('dev/orders/settle', { order_no: no, result: 'paid' });
      },
    ],
    ['an album unlocked for gold', token => t.post('user/unlockalbumtrack', { oid: 2 }, token)],
    ['tokens expired', () => t.post('dev/token/expire', { uid: 1003 })],
  ];
  it('writes to users, sessions, orders, purchases and unlocks keep the shared answer', async () => {
    // The writes that need a sign-in use this token. The entry that expires the tokens of user
    // 1003 is the last one, after all those that pass the token on.
    const token = await t.signIn(1003);
    const first = await t.post('api/list/courses', heavyBody);
    for (const [what, write] of writes) {
      // A refused write would change nothing and leave the answer kept for the wrong reason, so
      // each write must first report success.
      assert.equal((await write(token)).body.error_code, 0, what);
      // Emptied after the write, so that courses read by the endpoint itself are not taken for a
      // rebuild of the list.
      t.sql.length = 0;
      assert.deepEqual(await t.post('api/list/courses', heavyBody), first, what);
      assert.equal(courseReads(t.sql), 0, `after ${what} the answer is the kept one`);
    }
  });

  it('a write to a table the list reads, its own or a preloaded one, builds it again', async () => {
    const { db } = t.server;
    const lessons = { row: 200, preloads: ['Courseware'] };
    const plain = { row: 200 };
    const reads = async (body: unknown) => {
      t.sql.length = 0;
      await t.post('api/list/courses', body);
      return courseReads(t.sql);
    };
    // Builds both lists once, so that each later count shows what the write before it did: 1 for
    // built again, 0 for kept.
    for (const body of [lessons, plain]) await reads(body);
    // The name keeps its value, yet the row is written. What makes an answer stale is the write to
    // the table, not a difference in the data.
    db.prepare("UPDATE coursewares SET name = name || '' WHERE id = 1").run();
    assert.equal(await reads(lessons), 1, 'the list with lessons reads coursewares');
    assert.equal(await reads(plain), 0, 'the plain list does not');
    db.prepare('UPDATE courses SET "index" = "index" WHERE id = 1').run();
    assert.equal(await reads(plain), 1);
    assert.equal(await reads(lessons), 1);
  });

  it('20 clients at once asking for one heavy answer share one build', async () => {
    // Earlier tests may have left this heavy answer kept. Writing a course, even with the same
    // value, makes it stale, so the 20 requests need exactly one build and the count cannot be 0.
    t.server.db.prepare('UPDATE courses SET "index" = "index" WHERE id = 2').run();
    t.sql.length = 0;
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => t.post('api/list/courses', heavyBody)),
    );
    assert.equal(courseReads(t.sql), 1);
    for (const a of answers) assert.deepEqual(a, answers[0]);
    assert.equal(answers[0]!.body.error_code, 0);
  });

  it('a wrong-types fault applies to a kept answer too', async () => {
    const body = { row: 3 };
    // Asked before the fault is set: this request leaves the answer kept and gives the numeric id
    // to compare with. The fault must then act on an answer that is already built.
    const plain = await t.post('api/list/courses', body);
    assert.equal(typeof plain.body.data[0].id, 'number');
    await t.post('dev/faults', { path: 'api/list/courses', kind: 'wrong-types', times: 1 });
    const changed = await t.post('api/list/courses', body);
    assert.equal(typeof changed.body.data[0].id, 'string');
    assert.equal(changed.body.data[0].id, String(plain.body.data[0].id));
  });

  it('with no room for heavy answers a heavy list gets 503 with the envelope, a light one its answer', async () => {
    // With no heavy build allowed to run and none allowed to wait, the first heavy request is
    // already one too many, so the refusal needs no timing or parallel load.
    const server = await startServer({ heavyAnswers: { running: 0, queued: 0 } });
    try {
      const post = (body: unknown) =>
        fetch(`${server.url}api/list/courses`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      const heavy = await post(heavyBody);
      assert.equal(heavy.status, 503);
      const env = (await heavy.json()) as Record<string, unknown>;
      // Comparing the key list checks the order of the envelope's fields as well as their
      // presence.
      assert.deepEqual(Object.keys(env), ['error_code', 'error_msg', 'data']);
      assert.equal(env.error_code, 503);
      assert.match(String(env.error_msg), /busy/);
      // A list of 100 rows without preloads is light and does not pass through the gate, so limits
      // of zero do not touch it.
      const light = await post({ row: 100 });
      assert.equal(light.status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('a database file written by another process', () => {
  const dir = mkdtempSync(join(tmpdir(), 'gq-answers-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('a commit by another connection is in the next answer', async () => {
    const dbPath = join(dir, 'shared.sqlite');
    const server = await startServer({ dbPath });
    // The timeout lets this connection wait up to 10 seconds for a lock held by the server instead
    // of failing at once with a busy error.
    const other = new Database(dbPath, { timeout: 10_000 });
    try {
      const names = async () => {
        const res = await fetch(`${server.url}api/list/courses`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(heavyBody),
        });
        const env = (await res.json()) as { data: { id: number; name: string }[] };
        return env.data.find(c => c.id === 1)?.name;
      };
      // This call also leaves the answer kept, which is what makes the next one meaningful: the
      // server has to notice a commit that did not go through its own connection.
      assert.equal(await names(), '古琴入门');
      other.prepare("UPDATE courses SET name = '古琴入门（新版）' WHERE id = 1").run();
      assert.equal(await names(), '古琴入门（新版）');
    } finally {
      other.close();
      await server.close();
    }
  });

  it("in a file made before the write counters, another process's order keeps the answer, its course edit does not", async () => {
    const dbPath = join(dir, 'older.sqlite');
    const made = openDatabase(dbPath, 'demo').db;
    // As a file from before the counters: no counter table, no triggers.
    const triggers = made
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'")
      .pluck()
      .all() as string[];
    // Without this check, a database that had no triggers would pass through the loop untouched
    // and the rest would no longer be about an older file.
    assert.ok(triggers.length > 0);
    // all() has already collected the names, so no read is open while the loop changes the schema.
    for (const name of triggers) made.exec(`DROP TRIGGER "${name}"`);
    made.exec('DROP TABLE table_versions');
    made.close();

    const sql: string[] = [];
    // The file arrives here with neither counter table nor triggers, so telling tables apart in
    // the steps below cannot rest on anything openDatabase left in it.
    const server = await startServer({ dbPath, onSql: s => sql.push(s) });
    const other = new Database(dbPath, { timeout: 10_000 });
    try {
      // Returns both signs at once: the name shows whether the answer is current, the number of
      // reads whether it was built for this call.
      const first = async () => {
        sql.length = 0;
        const res = await fetch(`${server.url}api/list/courses`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(heavyBody),
        });
        const env = (await res.json()) as { data: { id: number; name: string }[] };
        return { name: env.data.find(c => c.id === 1)?.name, reads: courseReads(sql) };
      };
      assert.deepEqual(await first(), { name: '古琴入门', reads: 1 });
      other
        .prepare(
          "INSERT INTO orders (order_no, user_id, course_id, pay_channel, amount, status, created_at) VALUES ('GQOTHER1', 1001, 3, 'wechat', 1, 'pending', '2027-01-01')",
        )
        .run();
      other.prepare('UPDATE users SET gold = gold + 1 WHERE id = 1001').run();
      // Two foreign commits, to orders and to users, lie between this answer and the one before.
      // The file has changed, but no table of this list has, so no read is expected.
      assert.deepEqual(await first(), { name: '古琴入门', reads: 0 });
      other.prepare("UPDATE courses SET name = '古琴入门（新版）' WHERE id = 1").run();
      assert.deepEqual(await first(), { name: '古琴入门（新版）', reads: 1 });
    } finally {
      other.close();
      await server.close();
    }
  });
});

describe('the kept answers and the gate, in-process', () => {
  // The database callback holds on to this very array, so the tests empty it by setting its
  // length; a new array would stay empty.
  const sql: string[] = [];
  // The block shares one database, but each test makes its own ListAnswers and so starts with
  // nothing kept.
  const { db } = openDatabase(':memory:', 'demo', s => sql.push(s));
  after(() => db.close());

  it('kept answers stay within their byte bound, the most recent kept', async () => {
    const answers = new ListAnswers(db, () => 'http://127.0.0.1:1/', { keptBytes: 20_000 });
    let last: Buffer | undefined;
    // Each row count is a query of its own, so 30 different answers compete for 20,000 bytes.
    // Fewer than 30 left shows that some made room; the last one must not be among those.
    for (let row = 1; row <= 30; row += 1) {
      const bytes = await answers.answer(query({ row, preloads: ['Courseware'] }), () => true);
      assert.ok(Buffer.isBuffer(bytes));
      last = bytes;
    }
    const { answers: count, bytes } = answers.size();
    assert.ok(bytes <= 20_000, `${bytes} bytes kept`);
    assert.ok(count >= 1 && count < 30, `${count} answers kept`);
    sql.length = 0;
    const again = await answers.answer(query({ row: 30, preloads: ['Courseware'] }), () => true);
    assert.equal(courseReads(sql), 0);
    // Compared by identity: the kept Buffer itself is handed out, not an equal copy.
    assert.ok(again === last);
  });

  it('a heavy answer whose client left while it waited is never built', async () => {
    const answers = new ListAnswers(db, () => 'http://127.0.0.1:1/');
    sql.length = 0;
    const first = answers.answer(query({ row: 1000, page: 1 }), () => true);
    // The second argument is asked when the build's turn comes, not only at the call. Saying false
    // there gives 'gone' without a read of the courses.
    const left = answers.answer(query({ row: 1000, page: 2 }), () => false);
    assert.ok(Buffer.isBuffer(await first));
    assert.equal(await left, 'gone');
    assert.equal(courseReads(sql), 1, 'only the first query read the courses');
  });

  it('a waiting build is made while one of its clients is still there, once', async () => {
    const answers = new ListAnswers(db, () => 'http://127.0.0.1:1/');
    const q = query({ row: 1000, page: 3 });
    // Holds the gate, so the build for q is still waiting when both of its clients have joined it.
    const blocker = answers.answer(query({ row: 1000, page: 4 }), () => true);
    // The client that starts the build is the one that is gone; the build must be judged by
    // everyone who joined, not by its first client.
    const leaving = answers.answer(q, () => false);
    const staying = answers.answer(q, () => true);
    await blocker;
    // Drops the blocker's own read from the count. This relies on the waiting build not having
    // read the courses yet when the blocker's answer arrives.
    sql.length = 0;
    const [left, stayed] = await Promise.all([leaving, staying]);
    assert.ok(Buffer.isBuffer(stayed));
    // The client check decides whether the build is made, not who receives it: the absent client's
    // promise gets the same Buffer.
    assert.ok(left === stayed, 'both waited for the one build');
    assert.equal(courseReads(sql), 1);
  });

  it('twenty requests for one heavy query while it waits share its one build', async () => {
    const answers = new ListAnswers(db, () => 'http://127.0.0.1:1/');
    sql.length = 0;
    const all = await Promise.all(
      Array.from({ length: 20 }, () => answers.answer(query({ row: 1000, page: 9 }), () => true)),
    );
    assert.equal(courseReads(sql), 1);
    assert.ok(all.every(a => a === all[0]));
  });

  it('queries that differ in a filter, a preload or a nested preload have answers of their own', async () => {
    const answers = new ListAnswers(db, () => 'http://127.0.0.1:1/');
    // The first two differ in the filter's value alone. If the key left that value out, the
    // disabled courses would be answered with the enabled ones.
    const variants: Array<[string, ListQuery]> = [
      ['enabled courses', query({ row: 5, key_arr: [{ Keyword: 'enable = ?', Value: 1 }] })],
      ['disabled courses', query({ row: 5, key_arr: [{ Keyword: 'enable = ?', Value: 0 }] })],
      ['course 1', query({ row: 5, key_arr: [{ Keyword: 'id = ?', Value: 1 }] })],
      ['with lessons', query({ row: 5, preloads: ['Courseware'] })],
      ['albums with tracks', query({ row: 5, preloads: ['AlbumTracks'] }, 'old_eights')],
      [
        'albums with tracks and strings',
        query({ row: 5, preloads: ['AlbumTracks.OneString'] }, 'old_eights'),
      ],
    ];
    const texts = new Map<string, string>();
    for (const [what, q] of variants) {
      sql.length = 0;
      const bytes = await answers.answer(q, () => true);
      assert.ok(Buffer.isBuffer(bytes), what);
      assert.ok(sql.length > 0, `${what} is built, not taken from another query`);
      texts.set(what, bytes.toString());
    }
    // Two variants with the same text would shrink the set below the number of variants, so this
    // also needs data for which all of them differ.
    assert.equal(new Set(texts.values()).size, variants.length, 'every answer differs');
  });

  it('an answer whose entry is exactly as large as the bound is kept, one byte more is not', async () => {
    const q = query({ row: 3, preloads: ['Courseware'] });
    // A separate instance measures the answer, so the instances under test start empty.
    const size = (await new ListAnswers(db, () => 'http://127.0.0.1:1/').answer(q, () => true))
      .length as number;
    // An entry is charged for its bytes plus a fixed amount: an answer of 3,000 bytes costs 3,000
    // + KEPT_ENTRY_BYTES. The bound is inclusive, so a limit equal to the cost keeps it and a
    // limit of cost - 1 does not.
    const cost = size + KEPT_ENTRY_BYTES;
    const answers = new ListAnswers(db, () => 'http://127.0.0.1:1/', { keptBytes: cost });
    await answers.answer(q, () => true);
    assert.deepEqual(answers.size(), { answers: 1, bytes: cost, sendingBytes: 0 });
    sql.length = 0;
    await answers.answer(q, () => true);
    assert.equal(courseReads(sql), 0);
    const tight = new ListAnswers(db, () => 'http://127.0.0.1:1/', { keptBytes: cost - 1 });
    await tight.answer(q, () => true);
    assert.equal(tight.size().answers, 0);
  });

  it('an answer larger than the bound is not kept, and the kept ones stay', async () => {
    const answers = new ListAnswers(db, () => 'http://127.0.0.1:1/', { keptBytes: 5_000 });
    const small = await answers.answer(query({ row: 1 }), () => true);
    const kept = answers.size();
    assert.equal(kept.answers, 1);
    // Too large even for an empty store, so pushing out the small answer would gain nothing. The
    // sizes must be the same before and after.
    const large = await answers.answer(query({ row: 200, preloads: ['Courseware'] }), () => true);
    assert.ok(large.length > 5_000, `${large.length} bytes`);
    assert.deepEqual(answers.size(), kept);
    sql.length = 0;
    assert.ok((await answers.answer(query({ row: 1 }), () => true)) === small);
    assert.equal(courseReads(sql), 0);
  });

  it('a build given up for want of clients is made for the next client that asks', async () => {
    const answers = new ListAnswers(db, () => 'http://127.0.0.1:1/');
    const q = query({ row: 1000, page: 11 });
    // The gate is free here, and the client is still asked before the build. Giving up must also
    // leave no trace under this query, or the next client would be handed the same 'gone'.
    assert.equal(await answers.answer(q, () => false), 'gone');
    sql.length = 0;
    assert.ok(Buffer.isBuffer(await answers.answer(q, () => true)));
    assert.equal(courseReads(sql), 1);
  });

  it('a client that joined a build given up while it was away, and is back, gets its answer', async () => {
    const answers = new ListAnswers(db, () => 'http://127.0.0.1:1/');
    const q = query({ row: 1000, page: 12 });
    const blocker = answers.answer(query({ row: 1000, page: 13 }), () => true);
    const leaving = answers.answer(q, () => false);
    // Away when the gate looks for the build's clients, there once the build has been given up.
    let asked = 0;
    // The first call makes asked 1, and 1 > 1 is false, so the gate finds neither client and gives
    // the build up. The next call makes it 2 and returns true, so this client gets a new build
    // while the other one gets 'gone'.
    const returning = answers.answer(q, () => (asked += 1) > 1);
    await blocker;
    assert.equal(await leaving, 'gone');
    assert.ok(Buffer.isBuffer(await returning));
  });

  it('past the queue a heavy answer is busy', async () => {
    const answers = new ListAnswers(db, () => 'http://127.0.0.1:1/', { queued: 1 });
    // The calls are made in page order without waiting: page 5 runs, page 6 takes the single place
    // in the queue, and page 7 finds it full.
    const asked = [5, 6, 7].map(page => answers.answer(query({ row: 1000, page }), () => true));
    const results = await Promise.all(asked);
    assert.deepEqual(
      results.map(r => (Buffer.isBuffer(r) ? 'built' : r)),
      ['built', 'built', 'busy'],
    );
  });
});

describe('what the kept answers hold stays bounded', () => {
  const sql: string[] = [];
  const { db } = openDatabase(':memory:', 'demo', s => sql.push(s));
  after(() => db.close());
  const base = () => 'http://127.0.0.1:1/';

  it('3,000 distinct queries of 64 long filters leave a few MB, keys included', () => {
    // In a process of its own, to read the memory after GC. The keys of these queries alone are
    // 190 MB of text; their answers are empty lists.
    const script = fileURLToPath(new URL('./distinctQueries.ts', import.meta.url));
    // Throws if the script fails or takes longer than 60 seconds, so a broken child process is not
    // mistaken for a small memory figure.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--expose-gc', script, '3000'], {
      encoding: 'utf8',
      timeout: 60_000,
    });
    // Only the last line of the output is parsed; anything printed before it does no harm.
    const { grownMb, answers, bytes } = JSON.parse(out.trim().split('\n').at(-1)!) as {
      grownMb: number;
      answers: number;
      bytes: number;
    };
    assert.equal(answers, 3000);
    assert.ok(grownMb < 16, `${grownMb.toFixed(1)} MB left after 3,000 queries`);
    // The byte bound is only as good as the counting behind it, so at least 80% of the growth must
    // be accounted for. With 10 MB grown, that is 8,388,608 bytes.
    assert.ok(bytes >= grownMb * 2 ** 20 * 0.8, `${bytes} bytes counted for ${grownMb} MB held`);
  });

  it('entries built from tables that changed go once a change is seen, not when asked again', async () => {
    const answers = new ListAnswers(db, base);
    await answers.answer(query({ row: 5, preloads: ['Courseware'] }), () => true);
    await answers.answer(query({ row: 5 }, 'old_eights'), () => true);
    assert.equal(answers.size().answers, 2);
    db.prepare("UPDATE coursewares SET name = name || '' WHERE id = 1").run();
    // Asks for a third table on purpose: any request may notice the change and drop what it made
    // stale. Two entries, less the course list, plus the carousels, make 2 again.
    await answers.answer(query({ row: 5 }, 'carousels'), () => true);
    assert.equal(answers.size().answers, 2, 'the course list went, the album list stayed');
    sql.length = 0;
    await answers.answer(query({ row: 5 }, 'old_eights'), () => true);
    assert.equal(sql.filter(q => /FROM "old_eights"/.test(q)).length, 0, 'the album list is kept');
  });

  it('an answer no longer kept counts while responses still send it, and the oldest make room', async () => {
    const big = query({ row: 200, preloads: ['Courseware'] });
    const probe = await new ListAnswers(db, base).answer(big, () => true);
    const cost = (probe as Buffer).length + KEPT_ENTRY_BYTES;
    // Room for the big answer and a little more.
    const answers = new ListAnswers(db, base, { keptBytes: cost + 4 * KEPT_ENTRY_BYTES });
    const bytes = (await answers.answer(big, () => true)) as Buffer;
    // Each send call stands for one response and returns the function that ends it. While the
    // Buffer is also kept, it adds nothing to sendingBytes.
    const sent = [answers.send(bytes), answers.send(bytes)];
    assert.equal(answers.size().sendingBytes, 0, 'kept: counted once, as kept');
    db.prepare('UPDATE courses SET "index" = "index" WHERE id = 1').run();
    // This request notices the write, so the big answer is no longer kept. Its bytes move to
    // sendingBytes, once for the Buffer although two responses hold it.
    const small = await answers.answer(query({ row: 1 }, 'carousels'), () => true);
    assert.deepEqual(answers.size(), {
      answers: 1,
      bytes: (small as Buffer).length + KEPT_ENTRY_BYTES,
      sendingBytes: bytes.length,
    });
    // The new big answer is kept beside the old one still being sent; the small one makes room.
    const again = (await answers.answer(big, () => true)) as Buffer;
    // The stale Buffer is still in use by its responses, so the rebuild must make a new one and
    // leave the old one alone.
    assert.ok(again !== bytes);
    assert.deepEqual(answers.size(), {
      answers: 1,
      bytes: again.length + KEPT_ENTRY_BYTES,
      sendingBytes: bytes.length,
    });
    sent[0]!();
    // Ending the same response twice must not count as ending the other, or the bytes would drop
    // to 0 while one response is still sending them.
    sent[0]!(); // once only
    assert.equal(answers.size().sendingBytes, bytes.length, 'one response still sends it');
    sent[1]!();
    assert.equal(answers.size().sendingBytes, 0);
  });
});

describe('heavy answers built in parts', () => {
  const sql: string[] = [];
  const { db } = openDatabase(':memory:', 'large', s => sql.push(s));
  after(() => db.close());
  const base = () => 'http://127.0.0.1:1/';
  /** Statements that read the first rows of a course list (a build's first part). */
  const firstParts = () => sql.filter(s => /^SELECT \* FROM "courses" .* OFFSET 0(\.0)?$/.test(s));

  it('are the same bytes as an answer built in one go', async () => {
    // The cases cover where joining parts could go wrong: a last part that is not full, a start
    // other than row 0 (page 3 of 700 skips 1,400 rows), no rows at all, and nested preloads.
    const queries: Array<[string, ListQuery]> = [
      ['the course page (8,999 rows, the last part short)', query(courseListQuery())],
      ['a second page', query({ ...courseListQuery(), row: 700, page: 3 })],
      ['nothing found', query({ row: 1000, key_arr: [{ Keyword: 'name = ?', Value: '无' }] })],
      [
        'albums with tracks and strings',
        query({ row: 2000, preloads: ['AlbumTracks.OneString'] }, 'old_eights'),
      ],
    ];
    for (const [what, q] of queries) {
      const inParts = await new ListAnswers(db, base).answer(q, () => true);
      // Raising the light limit to the largest row count makes the same query light, so it is
      // built in one go. Separate instances keep either answer from being served to the other.
      const inOne = await new ListAnswers(db, base, { lightRows: MAX_ROW }).answer(q, () => true);
      assert.ok(Buffer.isBuffer(inParts) && Buffer.isBuffer(inOne), what);
      assert.ok(inParts.equals(inOne), what);
    }
  });

  it('a write between two parts makes it built again, so that no part is older than another', async () => {
    // The same order with a single row gives the id of the course that the first part will read
    // first.
    const order = { ...courseListQuery(), row: 1 };
    const first = (await new ListAnswers(db, base).answer(query(order), () => true)) as Buffer;
    const id = (JSON.parse(first.toString()) as { data: { id: number }[] }).data[0]!.id;
    const answers = new ListAnswers(db, base);
    // The one-row query above also reads from offset 0, so its statement must leave the log before
    // first parts are counted.
    sql.length = 0;
    let written = false;
    const building = answers.answer(query(courseListQuery()), () => true);
    // Once the first part has been read, the first course is renamed before the next part.
    const rename = () => {
      if (firstParts().length === 0) {
        setImmediate(rename);
        return;
      }
      db.prepare("UPDATE courses SET name = '改名' WHERE id = ?").run(id);
      written = true;
    };
    setImmediate(rename);
    const bytes = (await building) as Buffer;
    // Fails if the build ended before the rename came through, in which case the checks below
    // would prove nothing.
    assert.ok(written);
    const env = JSON.parse(bytes.toString()) as { data: { id: number; name: string }[] };
    assert.equal(env.data[0]!.id, id);
    assert.equal(env.data[0]!.name, '改名');
    // One first part from the attempt that the write spoiled and one from the full rebuild; the
    // finished answer needs no third.
    assert.equal(firstParts().length, 2, 'built twice');
  });
});
