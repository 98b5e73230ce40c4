#!/usr/bin/env node
// What the app's JS heap holds beyond a reference's, the bare app's: two heap snapshots
// (.heapsnapshot, as DevTools or `npm run bench` with KZ_BENCH_HEAP_SNAPSHOTS write them)
// compared by kind of object, by the property names of plain objects, and by React's fibers
// (the views' tree).
//
//   node scripts/heap_compare.mjs app.heapsnapshot bare.heapsnapshot [rows]
//
// Blink's own objects ("native") are left out of the totals: Runtime.getHeapUsage, which
// the bench reads, counts only V8's heap.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The snapshot's nodes, with their outgoing edges, in a form quick to walk. */
export function readSnapshot(json) {
  const { meta } = json.snapshot;
  const nodeFields = meta.node_fields;
  const edgeFields = meta.edge_fields;
  const stride = nodeFields.length;
  const edgeStride = edgeFields.length;
  const at = (name) => nodeFields.indexOf(name);
  const [TYPE, NAME, SIZE, EDGES] = ['type', 'name', 'self_size', 'edge_count'].map(at);
  const [ETYPE, ENAME, ETO] = ['type', 'name_or_index', 'to_node'].map((f) =>
    edgeFields.indexOf(f),
  );
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const count = json.nodes.length / stride;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, edge = 0; i < count; i++) {
    firstEdge[i] = edge;
    edge += json.nodes[i * stride + EDGES];
  }
  firstEdge[count] = json.edges.length / edgeStride;
  return {
    count,
    type: (i) => nodeTypes[json.nodes[i * stride + TYPE]],
    name: (i) => json.strings[json.nodes[i * stride + NAME]],
    size: (i) => json.nodes[i * stride + SIZE],
    /** The node a named property (or internal field) points at, or -1. */
    property(i, name) {
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e++) {
        const base = e * edgeStride;
        const kind = edgeTypes[json.edges[base + ETYPE]];
        if (
          (kind === 'property' || kind === 'internal') &&
          json.strings[json.edges[base + ENAME]] === name
        ) {
          return json.edges[base + ETO] / stride;
        }
      }
      return -1;
    },
    propertyNames(i) {
      const names = [];
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e++) {
        const base = e * edgeStride;
        if (edgeTypes[json.edges[base + ETYPE]] === 'property') {
          names.push(json.strings[json.edges[base + ENAME]]);
        }
      }
      return names;
    },
  };
}

function add(map, key, size) {
  const entry = map.get(key) ?? { size: 0, count: 0 };
  entry.size += size;
  entry.count += 1;
  map.set(key, entry);
}

/** V8's part of the heap, by kind of node, and plain objects by their first property names. */
export function heapByKind(snapshot) {
  const kinds = new Map();
  const shapes = new Map();
  let total = 0;
  for (let i = 0; i < snapshot.count; i++) {
    const kind = snapshot.type(i);
    if (kind === 'native' || kind === 'synthetic') continue;
    const size = snapshot.size(i);
    total += size;
    add(kinds, kind, size);
    if (kind === 'object' && snapshot.name(i) === 'Object') {
      add(shapes, snapshot.propertyNames(i).slice(0, 6).join(','), size);
    }
  }
  return { total, kinds, shapes };
}

/**
 * React's fibers: every fiber object, those of the tree on screen (from the root's `current`),
 * how many of those have a second copy (`alternate`, kept after a redraw) and their hooks.
 */
export function fiberCounts(snapshot) {
  const isFiber = (i) =>
    snapshot.type(i) === 'object' &&
    snapshot.property(i, 'elementType') >= 0 &&
    snapshot.property(i, 'memoizedProps') >= 0 &&
    snapshot.property(i, 'sibling') >= 0;
  let all = 0;
  const roots = [];
  for (let i = 0; i < snapshot.count; i++) {
    if (isFiber(i)) all += 1;
    else if (
      snapshot.type(i) === 'object' &&
      snapshot.property(i, 'containerInfo') >= 0 &&
      snapshot.property(i, 'pendingLanes') >= 0
    ) {
      roots.push(snapshot.property(i, 'current'));
    }
  }
  let shown = 0;
  let withCopy = 0;
  let hooks = 0;
  const stack = roots.filter((root) => root >= 0);
  const seen = new Set();
  while (stack.length > 0) {
    const fiber = stack.pop();
    if (seen.has(fiber) || !isFiber(fiber)) continue;
    seen.add(fiber);
    shown += 1;
    if (isFiber(snapshot.property(fiber, 'alternate'))) withCopy += 1;
    const visited = new Set();
    for (
      let hook = snapshot.property(fiber, 'memoizedState');
      hook >= 0 && snapshot.property(hook, 'baseQueue') >= 0 && !visited.has(hook);
      hook = snapshot.property(hook, 'next')
    ) {
      visited.add(hook);
      hooks += 1;
    }
    for (const edge of ['child', 'sibling']) {
      const next = snapshot.property(fiber, edge);
      if (next >= 0) stack.push(next);
    }
  }
  return { all, shown, withCopy, hooks };
}

/** What `app` holds beyond `bare`, the reference snapshot. */
export function compare(app, bare) {
  const a = heapByKind(app);
  const b = heapByKind(bare);
  const diff = (x, y) =>
    [...new Set([...x.keys(), ...y.keys()])]
      .map((key) => {
        const p = x.get(key) ?? { size: 0, count: 0 };
        const q = y.get(key) ?? { size: 0, count: 0 };
        return { key, size: p.size - q.size, count: p.count - q.count, app: p, bare: q };
      })
      .sort((p, q) => q.size - p.size);
  return {
    total: { app: a.total, bare: b.total },
    kinds: diff(a.kinds, b.kinds),
    shapes: diff(a.shapes, b.shapes),
    fibers: { app: fiberCounts(app), bare: fiberCounts(bare) },
  };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

function main() {
  const [appFile, bareFile, rowsArg] = process.argv.slice(2);
  if (!appFile || !bareFile) {
    console.log('node scripts/heap_compare.mjs app.heapsnapshot bare.heapsnapshot [rows]');
    process.exit(2);
  }
  const load = (file) => readSnapshot(JSON.parse(fs.readFileSync(file, 'utf8')));
  const result = compare(load(appFile), load(bareFile));
  const rows = Number(rowsArg ?? 15);
  console.log(
    `V8 heap in the snapshots: ${kib(result.total.app)} / ${kib(result.total.bare)}` +
      ` (+${kib(result.total.app - result.total.bare)})`,
  );
  console.log('\nBy kind (app − bare):');
  for (const row of result.kinds) {
    console.log(`  ${row.key.padEnd(22)} ${kib(row.size).padStart(9)}  ${row.count} more`);
  }
  console.log('\nPlain objects by their first property names (app − bare):');
  for (const row of result.shapes.slice(0, rows)) {
    console.log(`  ${kib(row.size).padStart(8)} ${String(row.count).padStart(6)}  ${row.key}`);
  }
  console.log('\nReact fibers (app / bare):');
  for (const [label, key] of [
    ['all fiber objects', 'all'],
    ['in the tree on screen', 'shown'],
    ['of those, with a second copy', 'withCopy'],
    ['hooks of the tree on screen', 'hooks'],
  ]) {
    console.log(`  ${label.padEnd(30)} ${result.fibers.app[key]} / ${result.fibers.bare[key]}`);
  }
}

if (process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url) {
  main();
}
