import { describe, expect, it } from "vitest";
import { testClient } from "../../mvp_core/api/test-client.ts";
import { catalogueJson } from "../../mvp_core/feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../../mvp_core/json.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { AdOffer } from "../../mvp_core/sponsored/ad-offer.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { hideOffer, runCta, type CardActionHost } from "./sponsored-card-actions.ts";
import { SponsoredCardState } from "./sponsored-card-state.ts";
import { campaignAddress, destinationId, openCampaignSite, websiteFailure } from "./sponsored-destination.ts";

const reply = (body: unknown, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });
const author = { id: "autora-1", name: "Ana Souza", username: "ana" };

/** A validated card over a fake server whose click answers `click`. */
async function card(source: "owned_partner" | "creator_boost", click: JsonObject, hides: FakeReply[] = []) {
  const { client, platform } = testClient();
  client.token = "t-ana";
  const session = new TalvoSession(client);
  session.status = SessionStatus.authenticated;
  platform.http.respond((request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    if (path === "/features") return reply(catalogueJson());
    if (path === "/ads/clicks") return reply(click);
    if (path.endsWith("/hide")) return hides.shift() ?? reply({});
    if (path === "/ads/conversions") return reply({ accepted: true });
    if (path.startsWith("/ads/offers/")) return reply({ available: true });
    if (path.startsWith("/users/")) return reply({ user: author });
    return reply({ error: { message: "Não encontrado." } }, 404);
  });
  session.features.start();
  await flushMicrotasks();
  const offer = new AdOffer({
    id: "oferta-1",
    source,
    placement: "feed",
    expiresAt: "2030-01-01T00:00:00Z",
    promotionalText: "Prove o nosso coado!",
    original: { id: "conteudo-1", type: "post", author },
  });
  const state = new SponsoredCardState({ session, offer, onRemoved: () => {}, routeCurrent: () => true });
  state.attach(true, true);
  await flushMicrotasks();
  const bodies = (path: string) =>
    platform.http.requests
      .filter((r) => new URL(r.url).pathname === `/api/v1${path}`)
      .map((r) => JSON.parse(new TextDecoder().decode(r.body as Uint8Array)) as JsonObject);
  const notices: string[] = [];
  const shown: Array<() => void> = [];
  const host: CardActionHost = {
    notice: (text) => notices.push(text),
    openLink: () => true,
    partnerDetails: () => Promise.resolve(),
    profile: (_id, onDisplayed) => {
      shown.push(onDisplayed);
      return Promise.resolve();
    },
    conversation: () => Promise.resolve(),
    reel: () => Promise.resolve(),
    post: () => Promise.resolve(),
  };
  return { state, bodies, notices, shown, host };
}

describe("the campaign site", () => {
  it.each([
    ["http://exemplo.com.br/campanha", false],
    ["https://pessoa@exemplo.com.br/", false],
    ["https://pessoa:senha@exemplo.com.br/", false],
    ["https:///x", false],
    ["não é endereço", false],
    ["https://exemplo.com.br/campanha", true],
  ])("%s qualifies: %s", (url, opens) => {
    expect(campaignAddress(url) !== null).toBe(opens);
    const opened: string[] = [];
    const open = () => openCampaignSite({ kind: "website", url }, (href) => opened.push(href) > 0);
    if (opens) open();
    else expect(open).toThrow(websiteFailure);
    expect(opened).toEqual(opens ? [url] : []);
  });

  it("fails when the browser opened nothing", () => {
    expect(() => openCampaignSite({ url: "https://exemplo.com.br/campanha" }, () => false)).toThrow(
      websiteFailure,
    );
  });

  it.each<[JsonObject, string]>([
    [{ id: "p1", url: "https://a.b/" }, "p1"],
    [{ id: 5, url: "https://a.b/" }, "https://a.b/"],
    [{ id: null }, ""],
  ])("the destination id of %j is %j", (target, id) => {
    expect(destinationId(target)).toBe(id);
  });
});

describe("the sponsored card's actions", () => {
  it.each([
    ["an own boost", "creator_boost" as const, 1],
    ["a partner offer", "owned_partner" as const, 0],
  ])(
    "a profile visit of %s sends %i conversion, at most once per displayed profile",
    async (_, source, count) => {
      const h = await card(source, { target: { kind: "profile", id: "autora-1" }, clickId: "clique-1" });
      await runCta(h.state, h.host);
      h.shown[0]!();
      h.shown[0]!();
      await flushMicrotasks();
      const sent = h.bodies("/ads/conversions");
      expect(sent).toHaveLength(count);
      if (count) expect(sent[0]).toMatchObject({ clickId: "clique-1", type: "profile_visit" });
    },
  );

  it("sends one click for two quick taps, and stays busy until the page closes", async () => {
    const h = await card("creator_boost", { target: { kind: "reel", id: "r1" } });
    let close = () => {};
    h.host.reel = () => new Promise<void>((done) => (close = done));
    const first = runCta(h.state, h.host);
    void runCta(h.state, h.host);
    await flushMicrotasks();
    expect(h.state.busy).toBe(true);
    close();
    await first;
    expect(h.state.busy).toBe(false);
    expect(h.bodies("/ads/clicks")).toHaveLength(1);
  });

  it("shows a broken answer's failure", async () => {
    const h = await card("creator_boost", { clickId: "c" });
    await runCta(h.state, h.host);
    expect(h.notices).toEqual(["Resposta inválida: destino."]);
  });

  it("hides with each scope and a fresh key; a failed hide keeps the sheet and the card", async () => {
    const h = await card("owned_partner", {}, [reply({ error: { message: "Tente mais tarde." } }, 400)]);
    const seen: string[] = [];
    const sheet = {
      mounted: () => true,
      close: () => seen.push("fechou"),
      notice: (t: string) => seen.push(t),
    };
    await hideOffer(h.state, "advertiser", sheet);
    expect(seen).toEqual(["Tente mais tarde."]);
    expect(h.state.removed).toBe(false);
    await hideOffer(h.state, "campaign", sheet);
    expect(seen).toEqual(["Tente mais tarde.", "fechou"]);
    expect(h.state.removed).toBe(true);
    const bodies = h.bodies("/ads/offers/oferta-1/hide");
    expect(bodies.map((b) => b.scope)).toEqual(["advertiser", "campaign"]);
    expect(bodies[0]!.idempotencyKey).not.toBe(bodies[1]!.idempotencyKey);
  });
});
