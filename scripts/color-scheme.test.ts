/*
 * Guards the written colour constants against drift: one test recomputes each role from the brand
 * seed, the other compares the file's text with the build step's output.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { Hct, SchemeTonalSpot, hexFromArgb } from "@material/material-color-utilities";
import { talvoScheme } from "../src/ui/theme/talvo-scheme.ts";
import { brandSeedArgb } from "../src/ui/theme/talvo-colors.ts";
import { schemeFile, schemeModule, schemeRoles } from "./color-scheme.ts";

describe("the colour scheme written at build", () => {
  it("holds every role as the library computes it from the brand seed", () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(brandSeedArgb), false, 0);
    for (const role of schemeRoles)
      expect([role, talvoScheme[role]]).toEqual([role, hexFromArgb(scheme[role])]);
    // Arrays compare in order, so an extra, missing or moved role fails here.
    expect(Object.keys(talvoScheme)).toEqual([...schemeRoles]);
  });

  it("is the file the build step writes today", () => {
    expect(readFileSync(schemeFile, "utf8")).toBe(schemeModule());
  });
});
