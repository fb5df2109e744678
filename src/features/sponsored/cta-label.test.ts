import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../mvp_core/json.ts";
import { AdOffer } from "../../mvp_core/sponsored/ad-offer.ts";
import { ctaDisabled, ctaLabel } from "./cta-label.ts";

describe("the sponsored button", () => {
  it.each<[string, JsonObject, boolean, string]>([
    ["partner media", { target: { kind: "partner_media" } }, false, "Sobre a campanha"],
    ["a website", { target: { kind: "website" } }, false, "Conhecer a campanha"],
    ["a profile", { target: { kind: "profile" } }, false, "Conhecer perfil"],
    ["a conversation", { target: { kind: "conversation" } }, false, "Conversar"],
    ["another kind", { target: { kind: "reel" } }, false, "Ver conteúdo original"],
    ["an inherited name as kind", { target: { kind: "toString" } }, false, "Ver conteúdo original"],
    ["a target that is text", { target: "profile" }, false, "Ver conteúdo original"],
    ["no target", {}, false, "Ver conteúdo original"],
    ["an expired offer", { target: { kind: "profile" } }, true, "Divulgação expirada"],
  ])("labels %s", (_name, offer, expired, label) => {
    expect(ctaLabel(new AdOffer(offer), expired)).toBe(label);
  });

  it.each<[string, Parameters<typeof ctaDisabled>[0], boolean]>([
    ["idle", { busy: false, expired: false, reel: true, error: null }, false],
    ["busy", { busy: true, expired: false, reel: false, error: null }, true],
    ["expired", { busy: false, expired: true, reel: false, error: null }, true],
    ["a reel showing an error", { busy: false, expired: false, reel: true, error: "x" }, true],
    ["a post with an error", { busy: false, expired: false, reel: false, error: "x" }, false],
  ])("is disabled when %s: %s", (_name, state, disabled) => {
    expect(ctaDisabled(state)).toBe(disabled);
  });
});
