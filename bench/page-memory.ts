// What a page holds, read through the DevTools protocol: DOM nodes and the JS heap after a
// garbage collection, and the compiled code inside that heap.
import type { Page } from "playwright-core";

/** DOM nodes and the JS heap's used bytes, after a full garbage collection. */
export async function memory(page: Page): Promise<{ dom: number; heap: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  const dom = await page.evaluate(() => document.getElementsByTagName("*").length);
  return { dom, heap: usedSize };
}

/**
 * Bytes of compiled code (bytecode and the JIT's machine code) in a heap snapshot: the engine
 * optimises the paths a long scroll makes hot, which grows the heap without any record held.
 */
export async function compiledCode(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on("HeapProfiler.addHeapSnapshotChunk", ({ chunk }) => chunks.push(chunk));
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const code = types[0].indexOf("code");
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === code) bytes += snapshot.nodes[i + sizeAt]!;
  }
  return bytes;
}
