/**
 * Values a screen may hand to a host method, one of each kind the standard method codec carries.
 * The binding's tests send each through a fake TurboModule and the browser journeys through the
 * simulated host; each must come out of the host's decoding equal to what went in, and no two may
 * cross as the same text.
 */
export const methodArgumentValues: ReadonlyArray<readonly [name: string, value: unknown]> = [
  ['a text (an Alipay order)', 'app_id=2021&biz_content={"out_trade_no":"7"}&sign=a+b/c=='],
  ['an empty text', ''],
  ['a text in Chinese with an emoji', '古琴课程 🎵'],
  ['a text with quotes, a backslash and line breaks', 'say "hi"\\n\n\t\r'],
  ['a text that reads as a number', '42'],
  ['a text that reads as null', 'null'],
  ['an integer', 42],
  ['zero', 0],
  ['a negative integer', -7],
  ['the largest exact integer', Number.MAX_SAFE_INTEGER],
  ['a real', 0.1],
  ['a negative real', -2.5],
  ['a large real', 1.5e300],
  ['a small real', 5e-324],
  ['true', true],
  ['false', false],
  ['null', null],
  ['an empty list', []],
  ['a list of every kind', ['a', 1, 2.5, true, false, null, [], {}]],
  ['a list holding the value that a wrapper would hold', [null]],
  ['an empty map', {}],
  ['a map of texts', { channel: 'old' }],
  ['a map with a null entry', { cid: 3, coupon: null }],
  ['a map whose only key is value', { value: 'x' }],
  ['a map whose only key is value, holding null', { value: null }],
  ['a map whose only key is value, holding a map like it', { value: { value: 1 } }],
  [
    'nested maps and lists',
    { order: { items: [{ id: 1, tags: ['a', 'b'] }], paid: false }, note: null, total: 12.5 },
  ],
];
