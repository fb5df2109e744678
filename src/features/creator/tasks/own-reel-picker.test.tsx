/*
 * Exercises the reel picker in a real dialog, over a signed-in session whose reel list is answered
 * by scripted pages. openPicker mounts a host view, opens the dialog and records each query, and
 * the tests then press buttons and read the rows back from the document. They cover paging and
 * merging, a repeated cursor, reels of another account, a token change before and after an answer,
 * the chosen result, and the empty texts.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../mvp_core/json.ts";
import type { Reel } from "../../../mvp_core/reels/reel.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import { showDialog } from "../../../ui/navigator/modal-routes.ts";
import { jsonReply, signedInSession, signedInUser } from "../../../ui/testing/signed-in-session.ts";
import { reelJson } from "../../reels/testing/reel-fixtures.ts";
import { OwnReelPicker } from "./own-reel-picker.tsx";
import { mountTasksView, settle } from "./testing/tasks-view-kit.tsx";

const own = (id: string, caption?: string) => reelJson(id, { authorId: signedInUser.id as string, caption });
/**
 * A null cursor, the default, marks the last page, so no button for more is expected after it.
 */
const page = (items: JsonObject[], nextCursor: string | null = null): FakeReply =>
  jsonReply({ items, nextCursor });

/**
 * The picker over a server that answers the n-th reel list request with `pages[n]` (the last
 * one again after that); `asked` holds the query of each request.
 */
async function openPicker(pages: Array<FakeReply | Promise<FakeReply>>) {
  const asked: URLSearchParams[] = [];
  const kit = await signedInSession({
    routes: {
      "GET /reels": (_request, url) => {
        asked.push(url.searchParams);
        // The request is recorded before the index is taken: the first gives length 1 and index 0.
        // With two pages a third request gives min(2, 1) = 1, the last page again. The list must
        // hold at least one page.
        return pages[Math.min(asked.length - 1, pages.length - 1)]!;
      },
    },
  });
  const { navigator } = mountTasksView(kit.session, () => <h1>Tarefas</h1>);
  // A placeholder until showDialog runs inside act; from then on it is the dialog's own promise,
  // which a test awaits to learn the chosen reel.
  let result: Promise<Reel | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showDialog<Reel>(navigator, (route) => (
      <OwnReelPicker session={kit.session} onClose={(reel) => route.close(reel)} />
    ));
  });
  // The picker asks for its first page on mounting, so a test starts with that page answered
  // unless it holds the reply back itself.
  await settle();
  return { ...kit, asked, result: () => result, user: userEvent.setup() };
}

const rows = () =>
  [...document.querySelectorAll("[data-picker-reel]")].map((row) => ({
    id: row.getAttribute("data-picker-reel"),
    caption: row.querySelector("[data-reel-caption]")?.textContent,
  }));
/**
 * Gives null instead of throwing when the button is absent, which lets the tests assert that there
 * is nothing more to load.
 */
const more = () => screen.queryByRole("button", { name: "Carregar mais Reels" });

describe("OwnReelPicker", { timeout: 15_000 }, () => {
  it("asks for the own reels page by page and keeps a repeated reel in its first place, newer", async () => {
    const picker = await openPicker([
      page([own("r1"), own("r2", "Antes")], "c1"),
      page([own("r2", "Depois"), own("r3")], null),
    ]);
    expect(rows().map((row) => row.id)).toEqual(["r1", "r2"]);
    await picker.user.click(more()!);
    await settle();
    // The second page repeats r2 with a new caption. It keeps its second place but shows "Depois",
    // and r3 follows it.
    expect(rows()).toEqual([
      { id: "r1", caption: "Legenda de r1" },
      { id: "r2", caption: "Depois" },
      { id: "r3", caption: "Legenda de r3" },
    ]);
    expect(more()).not.toBeInTheDocument();
    // The first request has no cursor parameter at all, and the second carries the one that came
    // with the first page.
    expect(picker.asked.map((query) => Object.fromEntries(query))).toEqual([
      { limit: "10", userId: signedInUser.id },
      { limit: "10", cursor: "c1", userId: signedInUser.id },
    ]);
  });

  it("stops at a cursor it was given before, and its retry asks the same page again", async () => {
    // Both pages name "c1" as the next cursor. The second is refused before its reels are merged,
    // so r2 never appears and the stored cursor stays "c1", which is why the retry sends it again.
    const picker = await openPicker([page([own("r1")], "c1"), page([own("r2")], "c1")]);
    await picker.user.click(more()!);
    await settle();
    expect(screen.getByText("Não foi possível avançar nos seus Reels.")).toBeInTheDocument();
    // What was listed stays, and stays selectable.
    expect(rows().map((row) => row.id)).toEqual(["r1"]);
    expect(screen.getByRole("button", { name: "Selecionar" })).toBeEnabled();
    await picker.user.click(screen.getByRole("button", { name: "Tentar novamente" }));
    await settle();
    expect(picker.asked.map((query) => query.get("cursor"))).toEqual([null, "c1", "c1"]);
    expect(screen.getByText("Não foi possível avançar nos seus Reels.")).toBeInTheDocument();
  });

  it("refuses a list holding a reel of another account and shows none of it", async () => {
    // One foreign reel rejects the whole page, r1 included. The hint to publish first must stay
    // away too, since the list is empty because of a failure.
    await openPicker([page([own("r1"), reelJson("r-other", { authorId: "outra-conta" })])]);
    expect(screen.getByText("A lista contém conteúdo de outra conta.")).toBeInTheDocument();
    expect(rows()).toEqual([]);
    expect(screen.queryByText("Publique sua criação primeiro")).not.toBeInTheDocument();
  });

  it("disables every Selecionar once the token changes", async () => {
    const picker = await openPicker([page([own("r1"), own("r2")])]);
    const buttons = () => screen.getAllByRole("button", { name: "Selecionar" });
    expect(buttons().map((button) => (button as HTMLButtonElement).disabled)).toEqual([false, false]);
    // Logging out changes the token while the rows stay listed, so only the buttons may change.
    await act(async () => await picker.session.logout());
    expect(buttons().map((button) => (button as HTMLButtonElement).disabled)).toEqual([true, true]);
  });

  it("drops a page that arrives after the token changed", async () => {
    let release = () => {};
    // The Promise executor runs at once, so release already answers the request by the time the
    // picker asks.
    const held = new Promise<FakeReply>((resolve) => (release = () => resolve(page([own("r1")], "c1"))));
    const picker = await openPicker([held]);
    expect(picker.asked).toHaveLength(1);
    await act(async () => await picker.session.logout());
    release();
    await settle();
    // The late page holds both a reel and a cursor, so applying it would show up as a row or as
    // the button for more.
    expect(rows()).toEqual([]);
    expect(more()).not.toBeInTheDocument();
  });

  it("closes with the reel whose Selecionar was pressed", async () => {
    const picker = await openPicker([page([own("r1"), own("r2", "Segundo")])]);
    const second = document.querySelector<HTMLElement>("[data-picker-reel=r2]")!;
    // Both rows have a button of the same name, so the search is limited to the second row.
    await picker.user.click(within(second).getByRole("button", { name: "Selecionar" }));
    await settle();
    const chosen = await picker.result();
    expect([chosen?.id, chosen?.caption]).toEqual(["r2", "Segundo"]);
  });

  it("without reels says to publish first and offers no more", async () => {
    await openPicker([page([])]);
    expect(screen.getByText("Publique sua criação primeiro")).toBeInTheDocument();
    expect(
      screen.getByText("Depois de publicar um Reel na sua conta, volte aqui para enviar a entrega."),
    ).toBeInTheDocument();
    expect(more()).not.toBeInTheDocument();
  });

  it("shows a reel's duration and publication time, and an empty caption as such", async () => {
    await openPicker([page([{ ...own("r1"), caption: "" }])]);
    const row = document.querySelector<HTMLElement>("[data-picker-reel=r1]")!;
    expect(row).toHaveTextContent("Reel sem legenda");
    // 3 s, published 10:01 UTC: 07:01 in São Paulo.
    expect(row).toHaveTextContent("0:03 · 05/03/2026 às 07:01");
  });
});
