// The simulated host itself: native page placeholders, the session it hands to module pages, the
// start page from the URL, method arguments of every shape, and tokens kept out of everything it shows.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { methodArgumentValues } from '../src/testing/methodArgumentValues.ts';
import { closeBrowser, endpoints, openSimulator, poll, server } from './harness.ts';

// Each test closes its own simulator in a finally block, so this hook has only the browser left to
// end, once the tests have run.
after(closeBrowser);

/** The first courses of the catalogue, from the content server itself. */
async function firstCourses(row: number): Promise<Array<{ id: number; name: string }>> {
  // The path is appended without a slash, so the server endpoint has to end with one. The request
  // goes straight to the server and not through a simulated page, which gives the tests a course
  // to compare the page against.
  const response = await fetch(`${endpoints().server}api/list/courses`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ page: 1, row, sort: 'desc', order_arr: ['index', 'id'] }),
  });
  // The cast checks nothing at run time. An empty list leaves the caller's destructured course
  // undefined, which the callers catch with assert.ok before they use it.
  return ((await response.json()) as { data: Array<{ id: number; name: string }> }).data;
}

// The tests share no simulator: each opens its own and closes it in finally, so stack, log and
// session start anew and a failed assertion still releases the page.
describe('the simulated host', () => {
  it('draws a native page as a placeholder with its URL and parameters, and closes it with its back', async () => {
    const sim = await openSimulator({ platform: 'ios' });
    try {
      const id = await sim.open('gn://violinShopDetail', { id: 12, mode: 'shop' });
      const placeholder = sim.container(id).getByTestId('native-page');
      assert.equal(
        await placeholder.getByTestId('native-url').textContent(),
        'gn://violinShopDetail',
      );
      // The text of a table row is its cells run together with no separator, so the key id with
      // the value 12 reads as "id12".
      const rows = await placeholder.locator('[data-testid="native-params"] tr').allTextContents();
      // The replace turns 'mode"shop"' into "modeshop" and leaves "id12" alone: a string parameter
      // is expected without JSON quotes around it.
      assert.deepEqual(
        rows,
        ['id12', 'mode"shop"'].map(row => row.replace('"shop"', 'shop')),
      );
      // The strict comparison fails on an extra key as well as on a wrong one, so it also shows
      // that nothing was added to a native page's parameters, and that 12 stayed a number.
      assert.deepEqual(await sim.stack(), [
        { id, url: 'gn://violinShopDetail', params: { id: 12, mode: 'shop' }, native: true },
      ]);
      await sim.screenshot('host-native-page');
      await sim.tapOn(placeholder.getByTestId('native-back'));
      // The tap may resolve before the container has left the stack, so the test waits for the
      // stack to empty before it reads the log.
      await poll(async () => (await sim.stack()).length === 0, {
        message: 'the placeholder to close',
      });
      // The close has to be the newest record, with the same id that open returned; "host" tells a
      // close by the placeholder's own back from one asked for by a module.
      assert.deepEqual((await sim.log()).at(-1), { type: 'close', id, by: 'host' });
    } finally {
      await sim.close();
    }
  });

  it('adds the signed-in user to module pages only, and a key given to open wins', async () => {
    const sim = await openSimulator();
    try {
      const [first] = await server.users();
      assert.ok(first, 'the demo data has users');
      const user = await sim.signIn(first.uid);
      // The three cases are a module page with no parameters, which gets uid and token; a module
      // page given uid 99, which keeps 99 and still gets the token; and a native page, which gets
      // neither.
      const cases: Array<{
        url: string;
        params: Record<string, unknown>;
        expected: Record<string, unknown>;
      }> = [
        { url: 'gf://onePage', params: {}, expected: { uid: user.uid, token: user.token } },
        {
          url: 'gf://onePage',
          params: { uid: 99, from: 'test' },
          expected: { uid: 99, token: user.token, from: 'test' },
        },
        {
          url: 'gn://webviewer',
          params: { url: 'http://127.0.0.1/x' },
          expected: { url: 'http://127.0.0.1/x' },
        },
      ];
      for (const { url, params, expected } of cases) {
        const id = await sim.open(url, params);
        // Pages from earlier cases stay open, so the stack grows with each round and the container
        // is looked up by its id, not by its position.
        const container = (await sim.stack()).find(c => c.id === id);
        assert.deepEqual(container?.params, expected, `${url} ${JSON.stringify(params)}`);
      }
      // The log keeps what was asked for, not what the host added.
      const opens = (await sim.log()).filter(r => r.type === 'open');
      // The filter above does not have to narrow the record type for the compiler, so the map
      // tests the type again to reach params; at run time that test is true for each record left.
      assert.deepEqual(
        opens.map(r => r.type === 'open' && r.params),
        cases.map(c => c.params),
      );
    } finally {
      await sim.close();
    }
  });

  it('counts the module page roots that are started and not yet unmounted', async () => {
    const sim = await openSimulator();
    try {
      // A function and not a value, because the count has to be read afresh from the page at each
      // step.
      const roots = () => sim.page.evaluate(() => window.__host.roots());
      assert.equal(await roots(), 0, 'no page open');
      await sim.open('gf://onePage');
      await sim.open('gn://webviewer', { url: 'http://127.0.0.1/x' });
      await sim.open('gf://onePage');
      assert.equal(await roots(), 2, 'two module pages; a native page has no root');
      // The stack is onePage, webviewer, onePage. The first back closes the upper module page and
      // the second the native one, so one root is left.
      await sim.back();
      await sim.back();
      // Unmounting may finish after back has returned, so the count is polled instead of read
      // once.
      await poll(async () => (await roots()) === 1, { message: 'the closed page to unmount' });
      await sim.back();
      await poll(async () => (await roots()) === 0, { message: 'the last page to unmount' });
    } finally {
      await sim.close();
    }
  });

  it('names a host tool without a sheet on the phone for a moment: a tap never looks dead', async () => {
    const sim = await openSimulator({ width: 360 });
    try {
      const home = await sim.open('gf://indexPage');
      const tuner = sim.container(home).getByTestId('feature-cell').filter({ hasText: '古法调琴' });
      await tuner.waitFor();
      await sim.tapOn(tuner);
      // A locator is looked up again at each use, so this one serves to wait for the notice, to
      // wait until it is gone and later to count none.
      const notice = sim.page.getByTestId('phone-screen').getByTestId('host-notice');
      await notice.waitFor();
      assert.equal(
        await notice.innerText(),
        "mc://showClassTuner: the host's own screen, not simulated",
      );
      assert.deepEqual(await sim.page.evaluate(() => window.__host.sheets()), []);
      const invoked = (await sim.moduleLog()).filter(r => r.type === 'invoke');
      // Comparing the whole list shows that one tap made exactly one call.
      assert.deepEqual(
        invoked.map(r => r.type === 'invoke' && r.method),
        ['mc://showClassTuner'],
      );
      // Briefly: it goes by itself, and the page stays as it was.
      await notice.waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal((await sim.stack()).length, 1);
      // A method with a sheet shows its sheet, and no such line.
      await sim.page.evaluate(() =>
        window.__host.moduleCall('com.tessorin.app/native_get_buy', 'mc://showRecharge', {
          channel: 'buy',
        }),
      );
      await sim.page.getByTestId('sheet-recharge').waitFor();
      // The count is taken only after the sheet is visible, when the host has already answered the
      // call; before that, zero would prove nothing.
      assert.equal(await notice.count(), 0);
      assert.deepEqual(sim.errors, []);
    } finally {
      await sim.close();
    }
  });

  it('opens the start page named by the URL with its parameter map', async () => {
    const sim = await openSimulator({ start: 'gn://articleList', params: { type: 2 } });
    try {
      // The callback returns undefined until exactly one container is open, which keeps poll
      // waiting; the containers it then returns become the result.
      const stack = await poll(
        async () => {
          const containers = await sim.stack();
          return containers.length === 1 ? containers : undefined;
        },
        { message: 'the start page' },
      );
      // The id is left out because the host assigns it and the test has no value to expect for it.
      assert.deepEqual(
        stack.map(({ url, params, native }) => ({ url, params, native })),
        [{ url: 'gn://articleList', params: { type: 2 }, native: true }],
      );
      // No platform was passed to openSimulator here, so this also pins the default.
      assert.equal(await sim.page.evaluate(() => window.__host.platform), 'android');
    } finally {
      await sim.close();
    }
  });

  it('shows the log on a wide screen with every token masked', async () => {
    const sim = await openSimulator({ width: 1280, height: 860 });
    try {
      const [first] = await server.users();
      const user = await sim.signIn(first!.uid);
      await sim.open('gf://onePage');
      // The token gets into the log by several routes: inside a page URL here, then in an event
      // text with a plain key, and last behind an escaped key, where %74 decodes to "t".
      await sim.open('gn://webviewer', { url: `http://127.0.0.1/x?token=${user.token}` });
      await sim.emit(
        'com.tessorin.app/native_post_course',
        `ec://loginResult?uid=${user.uid}&token=${user.token}`,
      );
      // An escaped key is the same key to the reader, so the log masks it too.
      await sim.emit(
        'com.tessorin.app/native_post_course',
        `ec://shareResult?%74oken=${user.token}`,
      );
      const log = sim.page.getByTestId('log');
      await log.getByText('ec://loginResult?uid=').waitFor();
      assert.match(await log.innerText(), /token=\*\*\*/);
      await sim.screenshot('host-wide');
      // This is the serialized markup of the whole document, so a token in an attribute would be
      // found as well as one in visible text.
      const html = await sim.page.content();
      assert.equal(html.includes(user.token), false, 'the token appears nowhere on the page');
      // The raw record must still hold the token: masking belongs to the display, and the check
      // above would pass for no reason if the token had never been logged.
      assert.equal(
        (await sim.log()).some(r => r.type === 'emit' && r.text.includes(user.token)),
        true,
        'the record keeps it',
      );
    } finally {
      await sim.close();
    }
  });
  it('decodes method arguments of every shape to what the module handed over, and no two cross alike', async () => {
    const sim = await openSimulator();
    try {
      // The calls are awaited one at a time, so the log has them in table order and the comparison
      // below can pair them by index.
      for (const [, value] of methodArgumentValues)
        await sim.page.evaluate(
          ([args]) => window.__host.moduleCall('chan/t', 'mc://t', args),
          [value],
        );
      // flatMap with a conditional drops the other records and narrows the type in one step, which
      // makes args and wire available without a cast.
      const calls = (await sim.log()).flatMap(r => (r.type === 'invoke' ? [r] : []));
      // Equal counts are what make the non-null lookup by index below sound.
      assert.equal(calls.length, methodArgumentValues.length);
      methodArgumentValues.forEach(([name, value], index) => {
        const call = calls[index]!;
        assert.deepStrictEqual(call.args, value, name);
        const [channel, method, argsJson] = call.wire;
        assert.deepStrictEqual([channel, method], ['chan/t', 'mc://t'], name);
        assert.equal(typeof argsJson, 'string', `${name} crosses as a text`);
      });
      const texts = new Set(calls.map(call => call.wire[2]));
      // The set merges equal texts. If the number 1 and the string "1" crossed as the same text,
      // it would be one smaller than the list of calls.
      assert.equal(texts.size, calls.length, 'every value crosses as a text of its own');
    } finally {
      await sim.close();
    }
  });
  it('carries a page parameter map as one JSON text: nulls kept, a missing value as null, and the page reads it', async () => {
    const sim = await openSimulator();
    try {
      const [first] = await server.users();
      assert.ok(first, 'the demo data has users');
      const user = await sim.signIn(first.uid);
      const [course] = await firstCourses(1);
      assert.ok(course, 'the demo data has courses');
      // Requests recorded so far are dropped, so that those read at the end come from the page
      // opened below.
      await server.clearRequests();
      // As a screen hands them over: a record's missing field is undefined, its null field null.
      await sim.page.evaluate(id => {
        // The maps are written inside the page function, so undefined reaches the host as such;
        // only the course id comes in from the test.
        window.__host.moduleOpen('gf://buy', {
          id,
          buyType: 'course',
          coupon: null,
          from: undefined,
          flags: [true, undefined, 1.5],
        });
        window.__host.moduleOpen('gn://webviewer', { id: null, title: undefined, mode: 3 });
      }, course.id);
      const opens = (await sim.log()).flatMap(r =>
        r.type === 'open' && r.by === 'module' ? [r] : [],
      );
      // The text is compared exactly, so key order counts. Plain JSON.stringify would drop the key
      // "from" when its value is undefined; here it has to cross as null, like the gap in flags.
      const buyText = `{"id":${course.id},"buyType":"course","coupon":null,"from":null,"flags":[true,null,1.5]}`;
      assert.deepStrictEqual(
        opens.map(r => r.wire),
        [
          ['gf://buy', buyText],
          ['gn://webviewer', '{"id":null,"title":null,"mode":3}'],
        ],
        'what crossed',
      );
      const buyParams = JSON.parse(buyText) as Record<string, unknown>;
      // The expected map spreads the page's own parameters after the session, the same precedence
      // as in the session test. The native page gets no session, and its missing title arrives as
      // null.
      assert.deepStrictEqual(
        (await sim.stack()).map(({ url, params }) => ({ url, params })),
        [
          { url: 'gf://buy', params: { uid: user.uid, token: user.token, ...buyParams } },
          { url: 'gn://webviewer', params: { id: null, title: null, mode: 3 } },
        ],
        'what the host decoded, with the session added to the module page',
      );
      const rows = await sim
        .container()
        .locator('[data-testid="native-params"] tr')
        .allTextContents();
      assert.deepEqual(rows, ['idnull', 'titlenull', 'mode3']);
      // Closing the native page on top makes the purchase page the one that container() without an
      // id finds from here on.
      await sim.back();
      // The purchase page got the map back as its root's text: it loads the course and the user.
      await poll(
        async () => (await sim.container().getByTestId('buy-name').textContent()) === course.name,
        {
          message: 'the course named by the parameter map',
        },
      );
      const userChecks = await poll(
        async () => {
          const seen = await server.requests('/user/getuser');
          return seen.length > 0 ? seen : undefined;
        },
        { message: 'the user load' },
      );
      // The body carries the signed-in uid, which was not in the map the module passed, so the
      // session must have reached the page.
      assert.deepStrictEqual(userChecks[0], {
        path: '/user/getuser',
        body: { id: user.uid },
        authorization: true,
      });
    } finally {
      await sim.close();
    }
  });

  it('starts a module page whose parameter map is nested 100,000 levels deep, with the session', async () => {
    const sim = await openSimulator();
    try {
      const [first] = await server.users();
      assert.ok(first, 'the demo data has users');
      await sim.signIn(first.uid);
      const [course] = await firstCourses(1);
      assert.ok(course, 'the demo data has courses');
      await server.clearRequests();
      // The nested value is built inside the page, so the test's own call carries only the course
      // id. At this depth, code that recurses once per level can exhaust the call stack.
      await sim.page.evaluate(id => {
        let deep: unknown = { leaf: 1 };
        // Each round wraps the previous value once, so the leaf ends up under 100,000 "inner"
        // keys.
        for (let i = 0; i < 100_000; i++) deep = { inner: deep };
        // The promise is neither returned nor awaited; the poll below is what notices that the
        // page has started.
        void window.__host.open('gf://buy', { id, buyType: 'course', record: deep });
      }, course.id);
      await poll(
        async () => (await sim.container().getByTestId('buy-name').textContent()) === course.name,
        { message: 'the course named by the parameter map' },
      );
      const userLoads = await poll(
        async () => {
          const seen = await server.requests('/user/getuser');
          return seen.length > 0 ? seen : undefined;
        },
        { message: 'the user load' },
      );
      assert.equal(userLoads[0]?.authorization, true, 'the session reached the page');
    } finally {
      await sim.close();
    }
  });

  it('sends an event text once per channel, and each screen listening to it hears it once', async () => {
    const sim = await openSimulator();
    try {
      await sim.open('gf://buy', {});
      await sim.open('gf://buy', {});
      const channel = 'com.tessorin.app/native_post_buy';
      // Both pages must be listening before the event is sent, or the count of lines below would
      // mean nothing.
      assert.equal(await sim.page.evaluate(c => window.__host.subscribers(c), channel), 2);
      // The host's emit reaches every screen before it returns: the lines are all there by then.
      const heard = await sim.page.evaluate(c => {
        const lines: string[] = [];
        // The original function is kept so that each line still reaches the console and so that it
        // can be put back afterwards.
        const log = console.log;
        console.log = (...parts: unknown[]) => {
          lines.push(parts.map(String).join(''));
          log(...parts);
        };
        // The finally restores console.log even if emit throws, so the page is not left with the
        // recording version.
        try {
          window.__host.emit(c, 'ec://payResult?status=7');
        } finally {
          console.log = log;
        }
        return lines.filter(line => line.startsWith('recv msg:'));
      }, channel);
      // Two screens hearing one text once each give two lines. If the text were sent once per
      // subscriber, each screen would hear it twice and there would be four.
      assert.deepEqual(heard, [
        'recv msg:ec://payResult?status=7',
        'recv msg:ec://payResult?status=7',
      ]);
    } finally {
      await sim.close();
    }
  });
});
