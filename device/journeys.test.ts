// The device journeys: every journey of device/journeys/ on the Android and the iOS release bundle,
// each in a VM of its own. `DEVICE_JOURNEY=<part of a name>` runs only the journeys whose names hold it.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildProgram, PLATFORMS } from './build.ts';
import type { BundleKind } from './build.ts';
import { compileJourneys, journeyFault, listJourneys, runInVm } from './vm/run.ts';
import type { DeclaredJourney } from './vm/run.ts';

/**
 * Registers one suite per journey file, one test in it per platform and bundle kind, and one
 * subtest per chosen journey. The file-level hook builds the programs first; each suite's own hook
 * then compiles its file into a script and lists the journeys declared there. A subtest hands that
 * script and a journey's name to a VM run, and the fault found, if any, becomes the assertion's
 * message.
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), 'journeys');
/**
 * When unset this is the empty string, which every name includes, so nothing is filtered out.
 */
const only = process.env.DEVICE_JOURNEY ?? '';
const BUNDLE_KINDS: readonly BundleKind[] = ['device', 'shipped'];
const files = readdirSync(dir)
  .filter(f => f.endsWith('.journey.ts'))
  .sort();

before(() => {
  for (const platform of PLATFORMS) {
    for (const kind of BUNDLE_KINDS) buildProgram(platform, line => console.log(line), kind);
  }
});

for (const file of files) {
  describe(basename(file, '.journey.ts'), { concurrency: true }, () => {
    let script = '';
    let journeys: DeclaredJourney[] = [];
    let shippedToo = false;
    before(async () => {
      script = await compileJourneys(join(dir, file));
      // Listed once, under android, for both platforms; a journey's own platforms list narrows it
      // later.
      ({ journeys, shippedToo } = await listJourneys('android', script));
    });
    for (const platform of PLATFORMS) {
      for (const kind of BUNDLE_KINDS) {
        const title = kind === 'device' ? platform : `${platform}, the bundle a host ships`;
        it(title, { concurrency: true }, async t => {
          // Decided inside the test, because shippedToo is set by the hook, after the tests were
          // registered.
          if (kind === 'shipped' && !shippedToo) {
            t.skip('this file runs on the device bundle only (its pages need Reanimated)');
            return;
          }
          const chosen = journeys.filter(
            j => j.name.includes(only) && (!j.platforms || j.platforms.includes(platform)),
          );
          // Keeps the parent test open until its concurrent subtests have ended.
          await Promise.all(
            chosen.map(j =>
              t.test(j.name, j.awaiting ? { todo: `waiting for ${j.awaiting}` } : {}, async () => {
                const fault = journeyFault(await runInVm(platform, j.name, script, kind));
                assert.equal(fault, null, fault ?? '');
              }),
            ),
          );
        });
      }
    }
  });
}
