// A harness page that names only its title and its scene: the HTML head is
// e2e/harness-kit/page.html, given to Vite as the page's own index.html.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin, UserConfig } from "vite";
import { harnessConfig } from "./harness-config.ts";

const template = join(dirname(fileURLToPath(import.meta.url)), "harness-kit", "page.html");

function sharedHead(root: string, title: string): Plugin {
  const entry = join(root, "index.html");
  return {
    name: "talvo-harness-head",
    enforce: "pre",
    resolveId: (id) => (id === entry ? entry : null),
    load: (id) => (id === entry ? readFileSync(template, "utf8").replace("%HARNESS_TITLE%", title) : null),
  };
}

/** The Vite config of a harness page in the folder of `configUrl`, whose entry is its main.tsx. */
export function harnessPageConfig(configUrl: string, title: string): UserConfig {
  const config = harnessConfig(configUrl);
  return { ...config, plugins: [...(config.plugins ?? []), sharedHead(config.root!, title)] };
}
