// The heavy-build queue under attack: clients that close as soon as they have asked, and one address
// asking for many heavy answers. The course page's own query must still get its answer in its turn.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import { courseListQuery } from '../../../src/screens/course/listQuery.ts';
import { startServer } from '../src/server.ts';

/** Heavy queries of the large catalogue, each different from the others, each built on its own. */
const ORDERS = ['name', 'price', 'teacher', 'created_at', 'updated_at', 'purchase_amount'];
const heavy = (i: number, row = 3000 + i) => ({
  row,
  preloads: ['Courseware'],
  order_arr: [ORDERS[i % ORDERS.length]!, 'describe'],
  sort: i % 2 === 0 ? 'asc' : 'desc',
});

/**
 * The builds of course lists, in the order they started: the statements that read their first rows
 * (a heavy answer is read in parts; every query here asks for page 1).
 */
const courseReads = (sql: string[]) =>
  sql.filter(s => /^SELECT \* FROM "courses" .* OFFSET 0(\.0)?$/.test(s));
const isPage = (sql: string) => /ORDER BY "index" DESC, "id" DESC LIMIT/.test(sql);

/** POSTs a list query and resolves its status once the whole answer has arrived. */
function post(port: number, body: unknown): Promise<{ status: number }> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/list/courses',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      res => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

interface Planned {
  body: unknown;
  localAddress?: string;
  fin?: boolean;
  afterClosed?: boolean;
}

/** Runs the plan in a process of its own (rawClients.ts). */
function clients(
  port: number,
  requests: Planned[],
): Promise<{ statuses: number[]; finished: number[] }> {
  const script = fileURLToPath(new URL('./rawClients.ts', import.meta.url));
  const plan = JSON.stringify({ port, requests });
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', script, plan],
      { timeout: 50_000 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${error.message}\n${stderr}`));
        else resolve(JSON.parse(stdout.trim().split('\n').at(-1)!));
      },
    );
  });
}

describe('the heavy-build queue under attack', { timeout: 60_000 }, () => {
  it('clients that close after asking (FIN) free their places at once and cost no build', async () => {
    const sql: string[] = [];
    // Room for eleven waiting builds, all of them open to one address.
    const server = await startServer({
      seed: 'large',
      heavyAnswers: { queued: 11, queuedPerClient: 16 },
      onSql: s => sql.push(s),
    });
    try {
      sql.length = 0;
      const { statuses } = await clients(server.port, [
        // Twelve clients that ask and close at once: enough to fill the queue while they look there.
        ...Array.from({ length: 12 }, (_, i) => ({ body: heavy(i), fin: true, cold: true })),
        // The course page, once the server has closed the twelve connections.
        { body: courseListQuery(), afterClosed: true },
      ]);
      assert.equal(statuses[12], 200, 'the course page had a place in the queue');
      // A build starts a moment after its request, for the FIN to be seen; on a busy machine a FIN
      // may come later than that, and that client's build runs (its answer may still reach it, or
      // find it gone). Without that moment all twelve were built.
      const answered = statuses.slice(0, 12).filter(s => s === 200).length;
      assert.equal(statuses.slice(0, 12).filter(s => s === 0).length, 12 - answered);
      const reads = courseReads(sql);
      const built = reads.length - 1;
      assert.ok(built <= 3, `builds for clients that had gone:\n${reads.join('\n')}`);
      assert.ok(built >= answered, `answers without a build:\n${reads.join('\n')}`);
      assert.ok(isPage(reads.at(-1)!));
    } finally {
      await server.close();
    }
  });

  it('one address holds part of the queue only, and the turns go round the addresses', async () => {
    const sql: string[] = [];
    const server = await startServer({
      seed: 'large',
      heavyAnswers: { queued: 16, queuedPerClient: 4 },
      onSql: s => sql.push(s),
    });
    try {
      sql.length = 0;
      const { statuses } = await clients(server.port, [
        // One address asks for ten different heavy answers at once...
        ...Array.from({ length: 10 }, (_, i) => ({ body: heavy(i) })),
        // ... and the course page asks from another loopback address right after them.
        { body: courseListQuery(), localAddress: '127.0.0.2' },
      ]);
      // The attacker's share: four waiting at most, beside the one that had started when the rest
      // came (the server may wake for the first request alone); the rest are told it is busy.
      const built = statuses.slice(0, 10).filter(s => s === 200).length;
      assert.ok(built === 4 || built === 5, `the attacker had ${built} answers built`);
      assert.equal(statuses.slice(0, 10).filter(s => s === 503).length, 10 - built);
      assert.equal(statuses[10], 200);
      const reads = courseReads(sql);
      assert.equal(reads.length, built + 1);
      const pageAt = reads.findIndex(isPage);
      // In the order of asking it would come after all of the attacker's builds; going round the
      // addresses, at most one of theirs goes before it (the server may have been idle after the
      // first, which starts the round anew).
      assert.ok(pageAt >= 0 && pageAt <= 2, `the page was build ${pageAt + 1} of ${built + 1}`);
    } finally {
      await server.close();
    }
  });

  it('a small request asked while a heavy answer is built is answered before the build ends', async () => {
    const sql: string[] = [];
    let asked: Promise<Response> | undefined;
    const server = await startServer({
      seed: 'large',
      onSql: s => {
        sql.push(s);
        // The moment the heavy build has read its first part, a small request is sent.
        if (!asked && courseReads([s]).length === 1)
          asked = fetch(`${server.url}api/list/carousels`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{"row":1}',
          });
      },
    });
    try {
      sql.length = 0;
      const heavyAnswer = await post(server.port, courseListQuery());
      assert.equal(heavyAnswer.status, 200);
      assert.equal((await asked!).status, 200);
      const courseParts = sql
        .map((s, i) => (/^SELECT \* FROM "courses" /.test(s) ? i : -1))
        .filter(i => i >= 0);
      const small = sql.findIndex(s => /^SELECT \* FROM "carousels" /.test(s));
      assert.ok(courseParts.length > 2, `${courseParts.length} parts`);
      assert.ok(
        small > courseParts[0]! && small < courseParts.at(-1)!,
        `the small request's read came at ${small}, the build's parts from ${courseParts[0]} to ${courseParts.at(-1)}`,
      );
    } finally {
      await server.close();
    }
  });
});
