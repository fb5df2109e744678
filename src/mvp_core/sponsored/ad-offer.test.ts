/*
 * Checks how an ad offer turns a server's JSON into labels, expiry, publisher and a reel slot,
 * with a fixed clock. `partnerReel` gives a complete valid offer, and a test changes just the
 * members it is about, then reads one property through `offer`. Failures are caught by `failure`,
 * so that the kind of error and its message can both be checked.
 */
import { ApiException, FormatError } from "../api-exception.ts";
import type { JsonObject, JsonValue } from "../json.ts";
import { AdOffer } from "./ad-offer.ts";

/**
 * Months count from zero in `Date.UTC`, so 11 is December: this is 2026-12-21 at 12:00 UTC, one
 * hour before the expiry in `partnerReel`.
 */
const now = Date.UTC(2026, 11, 21, 12, 0, 0);
const video = { durationMs: 15_000, hasAudio: true, width: 720, height: 1280 };

/**
 * Allows undefined beside the JSON values, as the mark for a member to remove. Null is a value of
 * its own and stays in the offer.
 */
type Change = Record<string, JsonValue | undefined>;

/** A partner reel offer; a key changed to undefined is left out. */
function partnerReel(change: Change = {}): JsonObject {
  const json: Record<string, JsonValue | undefined> = {
    id: "oferta-1",
    source: "owned_partner",
    placement: "reels",
    expiresAt: "2026-12-21T13:00:00Z",
    promotionalText: "Café especial torrado na serra.",
    original: {
      id: "reel-9",
      type: "reel",
      author: { id: "parceiro-1", name: "Café Serra Azul", avatarUrl: "/media/cafe.png" },
      video,
      publishedAt: "2026-12-20T09:30:00Z",
    },
    organization: { name: "Café Serra Azul" },
    reasonLabel: "Porque você curte publicações de culinária.",
    ...change,
  };
  // A spread undefined would leave the key present with no value, which JSON cannot express.
  // Deleting it makes the member truly absent, so "absent" and "null" are two different cases
  // below.
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json as JsonObject;
}

const offer = (json: JsonObject) => new AdOffer(json, () => now);

/**
 * Runs a synchronous read and returns what it threw. The closing throw stands outside the `try`,
 * otherwise it would be caught and returned as if the read had failed.
 */
function failure(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  throw new Error("sem falha");
}

describe("AdOffer", () => {
  // The source decides first: only a partner offer names its partner, and only for a reel. The
  // name comes from the organization, then from the brand when the organization is absent or null.
  // Without a usable name the label falls back to "Patrocinado · parceiro". The post case keeps
  // the organization of `partnerReel` and still gets that general label, because its type is not a
  // reel.
  it.each<[string, JsonObject, string]>([
    ["a partner reel with an organization", partnerReel(), "Parceria paga com Café Serra Azul"],
    [
      "a partner reel with only a brand",
      partnerReel({ organization: undefined, brand: { name: "Sítio Boa Terra" } }),
      "Parceria paga com Sítio Boa Terra",
    ],
    [
      "organization null falls back to brand",
      partnerReel({ organization: null, brand: { name: "Sítio Boa Terra" } }),
      "Parceria paga com Sítio Boa Terra",
    ],
    [
      "a partner reel without organization and brand",
      partnerReel({ organization: undefined }),
      "Patrocinado · parceiro",
    ],
    [
      "a partner reel whose brand has no name",
      partnerReel({ organization: { nome: "x" } }),
      "Patrocinado · parceiro",
    ],
    [
      "a partner post with a brand",
      partnerReel({ original: { id: "p1", type: "post", author: { id: "a", name: "B" } } }),
      "Patrocinado · parceiro",
    ],
    ["an own boost", partnerReel({ source: "creator_boost" }), "Patrocinado"],
    ["an offer without source", partnerReel({ source: undefined }), "Patrocinado"],
  ])("sponsorship label: %s", (_name, json, label) => {
    expect(offer(json).sponsorshipLabel).toBe(label);
  });

  it.each<[string, JsonObject, string]>([
    ["given", partnerReel(), "Porque você curte publicações de culinária."],
    ["absent", partnerReel({ reasonLabel: undefined }), "Conteúdo relacionado aos seus interesses."],
    ["null", partnerReel({ reasonLabel: null }), "Conteúdo relacionado aos seus interesses."],
  ])("reason %s", (_name, json, reason) => {
    expect(offer(json).reason).toBe(reason);
  });

  // The limit is inclusive: an offer expires at its very instant, not a millisecond after. Offsets
  // count too: 08:00 at -03:00 is 11:00 UTC, an hour before `now`.
  it.each<[string, string, boolean]>([
    ["an instant equal to now", "2026-12-21T12:00:00Z", true],
    ["a millisecond later", "2026-12-21T12:00:00.001Z", false],
    ["an hour earlier, given with an offset", "2026-12-21T08:00:00-03:00", true],
  ])("expired: %s", (_name, expiresAt, expired) => {
    expect(offer(partnerReel({ expiresAt })).expired).toBe(expired);
  });

  // One offer changes from valid to expired as the clock moves by a millisecond. Caching the first
  // result or the construction time would break this.
  it("expired reads the injected clock each time", () => {
    let clock = now - 1;
    const held = new AdOffer(partnerReel({ expiresAt: "2026-12-21T12:00:00Z" }), () => clock);
    expect(held.expired).toBe(false);
    clock = now;
    expect(held.expired).toBe(true);
  });

  // A case breaks one part of the offer and reads a property that needs it. The message names the
  // member that failed, even when it is nested: an author without a name reports "name". The reel
  // slot fails only when neither source can be used, here a video that is text and a null media.
  it.each<[string, Change, (o: AdOffer) => unknown, string]>([
    ["a missing id", { id: undefined }, (o) => o.id, "Resposta inválida: id."],
    ["a missing expiry", { expiresAt: undefined }, (o) => o.expired, "Resposta inválida: expiresAt."],
    ["an empty expiry", { expiresAt: "" }, (o) => o.expired, "Resposta inválida: expiresAt."],
    ["an empty text", { promotionalText: "" }, (o) => o.caption, "Resposta inválida: promotionalText."],
    ["no original", { original: "reel-9" }, (o) => o.original, "Resposta inválida: original."],
    ["an original without id", { original: { type: "reel" } }, (o) => o.contentId, "Resposta inválida: id."],
    [
      "an author that is no object",
      { original: { id: "r", author: "Ana" } },
      (o) => o.publisher,
      "Resposta inválida: autor.",
    ],
    [
      "an author without name",
      { original: { id: "r", author: { id: "a" } } },
      (o) => o.publisher,
      "Resposta inválida: name.",
    ],
    [
      "an author without id",
      { original: { id: "r", author: { name: "A" } } },
      (o) => o.publisher,
      "Resposta inválida: id.",
    ],
    [
      "a reel slot with neither video nor media",
      { original: { id: "r", author: { id: "a", name: "A" }, video: "x" }, media: null },
      (o) => o.reelSlot,
      "Resposta inválida: vídeo.",
    ],
  ])("%s fails as an invalid answer", (_name, change, read, message) => {
    const error = failure(() => read(offer(partnerReel(change))));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, code: "INVALID_RESPONSE" });
  });

  // Sets the boundary to the cases above: an empty expiry counts as an invalid answer, while text
  // that is present but not a readable date raises a FormatError.
  it("a malformed expiry is a format error, not an invalid answer", () => {
    const error = failure(() => offer(partnerReel({ expiresAt: "March 5, 2026" })).expired);
    expect(error).toBeInstanceOf(FormatError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // An author carries few fields, so the rest of the profile takes neutral values: an empty bio,
  // no followers, not verified. A missing picture becomes null.
  it("publisher is built from the author alone, user name 'parceiro' when it has none", () => {
    const publisher = offer(partnerReel()).publisher;
    expect(publisher).toMatchObject({
      id: "parceiro-1",
      name: "Café Serra Azul",
      username: "parceiro",
      avatarUrl: "/media/cafe.png",
      bio: "",
      followersCount: 0,
      isFollowing: false,
      verifiedCreator: false,
    });
    const named = offer(
      partnerReel({ original: { id: "r", author: { id: "a", name: "Ana", username: "analima" } } }),
    );
    expect(named.publisher).toMatchObject({ username: "analima", avatarUrl: null });
  });

  // The prefix turns the offer's id into `ad:oferta-1`, distinct from the original's own id
  // `reel-9`. Counters start at zero, and the creation time repeats the publication time.
  it("the reel slot: 'ad:' id, the offer's caption and author, the original's video and date", () => {
    const reel = offer(partnerReel()).reelSlot;
    expect(reel).toMatchObject({
      id: "ad:oferta-1",
      caption: "Café especial torrado na serra.",
      coverSource: "automatic",
      likesCount: 0,
      commentsCount: 0,
      liked: false,
      bookmarked: false,
    });
    expect(reel.author.name).toBe("Café Serra Azul");
    expect(reel.video).toMatchObject({ durationMs: 15_000, hasAudio: true });
    expect(reel.publishedAt.epochMs).toBe(Date.UTC(2026, 11, 20, 9, 30));
    expect(reel.createdAt.epochMs).toBe(reel.publishedAt.epochMs);
  });

  // Two fallbacks in one offer: without a video in the original, the 8000 ms media of the offer is
  // used, and the unreadable date "ontem" gives the clock's time instead of an error.
  it("the reel slot takes the offer's media when the original has no video, and now without a date", () => {
    const json = partnerReel({
      original: { id: "r", type: "reel", author: { id: "a", name: "A" }, publishedAt: "ontem" },
      media: { durationMs: 8000, hasAudio: false, width: 720, height: 1280 },
    });
    const reel = offer(json).reelSlot;
    expect(reel.video).toMatchObject({ durationMs: 8000, hasAudio: false });
    expect(reel.publishedAt.epochMs).toBe(now);
  });

  // The first flag follows `source` and the second `placement`. The original is of type reel in
  // both cases, so the second case shows that its type does not set the `reel` flag.
  it.each<[string, JsonObject, boolean, boolean]>([
    ["a partner reel", partnerReel(), true, true],
    ["a feed boost", partnerReel({ source: "creator_boost", placement: "feed" }), false, false],
  ])("partner and reel flags: %s", (_name, json, partner, reel) => {
    const read = offer(json);
    expect([read.partner, read.reel]).toEqual([partner, reel]);
  });
});
