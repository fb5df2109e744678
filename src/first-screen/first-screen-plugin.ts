// Vite plugin for the first screen: writes the static splash into index.html, asks early for the
// two answers the first screen waits for, and preloads the one font file, so the first paint
// needs no script and the first text waits for no request started late.
import type { HtmlTagDescriptor, Plugin } from "vite";
import { earlyApiBase, earlyRequestsScript } from "./early-requests.ts";
import { staticSplashHtml } from "./static-splash.ts";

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
        const tags: HtmlTagDescriptor[] = [];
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
