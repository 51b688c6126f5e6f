// The small call timed beside a heavy run, in a process of its own: inside the load tool's process
// its answers would wait behind the tool's own parsing of the heavy answers, and the figure would be
// the client's time rather than the server's. Started by bench/load.ts with an IPC channel:
//   {type: "start", options}  starts autocannon with these options
//   {type: "stop"}            stops it and answers {p99, errors, count}
import autocannon from 'autocannon';

export interface ProbeResult {
  p99: number;
  errors: number;
  count: number;
}

let instance: autocannon.Instance | undefined;
let finished: Promise<autocannon.Result> | undefined;

process.on('message', (m: { type: string; options?: autocannon.Options }) => {
  if (m.type === 'start' && m.options) {
    const options = m.options;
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
      };
      process.send!({ type: 'result', result });
      process.disconnect();
    });
  }
});
