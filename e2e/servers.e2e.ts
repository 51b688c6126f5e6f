// The simulator pointed at content servers that are not the stand-in server: one without any dev
// endpoint (as a team's staging server) and one that answers them in odd ways. The dev-only
// features say they are not available, a session can be set by hand, and every page works.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { issueToken } from '../dev/server/src/auth.ts';
import { startServer } from '../dev/server/src/server.ts';
import { EventChannels, PageNames } from '../src/host/constants.ts';
import { openDesktopSimulator, pageErrors } from './desktop.ts';
import { closeBrowser, endpoints, platforms, poll, type Simulator } from './harness.ts';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from './scriptedServer.ts';
import { REPEAT_TAP_BOUND_MS } from '../src/ui/guardedTap.ts';

/**
 * The type follows whatever `startServer` resolves to, so the `url`, `db` and `close` used below
 * stay in step with that function.
 */
type RunningServer = Awaited<ReturnType<typeof startServer>>;

/**
 * The HTTP status is 200 even for an envelope that reports a failure: `error_code: 404` below
 * travels in the body of a successful response.
 */
const json = (value: unknown): ScriptedAnswer => ({ status: 200, body: JSON.stringify(value) });

/** How a server of another team might answer the stand-in's dev endpoints. */
const oddDevAnswers: Record<string, ScriptedAnswer> = {
  'dev/users': json({ error_code: 0, data: false }),
  'dev/session': json({ error_code: 0, data: { uid: 1001 } }),
  'dev/orders/settle': { status: 200, body: '<html>not here</html>' },
  'dev/gold': 'drop',
};

/** Every page of the module with a text of the demo content that shows once it has loaded. */
const everyPage: Array<{ pageName: string; params: Record<string, unknown>; shows: string }> = [
  { pageName: PageNames.index, params: {}, shows: '听松琴馆' },
  { pageName: PageNames.one, params: {}, shows: '半山琴社' },
  { pageName: PageNames.course, params: { index: 1 }, shows: '减字谱识读' },
  { pageName: PageNames.oldEight, params: { index: 1 }, shows: '梅庵琴谱精选' },
  { pageName: PageNames.allCourse, params: {}, shows: '古琴调弦与定音' },
  { pageName: PageNames.allAlbum, params: {}, shows: '名家名曲跟练' },
  { pageName: PageNames.buy, params: { id: 2, buyType: 'course' }, shows: '¥68.0' },
  { pageName: PageNames.buy, params: { id: 2, buyType: 'album' }, shows: '梅庵琴谱精选' },
];

/**
 * Both are assigned in the `before` hook, so code that runs while the module loads must not read
 * them.
 */
let staging: RunningServer;
let odd: ScriptedServer;
before(async () => {
  // The stand-in server without its dev mode has the content endpoints only, as a staging server.
  staging = await startServer({ seed: 'demo', dev: false, allowedOrigins: [endpoints().host] });
  // The script answers each path under `dev/` itself and leaves the rest to `staging`. For
  // example, `dev/users` gets `data: false`, a `dev/` path missing from the table gets a success
  // envelope with `data: null`, and an `api/` path yields undefined and is passed on.
  odd = await startScriptedServer(staging.url, path =>
    path.startsWith('dev/')
      ? (oddDevAnswers[path] ?? json({ error_code: 0, data: null }))
      : undefined,
  );
});
// The optional calls cover a `before` that failed halfway, where a server was never assigned.
// `odd` closes ahead of `staging`, its upstream.
after(async () => {
  await closeBrowser();
  await odd?.close();
  await staging?.close();
});

/**
 * Opens the pages one after another in the same simulator, so the last entry of `everyPage` is the
 * last one opened; the caller's check of the stack relies on that. The text is looked up inside
 * the container of the page just opened, because one text can belong to two pages: 梅庵琴谱精选 is
 * expected on both `oldEight` and the album purchase.
 */
async function opensEveryPage(sim: Simulator): Promise<void> {
  for (const page of everyPage) {
    const id = await sim.open(page.pageName, page.params);
    await poll(async () => (await sim.container(id).getByText(page.shows).count()) > 0, {
      message: `${page.pageName} ${JSON.stringify(page.params)} showing ${page.shows}`,
    });
  }
}

/**
 * `url` is a function because this table is built at load time, before the hook has started the
 * servers. It is called only inside a running test.
 */
const servers = [
  { label: 'without dev endpoints', url: () => staging.url },
  { label: 'with odd dev answers', url: () => odd.url },
];

for (const platform of platforms) {
  for (const server of servers) {
    describe(`the simulator on a server ${server.label}, ${platform}`, () => {
      // The order of steps matters: the purchase bar is tapped while signed out, so that a login
      // request is pending when the session is typed in, and the pages are opened afterwards, so
      // that they receive that session.
      it('says what is not available, takes a session by hand and opens every page', async () => {
        const sim = await openDesktopSimulator({ platform, server: server.url() });
        try {
          const note = sim.page.getByTestId('demo-users-unavailable');
          await note.waitFor();
          assert.match(await note.innerText(), /not available on this server/);

          // Signed out, the purchase bar asks for a login; the sheet has no demo users to offer.
          const course = await sim.open(PageNames.course, { index: 1 });
          await sim.container(course).getByTestId('purchase-bar').click();
          await sim.page.getByTestId('sheet-login-unavailable').waitFor();

          // A session typed in by hand (a token of the team's own login): the login sheet answers
          // with it, and the host hands it to every module page it opens.
          const token = issueToken(staging.db, 1001);
          // The token was issued in the database of `staging` for both rows of the table. It is
          // valid on the odd server too, since that one forwards content requests to `staging`.
          const form = sim.page.getByTestId('manual-session');
          await form.getByLabel('uid').fill('1001');
          await form.getByLabel('token').fill(token);
          await form.getByRole('button', { name: 'Set' }).click();
          // The session line masks the token; the check of the page's markup further down covers
          // the rest of the screen.
          assert.equal(await sim.page.getByTestId('session').innerText(), 'uid 1001 · token ***');
          await sim.page.getByTestId('sheet-login-session').click();
          const answered = await sim.waitForLog(
            r => r.type === 'emit' && r.channel === EventChannels.course,
          );
          // The comparison with 'emit' narrows the record's type so that `text` can be read. A
          // record of another type would give false and fail the assertion.
          assert.equal(
            answered.type === 'emit' && answered.text,
            `ec://loginResult?uid=1001&token=${token}`,
          );

          await opensEveryPage(sim);
          // The top page's parameters are the session merged with its own: uid 1001, the token, id
          // 2 and buyType 'album'. A missing or an extra key fails the deep comparison.
          assert.deepEqual((await sim.stack()).at(-1)?.params, {
            uid: 1001,
            token,
            ...everyPage.at(-1)!.params,
          });
          await sim.screenshot(`servers-${server === servers[0] ? 'plain' : 'odd'}`);
          // This searches the serialized markup, so a token in an attribute fails the test just as
          // visible text would.
          assert.equal((await sim.page.content()).includes(token), false, 'no token on screen');
          assert.deepEqual(pageErrors(sim), []);
        } finally {
          await sim.close();
        }
      });
    });
  }
}

// Each answer is wrong at a different level: the shape of `data`, the envelope's code, the body's
// syntax, the HTTP status or the connection. The expected result is the same for all seven: the
// note appears and pages still load.
describe('odd answers to the demo user list', () => {
  const answers: Array<[label: string, answer: ScriptedAnswer]> = [
    ['"data" false', json({ error_code: 0, data: false })],
    ['"data" a list of no users', json({ error_code: 0, data: [null, 7, { uid: 'x' }, []] })],
    ['"data" an object', json({ error_code: 0, data: { users: [] } })],
    ['another error_code', json({ error_code: 404, error_msg: 'no such route' })],
    ['no JSON', { status: 200, body: 'OK' }],
    ['status 500', { status: 500, body: '' }],
    ['a dropped connection', 'drop'],
  ];
  for (const [label, answer] of answers) {
    it(`keeps the simulator working when dev/users answers ${label}`, async () => {
      // Only `dev/users` is scripted. Other requests reach `staging`, which is why the hall list
      // can still load its real content.
      const scripted = await startScriptedServer(staging.url, path =>
        path === 'dev/users' ? answer : undefined,
      );
      const sim = await openDesktopSimulator({ server: scripted.url });
      try {
        await sim.page.getByTestId('demo-users-unavailable').waitFor();
        // The launcher still opens pages.
        await sim.page.getByTestId('launcher').getByText('gf://onePage').click();
        await poll(async () => (await sim.text('半山琴社').count()) > 0, {
          message: 'the hall list',
        });
        // Without this check the test could pass on a note that was shown before the odd answer
        // was ever requested.
        assert.ok(scripted.scripted.includes('dev/users'), 'the simulator asked for the users');
        assert.deepEqual(pageErrors(sim), []);
      } finally {
        await sim.close();
        await scripted.close();
      }
    });
  }
});

describe('automatic answers on a server without dev endpoints', () => {
  it('answers a login with the session set by hand, and says why it cannot without one', async () => {
    const sim = await openDesktopSimulator({ server: staging.url, query: { auto: '1' } });
    try {
      const course = await sim.open(PageNames.course, { index: 1 });
      await sim.container(course).getByTestId('purchase-bar').click();
      const sheet = sim.page.getByTestId('sheet-login');
      await poll(
        async () => /not available on this server/.test(await sheet.innerText()) || undefined,
        { message: 'the sheet saying why it cannot answer' },
      );
      // Dismissing the sheet ends the first login request, so the next tap on the purchase bar
      // starts a new one.
      await sim.page.getByTestId('sheet-dismiss').click();

      const token = issueToken(staging.db, 1002);
      await sim.session({ uid: 1002, token });
      // The purchase bar takes a repeat tap only after its repeat-tap bound, as a person's would be.
      await new Promise(resolve => setTimeout(resolve, REPEAT_TAP_BOUND_MS + 100));
      // From here on the test touches nothing in the sheet: the login result has to be emitted by
      // the automatic answer alone.
      await sim.container(course).getByTestId('purchase-bar').click();
      const answered = await sim.waitForLog(
        r => r.type === 'emit' && r.channel === EventChannels.course,
      );
      assert.equal(
        answered.type === 'emit' && answered.text,
        `ec://loginResult?uid=1002&token=${token}`,
      );
      await sheet.waitFor({ state: 'detached' });
      assert.deepEqual(pageErrors(sim), []);
    } finally {
      await sim.close();
    }
  });
});

describe('a content server that gives the simulator no answer', () => {
  // `origin` drops the path, so an address ending in "/" comes back without the slash. The
  // assertion on `--allow-origin` adds it again.
  const origin = () => new URL(endpoints().host).origin;
  // Opens a simulator on the given server and returns the text of its note. The `await` in the
  // return matters: the text must be read before `finally` closes the page. The server remains the
  // caller's to close.
  const unavailableNote = async (serverUrl: string, timeout = 5_000) => {
    const sim = await openDesktopSimulator({ server: serverUrl });
    try {
      const note = sim.page.getByTestId('demo-users-unavailable');
      await note.waitFor({ timeout });
      return await note.innerText();
    } finally {
      await sim.close();
    }
  };

  it('one started for another page: says it refuses this origin, and how to allow it', async () => {
    // As `npm run server` on a port of its own: it lets only the simulator of `npm start` call it.
    const other = await startServer({ seed: 'demo', allowedOrigins: ['http://127.0.0.1:1/'] });
    try {
      const note = await unavailableNote(other.url);
      assert.match(note, new RegExp(`refuses this page's origin ${origin()}`));
      assert.ok(note.includes(`--allow-origin ${origin()}/`), note);
    } finally {
      await other.close();
    }
  });

  it('one that drops the connection: says so, and no origin is blamed', async () => {
    // The scripted server grants the preflight with 204 even for a path it drops, so only the
    // request itself loses its connection. That separates this case from a refused origin.
    const dropping = await startScriptedServer(staging.url, path =>
      path === 'dev/users' ? 'drop' : undefined,
    );
    try {
      const note = await unavailableNote(dropping.url);
      assert.match(note, /dev\/users got no answer: the connection closed without an answer/);
      assert.ok(!note.includes('--allow-origin'), note);
    } finally {
      await dropping.close();
    }
  });

  it('one that refuses the preflight at once but never answers a page: the note still comes', async () => {
    // A plain server is used because a scripted one can answer, drop or pass on a request, but
    // cannot leave it hanging.
    const hanging = createServer((req, res) => {
      if (req.method === 'OPTIONS') res.writeHead(403).end();
      // Anything else is left without an answer until the server closes.
    });
    // The port is known only once the server listens; until then `address()` returns null.
    await new Promise<void>(resolve => hanging.listen(0, '127.0.0.1', resolve));
    const { port } = hanging.address() as AddressInfo;
    try {
      // Two questions of at most 5 s each.
      const note = await unavailableNote(`http://127.0.0.1:${port}/`, 20_000);
      assert.match(note, /nothing answers at http:\/\/127\.0\.0\.1:\d+\/ within 5 s/);
    } finally {
      // The unanswered requests still hold their connections, and the callback of `close` would
      // wait for them.
      hanging.closeAllConnections();
      await new Promise(resolve => hanging.close(resolve));
    }
  });

  it('one that is not running: says nothing answers there, and no origin is blamed', async () => {
    // Starting a server and closing it yields an address where nothing listens. Its allowed
    // origins include the simulator, so a refused origin cannot explain the failure.
    const gone = await startServer({ seed: 'demo', allowedOrigins: [endpoints().host] });
    const url = gone.url;
    await gone.close();
    const note = await unavailableNote(url);
    assert.match(note, new RegExp(`nothing answers at ${url.replace(/[.]/g, '\\.')}`));
    assert.ok(!note.includes('--allow-origin'), note);
  });
});
