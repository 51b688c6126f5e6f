// `npm start` on ports of one's own choosing (PORT, HOST_PORT): the simulator's bare address, the one
// it prints first, reaches the content server that it started, not one on the default port.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import { closeBrowser, launchBrowser, Simulator, type SeenRequest } from './harness.ts';

// The tests close only their own browser contexts; the browser itself is closed once, after the
// last test.
after(closeBrowser);

/**
 * The folder above e2e/, used as working directory so that the relative path `dev/start.ts`
 * resolves.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The process is still running when this is handed over, and the caller has to pass `child` to
 * `stop`.
 */
interface Started {
  child: ChildProcess;
  server: string;
  simulator: string;
  /** The address printed first, to open. */
  open: string;
}

/** Runs dev/start.ts (the built simulator) with the given environment until it prints its addresses. */
async function start(env: Record<string, string>, args: string[] = []): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev/start.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output arrives in chunks that may split a line, so it is collected and searched again as a
  // whole each time.
  let printed = '';
  const found = () => ({
    server: /content server.*?: (\S+)/.exec(printed)?.[1],
    simulator: /host simulator:\s+(\S+)/.exec(printed)?.[1],
    open: /^open\s+(\S+)/m.exec(printed)?.[1],
  });
  // An exit before all three addresses were printed rejects with the output so far. A later exit
  // changes nothing, as the promise is already settled. The data listener stays attached and keeps
  // the pipe drained.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const { server, simulator, open } = found();
      if (server && simulator && open) resolve();
    });
    child.once('exit', code => reject(new Error(`npm start ended (${code}): ${printed}`)));
  });
  const { server, simulator, open } = found();
  return { child, server: server!, simulator: simulator!, open: open! };
}

async function stop(child: ChildProcess): Promise<void> {
  // The exit event of an ended process has already fired, so waiting for it would never finish.
  if (child.exitCode !== null) return;
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}

/**
 * Asks the server for its own log of requests. The address must end in "/", since the path is
 * appended as text.
 */
async function requestsSeenBy(server: string): Promise<SeenRequest[]> {
  const response = await fetch(`${server}dev/requests`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  return ((await response.json()) as { data: SeenRequest[] }).data;
}

describe('npm start on other ports', () => {
  it('prints the bare address, which reaches the content server it started', async () => {
    // Port 0: ports the system picks, so that neither is the default 8787 or 8080.
    const started = await start({ PORT: '0', HOST_PORT: '0' });
    const context = await (
      await launchBrowser()
    ).newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    try {
      // On the default port, a simulator that ignored the chosen one would still reach this
      // server, and the test would prove nothing.
      assert.notEqual(new URL(started.server).port, '8787');
      assert.equal(started.open, started.simulator, 'the address to open names no server');
      const page = await context.newPage();
      const sim = new Simulator(page, context, 'android', 390);
      await page.goto(started.open);
      // Loading the page does not guarantee that the host has installed `__host.open`, which must
      // exist before a page is opened.
      await page.waitForFunction(() => typeof window.__host?.open === 'function');
      await sim.open('gf://onePage');
      await sim.container().getByTestId('hall-card').first().waitFor();
      // The card on screen could have come from another server; the log of the started one shows
      // where the list was loaded.
      const paths = (await requestsSeenBy(started.server)).map(r => r.path);
      assert.ok(
        paths.includes('api/searchviolinshops'),
        `the hall list loaded from the started server (it saw: ${paths.join(', ')})`,
      );
      assert.deepEqual(sim.errors, []);
    } finally {
      await context.close();
      await stop(started.child);
    }
  });
});

describe('npm start with another catalogue', () => {
  // Returns null when the server has no course with that id, which the upper bound below relies
  // on.
  const course = async (server: string, id: number) => {
    const response = await fetch(`${server}api/get/courses/${id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    return ((await response.json()) as { data: { name?: string } | null }).data;
  };

  it('--seed large: the demo courses and the generated ones up to 10,000', async () => {
    const started = await start({ PORT: '0', HOST_PORT: '0' }, ['--seed', 'large']);
    try {
      assert.equal((await course(started.server, 1))?.name, '古琴入门');
      assert.ok(await course(started.server, 10_000), 'course 10,000');
      // Together with the line above this fixes the last id: 10,000 exists and 10,001 does not.
      assert.equal(await course(started.server, 10_001), null);
    } finally {
      await stop(started.child);
    }
  });

  it('an unknown seed or option stops at once, saying what is taken', async () => {
    // The first case is a wrong value for a known option, the second a misspelt option name.
    for (const args of [
      ['--seed', 'huge'],
      ['--sede', 'large'],
    ]) {
      // `start` does not fit here: it waits for addresses and treats an exit as an error, while
      // this test needs the exit code and stderr.
      const child = spawn(process.execPath, ['--import', 'tsx', 'dev/start.ts', ...args], {
        cwd: root,
        env: { ...process.env, PORT: '0', HOST_PORT: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let said = '';
      child.stderr!.on('data', (chunk: Buffer) => (said += chunk.toString()));
      // A start that takes the option silently serves on: stop it after a while.
      const deadline = setTimeout(() => child.kill('SIGTERM'), 20_000);
      // A process ended by the deadline's signal reports null instead of a code, so it fails the
      // comparison with 2.
      const [code] = (await once(child, 'exit')) as [number | null];
      // A pending timer would keep the test process alive for up to 20 s.
      clearTimeout(deadline);
      assert.equal(code, 2, `${args.join(' ')}: ${said}`);
      assert.match(said, /--seed/, args.join(' '));
    }
  });
});
