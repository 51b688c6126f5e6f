/*
 * Checks the figures helpers on small hand-worked samples, with no benchmark run. Raw runs go
 * through ofRuns and baselineOfRuns, whose results are spread into a figure, and that figure is
 * then judged, printed as a table row or turned into a JSON record.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  baselineOfRuns,
  figureRecords,
  formatTable,
  median,
  ofRuns,
  spreadWiderThanGap,
  type Figure,
} from '../figures.ts';

const figure = (over: Partial<Figure>): Figure => ({ group: 'g', name: 'n', value: 0, ...over });

describe('figures of several runs', () => {
  it('the value is the median of the runs, odd and even counts alike', () => {
    assert.equal(ofRuns([30, 10, 20, 50, 40]).value, 30);
    // An even count takes the mean of the middle two after sorting: 1, 2, 3, 4 gives (2 + 3) / 2.
    assert.equal(ofRuns([4, 1, 3, 2]).value, 2.5);
    assert.equal(baselineOfRuns([9, 7, 8]).baseline, 8);
    assert.equal(median([3, NaN, 1]), 2, 'a run that measured nothing does not count');
    assert.ok(Number.isNaN(median([])));
  });

  // Goal 1.5x of a baseline of 100 sets the threshold at 150; the limit is a plain threshold.
  const cases: Array<[string, Partial<Figure>, boolean | undefined]> = [
    ['runs closer together than the gap to the goal', { samples: [118, 120, 125] }, false],
    ['runs further apart than the gap to the goal', { samples: [118, 140, 160] }, true],
    ['missed, but by less than the spread', { samples: [140, 155, 170] }, true],
    ['the nearer of goal and limit counts', { samples: [118, 120, 125], limit: 122 }, true],
    ['one run has no spread', { samples: [120] }, undefined],
    ['no goal, no limit', { samples: [100, 200], goal: undefined }, undefined],
  ];
  for (const [label, over, expected] of cases)
    it(`spread against gap: ${label}`, () => {
      // The case's own fields come last so that an explicit `goal: undefined` replaces the 1.5.
      // With samples 118, 140, 160 the spread is 42 and the gap 150 - 140 = 10, hence true.
      const f = figure({ baseline: 100, goal: 1.5, ...ofRuns(over.samples ?? []), ...over });
      assert.equal(spreadWiderThanGap(f), expected);
    });

  it('the table shows each spread beside its median and says when the spread is wider than the gap', () => {
    const table = formatTable([
      figure({
        name: 'wide',
        ...ofRuns([118, 140, 160]),
        ...baselineOfRuns([90, 100, 110]),
        goal: 1.5,
      }),
      figure({ name: 'narrow', ...ofRuns([118, 120, 125]), baseline: 100, goal: 1.5 }),
    ]);
    // Figure rows start at the table's third line, in input order.
    const [, , wide, narrow] = table.split('\n');
    assert.match(
      wide!,
      /g: wide\s+140\s+118–160\s+100\s+90–110\s+1\.40x\s+≤1\.5x met, spread wider than the gap/,
    );
    // The end anchor proves that no spread note follows: 7 is less than the gap of 30.
    assert.match(narrow!, /g: narrow\s+120\s+118–125\s+100\s+1\.20x\s+≤1\.5x met\s*$/);
  });

  it('the JSON record keeps the earlier fields and adds the runs and their spread', () => {
    const [record] = figureRecords([
      figure({ unit: 'ms', ...ofRuns([12, 10, 11, NaN]), ...baselineOfRuns([5, 6]), goal: 2 }),
    ]);
    // NaN is dropped before counting, so three runs remain, in run order. The ratio of 2 equals
    // the goal and still meets it; the gap is then 0, so a spread of 2 is wider.
    assert.deepEqual(record, {
      name: 'g: n',
      value: 11,
      unit: 'ms',
      baseline: 5.5,
      baselineName: null,
      ratio: 11 / 5.5,
      goal: 2,
      limit: null,
      meetsGoal: true,
      runs: 3,
      min: 10,
      max: 12,
      baselineMin: 5,
      baselineMax: 6,
      samples: [12, 10, 11],
      baselineSamples: [5, 6],
      spreadWiderThanGap: true,
    });
  });
});
