// The classic practice page on the phone's engine: its loads, the track rows that open the host's
// practice page with the whole track record, a locked track, and share.
import { advance, byTestId, host, ok, openPage, requests, serve } from '../vm/device.ts';
import type { Page } from '../vm/device.ts';
import { equal, includes } from '../vm/check.ts';
import { journey } from '../vm/journey.ts';

/**
 * Two channels, one for each direction: the page calls the host on the first and listens for the
 * host's events on the second.
 */
const OLD_EIGHT_METHODS = 'com.tessorin.app/native_get_oldeigth';
const OLD_EIGHT_EVENTS = 'com.tessorin.app/native_post_oldeigth';

// A track as the server lists it: every key of the record goes to the host, nulls included.
const freeTrack = {
  id: 71,
  name: '流水',
  describe: '七弦',
  type: 1,
  OneString: null,
  audio_url: 'http://a.test/71.mp3',
  index: 0,
};
/**
 * Type 2 makes this the locked track while the album is not bought; the free one has type 1. Its
 * filled OneString and null audio_url are the reverse of the free track.
 */
const lockedTrack = {
  id: 72,
  name: '广陵散',
  describe: '名曲',
  type: 2,
  OneString: { id: 1, tone: 'C' },
  audio_url: null,
  index: 1,
};

/**
 * Serves one enabled album and one disabled album. The purchase state defaults to not bought,
 * which is what keeps the second track locked.
 */
function serveAlbums(bought = false) {
  serve(
    'api/list/old_eights',
    ok({
      error_code: 0,
      data: [
        {
          id: 3,
          album_name: '专辑三',
          enable: 1,
          price: 100,
          image: 'http://pictures.test/a3.png',
          content: '<p>简介</p>',
          AlbumTracks: [freeTrack, lockedTrack],
        },
        { id: 4, album_name: '停用', enable: 0, AlbumTracks: [] },
      ],
    }),
  );
  serve('user/oldeightdetail', ok({ error_code: 0, data: bought }));
}

async function classic(): Promise<Page> {
  serveAlbums();
  return openPage('pagebus://oldEight', { uid: 5, token: 'old-token-5' });
}

journey(
  'loads the albums with their tracks and the purchase state, and draws the enabled album',
  async () => {
    const page = await classic();
    // The body is compared as raw text, so the order of the keys and of the preloads counts too.
    equal(
      requests('api/list/old_eights').map(r => r.body),
      [
        '{"page":1,"row":10000,"sort":"desc","key_arr":[],"order_arr":["index","id"],"preloads":["AlbumTracks","AlbumTracks.OneString","AlbumTracks.TwoString","AlbumTracks.ThreeString","AlbumTracks.FourString","AlbumTracks.FiveString","AlbumTracks.SixString","AlbumTracks.SevenString"]}',
      ],
      'the album list, keys in order',
    );
    // One request with oid 3 shows that the state is asked for album 3 alone. Unlike the home
    // page's loads, this one carries the token.
    equal(
      requests('user/oldeightdetail').map(r => [r.body, r.headers.authorization]),
      [['{"oid":3}', 'old-token-5']],
      'one purchase state: the disabled album is dropped',
    );
    // The 100 in the unlock text is the price of the served album.
    for (const text of ['专辑三', '流水', '广陵散', '100金币解锁当前专辑'])
      includes(page.texts(), text, 'drawn');
    equal(page.has('停用'), false, 'the disabled album is not shown');
    equal(
      host.subscriptions().map(s => [s.channel, s.argument]),
      [[OLD_EIGHT_EVENTS, 'old']],
      'listens',
    );
  },
);

journey('a locked track says so; share hands the album to the host', async () => {
  const page = await classic();
  await page.press('广陵散');
  // Gives the toast time to appear before the texts are read.
  await advance(50);
  includes(page.texts(), '解锁专辑后查看', 'the locked track toast');
  equal(host.opened('gn://oldEightDetail').length, 0, 'nothing opens');
  // The mid in the expected call is the id of the album shown, 3.
  await page.press(byTestId(page, 'share'));
  equal(
    host.invocations('mc://needShare').map(c => [c.channel, c.argsJson]),
    [[OLD_EIGHT_METHODS, '{"sid":6,"mid":3,"uid":0}']],
    'share call',
  );
});

/**
 * Shared by both platforms. The expected text is made from the served record itself, so a dropped
 * null such as OneString, a missing key or a changed key order breaks the comparison.
 */
const checkTrackOpened = async () => {
  const page = await classic();
  await page.press('流水');
  equal(
    host.opened('gn://oldEightDetail').map(o => o.paramsText),
    [JSON.stringify(freeTrack)],
    'the whole track record, nulls included',
  );
};

journey.on(
  'android',
  'a free track opens the practice page with the whole track record',
  checkTrackOpened,
);

journey.on(
  'ios',
  'on iOS too, a free track opens the practice page with the whole track record, nulls included',
  checkTrackOpened,
);
