// Splits a heap snapshot (the JSON of HeapProfiler.takeHeapSnapshot) into what the page's script
// holds and what grows without it: a screen drawn again and again makes V8 compile its hot
// functions ("code" nodes) and fills the engine's own caches and timelines ("native" nodes: style
// data, paint and event timing entries), neither of which is the app holding on to anything.

/** Bytes, by the nodes' own sizes, of compiled code, of the engine's native objects, and of the rest: the script's objects. */
export function heapByKind(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const step = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types[typeAt].indexOf('code');
  const native = types[typeAt].indexOf('native');
  let codeBytes = 0;
  let nativeBytes = 0;
  let scriptBytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += step) {
    const size = snapshot.nodes[i + sizeAt];
    const type = snapshot.nodes[i + typeAt];
    if (type === code) codeBytes += size;
    else if (type === native) nativeBytes += size;
    else scriptBytes += size;
  }
  return { codeBytes, nativeBytes, scriptBytes };
}

/** Takes a heap snapshot over a DevTools session and returns it parsed. */
export async function takeHeapSnapshot(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}
