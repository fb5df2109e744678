// @vitest-environment node
import { describe, expect, it } from "vitest";
import { shellFiles } from "./shell-preload.ts";

/**
 * A null facade is a chunk that stands for no single module; it can then be found only through
 * moduleIds. dynamicImports stays empty because the closure follows static imports alone.
 */
const chunk = (facade: string | null, imports: string[] = [], isEntry = false, moduleIds: string[] = []) => ({
  type: "chunk",
  isEntry,
  imports,
  dynamicImports: [],
  facadeModuleId: facade,
  moduleIds,
});

/**
 * One path for each ending in shellModules. All five are needed, as shellFiles throws at the first
 * it can't find.
 */
const modules = {
  shell: "/app/src/features/shell/app-shell.tsx",
  launch: "/app/src/features/app/launch-parameters.ts",
  media: "/app/src/platform/media/browser-media.ts",
  notifications: "/app/src/mvp_core/notifications/notifications-controller.ts",
  badges: "/app/src/mvp_core/creator-badges/creator-badge-store.ts",
};

describe("the shell's files for index.html to preload", () => {
  it("are the shell's chunks and all they reach, without the entry or what nothing reaches", () => {
    // Feed and post-card import each other, so the walk must remember what it has seen in order to
    // end. The reels page imports feed, but no shell chunk imports it, so it stays out; the style
    // asset is skipped for its type.
    const bundle = {
      "assets/index.js": chunk("/app/src/main.tsx", [], true),
      "assets/app-shell.js": chunk(modules.shell, ["assets/index.js", "assets/feed.js"]),
      "assets/feed.js": chunk(null, ["assets/post-card.js", "assets/index.js"]),
      "assets/post-card.js": chunk(null, ["assets/feed.js"]),
      "assets/launch.js": chunk(modules.launch, ["assets/index.js"]),
      "assets/media.js": chunk(modules.media),
      "assets/notifications.js": chunk(modules.notifications, ["assets/feed.js"]),
      "assets/badges.js": chunk(modules.badges),
      "assets/reels-page.js": chunk("/app/src/features/reels/reels-page.tsx", ["assets/feed.js"]),
      "assets/style.css": { type: "asset" },
    };
    // Sorted on both sides, so the test fixes which files are listed and not their order.
    expect(shellFiles(bundle).sort()).toEqual(
      [
        "assets/app-shell.js",
        "assets/feed.js",
        "assets/post-card.js",
        "assets/launch.js",
        "assets/media.js",
        "assets/notifications.js",
        "assets/badges.js",
      ].sort(),
    );
  });

  // All five lookups land on the same chunk here, with no facade to match, and the result must
  // still name it once.
  it("are found by the modules a chunk holds, where the shell's modules share one", () => {
    const bundle = {
      "assets/index.js": chunk("/app/src/main.tsx", [], true),
      "assets/app-shell.js": chunk(
        null,
        ["assets/index.js", "assets/tooltip.js"],
        false,
        Object.values(modules),
      ),
      "assets/tooltip.js": chunk(null, ["assets/index.js"]),
    };
    expect(shellFiles(bundle).sort()).toEqual(["assets/app-shell.js", "assets/tooltip.js"]);
  });

  it("stop the build when the shell has no chunk of its own, instead of preloading nothing", () => {
    // The error names the missing module, and app-shell.tsx is the first one looked for.
    expect(() => shellFiles({ "assets/index.js": chunk("/app/src/main.tsx", [], true) })).toThrow(
      /app-shell\.tsx/,
    );
  });
});
