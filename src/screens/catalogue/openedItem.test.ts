// A catalogue card and the detail page it opens read the same list answer; the detail page selects
// by the card's position. Whatever the answer holds, the tapped card must name the item shown.
import type { JsonRecord } from '../../content/types';
import type { PageParams } from '../../host/types';
import { fakeDeps } from '../../testing/fakeHost';
import { flush, installFakeServer, type FakeServer } from '../../testing/fakeServer';
import { AllAlbumState } from '../allAlbum/state';
import { AllCourseState } from '../allCourse/state';
import { CourseState } from '../course/state';
import { OldEightState } from '../oldEight/state';

const pairs = [
  {
    name: 'all courses → course page',
    endpoint: 'api/list/courses',
    buyStatePath: 'user/whetherbuycourse',
    // A caller that needs to see what the page opens passes its own deps; without them the page
    // gets a fresh fake host of its own.
    catalogue: (deps = fakeDeps().deps) => new AllCourseState({}, deps),
    detail: (params: PageParams) => new CourseState({ params }, fakeDeps().deps),
  },
  {
    name: 'all albums → classic practice page',
    endpoint: 'api/list/old_eights',
    buyStatePath: 'user/oldeightdetail',
    catalogue: (deps = fakeDeps().deps) => new AllAlbumState({}, deps),
    detail: (params: PageParams) => new OldEightState({ params }, fakeDeps().deps),
  },
] as const;

const item = (id: number, extra: JsonRecord = {}): JsonRecord => ({ id, enable: 1, ...extra });

/**
 * Entries that are not records stand between records on purpose. If one page dropped the 5 in the
 * second answer and the other counted it, position 1 would mean course 2 on one page and something
 * else on the other.
 */
const answers: [string, unknown[]][] = [
  ['only records', [item(1), item(2), item(3)]],
  ['records and numbers', [item(1), 5, item(2), item(3)]],
  ['records, null and a text', [null, item(1), 'x', item(2)]],
  ['records and a nested list', [item(1), [item(9)], item(2)]],
  ['a disabled record among them', [item(1), item(2, { enable: 0 }), item(3)]],
];

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

describe.each(pairs)('$name', pair => {
  it.each(answers)('a tapped card opens the item it shows, for a list of %s', async (_l, data) => {
    // Both pages start from a list of their own that the answer must either replace or leave.
    server.on(pair.endpoint, { body: { error_code: 0, data: [item(70), item(71), item(72)] } });
    server.on(pair.buyStatePath, { body: { error_code: 0, data: false } });
    // The pages loaded here are not kept. Later pages can start from ids 70 to 72 only where a
    // list outlives the page that loaded it.
    await pair.catalogue().getAlbum('down');
    await pair.detail({}).getAlbum();

    server.on(pair.endpoint, { body: { error_code: 0, data } });
    const { deps, host } = fakeDeps();
    const catalogue = pair.catalogue(deps);
    await catalogue.getAlbum('down');
    for (const [position, card] of catalogue.albumList.entries()) {
      catalogue.openItem(position);
      // Nothing is awaited between the tap and this read, so openItem must hand the page to the
      // host before it returns.
      const { params } = host.opened.at(-1)!;
      expect(params.id).toBe(card.id);
      const detail = pair.detail(params);
      detail.start();
      // The detail page may pick its item only after its own list answer is in, so the flush must
      // come before shownAlbum is read.
      await flush();
      expect(detail.shownAlbum()?.id).toBe(card.id);
      detail.dispose();
    }
  });
});
