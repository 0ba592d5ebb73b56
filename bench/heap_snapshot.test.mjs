// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { heapByKind } from './heap_snapshot.mjs';

// The snapshot's own layout: node fields in meta, each node a run of numbers in `nodes`.
const meta = {
  node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
  node_types: [['hidden', 'array', 'string', 'object', 'code', 'closure', 'native'], 'string', 'number', 'number', 'number'],
};

describe('heapByKind', () => {
  it("counts compiled code and the engine's native objects apart from the script's objects, strings and closures", () => {
    const nodes = [
      [3, 0, 1, 100, 0], // object
      [4, 0, 3, 4000, 0], // code
      [2, 0, 5, 30, 0], // string
      [6, 0, 7, 900, 0], // native
      [4, 0, 9, 600, 0], // code
      [5, 0, 11, 7, 0], // closure
    ].flat();

    expect(heapByKind({ snapshot: { meta }, nodes })).toEqual({ codeBytes: 4600, nativeBytes: 900, scriptBytes: 137 });
  });

  it('reads the fields where the snapshot puts them', () => {
    const moved = { node_fields: ['self_size', 'type'], node_types: ['number', ['object', 'code', 'native']] };
    const nodes = [10, 1, 20, 0, 5, 2];

    expect(heapByKind({ snapshot: { meta: moved }, nodes })).toEqual({ codeBytes: 10, nativeBytes: 5, scriptBytes: 20 });
  });
});
