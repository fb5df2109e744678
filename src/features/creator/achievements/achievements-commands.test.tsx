/*
 * Drives the achievements page through its buttons and dialogs, then checks which requests went
 * out and what text is on screen. `openPage` mounts the page on a prepared answer; routes needed
 * only by a later dialog or command are set afterwards, before the click that calls them. Dialog
 * modules load lazily and commands are asynchronous, so each click that opens or answers a dialog
 * is followed by `settle` before anything is looked up.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../mvp_core/json.ts";
import {
  bodyOf,
  incentivesAnswer,
  incentivesSetup,
  reply,
} from "../../../mvp_core/creator-incentives/testing/incentives-test-kit.ts";
import { CreatorAchievementsPage } from "./creator-achievements-page.tsx";
import { mountAchievementsView, settle } from "./testing/achievements-view-kit.tsx";

/**
 * `extra` shapes the answer to the page's read, so its route is set before mounting.
 */
async function openPage(section: string, extra: JsonObject) {
  const kit = incentivesSetup();
  kit.routes.set("GET /creator-incentives", () => reply(incentivesAnswer(extra)));
  mountAchievementsView(kit.session, () => (
    <CreatorAchievementsPage
      session={kit.session}
      initialSection={section}
      onBack={() => {}}
      onSectionChanged={() => {}}
    />
  ));
  await settle();
  // A function, so that each call also sees the requests made since the last one.
  const posts = () => kit.platform.http.requests.filter((request) => request.method === "POST");
  return { ...kit, posts, user: userEvent.setup() };
}

/**
 * Looked up anew on each call, since dialogs come and go; it throws unless exactly one is open.
 */
const dialog = () => within(screen.getByRole("dialog"));
const reversed = (award: JsonObject): JsonObject => ({
  catalog: [{ key: "partnership_delivered", title: "Parceria entregue", status: "reversed", xp: 120, award }],
});

describe("achievements commands", { timeout: 15_000 }, () => {
  it("an award revision that cannot be read stops the appeal before its form, with the reader's message", async () => {
    // The revision is a string where a number is needed. `awardAppeal` builds the body once with
    // an empty reason before opening the form, so the failure shows before anything is typed.
    const page = await openPage(
      "collection",
      reversed({ id: "a1", revision: "2", allowedActions: ["appeal"] }),
    );
    await page.user.click(screen.getByRole("button", { name: "Conhecer critérios" }));
    await settle();
    await page.user.click(dialog().getByRole("button", { name: "Solicitar revisão da reversão" }));
    await settle();
    expect(screen.getByText("Dados inválidos de conquistas: revision.")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Revisar reversão de XP" })).toBeNull();
    expect(page.posts()).toEqual([]);
  });

  it("allowed actions that are not a list offer no appeal", async () => {
    // A string has `includes` too, so "appeal" would pass a check that did not first ask for a
    // list. The reason on screen proves the dialog did open.
    await openPage("collection", reversed({ id: "a1", allowedActions: "appeal", reason: "Revertida." }));
    await userEvent.setup().click(screen.getByRole("button", { name: "Conhecer critérios" }));
    await settle();
    expect(dialog().getByText("Revertida.")).toBeInTheDocument();
    expect(dialog().queryByRole("button", { name: "Solicitar revisão da reversão" })).toBeNull();
  });

  it("a participation without reelsRequired asks for three reels", async () => {
    // With no `terms`, `submit` falls back to 3 for `reelsRequired`.
    const page = await openPage("incentives", {
      participations: [{ id: "pa1", revision: 1, status: "reserved", allowedActions: ["submit"] }],
    });
    // An empty list leaves the choice at 0 of 3, which keeps the send button disabled.
    page.routes.set("GET /creator-incentives/participations/pa1/reels", () => reply({ items: [] }));
    await page.user.click(screen.getByRole("button", { name: "Selecionar minha série" }));
    await settle();
    expect(dialog().getByText(/^Escolha 3 Reels elegíveis\./)).toBeInTheDocument();
    expect(dialog().getByRole("button", { name: "Enviar 0/3 Reels para análise" })).toBeDisabled();
  });

  it("a dismissed form sends nothing; a change of account while it is open sends nothing and says nothing", async () => {
    const page = await openPage("incentives", {
      programs: [
        { id: "p1", revision: 2, enabled: true, slotsAvailable: 3, eligibility: { eligible: true } },
      ],
    });
    const reserve = () => page.user.click(screen.getByRole("button", { name: "Quero participar" }));
    await reserve();
    await settle();
    // Closing answers undefined, and `reserve` returns before it sends.
    await page.user.click(dialog().getByRole("button", { name: "Fechar" }));
    await settle();
    expect(page.posts()).toEqual([]);

    await reserve();
    await settle();
    // The text passes the form's minimum of 10 characters and the box is ticked, so the form does
    // answer and only the changed session can stop the command.
    await page.user.type(dialog().getByRole("textbox"), "Feiras livres do bairro");
    await page.user.click(dialog().getByRole("checkbox"));
    await act(async () => await page.session.logout());
    await page.user.click(dialog().getByRole("button", { name: "Confirmar minha participação" }));
    await settle();
    // Only incentive requests count, so a POST made by the logout itself would not fail the test.
    expect(page.posts().filter((request) => request.url.includes("/creator-incentives"))).toEqual([]);
    expect(screen.queryByText("Sua sessão mudou. Entre novamente.")).toBeNull();
  });

  it("the badge already in use is removed, with null, and the profile is read again whatever the outcome", async () => {
    const answer = incentivesAnswer();
    // The rest of the default progress is kept, because the command takes its `expectedRevision`
    // from there.
    const page = await openPage("collection", {
      progress: { ...(answer.progress as JsonObject), selectedBadgeKey: "first_reel" },
    });
    page.routes.set("POST /creator-incentives/badge", () => reply({}));
    // The profile read fails on purpose: `badge` swallows that error, so the success notice must
    // stand alone.
    page.routes.set("GET /me", () => reply({ error: { message: "fora" } }, 500));
    expect(screen.getByText("Em destaque no seu perfil")).toBeInTheDocument();
    await page.user.click(screen.getByRole("button", { name: "Ver emblema" }));
    await settle();
    await page.user.click(dialog().getByRole("button", { name: "Remover destaque do perfil" }));
    await settle();
    const [badge] = page.sent("POST", "/creator-incentives/badge");
    // The medal's key equals the one in use, so null is sent instead of the key.
    expect(bodyOf(badge!)).toMatchObject({ badgeKey: null, expectedRevision: 4 });
    expect(screen.getByText("Emblema removido do perfil.")).toBeInTheDocument();
    expect(page.sent("GET", "/me")).toHaveLength(1);
    expect(screen.queryByText("fora")).toBeNull();
  });
});
