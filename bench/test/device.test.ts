/*
 * Checks, on in-memory strings and arrays alone, the script text sent to the VM, the splitting of
 * its printed lines, and the refusal of incomplete timings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { needShown } from '../device.ts';
import { asciiScript, parseRecords } from '../deviceRun.ts';

describe('the device bench plumbing', () => {
  it('a task travels to the VM as ASCII and reads back the same, texts past ASCII included', () => {
    const task = { answer: '{"name":"减字谱识读 · 第一辑","price":"¥68.0"}', emoji: '琴😀' };
    // Takes JSON text, yet the script must evaluate to the parsed object, not to a string.
    const script = asciiScript(JSON.stringify(task));
    assert.ok(
      [...script].every(c => c.charCodeAt(0) < 128),
      'ASCII only',
    );
    // eslint-disable-next-line no-new-func -- the script is what the VM evaluates
    assert.deepEqual(new Function(`return ${script};`)(), task);
  });

  it("the VM's records are its marked lines; its other lines stay output", () => {
    const { records, output } = parseRecords(
      ['[info] a console line', '\u0001device {"type":"bench-open","ms":7}', '', 'x'].join('\n'),
    );
    assert.deepEqual(records, [{ type: 'bench-open', ms: 7 }]);
    // Of four input lines, one becomes a record and the empty one is dropped, leaving two.
    assert.equal(output, '[info] a console line\nx');
  });

  it('a run that never showed its content fails the figure instead of dropping out of the median', () => {
    assert.deepEqual(needShown('home', [7, 8]), [7, 8]);
    // One NaN among good timings is enough to throw.
    assert.throws(() => needShown('home', [7, NaN, 8]), /home did not show its content/);
  });
});
