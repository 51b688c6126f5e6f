// The device journeys: every journey of device/journeys/ on the Android and the iOS release bundle,
// each in a VM of its own. `DEVICE_JOURNEY=<part of a name>` runs only the journeys whose names hold it.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildProgram, PLATFORMS } from './build.ts';
import { compileJourneys, journeyFault, listJourneys, runInVm } from './vm/run.ts';
import type { DeclaredJourney } from './vm/run.ts';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'journeys');
const only = process.env.DEVICE_JOURNEY ?? '';
const files = readdirSync(dir)
  .filter(f => f.endsWith('.journey.ts'))
  .sort();

before(() => {
  for (const platform of PLATFORMS) buildProgram(platform, line => console.log(line));
});

for (const file of files) {
  describe(basename(file, '.journey.ts'), { concurrency: true }, () => {
    let script = '';
    let journeys: DeclaredJourney[] = [];
    before(async () => {
      script = await compileJourneys(join(dir, file));
      journeys = await listJourneys('android', script);
    });
    for (const platform of PLATFORMS) {
      it(platform, { concurrency: true }, async t => {
        const chosen = journeys.filter(
          j => j.name.includes(only) && (!j.platforms || j.platforms.includes(platform)),
        );
        await Promise.all(
          chosen.map(j =>
            t.test(j.name, j.awaiting ? { todo: `waiting for ${j.awaiting}` } : {}, async () => {
              const fault = journeyFault(await runInVm(platform, j.name, script));
              assert.equal(fault, null, fault ?? '');
            }),
          ),
        );
      });
    }
  });
}
