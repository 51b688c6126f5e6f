// What the server saw, for the e2e tests: path, body and whether an "authorization" header came with it
// (never its value). Bounded by count and by total size, so a stream of large requests cannot make the
// server grow: a large body is kept as the start of its JSON text, marked as cut.

export interface SeenRequest {
  path: string;
  /** The body as sent, or, when it was cut, the first MAX_BODY_CHARS characters of its JSON text. */
  body: unknown;
  authorization: boolean;
  /** Present when the body was cut: the length of its whole JSON text. */
  truncated?: { chars: number };
}

export interface RequestLogLimits {
  /** Entries kept (the oldest go first). */
  maxEntries: number;
  /** Characters kept over all entries (paths and body texts). */
  maxTotalChars: number;
  /** A body whose JSON text is longer is cut to this many characters. */
  maxBodyChars: number;
}

export const REQUEST_LOG_LIMITS: RequestLogLimits = {
  maxEntries: 10_000,
  maxTotalChars: 4 * 1024 * 1024,
  maxBodyChars: 4096,
};

const MAX_PATH_CHARS = 1000;

/**
 * A copy of the first `n` characters that does not keep `s` alive: V8 may make a slice a view into the
 * whole string, and a kept 4 KiB slice of a 1 MiB body would keep the 1 MiB.
 */
function head(s: string, n: number): string {
  return s.length <= n ? s : Buffer.from(s.slice(0, n), 'utf16le').toString('utf16le');
}

interface Stored {
  entry: SeenRequest;
  chars: number;
}

export class RequestLog {
  private seen: (Stored | undefined)[] = [];
  /** Index of the oldest kept entry in `seen` (entries before it are dropped; compacted now and then). */
  private head = 0;
  private chars = 0;

  constructor(private readonly limits: RequestLogLimits = REQUEST_LOG_LIMITS) {}

  record(request: { path: string; body: unknown; authorization: boolean }): void {
    const text = JSON.stringify(request.body) ?? 'null';
    const cut = text.length > this.limits.maxBodyChars;
    const path = head(request.path, MAX_PATH_CHARS);
    const entry: SeenRequest = {
      path,
      body: cut ? head(text, this.limits.maxBodyChars) : request.body,
      authorization: request.authorization,
      ...(cut ? { truncated: { chars: text.length } } : {}),
    };
    const chars = path.length + Math.min(text.length, this.limits.maxBodyChars);
    this.seen.push({ entry, chars });
    this.chars += chars;
    while (
      this.seen.length - this.head > this.limits.maxEntries ||
      (this.chars > this.limits.maxTotalChars && this.seen.length - this.head > 1)
    ) {
      this.chars -= this.seen[this.head]!.chars;
      this.seen[this.head] = undefined; // let the dropped body go now, not at the next compaction
      this.head += 1;
    }
    if (this.head > 1024 && this.head * 2 > this.seen.length) {
      this.seen = this.seen.slice(this.head);
      this.head = 0;
    }
  }

  all(): SeenRequest[] {
    return this.seen.slice(this.head).map(s => s!.entry);
  }

  /** Entries and characters kept now. */
  size(): { entries: number; chars: number } {
    return { entries: this.seen.length - this.head, chars: this.chars };
  }

  clear(): void {
    this.seen = [];
    this.head = 0;
    this.chars = 0;
  }
}
