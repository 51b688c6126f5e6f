// The answers of list queries as JSON bytes, built once and shared by every request that asks the
// same query until the tables it reads change. The 10,000-row course list with its lessons is 13 MiB:
// built for each request, 64 clients asking for it at once held 64 copies and queued tens of seconds
// of work, while one shared buffer costs its 13 MiB once. Heavy queries (many rows) take their turn
// through a gate, and requests that ask for the same query while it is built wait for that build.
//
// What is kept is bounded by all it holds: the answers' bytes, a fixed cost per entry (its key is a
// hash of the query, however long the query's texts), and the answers no longer kept that responses
// still send. Entries built from tables that have changed since go as soon as a change is seen.
import type { Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { ok } from '../envelope.ts';
import { HEAVY_ANSWERS, type HeavyAnswerLimits } from '../limits.ts';
import type { ListQuery, PreloadNode } from '../listQuery.ts';
import { publicRecord, runListRange } from '../records.ts';
import { HeavyGate } from './heavyGate.ts';
import { tableVersions, tablesRead, versionOf } from './tableVersions.ts';

/**
 * What one kept entry costs beside its answer's bytes: the map entry, the record, the Buffer object,
 * the hashed key and the version text (measured at about 400 bytes; counted high).
 */
export const KEPT_ENTRY_BYTES = 512;

/** Rows of a heavy answer built in one turn of the event loop (about 15 ms for courses with lessons). */
export const BUILD_ROWS = 500;

/** An answer's text around its list: `{"error_code":0,"error_msg":"","data":[` and `]}`. */
const EMPTY = JSON.stringify(ok([]));
const ENVELOPE_HEAD = EMPTY.slice(0, -2);
const ENVELOPE_TAIL = EMPTY.slice(-2);

interface Kept {
  /** The tables the answer was built from and their version then. */
  tables: string[];
  version: string;
  bytes: Buffer;
}

interface Building {
  version: string;
  answer: Promise<Buffer | 'gone' | 'busy'>;
  /** Whether each request waiting for this build still has its client. */
  clients: Set<() => boolean>;
}

const preloadKey = (nodes: PreloadNode[]): unknown =>
  nodes.map(n => [n.relation.name, preloadKey(n.children)]);

/**
 * The same key for every body that means the same query: a hash, so that a query of 64 filters of
 * 1,000 characters costs a kept entry no more than a short one.
 */
function queryKey(q: ListQuery): string {
  const text = JSON.stringify([
    q.table,
    q.page,
    q.row,
    q.sort,
    q.filters.map(f => [f.column, f.value]),
    q.order,
    preloadKey(q.preloads),
    q.preloadOrder,
  ]);
  return createHash('sha256').update(text).digest('base64url');
}

export class ListAnswers {
  private readonly limits: HeavyAnswerLimits;
  /** Kept answers, least recently used first. */
  private readonly kept = new Map<string, Kept>();
  private keptBytes = 0;
  private readonly keptBuffers = new Set<Buffer>();
  /** Answers that are no longer kept but that responses still send, with how many send each. */
  private readonly sending = new Map<Buffer, number>();
  private sendingBytes = 0;
  /** The counters of every table when the kept entries were last checked against them. */
  private seenVersions = '';
  private readonly building = new Map<string, Building>();
  private readonly gate: HeavyGate;

  constructor(
    private readonly db: Database,
    private readonly publicUrl: () => string,
    limits: Partial<HeavyAnswerLimits> = {},
  ) {
    this.limits = { ...HEAVY_ANSWERS, ...limits };
    this.gate = new HeavyGate({
      running: this.limits.running,
      queued: this.limits.queued,
      queuedPerClient: this.limits.queuedPerClient,
    });
  }

  /**
   * The answer's bytes; 'busy' when too many heavy answers wait already; 'gone' when the client left
   * before its answer was built (`clientThere` answers whether it is still there). `client` names
   * who asks (an address): one client may hold only part of the heavy queue, and turns go round.
   */
  async answer(
    q: ListQuery,
    clientThere: () => boolean,
    client?: string,
  ): Promise<Buffer | 'gone' | 'busy'> {
    const key = queryKey(q);
    const tables = tablesRead(q);
    const version = versionOf(tables, this.currentVersions());
    const kept = this.kept.get(key);
    if (kept?.version === version) {
      this.kept.delete(key); // to the back: the Map's order is the order of last use
      this.kept.set(key, kept);
      return kept.bytes;
    }
    if (kept) this.forget(key);

    const inBuild = this.building.get(key);
    if (inBuild?.version === version) {
      inBuild.clients.add(clientThere);
      const answer = await inBuild.answer;
      return answer === 'gone' && clientThere() ? this.answer(q, clientThere, client) : answer;
    }

    const clients = new Set([clientThere]);
    const answer =
      q.row > this.limits.lightRows
        ? this.gate.run(
            () => this.buildInTurns(q, key, tables),
            () => [...clients].some(there => there()),
            client,
          )
        : Promise.resolve(this.build(q, key, tables));
    const entry: Building = { version, answer, clients };
    this.building.set(key, entry);
    try {
      return await answer;
    } finally {
      if (this.building.get(key) === entry) this.building.delete(key);
    }
  }

  /**
   * Marks `bytes` as being sent by one more response until the returned function is called. An
   * answer that is no longer kept counts against the bound for as long as a response holds it.
   */
  send(bytes: Buffer): () => void {
    this.sending.set(bytes, (this.sending.get(bytes) ?? 0) + 1);
    if (!this.keptBuffers.has(bytes) && this.sending.get(bytes) === 1)
      this.sendingBytes += bytes.length;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (this.sending.get(bytes) ?? 1) - 1;
      if (left > 0) {
        this.sending.set(bytes, left);
        return;
      }
      this.sending.delete(bytes);
      if (!this.keptBuffers.has(bytes)) this.sendingBytes -= bytes.length;
    };
  }

  /**
   * Answers kept and all they are counted for (their bytes and each entry's cost), and the bytes of
   * answers no longer kept that responses still send.
   */
  size(): { answers: number; bytes: number; sendingBytes: number } {
    return { answers: this.kept.size, bytes: this.keptBytes, sendingBytes: this.sendingBytes };
  }

  /** The tables' counters now; entries whose tables changed since the last look are dropped. */
  private currentVersions(): Map<string, string> {
    const versions = tableVersions(this.db);
    const all = [...versions].join(',');
    if (all !== this.seenVersions) {
      this.seenVersions = all;
      for (const [key, kept] of this.kept)
        if (versionOf(kept.tables, versions) !== kept.version) this.forget(key);
    }
    return versions;
  }

  /** A light answer, built at once. */
  private build(q: ListQuery, key: string, tables: string[]): Buffer {
    // Read at the start of the synchronous build, so the content cannot change between the two.
    const version = versionOf(tables, this.currentVersions());
    const { text } = this.rowsText(q, 0, q.row);
    return this.keep(key, tables, version, Buffer.from(`${ENVELOPE_HEAD}${text}${ENVELOPE_TAIL}`));
  }

  /**
   * A heavy answer, built BUILD_ROWS rows at a time with a turn of the event loop between two parts,
   * so that small requests are answered while it is built. Were a table it reads written meanwhile,
   * the parts might not fit together: it is built again, the last time in one go.
   */
  private async buildInTurns(q: ListQuery, key: string, tables: string[]): Promise<Buffer> {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const version = versionOf(tables, this.currentVersions());
      const parts: string[] = [];
      for (let from = 0; from < q.row; from += BUILD_ROWS) {
        if (from > 0) await new Promise(resolve => setImmediate(resolve));
        const { text, rows } = this.rowsText(q, from, BUILD_ROWS);
        if (rows > 0) parts.push(text);
        if (rows < BUILD_ROWS) break;
      }
      if (versionOf(tables, this.currentVersions()) === version) {
        const text = `${ENVELOPE_HEAD}${parts.join(',')}${ENVELOPE_TAIL}`;
        return this.keep(key, tables, version, Buffer.from(text));
      }
    }
    return this.build(q, key, tables);
  }

  /** The JSON text of rows `from` to `from + count` of the query, without the list's brackets. */
  private rowsText(q: ListQuery, from: number, count: number): { text: string; rows: number } {
    const base = this.publicUrl();
    const rows = runListRange(this.db, q, from, count).map(r => publicRecord(q.table, r, base));
    return { text: JSON.stringify(rows).slice(1, -1), rows: rows.length };
  }

  private keep(key: string, tables: string[], version: string, bytes: Buffer): Buffer {
    const cost = bytes.length + KEPT_ENTRY_BYTES;
    if (cost <= this.limits.keptBytes) {
      if (this.kept.has(key)) this.forget(key);
      this.kept.set(key, { tables, version, bytes });
      this.keptBuffers.add(bytes);
      this.keptBytes += cost;
      // The least recently used make room, never the answer just built: were answers still being
      // sent to count against it, each request would build its own again.
      for (const [oldest] of this.kept) {
        if (oldest === key || this.keptBytes + this.sendingBytes <= this.limits.keptBytes) break;
        this.forget(oldest);
      }
    }
    return bytes;
  }

  private forget(key: string): void {
    const kept = this.kept.get(key);
    if (!kept) return;
    this.keptBytes -= kept.bytes.length + KEPT_ENTRY_BYTES;
    this.kept.delete(key);
    this.keptBuffers.delete(kept.bytes);
    // Responses still sending it keep it alive: it now counts as theirs.
    if (this.sending.has(kept.bytes)) this.sendingBytes += kept.bytes.length;
  }
}
