// Vite plugin for the first screen: writes the static splash into index.html, asks early for the
// two answers the first screen waits for, opens the secure store's database and preloads the one
// font file, so the first paint needs no script and the first text waits for nothing started late.
import type { HtmlTagDescriptor, Plugin } from "vite";
import { earlyApiBase, earlyRequestsScript } from "./early-requests.ts";
import { staticSplashHtml } from "./static-splash.ts";
import { earlyStoreScript } from "../platform/secure-store.ts";

const marker = "<!--first-screen-->";
const fontFile = /inter-latin-wght-normal-[\w-]+\.woff2$/;

export function firstScreenPlugin(options: { readOnly: boolean; apiBaseUrl: string }): Plugin {
  const apiBase = earlyApiBase(options.apiBaseUrl);
  let base = "/";
  return {
    name: "talvo-first-screen",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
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
        return { html: html.replace(marker, staticSplashHtml(options.readOnly)), tags };
      },
    },
  };
}
