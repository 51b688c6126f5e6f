/*
 * Checks through HTTP calls how the user endpoints treat tokens: who may read whose details, and
 * which tokens are refused. The tests all go through `t`, and those that need a token sign in for
 * themselves, so none relies on a token left by another. The refusals are generated by crossing a
 * table of bad tokens with a table of endpoints, 4 by 6, which makes 24 tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serveForTests } from './helpers.ts';

const t = serveForTests();

describe('users and tokens', () => {
  it('a signed-in user reads their own details with gold, also through "//user/getuser"', async () => {
    const token = await t.signIn(1001);
    for (const path of ['/user/getuser', 'user/getuser']) {
      const { status, body } = await t.post(path, { id: 1001 }, token);
      assert.equal(status, 200);
      assert.equal(body.error_code, 0);
      // 500 is the gold user 1001 starts with. This check and the later one on an expired token
      // hold only as long as no test in between changes that balance.
      assert.equal(body.data.gold, 500);
      assert.equal(body.data.id, 1001);
    }
    const asText = await t.post('/user/getuser', { id: '1001' }, token);
    assert.equal(asText.body.error_code, 0, 'the uid of the page map may be a text');
  });

  it('every sign-in gets a fresh token', async () => {
    assert.notEqual(await t.signIn(1002), await t.signIn(1002));
  });

  it("another user's details are refused", async () => {
    const token = await t.signIn(1001);
    const { body } = await t.post('/user/getuser', { id: 1002 }, token);
    assert.equal(body.error_code, 1003);
    assert.match(String(body.error_msg), /其他用户/);
    assert.equal(body.data, null);
  });

  // Each body carries the key its endpoint needs, so a refusal can be put down to the token. A new
  // signed-in endpoint belongs in this list to get the same four checks.
  const endpoints: [string, unknown][] = [
    ['/user/getuser', { id: 1001 }],
    ['user/whetherbuycourse', { cid: 1 }],
    ['user/oldeightdetail', { oid: 1 }],
    ['user/wechatbuycourse', { cid: 2 }],
    ['user/alipaybuycourse', { cid: 2 }],
    ['user/unlockalbumtrack', { oid: 1 }],
  ];
  // Tokens are given as functions so that signing in and expiring happen while a test runs, not
  // while the tests are being registered.
  const badTokens: [string, () => Promise<string | undefined>][] = [
    ['no header', async () => undefined],
    ['an empty header', async () => ''],
    ['an unknown token', async () => 'not-a-token'],
    [
      'an expired token',
      async () => {
        const token = await t.signIn(1001);
        const { body } = await t.post('dev/token/expire', { uid: 1001 });
        // At least 1, not exactly 1: expiry works per user, and earlier tests may have left more
        // tokens for 1001.
        assert.ok(body.data.expired >= 1);
        return token;
      },
    ],
  ];
  for (const [what, token] of badTokens) {
    for (const [path, body] of endpoints) {
      it(`${path} with ${what} answers error_code 1000`, async () => {
        const answer = await t.post(path, body, await token());
        assert.equal(answer.status, 200);
        assert.equal(answer.body.error_code, 1000);
        assert.equal(answer.body.data, null);
      });
    }
  }

  it('an expired token does not touch the gold', async () => {
    const token = await t.signIn(1001);
    await t.post('dev/token/expire', { uid: 1001 });
    await t.post('user/unlockalbumtrack', { oid: 1 }, token);
    // The expired token can no longer read the balance, so a second sign-in is needed. The
    // unlock's own answer is not looked at; the unchanged 500 is the proof.
    const fresh = await t.signIn(1001);
    assert.equal((await t.post('/user/getuser', { id: 1001 }, fresh)).body.data.gold, 500);
  });

  it('"Bearer <token>" is accepted too', async () => {
    const token = await t.signIn(1003);
    assert.equal(
      (await t.post('/user/getuser', { id: 1003 }, `Bearer ${token}`)).body.error_code,
      0,
    );
  });
});
