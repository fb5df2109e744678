// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Plugin } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { contentNamesPlugin } from "./content-names-plugin.ts";
import { lazyClosurePlugin } from "./lazy-closure-plugin.ts";

const root = mkdtempSync(join(tmpdir(), "talvo-content-names-"));
const app = join(root, "app");
mkdirSync(app);
/**
 * The entry imports shared.js statically and page.js lazily, and the page needs shared.js too. The
 * shared code therefore ends up in the entry's chunk and the page's chunk imports it from there,
 * which makes the page depend on the entry's file name.
 */
const files: Record<string, string> = {
  "index.html": `<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>`,
  "main.js": `import { shared } from "./shared.js";\nshared("main");\nimport("./page.js").then((m) => m.show());\n`,
  "shared.js": `export function shared(who) { document.title = who; }\n`,
  "page.js": `import { shared } from "./shared.js";\nimport { deep } from "./deep.js";\nexport function show() { shared(deep()); }\n`,
  "deep.js": `export const deep = () => "deep";\n`,
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(app, name), text);

// Stands for Vite's preload maps: an edit to the entry made after the bundler named it.
const lateEdit = (text: string): Plugin => ({
  name: "late-edit",
  // At this hook the chunks already have their hashed names, so appending a comment changes the
  // entry's code but not its name.
  generateBundle(_options, bundle) {
    for (const output of Object.values(bundle)) {
      if (output.type === "chunk" && output.isEntry) output.code += `\n/*${text}*/\n`;
    }
  },
});

/**
 * Gives each build its own output folder, so a later build cannot empty the folder of an earlier
 * one.
 */
let builds = 0;
/** The script names a build wrote, and the code of each, by name. */
async function built(edit: string, renames = true): Promise<Map<string, string>> {
  const outDir = join(root, `out-${builds++}`);
  await build({
    root: app,
    configFile: false,
    logLevel: "silent",
    plugins: [lateEdit(edit), lazyClosurePlugin(), ...(renames ? [contentNamesPlugin()] : [])],
    build: { outDir, emptyOutDir: true, minify: false },
  });
  const scripts = new Map<string, string>();
  for (const name of readdirSync(join(outDir, "assets"))) {
    scripts.set(name, readFileSync(join(outDir, "assets", name), "utf8"));
  }
  // Kept in the same map as the scripts, so the check on references covers the page's script tag
  // as well.
  scripts.set("index.html", readFileSync(join(outDir, "index.html"), "utf8"));
  return scripts;
}

/**
 * The hash differs between builds, so a script is found by its stem and the hyphen that follows;
 * undefined when there is none.
 */
const named = (scripts: Map<string, string>, stem: string) =>
  [...scripts.keys()].find((name) => name.startsWith(`${stem}-`) && name.endsWith(".js"));

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("script names follow their content", () => {
  it("renames the entry and what imports it when only a late edit changed the entry", async () => {
    const before = await built("one");
    const after = await built("two");
    const entry = [named(before, "index"), named(after, "index")];
    expect(entry[0]).toBeDefined();
    expect(entry[1]).not.toBe(entry[0]);
    expect(after.get("index.html")).toContain(`/assets/${entry[1]}`);
    // The lazy page imports the shared code from the entry: its name follows the entry's.
    const page = [named(before, "page"), named(after, "page")];
    // The page's source is the same in both builds. Its name changes only because the entry it
    // imports did.
    expect(page[1]).not.toBe(page[0]);
    expect(after.get(page[1]!)).toContain(`./${entry[1]}`);
    // The old entry name must be gone, or the page would ask for a file this build did not write.
    expect(after.get(page[1]!)).not.toContain(entry[0]);
  });

  it("keeps every name when nothing changed, and the names found resolve", async () => {
    const first = await built("same");
    const second = await built("same");
    // Sorted because only the set of names matters, not the order in which they were listed.
    expect([...second.keys()].sort()).toEqual([...first.keys()].sort());
    for (const [name, code] of second) {
      // Matches names written as "./x.js" or "assets/x.js" and captures the bare file name, which
      // is how the map is keyed.
      for (const match of code.matchAll(/(?:\.\/|assets\/)([\w-]+\.js)/g)) {
        expect(second.has(match[1]!), `${name} names ${match[1]}`).toBe(true);
      }
    }
  });

  it("shows the fault it mends: without it the entry keeps its name", async () => {
    const before = await built("one", false);
    const after = await built("two", false);
    expect(named(after, "index")).toBe(named(before, "index"));
    // Same name but different code, which is what makes the first test's renaming necessary.
    expect(after.get(named(after, "index")!)).not.toBe(before.get(named(before, "index")!));
  });
});
