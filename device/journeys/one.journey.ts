// The hall list page on the phone's engine: its one search, the halls it draws with their sizes.
import { colour, host, ok, openPage, requests, serve } from '../vm/device.ts';
import { equal, includes, nth } from '../vm/check.ts';
import { alsoOnTheShippedBundle, journey } from '../vm/journey.ts';
import { HALL_SEARCH, HALL_SEARCH_BODY } from '../../e2e/cases/requests.ts';

// These pages use no Reanimated: they open in the bundle a host ships, exactly as built.
alsoOnTheShippedBundle();

/**
 * The id and the picture come from the length of the name, so the three halls named here all get
 * id 3. The extras are spread last and can override any default, such as status 1 by status 3.
 */
const hall = (name: string, extra: Record<string, unknown> = {}) => ({
  id: name.length,
  name,
  address: `${name}路1号`,
  avatar: `http://pictures.test/${name.length}.png`,
  level: 3,
  status: 1,
  is_payment: 0,
  ...extra,
});

journey('opens by name, searches once and draws every current hall', async () => {
  serve(
    HALL_SEARCH,
    ok({
      error_code: 0,
      data: {
        current: [hall('琴馆一', { status: 3, is_payment: 1 }), hall('琴馆二'), hall('琴馆三')],
        nearby: [],
      },
    }),
  );
  const page = await openPage('gf://onePage', { uid: 7, token: 'secret-token-1' });

  const searches = requests(HALL_SEARCH);
  // Comparing the whole list of bodies checks the count and the content at once: a second search
  // would add an element.
  equal(
    searches.map(r => r.body),
    [HALL_SEARCH_BODY],
    'one search, this exact body',
  );
  const search = nth(searches, 0, 'searches');
  // The page was opened with a token, so its absence here shows that the search does not pass it
  // on.
  equal(search.headers.authorization, undefined, 'the search carries no authorization');
  equal(search.method, 'POST', 'method');

  // The last text is an address, built by the hall helper from the first hall's name.
  for (const name of ['最新入驻', '琴馆一', '琴馆二', '琴馆三', '琴馆一路1号'])
    includes(page.texts(), name, 'drawn');
  equal(page.find(n => n.props.testID === 'hall-card').length, 3, 'hall cards');
  // Separators stand between cards and not after the last one, so three cards make two.
  equal(page.find(n => n.props.testID === 'hall-separator').length, 2, 'separators between cards');
  // Only the first hall was given status 3 and is_payment 1, so one badge and one tag are expected
  // for three cards.
  equal(
    page.find(n => n.props.testID === 'status-badge').length,
    1,
    'the certified hall has its badge',
  );
  equal(page.find(n => n.props.testID === 'certified-tag').length, 1, 'and its tag');
  const title = page.text('最新入驻');
  // 35 design units on a 390-wide phone.
  equal(title.props.fontSize, (35 * 390) / 750, 'title font size');
  const separator = nth(
    page.find(n => n.props.testID === 'hall-separator'),
    0,
    'separators',
  );
  // The same scaling as the title: 7 design units become 7 * 390 / 750 = 3.64, where the title's
  // 35 become 18.2.
  equal(separator.props.height, (7 * 390) / 750, 'separator height');
  equal(colour(separator.props.backgroundColor), '#f4f4f4', 'separator colour');
  // Subscribing is left out of the count; any other call would mean that drawing the list needs
  // the host.
  equal(
    host.calls().filter(c => c.method !== 'subscribe').length,
    0,
    'nothing crosses to the host',
  );
});

journey('an answer of any shape leaves the page as it was', async () => {
  // Every body comes with status 200, so the status gives no hint that it is unusable. They run
  // from text that is not JSON, through JSON of the wrong shape, to a list whose entries are not
  // halls.
  for (const body of [
    '<html>502</html>',
    '[true]',
    '{"data":{"current":"x"}}',
    'null',
    '{"data":{"current":[1,null,"a"],"nearby":7}}',
  ]) {
    serve(HALL_SEARCH, { status: 200, body });
    const page = await openPage('gf://onePage');
    includes(page.texts(), '最新入驻', `the title stays for ${body}`);
    // Even the last body, with three entries in current, must give no card, because a number, a
    // null and a string are not hall records.
    equal(page.find(n => n.props.testID === 'hall-card').length, 0, `no hall card from ${body}`);
    await page.close();
  }
});

journey('closing the page and opening it again searches again', async () => {
  serve(HALL_SEARCH, ok({ data: { current: [hall('琴馆一')], nearby: [] } }));
  const first = await openPage('gf://onePage');
  await first.close();
  equal(first.isOpen(), false, 'closed');
  const again = await openPage('gf://onePage');
  includes(again.texts(), '琴馆一', 'drawn again');
  // Requests are counted over both visits, so two means one for each, with no answer kept from the
  // first.
  equal(requests(HALL_SEARCH).length, 2, 'a search per visit');
});
