// Where a lazy module's dependencies are named. Vite names, beside each dynamic import, every
// chunk the imported module needs, so they all load at once; in the entry those lists covered
// every chunk reachable from the shell and the routes, and the first screen's script grew with
// each page that landed. Here the entry names none: each chunk the entry imports lazily names its
// own static closure instead, as imports of its own, which the browser fetches together as soon
// as the chunk arrives. The entry stays the size of its own code; a dynamic import from a lazy
// chunk keeps Vite's list, which costs only that chunk.
import { posix } from "node:path";
import type { Plugin } from "vite";

interface ChunkLinks {
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
}

/** Every chunk `start` reaches through static imports, itself and `except` left out. */
export function staticClosure(
  chunks: ReadonlyMap<string, ChunkLinks>,
  start: string,
  except: ReadonlySet<string>,
): string[] {
  const seen = new Set<string>([start]);
  const queue = [...(chunks.get(start)?.imports ?? [])];
  const found: string[] = [];
  while (queue.length > 0) {
    const name = queue.shift()!;
    if (seen.has(name)) continue;
    seen.add(name);
    if (!except.has(name)) found.push(name);
    queue.push(...(chunks.get(name)?.imports ?? []));
  }
  return found;
}

/** The imports to add to each chunk the entries import lazily, by chunk. */
export function hoistedImports(chunks: ReadonlyMap<string, ChunkLinks>): Map<string, string[]> {
  const entries = new Set([...chunks].filter(([, chunk]) => chunk.isEntry).map(([name]) => name));
  const hoisted = new Map<string, string[]>();
  for (const entry of entries) {
    for (const target of chunks.get(entry)!.dynamicImports) {
      if (!chunks.has(target) || hoisted.has(target)) continue;
      const direct = new Set(chunks.get(target)!.imports);
      const extra = staticClosure(chunks, target, entries).filter((name) => !direct.has(name));
      if (extra.length > 0) hoisted.set(target, extra);
    }
  }
  return hoisted;
}

export function lazyClosurePlugin(): Plugin {
  const entryChunks = new Set<string>();
  return {
    name: "talvo-lazy-closure",
    apply: "build",
    config: () => ({
      build: {
        modulePreload: {
          // Every browser the app supports knows `modulepreload`.
          polyfill: false,
          resolveDependencies: (_file, deps, { hostId, hostType }) =>
            hostType === "js" && entryChunks.has(hostId) ? [] : deps,
        },
      },
    }),
    generateBundle: {
      // Before Vite writes the lists, which asks `resolveDependencies` above.
      order: "pre",
      handler(_options, bundle) {
        const chunks = new Map<string, ChunkLinks>();
        for (const [name, output] of Object.entries(bundle)) {
          if (output.type !== "chunk") continue;
          chunks.set(name, output);
          if (output.isEntry) entryChunks.add(name);
        }
        for (const [name, extra] of hoistedImports(chunks)) {
          const chunk = bundle[name];
          if (chunk?.type !== "chunk") continue;
          const from = posix.dirname(name);
          // After the chunk's own code: every one of them is already reached through its own
          // imports, so the order modules run in stays as it was.
          const lines = extra.map((dep) => `import ${JSON.stringify(`./${posix.relative(from, dep)}`)};`);
          chunk.code = `${chunk.code}\n${lines.join("")}\n`;
        }
      },
    },
  };
}
