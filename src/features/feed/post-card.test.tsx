/*
 * Mounts a PostCard over fake server routes and checks what the user sees and what the owner is
 * told. cardKit supplies default like and follow routes, records the callbacks and lets a test
 * swap the post or the follow override as a parent would. Deferred replies hold a request open so
 * that the busy state can be looked at, and settle then lets the pending work finish. The groups
 * cover likes, follow, the options menu and the pages opened from the card.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { SocialPost } from "../../mvp_core/models/social-post.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { jsonReply, type FakeRoute } from "../../ui/testing/signed-in-session.ts";
import { deferred } from "../../mvp_core/stories/testing/story-fixtures.ts";
import { PostCard } from "./post-card.tsx";
import { PostKeepAliveContext } from "./post-keep-alive.ts";
import {
  catalogueWithout,
  failure,
  feedKit,
  mountPage,
  otherAuthor,
  ownPost,
  postJson,
  postOf,
  settle,
} from "./testing/feed-fixtures.tsx";

const likePath = "/posts/p1/like";
const otherAuthorId = otherAuthor.id as string;
const followPath = `/users/${otherAuthorId}/follow`;
const user = () => userEvent.setup();
/**
 * A mouse click as a mouse makes it: the pointer arrives first, which wraps the button in its
 * tooltip, then presses the button that is there by then.
 */
async function clickButton(name: string) {
  // One instance for both steps, so the pointer is already over the button when it presses.
  const pointer = user();
  await pointer.hover(screen.getByRole("button", { name }));
  // Looked up again because an element found before the hover may have left the document when the
  // tooltip wrapped it.
  await pointer.click(screen.getByRole("button", { name }));
}
/**
 * Returns text, so counts are compared as strings such as "3"; a missing counter throws here.
 */
const likes = () => document.querySelector("[data-likes]")!.textContent;

/** A card whose post and follow override the test can replace, as a refreshing feed would. */
async function cardKit(routes: Parameters<typeof feedKit>[0] = {}, first = postOf(postJson("p1"))) {
  // A test's own routes are spread last and so win over these defaults under the same key.
  const kit = await feedKit({
    "PUT /posts/p1/like": () => ({ status: 204 }),
    "DELETE /posts/p1/like": () => ({ status: 204 }),
    [`PUT ${followPath}`]: () => jsonReply({ user: { ...otherAuthor, isFollowing: true } }),
    [`DELETE ${followPath}`]: () => jsonReply({ user: otherAuthor }),
    ...routes,
  });
  // kept records the keep-alive reports in order, so a test can compare the whole sequence and not
  // just the last value.
  const calls = { changed: 0, liked: 0, follow: [] as boolean[], kept: [] as boolean[] };
  // Does nothing until Owner has rendered, which points it at the mounted component's state.
  let replace: (post: SocialPost, following?: boolean) => void = () => {};
  function Owner({ withFollowCallback }: { withFollowCallback: boolean }) {
    const [state, setState] = useState<{ post: SocialPost; following?: boolean }>({ post: first });
    // The state object is replaced whole, so leaving out following also drops an earlier override.
    replace = (post, following) => setState({ post, following });
    return (
      <PostKeepAliveContext value={(_id, keep) => calls.kept.push(keep)}>
        <PostCard
          post={state.post}
          following={state.following}
          session={kit.session}
          onChanged={() => (calls.changed += 1)}
          onLiked={() => (calls.liked += 1)}
          onFollowChanged={withFollowCallback ? (value) => calls.follow.push(value) : undefined}
        />
      </PostKeepAliveContext>
    );
  }
  // Passing false leaves onFollowChanged undefined, to see which callback the card uses then.
  const mount = (withFollowCallback = true) =>
    mountPage(kit, () => <Owner withFollowCallback={withFollowCallback} />);
  return {
    ...kit,
    calls,
    mount,
    // The inner replace is looked up when called, so it is the one Owner assigned and not the
    // empty function above. act flushes the render before the next assertion.
    replace: (post: SocialPost, following?: boolean) => act(() => replace(post, following)),
  };
}

describe("PostCard likes", () => {
  it("moves heart and count only on the server's answer; like then unlike returns to the post and clears keep-alive", async () => {
    // The PUT stays open until the test resolves it, which leaves time to see the count still at 3
    // and the button disabled.
    const answer = deferred<FakeReply>();
    const kit = await cardKit({ "PUT /posts/p1/like": () => answer.promise });
    kit.mount();
    await clickButton("Curtir");
    expect(likes()).toBe("3");
    expect(screen.getByRole("button", { name: "Curtir" })).toBeDisabled();
    act(() => answer.resolve({ status: 204 }));
    await settle();
    expect(likes()).toBe("4");
    expect(document.querySelector("[data-post]")).toHaveAttribute("data-keep-alive", "true");
    // The label follows the state, so finding this button already shows that the like was taken.
    await clickButton("Descurtir");
    await settle();
    expect(likes()).toBe("3");
    expect(document.querySelector("[data-post]")).toHaveAttribute("data-keep-alive", "false");
    // The first false is reported on mounting, true when the like departs from the post's own
    // state, and false again once the unlike returns to it.
    expect(kit.calls.kept).toEqual([false, true, false]);
    // The unlike calls onLiked as well, hence 2.
    expect(kit.calls.liked).toBe(2);
  });

  it.each([
    ["a server refusal", failure(500, "Curtidas em manutenção."), "Curtidas em manutenção."],
    [
      "a transport failure",
      { transport: "other" } satisfies FakeReply,
      "Servidor indisponível. Verifique a conexão e tente novamente.",
    ],
  ])("keeps heart and count after %s and shows its message", async (_name, reply, message) => {
    const kit = await cardKit({ "PUT /posts/p1/like": () => reply });
    kit.mount();
    await clickButton("Curtir");
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(likes()).toBe("3");
    // A failure also releases the busy flag, so the user can try again.
    expect(screen.getByRole("button", { name: "Curtir" })).toBeEnabled();
    expect(kit.calls.liked).toBe(0);
  });

  it("takes the like state of a new post object, and keeps its own over the same one", async () => {
    const kit = await cardKit();
    kit.mount();
    await clickButton("Curtir");
    await settle();
    expect(likes()).toBe("4");
    // A new object with 9 likes replaces the local count of 4, although the post id is the same.
    kit.replace(postOf(postJson("p1", { likesCount: 9, liked: false })));
    expect(likes()).toBe("9");
    expect(screen.getByRole("button", { name: "Curtir" })).toBeInTheDocument();
    // Nothing local differs from the new post, so the card no longer asks to be kept alive.
    expect(kit.calls.kept.at(-1)).toBe(false);
  });

  it("in a read-only visit sends nothing and says why", async () => {
    const kit = await cardKit();
    // The like route still exists and would answer 204, so the zero requests below show that the
    // refusal comes before sending.
    kit.client.enterReadOnly();
    kit.mount();
    await clickButton("Curtir");
    expect(
      await screen.findByText("Esta visita é somente para consulta. As alterações estão indisponíveis."),
    ).toBeInTheDocument();
    expect(kit.requests(likePath)).toHaveLength(0);
  });
});

describe("PostCard follow", () => {
  it("one busy flag: while a like runs, follow is disabled too", async () => {
    // Holding the like open shows its effect on the follow button, which is enabled again once the
    // answer arrives.
    const answer = deferred<FakeReply>();
    const kit = await cardKit({ "PUT /posts/p1/like": () => answer.promise });
    kit.mount();
    await clickButton("Curtir");
    expect(screen.getByRole("button", { name: "Seguir +" })).toBeDisabled();
    act(() => answer.resolve({ status: 204 }));
    await settle();
    expect(screen.getByRole("button", { name: "Seguir +" })).toBeEnabled();
    expect(kit.requests(followPath)).toHaveLength(0);
  });

  it.each([
    ["with onFollowChanged", true, { follow: [true], changed: 0 }],
    ["without it, onChanged", false, { follow: [], changed: 1 }],
  ])("a confirmed follow turns the button and calls back %s", async (_name, callback, expected) => {
    const kit = await cardKit();
    kit.mount(callback);
    await clickButton("Seguir +");
    expect(await screen.findByRole("button", { name: "Seguindo" })).toBeEnabled();
    // The callbacks are alternatives: with onFollowChanged given, onChanged stays at 0; without
    // it, onChanged is called once instead.
    expect({ follow: kit.calls.follow, changed: kit.calls.changed }).toEqual(expected);
  });

  it("another following value changes the button at once", async () => {
    const kit = await cardKit();
    kit.mount();
    // The same object goes in both times, so only the override can change the button.
    const post = postOf(postJson("p1"));
    kit.replace(post, true);
    expect(screen.getByRole("button", { name: "Seguindo" })).toBeInTheDocument();
    kit.replace(post, false);
    expect(screen.getByRole("button", { name: "Seguir +" })).toBeInTheDocument();
  });

  it.each([
    [false, "Seguir +", false],
    [true, "Seguindo", true],
  ])('with "following" off, following=%s shows %s, enabled: %s', async (following, label, enabled) => {
    // No override is passed here, so the button takes its state from the author's flag inside the
    // post.
    const kit = await cardKit(
      { "GET /features": catalogueWithout("following") },
      postOf(postJson("p1", { author: { ...otherAuthor, isFollowing: following } })),
    );
    kit.mount();
    const button = screen.getByRole("button", { name: label });
    // The switch stops a new follow but leaves an existing one open to be undone.
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });
});

describe("PostCard menu", () => {
  // Returns the labels in display order and leaves the menu open, so a test can go on to click an
  // entry.
  const entries = async () => {
    await clickButton("Opções da publicação");
    return within(await screen.findByRole("menu"))
      .getAllByRole("menuitem")
      .map((item) => item.textContent);
  };

  it.each([
    ["own post, boost on", ownPost("p1"), [], ["Impulsionar publicação", "Excluir publicação"], 0],
    ["own post, boost off", ownPost("p1"), ["creator_boost"], ["Excluir publicação"], 0],
    ["someone else's", postOf(postJson("p1")), [], ["Denunciar publicação"], 1],
  ])("%s: its entries and whether a follow button shows", async (_name, post, off, expected, follow) => {
    const routes: Record<string, FakeRoute> = off.length ? { "GET /features": catalogueWithout(...off) } : {};
    const kit = await cardKit(routes, post);
    kit.mount();
    // Counted before the menu opens, because an open MUI menu hides the rest of the page from role
    // queries.
    expect(screen.queryAllByRole("button", { name: "Seguir +" })).toHaveLength(follow);
    expect(await entries()).toEqual(expected);
  });

  it.each([
    ["Cancelar", 0, 0],
    ["Excluir", 1, 1],
  ])("delete answered with %s sends %i DELETE", async (choice, deletes, changed) => {
    const kit = await cardKit({ "DELETE /posts/p1": () => ({ status: 204 }) }, ownPost("p1"));
    kit.mount();
    await entries();
    // Clicked directly because the entry has the role menuitem, while clickButton looks for
    // buttons.
    await user().click(screen.getByRole("menuitem", { name: "Excluir publicação" }));
    expect(await screen.findByText("A publicação e seus comentários serão removidos.")).toBeInTheDocument();
    await clickButton(choice);
    await settle();
    expect(kit.requests("/posts/p1").length).toBe(deletes);
    // The owner is told only after a confirmed deletion: 1 request and 1 call for Excluir, none of
    // either for Cancelar.
    expect(kit.calls.changed).toBe(changed);
  });

  it("boost pushes the named route with the post's editor address", async () => {
    const kit = await cardKit({}, ownPost("p1"));
    const { navigator } = kit.mount();
    // The spy records the call and still lets the real navigation run.
    const push = vi.spyOn(navigator, "pushNamed");
    await entries();
    await user().click(screen.getByRole("menuitem", { name: "Impulsionar publicação" }));
    await settle();
    const [name, address] = push.mock.calls[0]!;
    expect(name).toBe("/criador/impulsionar");
    expect((address as URL).searchParams.get("conteudo")).toBe("p1");
  });
});

describe("PostCard pages", () => {
  it.each([
    ["the comments", "Comentários", "Comentários"],
    ["the author's profile", "Perfil de Bruno Reis", "Perfil"],
  ])("closing %s tells the owner", async (_name, button, heading) => {
    const kit = await cardKit({ "GET /posts/p1/comments": () => jsonReply({ items: [], nextCursor: null }) });
    const { navigator } = kit.mount();
    await clickButton(button);
    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
    // The owner hears nothing while the page is open; the call comes after the pop.
    expect(kit.calls.changed).toBe(0);
    await act(() => navigator.maybePop());
    await settle();
    expect(kit.calls.changed).toBe(1);
  });
});
