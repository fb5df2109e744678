// Every script's file name follows its final content. The bundler hashes a chunk before the
// last edits of the build: Vite writes each chunk's preload map and the lazy-closure plugin adds
// imports afterwards, so a chunk could change and keep its name, and with immutable caching a
// deploy would go on serving the old file. Here, after every other edit, each script is named
// again from its code and from the code of every script it reaches, and every reference to it
// (other scripts, index.html) follows.
import { createHash } from "node:crypto";
import { posix } from "node:path";
import type { Plugin } from "vite";

const hashedName = /-([A-Za-z0-9_-]{8})\.js$/;

const digest = (parts: string[]) => {
  const hash = createHash("sha256");
  for (const part of parts) hash.update(part).update("\0");
  return hash.digest("base64url");
};

/** The code of each script, by file name; returns the new file name of each script renamed. */
export function contentNames(scripts: ReadonlyMap<string, string>): Map<string, string> {
  const files = [...scripts.keys()].filter((name) => hashedName.test(name));
  const base = new Map(files.map((file) => [posix.basename(file), file]));
  const pattern =
    files.length === 0
      ? null
      : new RegExp(
          [...base.keys()]
            .sort((a, b) => b.length - a.length)
            .map((name) => name.replace(/[.*+?^${}()|[\]\\-]/g, "\\$&"))
            .join("|"),
          "g",
        );
  const references = new Map<string, string[]>();
  const flat = new Map<string, string>();
  for (const file of files) {
    const code = scripts.get(file)!;
    const found = pattern === null ? [] : [...code.matchAll(pattern)].map((m) => base.get(m[0])!);
    references.set(
      file,
      [...new Set(found)].filter((other) => other !== file),
    );
    // The code with every name left out: what the script itself says, whatever the others are called.
    flat.set(file, digest([pattern === null ? code : code.replace(pattern, "")]));
  }
  const renamed = new Map<string, string>();
  for (const file of files) {
    const reached = new Set<string>([file]);
    const queue = [...references.get(file)!];
    while (queue.length > 0) {
      const next = queue.pop()!;
      if (reached.has(next)) continue;
      reached.add(next);
      queue.push(...references.get(next)!);
    }
    const code = scripts.get(file)!;
    const own = pattern === null ? code : code.replace(pattern, (name) => flat.get(base.get(name)!)!);
    const hash = digest([own, ...[...reached].map((name) => flat.get(name)!).sort()]).slice(0, 8);
    const name = file.replace(hashedName, `-${hash}.js`);
    if (name !== file) renamed.set(file, name);
  }
  return renamed;
}

/** `text` with every old script name replaced by its new one. */
export function renameReferences(text: string, renamed: ReadonlyMap<string, string>): string {
  if (renamed.size === 0) return text;
  const byBase = new Map([...renamed].map(([from, to]) => [posix.basename(from), posix.basename(to)]));
  const pattern = new RegExp(
    [...byBase.keys()].map((name) => name.replace(/[.*+?^${}()|[\]\\-]/g, "\\$&")).join("|"),
    "g",
  );
  return text.replace(pattern, (name) => byBase.get(name)!);
}

export function contentNamesPlugin(): Plugin {
  return {
    name: "talvo-content-names",
    apply: "build",
    generateBundle: {
      // After every other plugin's edits: Vite's preload maps, the lazy closure, index.html.
      order: "post",
      handler(_options, bundle) {
        const scripts = new Map<string, string>();
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk") scripts.set(output.fileName, output.code);
        }
        const renamed = contentNames(scripts);
        if (renamed.size === 0) return;
        for (const [key, output] of Object.entries(bundle)) {
          if (output.type === "chunk") {
            const fileName = renamed.get(output.fileName) ?? output.fileName;
            const code = renameReferences(output.code, renamed);
            if (fileName === output.fileName) {
              output.code = code;
              continue;
            }
            delete bundle[key];
            this.emitFile({ type: "asset", fileName, source: code });
          } else if (typeof output.source === "string") {
            output.source = renameReferences(output.source, renamed);
          }
        }
      },
    },
  };
}
