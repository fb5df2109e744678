/*
 * Mounts the whole feed page against canned replies and checks what it shows. Each test builds a
 * kit from `routes`, mounts the page, lets pending work settle inside an empty async `act`, and
 * then queries the document. The first group switches a feature off by name; the second changes
 * the signed-in user while the page stays mounted. The shared setup gives the lists' scrollers a
 * size before each test and takes it back afterwards.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import { jsonReply } from "../../../ui/testing/signed-in-session.ts";
import { catalogueWithout, feedKit, mountPage, postJson } from "../testing/feed-fixtures.tsx";
import { FeedPage } from "./feed-page.tsx";

/**
 * The names passed go only to the catalogue; the other replies stay the same. `/feed` would still
 * give two posts and a cursor, so a list with no posts comes from the page and not from an empty
 * reply.
 */
const routes = (...off: string[]) => ({
  "GET /features": catalogueWithout(...off),
  "GET /feed": () => jsonReply({ items: [postJson("p1"), postJson("p2")], nextCursor: "c1" }),
  "GET /stories": () => jsonReply({ items: [], nextCursor: null }),
  "GET /ads/config": () => jsonReply({ config: { cadence: 3 } }),
});

// happy-dom lays nothing out: the lists' scrollers get a phone's box, so items are built.
beforeEach(() => {
  const scroller = (element: HTMLElement, size: number) =>
    element.hasAttribute("data-pull-to-refresh") ? size : 0;
  // A plain `function` rather than an arrow, since the getter needs `this` to be the element being
  // read.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return scroller(this, 800);
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    return scroller(this, 390);
  });
});
// The getters sit on the prototype that all elements share, so they must go back after each test.
afterEach(() => vi.restoreAllMocks());

describe("the feed page with features off", () => {
  it("shows the paused view in each list in place of its title, with no posts and no footer", async () => {
    const kit = await feedKit(routes("posts"));
    mountPage(kit, () => <FeedPage session={kit.session} onExplore={() => {}} wide={false} />);
    await act(async () => {});
    // The second list is built only once `followingBuilt` holds, so its paused view can be counted
    // only after this click.
    act(() => screen.getByRole("button", { name: "Seguindo" }).click());
    await act(async () => {});
    expect(screen.getAllByText(/indisponível/)).toHaveLength(2);
    expect(document.querySelectorAll("article[data-post]")).toHaveLength(0);
    expect(screen.queryByText("Seu feed, novas conexões")).toBeNull();
    expect(screen.queryByRole("button", { name: "Carregar mais" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Criar publicação" })).toBeNull();
    expect(kit.requests("/feed")).toHaveLength(0);
  });

  it("leaves the search button out while people search is off", async () => {
    const kit = await feedKit(routes("people_search"));
    mountPage(kit, () => <FeedPage session={kit.session} onExplore={() => {}} wide />);
    await act(async () => {});
    expect(screen.getByRole("heading", { name: "Seu feed" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Buscar pessoas" })).toBeNull();
    expect(screen.getByRole("button", { name: "Criar publicação" })).toBeTruthy();
  });
});

describe("the signed-in user on the feed page", () => {
  it("shows a new name's initials in the header, the composer and the own story tile", async () => {
    const kit = await feedKit(routes());
    mountPage(kit, () => <FeedPage session={kit.session} onExplore={() => {}} wide={false} />);
    await act(async () => {});
    const initials = () =>
      ["Meu perfil", "Seu story, Criar story"].map((name) =>
        screen.getByRole("button", { name }).querySelector("[data-initials]")?.getAttribute("data-initials"),
      );
    const composer = () =>
      document.querySelector("[data-composer-entry] [data-initials]")?.getAttribute("data-initials");
    const renamed = "Zélia Quintana";
    // Rules out "ZQ" beforehand, so the match after the rename proves that all three places were
    // redrawn.
    expect([...initials(), composer()]).not.toContain("ZQ");
    act(() => kit.session.applyUpdatedProfile(new UserProfile({ ...kit.session.user!, name: renamed })));
    expect([...initials(), composer()]).toEqual(["ZQ", "ZQ", "ZQ"]);
  });
});
