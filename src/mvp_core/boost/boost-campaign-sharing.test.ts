/*
 * Checks that campaigns passed through shareCampaignValues end up pointing at the same owner and
 * promoted item objects when these are equal, and keep their own when they differ. Campaigns are
 * decoded from text one by one, so two of them start without common objects and a passing toBe
 * proves the sharing. The last test looks for the same effect in the list a controller holds after
 * loading a further page.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../json.ts";
import { BoostCampaign } from "./boost-campaign.ts";
import { shareCampaignValues } from "./boost-campaign-sharing.ts";
import { boostSetup, campaignJson, reply } from "./testing/boost-test-kit.ts";

/** Campaigns read from their own decoded answer, as each page arrives. */
const page = (...items: JsonObject[]) =>
  items.map((item) => BoostCampaign.fromJson(decodeJson(JSON.stringify(item)) as JsonObject));

describe("shareCampaignValues", () => {
  it("holds an equal owner, promoted item and list once, across the list's pages", () => {
    const [c1, c2] = shareCampaignValues([], page(campaignJson("c1"), campaignJson("c2")));
    // Each call builds its own lookup and seeds it from the held campaigns, which is how c3 finds
    // the owner and promoted item that c1 brought.
    const [c3] = shareCampaignValues([c1!, c2!], page(campaignJson("c3", { status: "cancelled" })));
    for (const key of ["owner", "original", "secondaryTopicIds"]) {
      expect(c2!.json[key], key).toBe(c1!.json[key]);
      expect(c3!.json[key], key).toBe(c1!.json[key]);
    }
    expect(c2!.json.allowedActions).toBe(c1!.json.allowedActions);
    expect(c3!.json.allowedActions).toEqual(["duplicate"]);
    expect(Object.isFrozen(c3!.json.original)).toBe(true);
  });

  it("keeps each campaign's own promoted item where it differs in anything", () => {
    const item = '{"type":"reel","id":"r1","caption":"Pôr do sol","order":2}';
    // Three of the changes keep type "reel" and id "r1", so the lookup does find the held record
    // and only the full comparison keeps them apart. The change to "post" already misses at the
    // lookup key.
    const cases: Array<[string, string]> = [
      ["a new caption", item.replace("Pôr do sol", "Nova legenda")],
      ["another kind of item", item.replace("reel", "post")],
      ["a decimal literal", item.replace(":2}", ":2.0}")],
      ["a member more", item.replace("}", ',"mediaUrl":"/m/r1.jpg"}')],
    ];
    // The item is pasted in as text because JSON.stringify would write the number 2.0 as 2 and
    // lose the decimal literal.
    const read = (id: string, original: string) =>
      BoostCampaign.fromJson(
        decodeJson(
          JSON.stringify(campaignJson(id, { original: "?" })).replace('"?"', original),
        ) as JsonObject,
      );
    for (const [name, changed] of cases) {
      const held = shareCampaignValues([], [read("c1", item)]);
      const [next] = shareCampaignValues(held, [read("c2", changed)]);
      expect(next!.json.original, name).not.toBe(held[0]!.json.original);
      expect(next!.json.original, name).toEqual(read("c2", changed).json.original);
    }
  });

  it("changes nothing a campaign reads, a '__proto__' member included", () => {
    // The member is renamed in the text because "__proto__" in an object literal would set the
    // prototype instead of adding a member. Its value is an empty list so that it also goes
    // through the step that assigns the common empty list by key.
    const text = JSON.stringify(
      campaignJson("c1", {
        changeRequests: [{ field: "promotionalText", instruction: "Revise." }],
        decisions: [],
        metrics: { reach: 80 },
        futureKey: [],
      }),
    ).replace('"futureKey"', '"__proto__"');
    const read = () => BoostCampaign.fromJson(decodeJson(text) as JsonObject);
    const [shared] = shareCampaignValues(page(campaignJson("c0")), [read()]);
    expect(shared!.json).toEqual(read().json);
    expect(Object.getPrototypeOf(shared!.json)).toBe(Object.prototype);
    expect(Object.hasOwn(shared!.json, "__proto__")).toBe(true);
    expect([shared!.title, shared!.affectedFields, shared!.allows("edit"), shared!.metric("reach")]).toEqual([
      "Legenda de r1",
      ["promotionalText"],
      true,
      80,
    ]);
  });

  it("is what the controller's list holds after a further page", async () => {
    const kit = await boostSetup({ campaigns: 25 });
    const controller = await kit.started();
    kit.queue("GET /boost/campaigns", reply({ items: [campaignJson("c30")], nextCursor: null }));
    await controller.loadMore();
    const [first, last] = [controller.campaigns[0]!, controller.campaigns.at(-1)!];
    expect(last.id).toBe("c30");
    // Identity is what counts here: toEqual would also accept a separate copy.
    expect(last.json.owner).toBe(first.json.owner);
    expect(last.json.original).toBe(first.json.original);
  });
});
