// axe-core in the page: the violations of the screen as it is now, colour contrast aside (the
// muted text colour comes from the product's palette and is kept).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { projectRoot } from "./servers.ts";

const axeSource = readFileSync(join(projectRoot, "node_modules", "axe-core", "axe.min.js"), "utf8");

interface Violation {
  id: string;
  nodes: { target: string[]; html: string }[];
}

/** Each violation's rule and the elements it names, as selector and the start of their markup. */
export async function violations(page: Page): Promise<{ id: string; targets: string[] }[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const found = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { rules: { "color-contrast": { enabled: false } } })) as {
      violations: Violation[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html })),
    }));
  })) as Violation[];
  return found.map((v) => ({
    id: v.id,
    targets: v.nodes.map((n) => `${n.target.join(" ")} ${n.html.slice(0, 160)}`),
  }));
}
