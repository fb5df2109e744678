// The one Vite config of the test-only harness pages: each page's folder is its root, the build
// settings are compiled in as for the app, and every page gets the same head.
import { defineConfig, type HtmlTagDescriptor, type Plugin, type UserConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { readFileSync } from "node:fs";
import { dirname } from "node:path";
import { assetBase, buildSettingsFromEnv } from "../build-settings.config.ts";

// The app's static rules (page size, paused animations, avatar initials), as its index.html has them.
const staticStyles = readFileSync(new URL("../src/first-screen/first-screen.css", import.meta.url), "utf8");

const sharedHead: HtmlTagDescriptor[] = [
  { tag: "meta", attrs: { charset: "UTF-8" }, injectTo: "head-prepend" },
  { tag: "meta", attrs: { name: "viewport", content: "width=device-width, initial-scale=1.0" } },
  { tag: "link", attrs: { rel: "icon", href: "data:," } },
  { tag: "style", children: staticStyles },
];

/** The head every harness page shares; a page's index.html names only its title and its scene. */
function harnessHead(): Plugin {
  return {
    name: "talvo-harness-head",
    // A page that still writes its own head keeps it as it is.
    transformIndexHtml: (html) => (/<meta\s+charset/i.test(html) ? html : { html, tags: sharedHead }),
  };
}

/** `configUrl` is the harness's own `import.meta.url`; `base` defaults to the web base path. */
export function harnessConfig(configUrl: string, base?: string): UserConfig {
  const settings = buildSettingsFromEnv(process.env);
  return defineConfig({
    root: dirname(fileURLToPath(configUrl)),
    base: base ?? assetBase(settings),
    plugins: [react(), harnessHead()],
    define: { __TALVO_BUILD_SETTINGS__: JSON.stringify(settings) },
    build: { emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
}
