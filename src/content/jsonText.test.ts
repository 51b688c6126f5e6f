/*
 * Checks that a member can be cut out of a JSON text exactly as written, and that texts which are
 * not JSON give undefined without throwing. The table rows pair a text with the expected slice of
 * its "data" member; two large generated inputs then test depth and length. The last group runs
 * the general reader and the object-only reader over the same texts.
 */
import { memberJsonText, readJsonObject, readJsonText } from './jsonText';

describe('the exact text of an answer member', () => {
  // For the duplicate-key row the scan first holds "1", then replaces it with {"n":2} when the
  // second "data" comes by. In the row with a nested "data" the inner key is skipped as part of a
  // value.
  it.each<[string, unknown, string | undefined]>([
    [
      'an integer beyond 2^53',
      '{"data":{"order_no":2023011012345678901}}',
      '{"order_no":2023011012345678901}',
    ],
    ['a number JSON.parse turns into Infinity', '{"data":-1.5e+400}', '-1.5e+400'],
    [
      'a value with its own spacing',
      '\n { "error_code" : 0 ,\t"data" :  [1, 2 ,3]  \r\n}',
      '[1, 2 ,3]',
    ],
    ['a member after the data', '{"data":7,"error_msg":"ok"}', '7'],
    ['a nested member of the same name', '{"x":{"data":1},"data":{"data":2}}', '{"data":2}'],
    [
      'brackets and quotes inside texts',
      '{"data":{"a":"}]\\"{[","b":[{}]}}',
      '{"a":"}]\\"{[","b":[{}]}',
    ],
    ['a text ending in a backslash', '{"data":"a\\\\","next":"}"}', '"a\\\\"'],
    ['an escaped key', '{"d\\u0061ta":"x"}', '"x"'],
    ['a key holding an escaped quote', '{"da\\"ta":1,"data":2}', '2'],
    ['a key that only starts alike', '{"datum":1,"data2":2}', undefined],
    ['duplicate keys: the last, as JSON.parse reads it', '{"data":1,"data":{"n":2}}', '{"n":2}'],
    ['null', '{"data":null}', 'null'],
    ['false before a member', '{"data":false,"n":1}', 'false'],
    ['an empty text', '{"data":""}', '""'],
    ['text in Chinese', '{"data":"古琴 🎵"}', '"古琴 🎵"'],
    ['an object without it', '{"error_code":0}', undefined],
    ['an empty object', ' { } ', undefined],
    ['a list of objects', '[{"data":1}]', undefined],
    ['a text', '"data"', undefined],
    ['unfinished JSON', '{"data":1', undefined],
    ['text after the object', '{"data":1} x', undefined],
    ['an HTML page', '<html>{"data":1}</html>', undefined],
    ['no text at all', undefined, undefined],
    ['a number instead of a text', 7, undefined],
  ])('%s', (_, text, member) => {
    // toBe compares the slice character for character, so spacing and digits count.
    expect(memberJsonText(text, 'data')).toBe(member);
    // What the slice holds is what decoding the whole answer gives for the member.
    if (member !== undefined)
      expect(JSON.parse(member)).toStrictEqual(
        (JSON.parse(text as string) as { data: unknown }).data,
      );
  });

  it('slices a value nested deeper than a recursive reader could follow', () => {
    // 50,000 opening and as many closing brackets. The text also has to get through JSON.parse
    // first, since only a text that parses is scanned.
    const deep = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;
    expect(memberJsonText(`{"data":${deep},"n":1}`, 'data')).toBe(deep);
  });

  it('finds the member after twenty thousand others', () => {
    // Each value holds its own brackets, commas and texts, so one misjudged end would throw the
    // scan off before it reaches "data".
    const members = Array.from({ length: 20_000 }, (_, i) => `"k${i}":{"v":[${i},"${i}"]}`);
    const text = `{${members.join(',')},"data":"last"}`;
    expect(memberJsonText(text, 'data')).toBe('"last"');
  });
});

describe('reading a JSON text', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['an object', '{"id":null,"on":true}', { id: null, on: true }, { id: null, on: true }],
    ['a list', '[1]', [1], undefined],
    ['null', 'null', null, undefined],
    ['a text', '"x"', 'x', undefined],
    ['not JSON', '{id:1}', undefined, undefined],
    ['an empty text', '', undefined, undefined],
    ['no text', { id: 1 }, undefined, undefined],
  ])('%s', (_, text, value, object) => {
    // toStrictEqual keeps null and undefined apart: the text 'null' is valid JSON and gives null,
    // while an empty text is not JSON and gives undefined.
    expect(readJsonText(text)).toStrictEqual(value);
    // Lists, null and bare texts decode well but are no objects, so here they give undefined.
    expect(readJsonObject(text)).toStrictEqual(object);
  });
});
