// The simulator's address keeps its state: the platform, the manual sheets, the session user and
// the open pages with their parameter maps come back after a reload or from a shared link; an odd
// address is reported, not fatal. Escape is the host's back gesture.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { PageNames } from '../src/host/constants.ts';
import { openDesktopSimulator, waitForHost } from './desktop.ts';
import { closeBrowser, poll, type Simulator } from './harness.ts';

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

  it('says what it could not restore from an odd address and still works', async () => {
    const cases: Array<Record<string, string>> = [
      { stack: 'not json' },
      { stack: '{"url":"gf://onePage"}' },
      { stack: JSON.stringify([{ url: 5 }, null, { url: PageNames.one, params: [1] }]) },
      { stack: JSON.stringify(Array.from({ length: 60 }, () => ({ url: 'gn://webviewer' }))) },
      { user: '987654', stack: '[]' },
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
});
