// Run by listAnswers.test.ts with --expose-gc: asks the kept answers for many distinct list queries
// whose filters hold long texts, and prints the heap and external memory they left, after GC.
import { ListAnswers } from '../src/answers/listAnswers.ts';
import { parseListQuery } from '../src/listQuery.ts';
import { openDatabase } from '../src/server.ts';

const QUERIES = Number(process.argv[2] ?? 3000);
const { db } = openDatabase(':memory:', 'demo');
const answers = new ListAnswers(db, () => 'http://127.0.0.1:1/');
const gc = (globalThis as { gc?: () => void }).gc!;
const used = () => {
  gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};

const before = used();
for (let i = 0; i < QUERIES; i += 1) {
  // 64 filters of 900 to 1,000 characters, each query different from every other.
  const key_arr = Array.from({ length: 64 }, (_, f) => ({
    Keyword: 'title = ?',
    Value: `${i}-${f}-`.padEnd(900 + ((i + f) % 100), 'x'),
  }));
  const parsed = parseListQuery('carousels', { key_arr });
  if (!parsed.ok) throw new Error(parsed.error);
  await answers.answer(parsed.value, () => true);
}
const after = used();
console.log(JSON.stringify({ grownMb: (after - before) / 2 ** 20, ...answers.size() }));
db.close();
