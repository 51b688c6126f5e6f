// The demo catalogue keeps its own word: a course whose introduction counts its lessons has that many.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDatabase } from '../src/server.ts';

const DIGITS: Record<string, number> = {
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

/** 一 .. 九十九 written out as in the introductions ("十二", "二十", "六"). */
function chineseNumber(text: string): number | undefined {
  const m = /^([一二两三四五六七八九]?)(十?)([一二三四五六七八九]?)$/.exec(text);
  // Each group in the pattern is optional, so an empty text matches and has to be turned away
  // separately.
  if (!m || text === '') return undefined;
  const [, tens, ten, units] = m;
  // Without 十 a lone digit lands in the first group: 六 gives 6. Two digits in a row, such as 三五,
  // are not a number in this form and give undefined.
  if (!ten) return units ? undefined : DIGITS[tens!];
  // 三十五 gives 3 * 10 + 5 = 35; 十二 has no leading digit, which counts as 1, so 1 * 10 + 2 = 12.
  return (tens ? DIGITS[tens]! : 1) * 10 + (units ? DIGITS[units]! : 0);
}

describe('the demo content', () => {
  it('reads the numbers the introductions use', () => {
    const cases: [string, number | undefined][] = [
      ['六', 6],
      ['十', 10],
      ['十二', 12],
      ['二十', 20],
      ['三十五', 35],
      ['', undefined],
      ['百', undefined],
    ];
    for (const [text, n] of cases) assert.equal(chineseNumber(text), n, text);
  });

  it('a course whose introduction names its number of lessons has that many', () => {
    const { db } = openDatabase(':memory:', 'demo');
    try {
      // The LEFT JOIN keeps a course without lessons, with a count of 0, so a promise it makes
      // fails instead of dropping out.
      const courses = db
        .prepare(
          `SELECT c.id, c.name, c.content AS intro, COUNT(w.id) AS lessons
           FROM courses c LEFT JOIN coursewares w ON w.course_id = c.id GROUP BY c.id`,
        )
        .all() as { id: number; name: string; intro: string; lessons: number }[];
      const promised = courses.flatMap(c => {
        const m = /([一二两三四五六七八九十]+)节(?:短)?课/.exec(c.intro);
        // A number that cannot be read becomes undefined, which equals no count and so fails
        // below.
        return m ? [{ ...c, promised: chineseNumber(m[1]!) }] : [];
      });
      assert.ok(promised.length > 0, 'some introduction counts its lessons');
      for (const c of promised)
        assert.equal(c.lessons, c.promised, `course ${c.id} ${c.name}: ${c.intro}`);
    } finally {
      db.close();
    }
  });
});
