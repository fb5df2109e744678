// Vite plugin for the first screen: writes the static splash into index.html and preloads the
// one font file, so the first paint and the first text need no script and no CSS discovery.
import type { Plugin } from "vite";
import { staticSplashHtml } from "./static-splash.ts";

const marker = "<!--first-screen-->";
const fontFile = /inter-latin-wght-normal-[\w-]+\.woff2$/;

export function firstScreenPlugin(options: { readOnly: boolean }): Plugin {
  let base = "/";
  return {
    name: "talvo-first-screen",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const page = html.replace(marker, staticSplashHtml(options.readOnly));
        const font = Object.keys(context.bundle ?? {}).find((name) => fontFile.test(name));
        if (!font) return page;
        return {
          html: page,
          tags: [
            {
              tag: "link",
              attrs: {
                rel: "preload",
                href: `${base}${font}`,
                as: "font",
                type: "font/woff2",
                crossorigin: "",
              },
              injectTo: "head",
            },
          ],
        };
      },
    },
  };
}
