// @vitest-environment node
import { describe, expect, it } from "vitest";
import { shellGroups, type GraphModule } from "./shell-chunk-plugin.ts";

/**
 * With no arguments this is a leaf: a module that imports nothing and is no entry.
 */
const module = (importedIds: string[] = [], dynamicallyImportedIds: string[] = [], isEntry = false) =>
  ({ importedIds, dynamicallyImportedIds, isEntry }) satisfies GraphModule;

const src = (path: string) => `/app/src/${path}`;
/**
 * This path and the next end like two entries of shellModules, and shellGroups matches by ending,
 * so both become roots.
 */
const shell = src("features/shell/app-shell.tsx");
const badges = src("mvp_core/creator-badges/creator-badge-store.ts");

/** An app, a sign-in sheet, the shell and a page it opens, a route over it and a worker. */
const graph = new Map<string, GraphModule>([
  ["/app/index.html", module([src("main.tsx")], [], true)],
  [
    src("main.tsx"),
    module(
      [src("ui/theme.ts")],
      [shell, badges, src("features/auth/reset-sheet.tsx"), src("features/app/creator-route-code.ts")],
    ),
  ],
  [src("ui/theme.ts"), module()],
  [src("features/auth/reset-sheet.tsx"), module([src("ui/tooltip.tsx"), src("ui/theme.ts")])],
  [src("ui/tooltip.tsx"), module()],
  [shell, module([src("features/feed/feed.tsx"), src("ui/tooltip.tsx"), src("ui/theme.ts")])],
  [
    src("features/feed/feed.tsx"),
    module([src("features/feed/post-card.tsx")], [src("features/chat/chat-page.tsx")]),
  ],
  [src("features/feed/post-card.tsx"), module()],
  [badges, module([src("features/feed/post-card.tsx")])],
  [
    src("features/chat/chat-page.tsx"),
    module([src("features/chat/bubble.tsx"), src("features/feed/post-card.tsx")]),
  ],
  [src("features/chat/bubble.tsx"), module()],
  [src("features/app/creator-route-code.ts"), module([src("features/creator/center.tsx")])],
  [src("features/creator/center.tsx"), module([src("features/feed/post-card.tsx")])],
  [src("media-worker/media-worker.ts"), module([src("media-worker/grants.ts")], [], true)],
  [src("media-worker/grants.ts"), module()],
]);

describe("the shell's modules put together", () => {
  it("are its static closure, less the first screen's and what a page before the shell reaches", () => {
    // Post-card is reached by the feed, the chat page and the creator route, yet stays in the
    // group: the walk from the entries stops at the shell's roots and at the route code, so it
    // never gets there. The tooltip is reached through the reset sheet and drops out, and the
    // theme already belongs to the entry's static closure.
    const { page, shell: grouped } = shellGroups(graph);
    // The media worker is an entry too, but page starts only from ids ending in .html, so the
    // worker's modules are absent.
    expect([...page].sort()).toEqual(["/app/index.html", src("main.tsx"), src("ui/theme.ts")].sort());
    // The sign-in sheet's tooltip stays apart; the chat page and the route over the shell join
    // nothing, though what they share with the shell is in its chunk.
    expect([...grouped].sort()).toEqual(
      [shell, badges, src("features/feed/feed.tsx"), src("features/feed/post-card.tsx")].sort(),
    );
  });

  it("are none in a build without the shell, such as a test page's", () => {
    // Both must go, since one remaining root is enough to form a group. main.tsx still names them
    // as dynamic imports, which does no harm: page follows static imports only, and without roots
    // the function returns right after it.
    const harness = new Map([...graph].filter(([id]) => id !== shell && id !== badges));
    expect(shellGroups(harness).shell.size).toBe(0);
  });
});
