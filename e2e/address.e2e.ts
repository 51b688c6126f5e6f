// The simulator's address keeps its state: the platform, the manual sheets, the session user and
// the open pages with their parameter maps come back after a reload or from a shared link; an odd
// address is reported, not fatal. Escape is the host's back gesture.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { PageNames } from '../src/host/constants.ts';
import { openDesktopSimulator, waitForHost } from './desktop.ts';
import { closeBrowser, endpoints, poll, server, type Simulator } from './harness.ts';
import { startScriptedServer } from './scriptedServer.ts';

after(closeBrowser);

describe('the address keeps what the simulator shows', () => {
  /**
   * The stack as the address can restore it: page URLs and the maps their openers gave. The host adds
   * the session's uid and token to every module page it opens, so those two keys are left out here.
   */
  const opened = async (sim: Simulator) =>
    (await sim.stack()).map(({ url, params }) => ({
      url,
      params: Object.fromEntries(
        Object.entries(params).filter(([key]) => key !== 'uid' && key !== 'token'),
      ),
    }));
  const pages = [
    { url: PageNames.index, params: {} },
    { url: PageNames.course, params: { index: 1, title: '古琴课程' } },
    { url: 'gn://webviewer', params: { url: 'http://127.0.0.1/notes', title: '说明' } },
  ];

  it('reopens the pages and the session after a reload and from a shared link', async () => {
    const sim = await openDesktopSimulator({ platform: 'ios' });
    try {
      const user = await sim.signIn(1001);
      for (const page of pages) await sim.open(page.url, page.params);
      const address = new URL(sim.page.url());
      assert.equal(address.searchParams.get('user'), '1001');
      assert.deepEqual(JSON.parse(address.searchParams.get('stack') ?? 'null'), pages);
      assert.equal(sim.page.url().includes(user.token), false, 'no token in the address');

      // A reload: the same pages, the same session, the platform and the manual sheets as they were.
      await sim.page.reload();
      await poll(async () => (await sim.stack()).length === pages.length || undefined, {
        message: 'the pages reopened',
      });
      assert.deepEqual(await opened(sim), pages);
      assert.deepEqual(await sim.page.evaluate(() => window.__host.session()), user);
      assert.equal(await sim.page.evaluate(() => window.__host.platform), 'ios');
      const course = (await sim.stack())[1]!;
      assert.deepEqual(course.params, { uid: 1001, token: user.token, ...pages[1]!.params });
      await sim.container(course.id).getByTestId('album-name').waitFor({ state: 'attached' });

      // A shared link, opened once in another browser (the address as it stands, nothing retried): the
      // same pages, the same user signed in afresh.
      const shared = await openDesktopSimulator({
        platform: 'ios',
        query: Object.fromEntries(new URL(sim.page.url()).searchParams),
      });
      try {
        await poll(async () => (await shared.stack()).length === pages.length || undefined, {
          message: 'the shared pages',
        });
        assert.deepEqual(await opened(shared), pages);
        const session = (await shared.page.evaluate(() => window.__host.session())) as {
          uid: number;
          token: string;
        } | null;
        assert.equal(session?.uid, 1001);
        assert.notEqual(session?.token, user.token, 'a token of its own');
      } finally {
        await shared.close();
      }
    } finally {
      await sim.close();
    }
  });

  it('keeps the pages across a switch of platform; Escape is the back gesture', async () => {
    const sim = await openDesktopSimulator({
      query: { start: PageNames.one, params: JSON.stringify({ from: 'link' }) },
    });
    try {
      await poll(async () => (await sim.stack()).length === 1 || undefined, {
        message: 'the start page',
      });
      await sim.open(PageNames.allCourse);
      // The start page is part of the stack now and gives way to it in the address.
      const address = new URL(sim.page.url());
      assert.equal(address.searchParams.get('start'), null);
      assert.deepEqual(JSON.parse(address.searchParams.get('stack')!), [
        { url: PageNames.one, params: { from: 'link' } },
        { url: PageNames.allCourse, params: {} },
      ]);

      await sim.page.getByRole('navigation', { name: 'platform' }).getByText('iOS').click();
      await sim.page.waitForURL(/platform=ios/);
      await waitForHost(sim);
      await poll(async () => (await sim.stack()).length === 2 || undefined, {
        message: 'the pages on iOS',
      });
      assert.equal(await sim.page.evaluate(() => window.__host.platform), 'ios');

      // Escape in a text field is the field's; elsewhere it closes the top page.
      await sim.page.getByLabel('page URL').press('Escape');
      assert.equal((await sim.stack()).length, 2);
      await sim.page.locator('body').click({ position: { x: 5, y: 300 } });
      await sim.page.keyboard.press('Escape');
      await poll(async () => (await sim.stack()).length === 1 || undefined, {
        message: 'Escape closed the top page',
      });
      const closed = (await sim.log()).at(-1);
      assert.ok(closed?.type === 'close' && closed.by === 'host', 'a close by the host');
      await sim.page.keyboard.press('Escape');
      await poll(async () => (await sim.stack()).length === 0 || undefined, {
        message: 'Escape closed the last page',
      });
      assert.deepEqual(JSON.parse(new URL(sim.page.url()).searchParams.get('stack')!), []);
    } finally {
      await sim.close();
    }
  });

  it('keeps a parameter map too long for an address in the tab; a reload brings it back', async () => {
    const sim = await openDesktopSimulator();
    try {
      // Percent-encoded in the address, this map alone is past the 16 KB of request line and
      // headers that a Node server (the simulator's own) accepts.
      const long = { url: PageNames.one, params: { from: 'link', note: 'a'.repeat(20_000) } };
      const short = { url: PageNames.allCourse, params: {} };
      await sim.open(long.url, long.params);
      await sim.open(short.url, short.params);
      await poll(() => new URL(sim.page.url()).searchParams.get('stack') === 'tab' || undefined, {
        message: 'the stack kept by the tab',
      });
      // The bound the simulator keeps its address within (MAX_ADDRESS_LENGTH in urlState.ts).
      assert.ok(sim.page.url().length <= 4096, `${sim.page.url().length} characters`);

      const reloaded = await sim.page.reload();
      assert.equal(reloaded?.status(), 200);
      await waitForHost(sim);
      await poll(async () => (await sim.stack()).length === 2 || undefined, {
        message: 'the pages reopened',
      });
      assert.deepEqual(await opened(sim), [long, short]);
      await sim.back();
      await sim.text('半山琴社').waitFor();

      // Short enough again, the stack goes back into the address.
      await sim.back();
      await poll(() => new URL(sim.page.url()).searchParams.get('stack') === '[]' || undefined, {
        message: 'the stack in the address again',
      });
      assert.deepEqual(sim.errors, []);
    } finally {
      await sim.close();
    }
  });

  it('says what it could not restore from an odd address and still works', async () => {
    const cases: Array<Record<string, string>> = [
      { stack: 'not json' },
      { stack: '{"url":"gf://onePage"}' },
      { stack: JSON.stringify([{ url: 5 }, null, { url: PageNames.one, params: [1] }]) },
      { stack: JSON.stringify(Array.from({ length: 60 }, () => ({ url: 'gn://webviewer' }))) },
      { user: '987654', stack: '[]' },
      // A link to pages that another tab kept: nothing of them here.
      { stack: 'tab' },
    ];
    for (const query of cases) {
      const sim = await openDesktopSimulator({ query });
      try {
        await sim.page.getByTestId('problems').waitFor();
        if (query.user) assert.equal(await sim.page.evaluate(() => window.__host.session()), null);
        const id = await sim.open(PageNames.one);
        await sim.container(id).getByText('半山琴社').waitFor();
        assert.deepEqual(sim.errors, [], JSON.stringify(query));
      } finally {
        await sim.close();
      }
    }
  });

  /** Opens an address in the simulator's own tab, as a link followed there would. */
  const follow = async (sim: Simulator, query: Record<string, string>) => {
    await sim.page.goto(
      `${endpoints().host}?${new URLSearchParams({ server: endpoints().server, auto: '0', ...query })}`,
    );
    await waitForHost(sim);
  };
  const coursePurchase = { url: PageNames.buy, params: { id: 1, buyType: 'course' } };

  it('hands a kept token only to the server that issued it', async () => {
    const sim = await openDesktopSimulator();
    // Another content server, here one that passes everything on to the stand-in, so that it can
    // sign the user in afresh.
    const foreign = await startScriptedServer(endpoints().server, () => undefined);
    try {
      const user = await sim.signIn(1001);
      await sim.page.waitForURL(/user=1001/);
      await follow(sim, {
        server: foreign.url,
        user: '1001',
        stack: JSON.stringify([coursePurchase]),
      });
      const session = await poll(
        async () =>
          ((await sim.page.evaluate(() => window.__host.session())) as {
            uid: number;
            token: string;
          } | null) ?? undefined,
        { message: 'a session on the other server' },
      );
      assert.equal(session.uid, 1001);
      assert.notEqual(session.token, user.token, 'signed in afresh by the other server');
      await poll(
        () => foreign.received.some(r => r.path === 'user/whetherbuycourse') || undefined,
        {
          message: 'the purchase page asked the other server',
        },
      );
      const carried = foreign.received.filter(r => r.authorization !== undefined);
      assert.ok(carried.length > 0, 'the purchase page sent a token');
      assert.deepEqual(
        carried.filter(r => r.authorization === user.token).map(r => r.path),
        [],
        'the first server’s token reached the other server',
      );

      // Back on the first server, the tab's token is the other server's now, and stays there too.
      await follow(sim, { user: '1001', stack: '[]' });
      const again = await poll(
        async () =>
          ((await sim.page.evaluate(() => window.__host.session())) as {
            token: string;
          } | null) ?? undefined,
        { message: 'a session on the first server' },
      );
      assert.notEqual(again.token, session.token, 'the other server’s token came back');
    } finally {
      await foreign.close();
      await sim.close();
    }
  });

  it('gives a page the session’s user whatever uid and token its address names', async () => {
    const sim = await openDesktopSimulator();
    try {
      const user = await sim.signIn(1001);
      await sim.page.waitForURL(/user=1001/);
      const other = await server.signIn(1003);
      const forged = { ...coursePurchase.params, uid: 1003, token: other.token };
      const addresses: Array<[string, Record<string, string>]> = [
        ['stack', { stack: JSON.stringify([{ url: PageNames.buy, params: forged }]) }],
        ['start', { start: PageNames.buy, params: JSON.stringify(forged) }],
      ];
      for (const [form, query] of addresses) {
        await follow(sim, { user: '1001', ...query });
        const [page] = await poll(
          async () => ((await sim.stack()).length === 1 ? sim.stack() : undefined),
          { message: `the page of the ${form} address` },
        );
        assert.deepEqual(
          page!.params,
          { ...coursePurchase.params, uid: 1001, token: user.token },
          form,
        );
        const written = JSON.parse(new URL(sim.page.url()).searchParams.get('stack') ?? 'null');
        assert.deepEqual(written, [coursePurchase], `${form}: the address as written again`);
      }
    } finally {
      await sim.close();
    }
  });
});
