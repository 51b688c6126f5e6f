// The driver itself: a journey fails on a console.error, a JS error, a failed check or an end that
// never comes, and passes only when none happened.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildProgram } from './build.ts';
import { compileJourneys, journeyFault, listJourneys, runInVm } from './vm/run.ts';

const fixture = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'faults.journey.ts');

describe('the device driver', () => {
  // Filled by the hook below, so tests must read it inside their own bodies: the loop over the
  // cases runs while the suite is being registered, before the hook.
  let script = '';
  before(async () => {
    buildProgram('android');
    script = await compileJourneys(fixture);
  });

  it('lists the journeys of a file with their marks', async () => {
    const { journeys: listed, shippedToo } = await listJourneys('android', script);
    assert.equal(shippedToo, false);
    // The pairs must match in order too. Journeys that fail when run still carry null here, since
    // the second value is the mark and not an outcome.
    assert.deepEqual(
      listed.map(j => [j.name, j.awaiting]),
      [
        ['passes', null],
        ['a console.error line', null],
        ['an error thrown by a timer', null],
        ['a failed check', null],
        ['awaits what never comes', null],
        ['waits for a mend', 'a mend elsewhere'],
      ],
    );
  });

  // The last name is absent from the list above, so a mistyped journey name has to count as a
  // fault instead of a silent pass.
  const cases: [name: string, fault: RegExp | null][] = [
    ['passes', null],
    ['a console.error line', /console\.error: something went wrong/],
    ['an error thrown by a timer', /js-error: timer: Error: thrown in a timer/],
    ['a failed check', /arithmetic: expected 3, got 2/],
    ['awaits what never comes', /never finished/],
    ['no such journey', /no journey is named no such journey/],
  ];
  for (const [name, fault] of cases) {
    it(fault ? `fails "${name}"` : `passes "${name}"`, async () => {
      // Each case makes its own run of the one compiled script; journeyFault reduces the result to
      // null or a text.
      const found = journeyFault(await runInVm('android', name, script));
      if (fault === null) assert.equal(found, null);
      else assert.match(found ?? '', fault);
    });
  }
});
