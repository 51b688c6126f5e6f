// What the server saw, for the e2e tests: path, body and whether an "authorization" header came with it
// (never its value).

export interface SeenRequest {
  path: string;
  body: unknown;
  authorization: boolean;
}

const LIMIT = 10_000;

export class RequestLog {
  private seen: SeenRequest[] = [];

  record(entry: SeenRequest): void {
    this.seen.push(entry);
    if (this.seen.length > LIMIT) this.seen.splice(0, this.seen.length - LIMIT);
  }

  all(): SeenRequest[] {
    return [...this.seen];
  }

  clear(): void {
    this.seen = [];
  }
}
