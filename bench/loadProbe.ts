// The small call timed beside a heavy run, in a process of its own: inside the load tool's process
// its answers would wait behind the tool's own parsing of the heavy answers, and the figure would be
// the client's time rather than the server's. Started by bench/load.ts with an IPC channel:
//   {type: "start", options, checkEnvelope?}  starts autocannon with these options (and counts the
//                             answers whose envelope is not a success)
//   {type: "stop"}            stops it and answers {p99, errors, count, refused}
import autocannon from 'autocannon';

export interface ProbeResult {
  p99: number;
  errors: number;
  count: number;
  /** Answers whose envelope says error_code other than 0 (counted when asked to check them). */
  refused: number;
}

let instance: autocannon.Instance | undefined;
let finished: Promise<autocannon.Result> | undefined;
let refused = 0;

/** Counts the answers whose envelope is not a success. */
function checked(requests: autocannon.Request[] = []): autocannon.Request[] {
  return requests.map(r => ({
    ...r,
    onResponse: (_status: number, body: string) => {
      try {
        if ((JSON.parse(body) as { error_code?: unknown }).error_code !== 0) refused += 1;
      } catch {
        refused += 1;
      }
    },
  }));
}

process.on(
  'message',
  (m: { type: string; options?: autocannon.Options; checkEnvelope?: boolean }) => {
    if (m.type === 'start' && m.options) {
      const options = m.checkEnvelope
        ? { ...m.options, requests: checked(m.options.requests) }
        : m.options;
      finished = new Promise((resolve, reject) => {
        instance = autocannon(options, (error, result) => {
          if (error) reject(error instanceof Error ? error : new Error(String(error)));
          else resolve(result);
        });
      });
      process.send!({ type: 'started' });
    } else if (m.type === 'stop' && instance && finished) {
      instance.stop();
      void finished.then(r => {
        const result: ProbeResult = {
          p99: r.latency.p99,
          errors: r.errors + r.timeouts + r.non2xx,
          count: r.requests.total,
          refused,
        };
        process.send!({ type: 'result', result });
        process.disconnect();
      });
    }
  },
);
