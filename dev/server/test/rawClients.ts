// Clients in a process of their own, for heavyQueue.test.ts: inside the test's process they would wait
// for the server's own builds, which hold the same event loop. Given a plan as JSON in argv[2]:
//   {port, requests: [{body, localAddress?, fin?, afterClosed?, cold?}]}
// it opens a connection per request and first asks each a small question, so that the server has
// taken every connection (it takes one new connection per turn of its event loop while builds run);
// a cold one asks its list query as soon as its connection is open, without waiting for any other.
// Then it sends every list query in one go, closing the sending side (FIN) after those marked fin;
// those marked afterClosed go once the server has closed every connection marked fin. It prints {statuses, finished}: each request's HTTP status (0 when the server closed without an
// answer) and the indexes in the order their answers ended.
import { connect, type Socket } from 'node:net';

interface Planned {
  body: unknown;
  localAddress?: string;
  fin?: boolean;
  afterClosed?: boolean;
  cold?: boolean;
}

const plan = JSON.parse(process.argv[2]!) as { port: number; requests: Planned[] };
const { port } = plan;

const request = (path: string, body: unknown) => {
  const text = JSON.stringify(body);
  return (
    `POST /${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`
  );
};

/** Reads answers off a connection: calls `onAnswer(status)` for each whole answer. */
function reader(socket: Socket, onAnswer: (status: number) => void): void {
  let buffered = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    for (;;) {
      const end = buffered.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = buffered.subarray(0, end).toString('latin1');
      const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? 0);
      if (buffered.length < end + 4 + length) return;
      buffered = buffered.subarray(end + 4 + length);
      onAnswer(Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1] ?? 0));
    }
  });
}

function send(socket: Socket, r: Planned): void {
  const text = request('api/list/courses', r.body);
  if (r.fin) socket.end(text);
  else socket.write(text);
}

const { requests } = plan;
const statuses = requests.map(() => 0);
const finished: number[] = [];
let warmingLeft = requests.filter(r => !r.cold).length;
let finOpen = requests.filter(r => r.fin).length;
let open = requests.length;
const sockets = requests.map(r =>
  connect({ port, host: '127.0.0.1', ...(r.localAddress ? { localAddress: r.localAddress } : {}) }),
);
/** Once every warm connection has had its first answer: the warm list queries go. */
const warmed = () => {
  for (const [i, r] of requests.entries()) if (!r.cold && !r.afterClosed) send(sockets[i]!, r);
};
/** Once the server has closed every connection that sent a FIN: the queries that wait for that go. */
const closed = () => {
  for (const [i, r] of requests.entries()) if (r.afterClosed) send(sockets[i]!, r);
};
for (const [i, socket] of sockets.entries()) {
  const r = requests[i]!;
  let warming = !r.cold;
  socket.on('error', () => {});
  socket.once('connect', () => {
    if (r.cold) send(socket, r);
    else socket.write(request('api/list/carousels', { row: 1 }));
  });
  reader(socket, status => {
    if (warming) {
      warming = false;
      if (--warmingLeft === 0) warmed();
      return;
    }
    statuses[i] = status;
    finished.push(i);
    socket.end();
  });
  socket.once('close', () => {
    if (r.fin && --finOpen === 0) closed();
    if (--open === 0) console.log(JSON.stringify({ statuses, finished }));
  });
}
