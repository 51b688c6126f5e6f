/*
 * Checks the two ways of measuring the heap on hand-built input: summing node sizes by type in a
 * heap snapshot, and reading V8 space sizes from a trace's memory dump. Each reader's result feeds
 * a second function that keeps only the data part. Input that cannot give a trustworthy number
 * must throw, not yield a small or zero sum.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  bytesByType,
  heapDataBytesOf,
  heapSpaces,
  objectBytesOf,
  type HeapSnapshot,
  type TraceEvent,
} from '../leak.ts';

describe('heap snapshot sums', () => {
  // The size is not the field after the type, and a type index may repeat: each node's own size
  // counts once, under its own type.
  const snapshot: HeapSnapshot = {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [['hidden', 'object', 'string', 'code', 'native', 'synthetic', 'closure']],
      },
    },
    // type, name, id, self_size, edge_count
    nodes: [
      [5, 0, 1, 0, 3],
      [1, 1, 3, 100, 2],
      [2, 2, 5, 40, 0],
      [3, 3, 7, 5000, 1],
      [1, 4, 9, 60, 0],
      [4, 5, 11, 700, 0],
      [0, 6, 13, 30, 0],
      [6, 7, 15, 8, 1],
    ].flat(),
  };

  // Object is 100 + 60 from two separate nodes, and synthetic stays in the result although its sum
  // is 0.
  it('sums each node type', () => {
    assert.deepEqual(bytesByType(snapshot), {
      synthetic: 0,
      object: 160,
      string: 40,
      code: 5000,
      native: 700,
      hidden: 30,
      closure: 8,
    });
  });

  it('the objects leave out compiled code, native data and V8 internals', () => {
    assert.equal(objectBytesOf(bytesByType(snapshot)), 160 + 40 + 8);
  });

  // Only the field list changes here; the node types and numbers stay, so the missing self_size
  // alone must cause the throw.
  it('a snapshot without sizes is refused rather than summed as zero', () => {
    const fields = ['type', 'name', 'id'];
    assert.throws(() =>
      bytesByType({
        ...snapshot,
        snapshot: { meta: { ...snapshot.snapshot.meta, node_fields: fields } },
      }),
    );
  });
});

describe('V8 heap spaces from a memory dump', () => {
  // Dump sizes are strings in hexadecimal, so 20,000 becomes 0x4e20.
  const hex = (n: number) => `0x${n.toString(16)}`;
  // Each space's `size` is double its allocated bytes, so reading the wrong attribute shows up as
  // a doubled result. The parent heap entry holds 1 and must not appear as a space.
  const dump = (pid: number, spaces: Record<string, number>, extra = {}): TraceEvent => ({
    ph: 'v',
    pid,
    name: 'explicitly_triggered',
    args: {
      dumps: {
        allocators: {
          'v8/main/heap': { attrs: { allocated_objects_size: { value: hex(1) } } },
          ...Object.fromEntries(
            Object.entries(spaces).map(([space, size]) => [
              `v8/main/heap/${space}`,
              {
                attrs: {
                  size: { value: hex(size * 2) },
                  allocated_objects_size: { value: hex(size) },
                },
              },
            ]),
          ),
          ...extra,
        },
      },
    },
  });
  const page = {
    old_space: 5_000_000,
    new_space: 20_000,
    large_object_space: 300_000,
    code_space: 1_400_000,
    code_large_object_space: 50_000,
    trusted_space: 1_500_000,
    trusted_large_object_space: 10_000,
  };
  // The nested old_space/pages entry must neither become a space nor change old_space. The mark
  // comes after its dump and carries the pid 42 that ties the two together.
  const events: TraceEvent[] = [
    { ph: 'M', pid: 7, name: 'process_name' },
    dump(42, page, {
      'v8/main/heap/old_space/pages': { attrs: { allocated_objects_size: { value: hex(3) } } },
    }),
    { ph: 'R', pid: 42, name: 'bench-mark' },
    // Another renderer's dump, later in the trace.
    dump(7, { old_space: 9_999, code_space: 9_999 }),
  ];

  it("reads the marked renderer's spaces, not another process's", () => {
    assert.deepEqual(heapSpaces(events, 'bench-mark'), page);
  });

  // 2,960,000 bytes of code and trusted spaces, large-object ones included, drop out, leaving
  // 5,320,000.
  it('the heap without compiled code leaves out the code and trusted spaces', () => {
    assert.equal(heapDataBytesOf(page), 5_000_000 + 20_000 + 300_000);
  });

  // Each trace breaks one condition of the valid one. The last still holds the dump of process 7,
  // which must not be used in place of the marked process's own.
  const refused: Array<[string, TraceEvent[]]> = [
    ['no process marked', events.filter(e => e.name !== 'bench-mark')],
    ['two processes marked', [...events, { ph: 'R', pid: 7, name: 'bench-mark' }]],
    ['no dump of the marked process', events.filter(e => e.pid !== 42 || e.ph !== 'v')],
  ];
  for (const [why, trace] of refused)
    it(`refuses a trace with ${why}`, () => assert.throws(() => heapSpaces(trace, 'bench-mark')));
});
