// The heap comparison on small hand-made snapshots, in V8's snapshot format.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { compare, fiberCounts, heapByKind, readSnapshot } from './heap_compare.mjs';

const NODE_TYPES = ['hidden', 'object', 'closure', 'native', 'synthetic', 'code'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden'];

/** `nodes`: { id: [type, name, size, { property: id }] }, in order. */
function snapshot(nodes) {
  const ids = Object.keys(nodes);
  const strings = [''];
  const string = (text) => {
    const at = strings.indexOf(text);
    return at >= 0 ? at : strings.push(text) - 1;
  };
  const flatNodes = [];
  const edges = [];
  for (const id of ids) {
    const [type, name, size, props = {}] = nodes[id];
    flatNodes.push(NODE_TYPES.indexOf(type), string(name), ids.indexOf(id), size, 0);
    for (const [key, to] of Object.entries(props)) {
      edges.push(EDGE_TYPES.indexOf('property'), string(key), ids.indexOf(to) * 5);
    }
    flatNodes[flatNodes.length - 1] = Object.keys(props).length;
  }
  return readSnapshot({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: flatNodes,
    edges,
    strings,
  });
}

const fiber = (props) => [
  'object',
  'Fiber',
  100,
  { elementType: 'none', memoizedProps: 'none', sibling: 'none', ...props },
];
const hook = (next) => [
  'object',
  'Object',
  32,
  next ? { baseQueue: 'none', next } : { baseQueue: 'none' },
];

// A root whose tree on screen holds two fibers (one with three hooks and a second copy), and
// a fiber left out of it.
const APP = {
  none: ['hidden', 'null', 0],
  window: ['native', 'Window', 5000],
  root: [
    'object',
    'FiberRootNode',
    50,
    { containerInfo: 'none', pendingLanes: 'none', current: 'top' },
  ],
  top: fiber({ child: 'leaf', memoizedState: 'h1' }),
  leaf: fiber({ alternate: 'copy' }),
  copy: fiber({}),
  h1: hook('h2'),
  h2: hook('h3'),
  h3: hook(null),
  point: ['object', 'Object', 24, { x: 'none', y: 'none' }],
};

describe('heap comparison', () => {
  it('sums the V8 heap by kind, without Blink’s own objects', () => {
    const { total, kinds, shapes } = heapByKind(snapshot(APP));
    assert.equal(total, 50 + 3 * 100 + 3 * 32 + 24);
    assert.equal(kinds.get('native'), undefined);
    assert.deepEqual(kinds.get('object'), { size: 470, count: 8 });
    assert.deepEqual(shapes.get('x,y'), { size: 24, count: 1 });
    assert.deepEqual(shapes.get('baseQueue,next'), { size: 64, count: 2 });
  });

  it('counts the fibers on screen, their second copies and their hooks', () => {
    assert.deepEqual(fiberCounts(snapshot(APP)), { all: 3, shown: 2, withCopy: 1, hooks: 3 });
  });

  it('gives the app’s surplus over the bare app’s, largest first', () => {
    const bare = snapshot({
      none: ['hidden', 'null', 0],
      point: ['object', 'Object', 24, { x: 'none', y: 'none' }],
    });
    const result = compare(snapshot(APP), bare);
    assert.deepEqual(result.total, { app: 470, bare: 24 });
    assert.equal(result.kinds[0].key, 'object');
    assert.equal(result.kinds[0].size, 446);
    assert.equal(result.shapes.find((row) => row.key === 'x,y').size, 0);
    assert.equal(result.fibers.bare.all, 0);
  });
});
