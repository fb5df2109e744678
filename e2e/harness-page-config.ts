// The Vite config of a harness page that takes its head from here: a page's index.html then
// holds only its root and its script.
import type { Plugin, UserConfig } from "vite";
import { harnessConfig } from "./harness-config.ts";

/** The head every harness page shares: charset, viewport, no favicon request, a full-height root. */
function sharedHead(title: string): Plugin {
  return {
    name: "talvo-harness-head",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { charset: "UTF-8" }, injectTo: "head-prepend" },
      {
        tag: "meta",
        attrs: { name: "viewport", content: "width=device-width, initial-scale=1.0" },
        injectTo: "head",
      },
      { tag: "link", attrs: { rel: "icon", href: "data:," }, injectTo: "head" },
      { tag: "title", children: title, injectTo: "head" },
      { tag: "style", children: "html,body,#root{height:100%;margin:0}", injectTo: "head" },
    ],
  };
}

export function harnessPageConfig(configUrl: string, title: string): UserConfig {
  const config = harnessConfig(configUrl);
  return { ...config, plugins: [...(config.plugins ?? []), sharedHead(title)] };
}
