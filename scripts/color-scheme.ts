// Build step: computes the app's colour scheme (tonal spot of the brand seed, light) with
// @material/material-color-utilities and writes it as constants, so the app ships no colour
// maths. `npm run build` runs it; `--check` only tells whether the written file is current.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Hct, SchemeTonalSpot, hexFromArgb } from "@material/material-color-utilities";
import { brandSeedArgb } from "../src/ui/theme/talvo-colors.ts";

/** The colour roles the theme and pages may use, in the order they are written. */
export const schemeRoles = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "inversePrimary",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "background",
  "onBackground",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "surfaceDim",
  "surfaceBright",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "inverseSurface",
  "inverseOnSurface",
  "surfaceTint",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
] as const;

export type SchemeRole = (typeof schemeRoles)[number];

export const schemeFile = join(import.meta.dirname, "..", "src", "ui", "theme", "talvo-scheme.ts");

/** Each role as "#rrggbb", straight from the library. */
export function computeScheme(seed: number = brandSeedArgb): Record<SchemeRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return Object.fromEntries(schemeRoles.map((role) => [role, hexFromArgb(scheme[role])])) as Record<
    SchemeRole,
    string
  >;
}

/** The source of the constants module. */
export function schemeModule(seed: number = brandSeedArgb): string {
  const scheme = computeScheme(seed);
  const lines = schemeRoles.map((role) => `  ${role}: "${scheme[role]}",`);
  return [
    `// Written by scripts/color-scheme.ts (tonal spot, light, seed 0x${seed.toString(16).toUpperCase()}); do not edit.`,
    "export const talvoScheme = {",
    ...lines,
    "} as const;",
    "",
  ].join("\n");
}

if (process.argv[1] === import.meta.filename) {
  const next = schemeModule();
  let current = "";
  try {
    current = readFileSync(schemeFile, "utf8");
  } catch {
    // Not written yet.
  }
  if (process.argv.includes("--check")) {
    if (current !== next) {
      console.error("src/ui/theme/talvo-scheme.ts está desatualizado: rode npm run build.");
      process.exit(1);
    }
  } else if (current !== next) {
    writeFileSync(schemeFile, next);
  }
}
