// The hall list page as the host opens it: the halls of the demo data with their stars and marks,
// the one search the page makes, and nothing crossing to the host but the host's own open.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, devPost, openSimulator, phones, poll, server } from './harness.ts';

import { HALL_SEARCH as SEARCH, HALL_SEARCH_BODY as SEARCH_BODY } from './cases/requests.ts';

interface Hall {
  name: string;
  level: number;
  status: number;
  is_payment: number;
}

/** The halls the page should show: every current hall, topped up from nearby's second on. */
async function expectedHalls(): Promise<Hall[]> {
  const data = await devPost<{ current: Hall[]; nearby: Hall[] }>(SEARCH, JSON.parse(SEARCH_BODY));
  // Unlike the home page, this list has no upper limit and leaves out the first nearby hall. Two
  // current halls and five nearby give 2 + 4 = 6 cards. With three or more current halls, nearby
  // is not used.
  return data.current.length < 3 ? [...data.current, ...data.nearby.slice(1)] : data.current;
}

after(closeBrowser);

describe('the hall list page opened by the host', () => {
  for (const { platform, width } of phones) {
    it(`shows the demo halls with stars and marks, on ${platform} at ${width} px`, async () => {
      const halls = await expectedHalls();
      assert.ok(halls.length > 0, 'the demo data has halls');
      // Cleared after expectedHalls, whose own search uses the same path, so that the single
      // search expected below can only be the page's.
      await server.clearRequests();

      const sim = await openSimulator({ platform, width, fixedClock: true });
      try {
        const id = await sim.open('gf://onePage');
        const cards = sim.container(id).locator('[data-testid="hall-card"]');
        // The full number must be there before the loop, which pairs card and hall by position and
        // so checks the order too.
        await poll(async () => (await cards.count()) === halls.length, {
          message: `${halls.length} hall cards`,
        });
        await sim.text('最新入驻').waitFor();

        for (const [position, hall] of halls.entries()) {
          const card = cards.nth(position);
          assert.equal(
            await card.getByText(hall.name, { exact: true }).count(),
            1,
            `card ${position} names ${hall.name}`,
          );
          // A part of a star counts as a whole one, up to five: level 3.2 gives 4 filled and 1
          // empty, and level 7 gives 5 filled and none empty.
          const filled = Math.min(5, Math.ceil(hall.level));
          assert.equal(
            await card.locator('[data-testid="star-filled"]').count(),
            filled,
            `${hall.name}: filled stars`,
          );
          assert.equal(
            await card.locator('[data-testid="star-empty"]').count(),
            5 - filled,
            `${hall.name}: empty stars`,
          );
          assert.equal(
            await card.locator('[data-testid="status-badge"]').count(),
            hall.status === 3 ? 1 : 0,
            `${hall.name}: status badge`,
          );
          assert.equal(
            await card.locator('[data-testid="certified-tag"]').count(),
            hall.is_payment === 1 ? 1 : 0,
            `${hall.name}: certified tag`,
          );
        }
        assert.equal(
          await sim.container(id).locator('[data-testid="hall-separator"]').count(),
          halls.length - 1,
        );

        await sim.picturesLoaded();
        await sim.compareScreenshot('one');

        const searches = await server.requests(SEARCH);
        // Comparing the whole list checks both the number of searches and the text of the body, so
        // a second identical search fails as well.
        assert.deepEqual(
          searches.map(request => JSON.stringify(request.body)),
          [SEARCH_BODY],
          'one search, with the fixed body in this key order',
        );
        assert.equal(searches[0]!.authorization, false, 'the search carries no authorization');
        // This is the entire log, so any call from the page to the host would appear as an extra
        // record and fail the comparison.
        assert.deepEqual(await sim.log(), [
          { type: 'open', url: 'gf://onePage', params: {}, by: 'host' },
        ]);
        assert.deepEqual(sim.errors, []);
      } finally {
        await sim.close();
      }
    });
  }

  it('closes with the host back: the container and its root are gone', async () => {
    const sim = await openSimulator();
    try {
      const id = await sim.open('gf://onePage');
      assert.deepEqual(await sim.stack(), [{ id, url: 'gf://onePage', params: {}, native: false }]);
      await sim.back();
      assert.deepEqual(await sim.stack(), []);
      // The stack is the host's list of containers, while this looks at the page's elements, which
      // are polled because they may go a little later.
      await poll(async () => (await sim.page.locator(`[data-container="${id}"]`).count()) === 0, {
        message: 'the page root to unmount',
      });
      // Only the last record is checked, and it must carry the id that the open returned.
      assert.deepEqual((await sim.log()).at(-1), { type: 'close', id, by: 'host' });
    } finally {
      await sim.close();
    }
  });
});
