// Vite plugin for the first screen: writes into index.html the sign-in page and the splash as
// the app's first render draws them (rendered at build, with their CSS) and the inline script
// that shows one of them before the first paint; asks early for the two answers the first screen
// waits for, opens the secure store's database and preloads the one font file, so the first
// paint needs no script and the first text waits for nothing started late.
import react from "@vitejs/plugin-react";
import { createServer, type HtmlTagDescriptor, type Plugin } from "vite";
import type { BuildSettings } from "../mvp_core/build-settings.ts";
import { earlyStoreScript } from "../platform/secure-store.ts";
import { earlyApiBase, earlyRequestsScript } from "./early-requests.ts";
import { firstScreenChoiceScript, templateId } from "./first-screen-choice.ts";
import type { DrawnScreens } from "./drawn-screens.ts";
import { afterPaintScript, paintFirst } from "./paint-first.ts";
import { shellFiles, shellPreloadStatements } from "./shell-preload.ts";

const marker = "<!--first-screen-->";
const fontFile = /inter-latin-wght-normal-[\w-]+\.woff2$/;

/** Renders both screens with the app's own code, through a Vite server for the app's sources. */
async function drawAtBuild(root: string, settings: BuildSettings): Promise<DrawnScreens> {
  const server = await createServer({
    root,
    configFile: false,
    mode: "production",
    logLevel: "warn",
    appType: "custom",
    plugins: [react()],
    define: { __TALVO_BUILD_SETTINGS__: JSON.stringify(settings) },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule("/src/first-screen/first-screen-render.tsx")) as {
      drawFirstScreens(settings: BuildSettings): DrawnScreens;
    };
    return module.drawFirstScreens(settings);
  } finally {
    await server.close();
  }
}

function templates(screens: DrawnScreens): string {
  const template = (id: string, html: string) => `<template id="${id}">${html}</template>`;
  return (
    (screens.signIn === null ? "" : template(templateId("sign-in"), screens.signIn)) +
    template(templateId("splash"), screens.splash)
  );
}

export function firstScreenPlugin(options: { settings: BuildSettings }): Plugin {
  const { settings } = options;
  const apiBase = earlyApiBase(settings.API_BASE_URL);
  let base = "/";
  let root = process.cwd();
  return {
    name: "talvo-first-screen",
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const tags: HtmlTagDescriptor[] = [
          { tag: "script", children: earlyStoreScript(), injectTo: "head-prepend" },
        ];
        if (apiBase) {
          tags.push({ tag: "script", children: earlyRequestsScript(apiBase), injectTo: "head-prepend" });
        }
        const font = Object.keys(context.bundle ?? {}).find((name) => fontFile.test(name));
        if (font) {
          const href = `${base}${font}`;
          tags.push({
            tag: "link",
            attrs: { rel: "preload", href, as: "font", type: "font/woff2", crossorigin: "" },
            injectTo: "head",
          });
        }
        // The dev server shows no first screen of its own: the app draws it.
        if (!context.bundle) return { html: html.replace(marker, ""), tags };
        const screens = await drawAtBuild(root, settings);
        const shell = shellPreloadStatements(base, shellFiles(context.bundle));
        tags.push({ tag: "script", children: firstScreenChoiceScript(shell), injectTo: "body" });
        const drawn = html.replace(marker, templates(screens)).replace("</head>", `${screens.styles}</head>`);
        const bundle = context.bundle;
        const painted = paintFirst(drawn, (href) => {
          const asset = bundle[href.startsWith(base) ? href.slice(base.length) : href];
          return asset?.type === "asset" && typeof asset.source === "string" ? asset.source : null;
        });
        if (painted.entry) {
          tags.push({ tag: "script", children: afterPaintScript(painted.entry), injectTo: "body" });
        }
        return { html: painted.html, tags };
      },
    },
  };
}
