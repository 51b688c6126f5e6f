// The answers of list queries as JSON bytes, built once and shared by every request that asks the
// same query until the content changes. The 10,000-row course list with its lessons is 13 MiB: built
// for each request, 64 clients asking for it at once held 64 copies and queued tens of seconds of
// work, while one shared buffer costs its 13 MiB once. Heavy queries (many rows) take their turn
// through a gate, and requests that ask for the same query while it is built wait for that build.
import type { Database } from 'better-sqlite3';
import { ok } from '../envelope.ts';
import { HEAVY_ANSWERS, type HeavyAnswerLimits } from '../limits.ts';
import type { ListQuery, PreloadNode } from '../listQuery.ts';
import { publicRecord, runListQuery } from '../records.ts';
import { contentVersion } from './contentVersion.ts';
import { HeavyGate } from './heavyGate.ts';

interface Kept {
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

/** The same key for every body that means the same query. */
function queryKey(q: ListQuery): string {
  return JSON.stringify([
    q.table,
    q.page,
    q.row,
    q.sort,
    q.filters.map(f => [f.column, f.value]),
    q.order,
    preloadKey(q.preloads),
    q.preloadOrder,
  ]);
}

export class ListAnswers {
  private readonly limits: HeavyAnswerLimits;
  /** Kept answers, least recently used first. */
  private readonly kept = new Map<string, Kept>();
  private keptBytes = 0;
  private readonly building = new Map<string, Building>();
  private readonly gate: HeavyGate;

  constructor(
    private readonly db: Database,
    private readonly publicUrl: () => string,
    limits: Partial<HeavyAnswerLimits> = {},
  ) {
    this.limits = { ...HEAVY_ANSWERS, ...limits };
    this.gate = new HeavyGate({ running: this.limits.running, queued: this.limits.queued });
  }

  /**
   * The answer's bytes; 'busy' when too many heavy answers wait already; 'gone' when the client left
   * before its answer was built (`clientThere` answers whether it is still there).
   */
  async answer(q: ListQuery, clientThere: () => boolean): Promise<Buffer | 'gone' | 'busy'> {
    const key = queryKey(q);
    const version = contentVersion(this.db);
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
      return answer === 'gone' && clientThere() ? this.answer(q, clientThere) : answer;
    }

    const clients = new Set([clientThere]);
    const build = () => this.build(q, key);
    const answer =
      q.row > this.limits.lightRows
        ? this.gate.run(build, () => [...clients].some(there => there()))
        : Promise.resolve(build());
    const entry: Building = { version, answer, clients };
    this.building.set(key, entry);
    try {
      return await answer;
    } finally {
      if (this.building.get(key) === entry) this.building.delete(key);
    }
  }

  /** Answers kept and their bytes. */
  size(): { answers: number; bytes: number } {
    return { answers: this.kept.size, bytes: this.keptBytes };
  }

  private build(q: ListQuery, key: string): Buffer {
    // Read at the start of the synchronous build, so the content cannot change between the two.
    const version = contentVersion(this.db);
    const base = this.publicUrl();
    const records = runListQuery(this.db, q).map(r => publicRecord(q.table, r, base));
    const bytes = Buffer.from(JSON.stringify(ok(records)));
    if (bytes.length <= this.limits.keptBytes) {
      if (this.kept.has(key)) this.forget(key);
      this.kept.set(key, { version, bytes });
      this.keptBytes += bytes.length;
      for (const [oldest] of this.kept) {
        if (this.keptBytes <= this.limits.keptBytes) break;
        this.forget(oldest);
      }
    }
    return bytes;
  }

  private forget(key: string): void {
    const kept = this.kept.get(key);
    if (!kept) return;
    this.keptBytes -= kept.bytes.length;
    this.kept.delete(key);
  }
}
