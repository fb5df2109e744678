// A stored session most likely restores into the shell, whose code otherwise starts loading only
// once the entry has run, and then in two waves (the shell's chunk, then the chunks it names).
// When index.html shows the splash, it asks for the whole shell at once as soon as the entry's
// bytes are in: not beside them, which would slow the entry (and the restore) by as much.
import { staticClosure } from "./lazy-closure-plugin.ts";

/** The modules home-view imports for the shell, with the signed-in code it waits for. */
export const shellModules = [
  "/src/features/shell/app-shell.tsx",
  "/src/features/app/launch-parameters.ts",
  "/src/platform/media/browser-media.ts",
  "/src/mvp_core/notifications/notifications-controller.ts",
  "/src/mvp_core/creator-badges/creator-badge-store.ts",
];

interface BundleChunk {
  type: "chunk";
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  facadeModuleId: string | null;
  moduleIds?: readonly string[];
}

/** The shell's chunks and every chunk they reach, entries left out; throws if the shell has none. */
export function shellFiles(bundle: Record<string, { type: string }>): string[] {
  const chunks = new Map<string, BundleChunk>();
  for (const [name, output] of Object.entries(bundle)) {
    if (output.type === "chunk") chunks.set(name, output as BundleChunk);
  }
  const entries = new Set([...chunks].filter(([, chunk]) => chunk.isEntry).map(([name]) => name));
  const files = new Set<string>();
  for (const module of shellModules) {
    const found = [...chunks].find(
      ([, chunk]) =>
        chunk.facadeModuleId?.endsWith(module) || chunk.moduleIds?.some((id) => id.endsWith(module)),
    );
    if (!found) throw new Error(`sem o chunk de ${module}`);
    files.add(found[0]);
    for (const name of staticClosure(chunks, found[0], entries)) files.add(name);
  }
  return [...files];
}

/** Statements for the splash branch of the first screen's choice: the shell's modulepreloads. */
export function shellPreloadStatements(base: string, files: readonly string[]): string {
  if (files.length === 0) return "";
  // Once the entry is in, so the shell's code never shares the link with it.
  return (
    `var a=function(){${JSON.stringify(files.map((file) => `${base}${file}`))}.forEach(function(h){` +
    `var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=h;` +
    `document.head.appendChild(l)})},m=document.querySelector('link[rel="modulepreload"]');` +
    `if(m){m.addEventListener("load",a);m.addEventListener("error",a)}else a();`
  );
}
