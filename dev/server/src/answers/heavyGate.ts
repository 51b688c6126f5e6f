// Heavy answers take their turn: one is built at a time, a bounded number wait, and the rest are told
// that the server is busy. A waiting build whose clients have all gone is dropped before it starts.

export interface GateLimits {
  /** Builds that run at once. */
  running: number;
  /** Builds that may wait for their turn; past this a new one is refused. */
  queued: number;
}

interface Job<T> {
  build: () => T | Promise<T>;
  wanted: () => boolean;
  resolve: (v: T | 'gone') => void;
  reject: (e: unknown) => void;
}

export class HeavyGate {
  private active = 0;
  private readonly waiting: Job<unknown>[] = [];

  constructor(private readonly limits: GateLimits) {}

  /**
   * Runs `build` when its turn comes; 'busy' when too many wait already, 'gone' when `wanted()` says
   * no before it started. Each build starts in a later turn of the event loop, so the small requests
   * that arrived meanwhile are answered between two heavy builds.
   */
  run<T>(build: () => T | Promise<T>, wanted: () => boolean): Promise<T | 'gone' | 'busy'> {
    if (this.waiting.length >= this.limits.queued && this.active >= this.limits.running)
      return Promise.resolve('busy');
    return new Promise<T | 'gone'>((resolve, reject) => {
      this.waiting.push({ build, wanted, resolve, reject } as Job<unknown>);
      this.next();
    });
  }

  /** Builds running and waiting now. */
  size(): { running: number; waiting: number } {
    return { running: this.active, waiting: this.waiting.length };
  }

  private next(): void {
    while (this.active < this.limits.running && this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      this.active += 1;
      setImmediate(() => {
        const settle = () => {
          this.active -= 1;
          this.next();
        };
        if (!job.wanted()) {
          job.resolve('gone');
          settle();
          return;
        }
        Promise.resolve().then(job.build).then(job.resolve, job.reject).finally(settle);
      });
    }
  }
}
