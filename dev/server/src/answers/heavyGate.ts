// Heavy answers take their turn: one is built at a time, a bounded number wait, and the rest are told
// that the server is busy. A waiting build whose clients have all gone leaves the queue as soon as
// that is seen. One client address may hold only part of the queue, and the turns go round the
// addresses, so that one address asking for many heavy answers cannot make the others wait for all
// of them.

/** How long a build waits after its request came, for the FIN of a client that asked and left. */
export const FIN_GRACE_MS = 5;

export interface GateLimits {
  /** Builds that run at once. */
  running: number;
  /** Builds that may wait for their turn; past this a new one is refused. */
  queued: number;
  /** Of those, builds that one client address may have waiting or about to start (default: all). */
  queuedPerClient?: number;
  /** How long a build waits after its request came (default FIN_GRACE_MS). */
  graceMs?: number;
}

interface Job<T> {
  build: () => T | Promise<T>;
  wanted: () => boolean;
  /** Who asked: a client address ('' for callers that name none). */
  owner: string;
  /** When it was asked (performance.now()). */
  arrived: number;
  resolve: (v: T | 'gone') => void;
  reject: (e: unknown) => void;
}

export class HeavyGate {
  private active = 0;
  /** Of the active builds, those whose turn is scheduled but whose job is not chosen yet. */
  private starting = 0;
  private readonly waiting: Job<unknown>[] = [];
  /** Builds started for each address since the gate was last idle: the turns go to the fewest. */
  private readonly turns = new Map<string, number>();

  constructor(private readonly limits: GateLimits) {}

  /**
   * Runs `build` when its turn comes; 'busy' when too many wait already (or too many of `owner`'s,
   * when an owner is named), 'gone' when `wanted()` says no before it started. Each build starts in a
   * later turn of the event loop, so the small requests that arrived meanwhile are answered between
   * two heavy builds.
   */
  run<T>(
    build: () => T | Promise<T>,
    wanted: () => boolean,
    owner?: string,
  ): Promise<T | 'gone' | 'busy'> {
    this.prune();
    // The builds about to start are no longer waiting, though their jobs are chosen only then.
    const queued = this.waiting.length - this.starting;
    const full = this.active >= this.limits.running;
    const owners = owner === undefined ? 0 : this.waiting.filter(j => j.owner === owner).length;
    const perClient = this.limits.queuedPerClient ?? this.limits.queued;
    if (full && (queued >= this.limits.queued || owners >= perClient))
      return Promise.resolve('busy');
    return new Promise<T | 'gone'>((resolve, reject) => {
      const arrived = performance.now();
      this.waiting.push({
        build,
        wanted,
        owner: owner ?? '',
        arrived,
        resolve,
        reject,
      } as Job<unknown>);
      this.next();
    });
  }

  /** Drops the waiting builds that nobody wants any more. */
  private prune(): void {
    for (let i = this.waiting.length - 1; i >= 0; i -= 1) {
      const job = this.waiting[i]!;
      if (job.wanted()) continue;
      this.waiting.splice(i, 1);
      job.resolve('gone');
    }
  }

  /** Builds running and waiting now. */
  size(): { running: number; waiting: number } {
    return { running: this.active, waiting: this.waiting.length };
  }

  /** The first waiting job of the address that has had the fewest turns. */
  private take(): Job<unknown> {
    let best = 0;
    for (let i = 1; i < this.waiting.length; i += 1) {
      const turns = (j: Job<unknown>) => this.turns.get(j.owner) ?? 0;
      if (turns(this.waiting[i]!) < turns(this.waiting[best]!)) best = i;
    }
    const [job] = this.waiting.splice(best, 1);
    this.turns.set(job!.owner, (this.turns.get(job!.owner) ?? 0) + 1);
    return job!;
  }

  private next(): void {
    while (this.active < this.limits.running && this.waiting.length > this.starting) {
      this.active += 1;
      this.starting += 1;
      // The job is chosen when its turn comes, not now: the loop turn before a build is where the
      // clients that left are seen, and where other addresses' requests arrive.
      setImmediate(() => {
        const settle = () => {
          this.active -= 1;
          if (this.active === 0 && this.waiting.length === 0) this.turns.clear();
          this.next();
        };
        this.starting -= 1;
        this.prune();
        if (this.waiting.length === 0) {
          settle();
          return;
        }
        const job = this.take();
        const start = () => {
          if (!job.wanted()) {
            job.resolve('gone');
            settle();
            return;
          }
          Promise.resolve().then(job.build).then(job.resolve, job.reject).finally(settle);
        };
        // A client that closes as soon as it has asked sends its FIN a moment after the request:
        // a request that has only just come waits that moment before its build.
        const young = job.arrived + (this.limits.graceMs ?? FIN_GRACE_MS) - performance.now();
        if (young > 0) setTimeout(start, young);
        else start();
      });
    }
  }
}
