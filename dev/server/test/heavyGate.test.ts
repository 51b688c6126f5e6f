// Heavy answers take their turn: one at a time, in order, a bounded queue, and no work for a client
// that has gone.
import assert from 'node:assert/strict';
import { createServer, connect, type AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { HeavyGate } from '../src/answers/heavyGate.ts';

/** A build that ends when the test says so (at once if told before it started), and says whether it started. */
function heldBuild(value: string) {
  // Set once `build` has been called and `finish` has not come first; it then settles the promise
  // the gate is waiting on.
  let finish: (() => void) | undefined;
  let finished = false;
  const held = {
    started: false,
    build: () =>
      new Promise<string>(resolve => {
        held.started = true;
        // Covers a `finish` that came before the gate started the build. Without the flag that
        // call would be lost and the promise would stay pending.
        if (finished) resolve(value);
        else finish = () => resolve(value);
      }),
    finish: () => {
      finished = true;
      finish?.();
    },
  };
  return held;
}

// A build waits no moment for its client's FIN here (graceMs 0), so that the turns below are the
// gate's own; heavyQueue.test.ts attacks it with real clients.

/** Lets the gate's pending turns (setImmediate) run. */
const turns = () => new Promise(resolve => setImmediate(() => setImmediate(resolve)));
const there = () => true;

describe('the heavy-answer gate', () => {
  it('builds one at a time, in the order asked', async () => {
    const gate = new HeavyGate({ running: 1, queued: 5, graceMs: 0 });
    const builds = ['a', 'b', 'c'].map(heldBuild);
    const answers = builds.map(b => gate.run(b.build, there));
    await turns();
    assert.deepEqual(
      builds.map(b => b.started),
      [true, false, false],
    );
    assert.deepEqual(gate.size(), { running: 1, waiting: 2 });
    builds[0]!.finish();
    assert.equal(await answers[0], 'a');
    await turns();
    assert.deepEqual(
      builds.map(b => b.started),
      [true, true, false],
    );
    builds[1]!.finish();
    await turns();
    builds[2]!.finish();
    assert.deepEqual(await Promise.all(answers), ['a', 'b', 'c']);
    assert.deepEqual(gate.size(), { running: 0, waiting: 0 });
  });

  it('past its queue a build is refused as busy and never runs', async () => {
    const gate = new HeavyGate({ running: 1, queued: 2, graceMs: 0 });
    const builds = ['a', 'b', 'c', 'd'].map(heldBuild);
    const answers = builds.map(b => gate.run(b.build, there));
    assert.equal(await answers[3], 'busy');
    for (const b of builds.slice(0, 3)) {
      await turns();
      b.finish();
    }
    assert.deepEqual(await Promise.all(answers), ['a', 'b', 'c', 'busy']);
    assert.equal(builds[3]!.started, false);
  });

  it('a waiting build whose client has gone is dropped before it starts', async () => {
    const gate = new HeavyGate({ running: 1, queued: 5, graceMs: 0 });
    const first = heldBuild('a');
    const left = heldBuild('b');
    const last = heldBuild('c');
    let clientThere = true;
    const answers = [
      gate.run(first.build, there),
      gate.run(left.build, () => clientThere),
      gate.run(last.build, there),
    ];
    await turns();
    clientThere = false;
    first.finish();
    await turns();
    last.finish();
    assert.deepEqual(await Promise.all(answers), ['a', 'gone', 'c']);
    assert.equal(left.started, false);
  });

  it('a build that throws fails its own caller only, and the next one runs', async () => {
    const gate = new HeavyGate({ running: 1, queued: 5, graceMs: 0 });
    const failing = gate.run(() => {
      throw new Error('broken build');
    }, there);
    const next = gate.run(() => 'fine', there);
    await assert.rejects(failing, /broken build/);
    assert.equal(await next, 'fine');
  });

  it('lets I/O that arrived during a build be handled before the next build starts', async () => {
    // A small request reaching the server while a heavy build holds the event loop must be read and
    // answered before the next build takes the loop again.
    let handledAt = -1;
    let step = 0;
    const server = createServer(socket => socket.on('data', () => (handledAt = step)));
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
    const client = connect((server.address() as AddressInfo).port, '127.0.0.1');
    try {
      await new Promise(resolve => client.once('connect', resolve));
      const gate = new HeavyGate({ running: 1, queued: 5, graceMs: 0 });
      const first = gate.run(() => {
        step = 1;
        client.write('x'); // in the kernel at once; the server reads it only when the loop is free
        const until = Date.now() + 50;
        while (Date.now() < until); // a synchronous build
        return 'a';
      }, there);
      const second = gate.run(() => {
        step = 2;
        return 'b';
      }, there);
      assert.deepEqual(await Promise.all([first, second]), ['a', 'b']);
      assert.equal(handledAt, 1, 'the data was read between the two builds');
    } finally {
      client.destroy();
      await new Promise(resolve => server.close(resolve));
    }
  });
});
