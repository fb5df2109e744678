// Where the shell's modules land. Left to the bundler, the shell's static closure comes out as ~80
// scripts, one for each set of lazy pages that share a module; a returning user's visit fetches
// them all at once, and on a phone's link each small script costs a turn of its own and a task on
// the main thread. Here the shell's modules go into one chunk, all but those a page can load
// before the shell (the sign-in page's sheets, tooltips, notices; a failed start): those stay
// where they were, so the signed-out pages never fetch the shell to show them. The pages the
// shell opens load after it, so what they share with it is already in. The first screen's
// modules are named as one chunk too, or the shell's group would pull shared ones out of it; the
// bundler's own helpers then come in a small file of their own, which index.html preloads beside
// the entry.
import type { Plugin } from "vite";
import { shellModules } from "./shell-preload.ts";

export interface GraphModule {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  isEntry: boolean;
}

/** A named route's code opens over the signed-in shell, never before it. */
const overShell = /-route-code\.tsx?$/;

/** Every module reached from `start`, through dynamic imports too when `dynamic`, never past `stop`. */
function reach(
  graph: ReadonlyMap<string, GraphModule>,
  start: Iterable<string>,
  dynamic: boolean,
  stop: (id: string) => boolean,
): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id) || stop(id)) continue;
    seen.add(id);
    const module = graph.get(id);
    if (!module) continue;
    queue.push(...module.importedIds);
    if (dynamic) queue.push(...module.dynamicallyImportedIds);
  }
  return seen;
}

/**
 * The modules of the page's first screen (the static closure of the HTML entries) and the shell's
 * modules to put together: its static closure, less the first screen's and those any page
 * reaches without passing through the shell. Both empty when the graph has no shell.
 */
export function shellGroups(graph: ReadonlyMap<string, GraphModule>): {
  page: Set<string>;
  shell: Set<string>;
} {
  const ids = [...graph.keys()];
  const roots = new Set(ids.filter((id) => shellModules.some((module) => id.endsWith(module))));
  const entries = ids.filter((id) => graph.get(id)!.isEntry);
  const page = reach(
    graph,
    entries.filter((id) => id.endsWith(".html")),
    false,
    () => false,
  );
  if (roots.size === 0) return { page, shell: new Set() };
  const everyEntry = reach(graph, entries, false, () => false);
  const beforeShell = reach(graph, entries, true, (id) => roots.has(id) || overShell.test(id));
  const closure = reach(graph, roots, false, (id) => everyEntry.has(id));
  return { page, shell: new Set([...closure].filter((id) => !beforeShell.has(id))) };
}

export function shellChunkPlugin(): Plugin {
  let groups = { page: new Set<string>(), shell: new Set<string>() };
  return {
    name: "talvo-shell-chunk",
    apply: "build",
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            codeSplitting: {
              groups: [
                // Only what the first screen runs: a module it imports but never uses stays out.
                { name: "index", tags: ["$initial"], test: (id) => groups.page.has(id), priority: 2 },
                // Its dependencies stay where the bundler puts them, outside the first screen.
                {
                  name: "app-shell",
                  test: (id) => groups.shell.has(id),
                  priority: 1,
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const graph = new Map<string, GraphModule>();
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (info) graph.set(id, info);
      }
      groups = shellGroups(graph);
    },
  };
}
