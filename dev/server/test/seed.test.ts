// The generated catalogues: the small one is the large one's kind of data at 20 courses and 20 albums.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openDatabase } from '../src/server.ts';

const counts = (seed: 'demo' | 'small') => {
  // Each call opens its own in-memory database filled from the seed, so the two tests share no
  // rows.
  const { db } = openDatabase(':memory:', seed);
  try {
    // Each query must alias its count as `n`, the field read here.
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    return {
      courses: count('SELECT COUNT(*) AS n FROM courses'),
      albums: count('SELECT COUNT(*) AS n FROM old_eights'),
      lastCourseLessons: count('SELECT COUNT(*) AS n FROM coursewares WHERE course_id = 20'),
      disabledGenerated: count(
        'SELECT COUNT(*) AS n FROM courses WHERE id IN (10, 20) AND enable = 0',
      ),
    };
  } finally {
    db.close();
  }
};

describe('seeds', () => {
  test('small: 20 courses and 20 albums, generated ones with lessons, every tenth disabled', () => {
    // `disabledGenerated` is 2 because courses 10 and 20 are both switched off. Course 20 is also
    // the one whose 3 lessons are counted, so a disabled course still has its lessons.
    assert.deepEqual(counts('small'), {
      courses: 20,
      albums: 20,
      lastCourseLessons: 3,
      disabledGenerated: 2,
    });
  });

  test('demo stays the hand-written catalogue', () => {
    const demo = counts('demo');
    assert.ok(demo.courses < 20 && demo.albums < 20, JSON.stringify(demo));
  });
});
