/*
 * Runs the comments page against a fake server whose thread is a plain array that each test owns.
 * `commentsKit` serves that array in pages of 20, and its default POST handler appends to the same
 * array, so a refresh after sending sees the new comment. Tests that need a slow or failing answer
 * replace a route or pass their own `send`. What is on screen is read back mostly as the list of
 * row ids, then compared with the expected order.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../mvp_core/json.ts";
import { deferred } from "../../mvp_core/stories/testing/story-fixtures.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { jsonReply, signedInUser } from "../../ui/testing/signed-in-session.ts";
import { CommentsPage } from "./comments-page.tsx";
import {
  failure,
  feedKit,
  mountPage,
  otherAuthor,
  postJson,
  postOf,
  settle,
} from "./testing/feed-fixtures.tsx";

/**
 * Takes its text from the id when none is given. The creation time is the same for all comments
 * made here, so no test can tell them apart by age.
 */
const commentJson = (
  id: string,
  text = `Comentário ${id}`,
  author: JsonObject = otherAuthor,
): JsonObject => ({
  id,
  text,
  author,
  createdAt: "2026-12-21T11:30:00Z",
});

/**
 * Ids come back in document order and repeated rows are kept, so one `toEqual` catches a wrong
 * order, a missing row and a comment shown twice.
 */
const shownIds = () =>
  [...document.querySelectorAll("[data-comment]")].map((row) => row.getAttribute("data-comment"));

/** The page over a thread the test edits: `server` is the full list, served 20 at a time. */
async function commentsKit(server: JsonObject[], send?: () => FakeReply | Promise<FakeReply>) {
  const kit = await feedKit({
    "GET /posts/p1/comments": (_request, url) => {
      // The cursor is simply the offset of the next item written as text. With 27 comments the
      // first request starts at 0 and answers 20 rows with cursor "20"; the second starts at 20
      // and answers 7 with null.
      const start = Number(url.searchParams.get("cursor") ?? "0");
      const items = server.slice(start, start + 20);
      // The strict comparison matters at the boundary: a thread of exactly 20 gives 20 < 20, hence
      // null, and no button for a further page.
      const next = start + 20 < server.length ? String(start + 20) : null;
      return jsonReply({ items, nextCursor: next });
    },
    "POST /posts/p1/comments":
      send ??
      (() => {
        // The id is taken before the push, so a thread of 5 yields c6. Pushing into `server`
        // itself is what makes later GETs return the comment.
        const comment = commentJson(`c${server.length + 1}`, "oi", signedInUser);
        server.push(comment);
        return jsonReply({ comment }, 201);
      }),
  });
  mountPage(kit, () => <CommentsPage session={kit.session} post={postOf(postJson("p1"))} />);
  // The first page must have arrived before a test acts, otherwise assertions would meet the
  // loading state.
  await settle();
  const input = screen.getByRole("textbox", { name: "Adicione um comentário" });
  // `delay: null` types without waiting between keystrokes.
  return { kit, input, user: userEvent.setup({ delay: null }) };
}

/**
 * Ids run from c1 to the count, which matches the numbering the default POST continues.
 */
const thread = (count: number) => Array.from({ length: count }, (_, n) => commentJson(`c${n + 1}`));

describe("CommentsPage", { timeout: 15_000 }, () => {
  it('a first comment replaces "Comece a conversa"; spaces alone send nothing', async () => {
    const { kit, input, user } = await commentsKit([]);
    expect(screen.getByText("Comece a conversa")).toBeInTheDocument();
    await user.type(input, "   ");
    await user.click(screen.getByRole("button", { name: "Enviar comentário" }));
    // Counts the requests themselves, because a blank comment that did go out might leave no trace
    // on screen.
    expect(
      kit.platform.http.requests.filter((r) => r.method === "POST" && r.url.endsWith("/comments")),
    ).toHaveLength(0);
    await user.clear(input);
    await user.type(input, "  oi  ");
    await user.click(screen.getByRole("button", { name: "Enviar comentário" }));
    await settle();
    expect(screen.queryByText("Comece a conversa")).toBeNull();
    expect(shownIds()).toEqual(["c1"]);
    expect(input).toHaveValue("");
  });

  // With 5 comments the refreshed page holds c6 as well, so the local copy must give way. With 25,
  // that page ends at c20 and c26 can only come from the copy kept by the sender, drawn last; c21
  // to c25 stay unloaded.
  it.each([
    ["held by the refreshed first page: shown once", 5, ["c1", "c2", "c3", "c4", "c5", "c6"]],
    ["beyond the refreshed first page: still shown at the end", 25, [...thread(20).map((c) => c.id), "c26"]],
  ])("a confirmed comment %s", async (_name, count, expected) => {
    const { input, user } = await commentsKit(thread(count));
    await user.type(input, "oi");
    await user.click(screen.getByRole("button", { name: "Enviar comentário" }));
    await settle();
    expect(shownIds()).toEqual(expected);
  });

  it("shows the comment at once, before the refresh answers", async () => {
    const server = thread(2);
    const refresh = deferred<FakeReply>();
    let gets = 0;
    const { kit, input, user } = await commentsKit(server);
    // Swapped in after the mount has loaded, so `gets` counts from the refresh that follows
    // sending. That first GET hangs on `refresh` until the test resolves it.
    kit.routes["GET /posts/p1/comments"] = () =>
      ++gets === 1 ? refresh.promise : jsonReply({ items: server });
    await user.type(input, "oi");
    await user.click(screen.getByRole("button", { name: "Enviar comentário" }));
    await settle();
    expect(shownIds()).toEqual(["c1", "c2", "c3"]);
    // `server` already holds c3 from the POST, so the row passes from the sender's copy to the
    // loaded list without appearing twice.
    act(() => refresh.resolve(jsonReply({ items: server, nextCursor: null })));
    await settle();
    expect(shownIds()).toEqual(["c1", "c2", "c3"]);
  });

  it("keeps words typed while the comment was on its way; a failure keeps the text", async () => {
    const answer = deferred<FakeReply>();
    let calls = 0;
    // The first POST stays open until the test answers it, and the next one fails.
    const { input, user } = await commentsKit([], () =>
      ++calls === 1 ? answer.promise : failure(500, "Comentários em manutenção."),
    );
    await user.type(input, "primeiro");
    await user.click(screen.getByRole("button", { name: "Enviar comentário" }));
    // Only the button is locked during sending; the field must still accept the words typed next.
    expect(screen.getByRole("button", { name: "Enviar comentário" })).toBeDisabled();
    await user.type(input, " e mais");
    act(() => answer.resolve(jsonReply({ comment: commentJson("c1", "primeiro", signedInUser) }, 201)));
    await settle();
    // The sent part stays too: the field no longer equals what was sent, so it is left whole
    // instead of being cut to " e mais".
    expect(input).toHaveValue("primeiro e mais");
    await user.click(screen.getByRole("button", { name: "Enviar comentário" }));
    expect(await screen.findByText("Comentários em manutenção.")).toBeInTheDocument();
    expect(input).toHaveValue("primeiro e mais");
  });

  it('pages with "Ver mais comentários"; a failed page keeps the rows and the button', async () => {
    const { kit, user } = await commentsKit(thread(27));
    expect(shownIds()).toHaveLength(20);
    // Replaced only after the first 20 rows are in, so the failure hits the second page alone.
    kit.routes["GET /posts/p1/comments"] = () => failure(500, "Falhou a página.");
    await user.click(screen.getByRole("button", { name: "Ver mais comentários" }));
    expect(await screen.findByText("Falhou a página.")).toBeInTheDocument();
    expect(shownIds()).toHaveLength(20);
    expect(screen.getByRole("button", { name: "Ver mais comentários" })).toBeEnabled();
  });
});
