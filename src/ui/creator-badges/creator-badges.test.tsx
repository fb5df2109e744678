/*
 * Tests where a name's badges come from: the profile itself when no scope is above it, and the
 * session's store under a scope, which here asks a scripted server. A test renders names, lets the
 * request and its answer run through with `settle`, then counts the badge buttons by their
 * accessible names. Each badge server is made inside the test that uses it, so no request log or
 * listener count carries over.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { UserProfile } from "../../mvp_core/models/user-profile.ts";
import type { JsonObject } from "../../mvp_core/json.ts";
import { NavigatorController } from "../navigator/navigator-controller.ts";
import { TalvoNavigator } from "../navigator/talvo-navigator.tsx";
import { pageRoute } from "../navigator/talvo-route.ts";
import { KitWrapper } from "../testing/kit-wrapper.tsx";
import { jsonReply, signedInSession } from "../testing/signed-in-session.ts";
import { CreatorBadgeScope } from "./creator-badge-scope.tsx";
import { creatorBadgeStoreModule } from "./creator-badge-store-module.ts";
import { CreatorName } from "./creator-name.tsx";

/**
 * The number lands at the end of the id, so its last digit decides the fake server's answer: 1 is
 * verified, while 12 and 22 are not.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
const flags = {
  creatorVerification: { verified: true, verifiedAt: "2026-01-01T00:00:00Z" },
  creatorSubscription: { active: true, demo: true, expiresAt: "2099-01-01T00:00:00Z" },
};
const person = (n: number, extra: JsonObject = {}) =>
  UserProfile.fromJson({ id: id(n), name: `Pessoa ${n}`, username: `p${n}`, ...extra });

const badgesShown = () => ({
  verified: screen.queryAllByRole("button", { name: /Criador verificado/ }).length,
  subscribed: screen.queryAllByRole("button", { name: /Assinante em teste/ }).length,
});

/**
 * Answers for exactly the ids asked for and says nothing of subscriptions, so a name whose profile
 * carries an active one loses that badge once the answer is in.
 */
async function badgeServer() {
  return signedInSession({
    routes: {
      "GET /creator-verification/badges": (_, url) =>
        jsonReply({
          items: (url.searchParams.get("ids") ?? "").split(",").map((userId) => ({
            userId,
            verified: userId.endsWith("1"),
            ...(userId.endsWith("1") ? { verifiedAt: "2026-03-01T00:00:00Z" } : {}),
          })),
        }),
    },
  });
}

/**
 * The zero timeout fires after the promise steps already queued, and `act` draws what they changed
 * before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// In the app the shell waits for the store's code, or the idle prefetch brings it.
beforeAll(async () => {
  await creatorBadgeStoreModule.load();
});

describe("CreatorName", () => {
  it("without a scope shows the profile's own badges, none for a blocked one", () => {
    render(
      <KitWrapper>
        <CreatorName user={person(1, flags)} style={{ fontSize: 20 }} />
        <CreatorName user={person(2, { ...flags, isBlocked: true })} />
      </KitWrapper>,
    );
    expect(badgesShown()).toEqual({ verified: 1, subscribed: 1 });
    expect(screen.getByText("Pessoa 2").querySelector("[role=button]")).toBeNull();
    // Badges are 0.95 times the name's type.
    expect(screen.getByTestId("creator-badge").querySelector("svg")).toHaveStyle({ fontSize: "19px" });
  });

  it("under a scope while signed out shows no badge, even when the profile carries them", async () => {
    const { session } = await badgeServer();
    // Signing out comes before the first drawing, so the scope never sees this session signed in.
    // The same flags show both badges when no scope is there.
    await session.logout();
    render(
      <KitWrapper>
        <CreatorBadgeScope session={session}>
          <CreatorName user={person(1, flags)} />
        </CreatorBadgeScope>
      </KitWrapper>,
    );
    expect(badgesShown()).toEqual({ verified: 0, subscribed: 0 });
  });

  it("shows the server's badges and follows a change of user id", async () => {
    const { session, requests } = await badgeServer();
    function Swap() {
      const [n, setN] = useState(1);
      return (
        <>
          <CreatorName user={person(n)} />
          <button onClick={() => setN(12)}>trocar</button>
        </>
      );
    }
    render(
      <KitWrapper>
        <CreatorBadgeScope session={session}>
          <Swap />
          <CreatorName user={person(22, flags)} />
        </CreatorBadgeScope>
      </KitWrapper>,
    );
    // Before the answer the profiles speak for themselves.
    expect(badgesShown()).toEqual({ verified: 1, subscribed: 1 });
    await settle();
    // Person 1 gained the verified badge and person 22 lost both, so the verified count is still 1
    // but for another name; the next check tells the two apart.
    expect(badgesShown()).toEqual({ verified: 1, subscribed: 0 });
    expect(screen.getByText("Pessoa 1").querySelector("[role=button]")).not.toBeNull();
    // The same CreatorName now gets another id, so its effect unwatches id 1 and watches id 12.
    fireEvent.click(screen.getByText("trocar"));
    await settle();
    // Id 1 is no longer asked for; id 22 stayed registered throughout, so it comes before the
    // newly added 12.
    expect(requests("/creator-verification/badges").at(-1)?.searchParams.get("ids")).toBe(
      `${id(22)},${id(12)}`,
    );
    expect(badgesShown()).toEqual({ verified: 0, subscribed: 0 });
  });

  it("opens the verified badge's explanation, closed by Entendi", async () => {
    const navigator = new NavigatorController([pageRoute(() => <CreatorName user={person(1, flags)} />)]);
    render(
      <KitWrapper>
        <TalvoNavigator controller={navigator} />
      </KitWrapper>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Criador verificado. Saiba o que significa" }));
    // The dialog is named by its title.
    const dialog = await screen.findByRole("dialog", { name: "Criador verificado" });
    expect(dialog).toHaveTextContent("Perfil e presença criativa revisados pela equipe Talvo.");
    expect(dialog).toHaveTextContent("Não comprova identidade civil nem garante segurança em transações.");
    fireEvent.click(screen.getByRole("button", { name: "Entendi" }));
    // The page's own route is all that remains right after the tap; the dialog's element may leave
    // the document later, hence the wait.
    expect(navigator.routes).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    fireEvent.click(screen.getByRole("button", { name: "Assinante em teste. Saiba o que significa" }));
    expect(await screen.findByRole("dialog", { name: "Assinante · teste" })).toHaveTextContent(
      "Este perfil tem uma assinatura demonstrativa ativa. Não houve cobrança.",
    );
  });
});

describe("CreatorBadgeScope", () => {
  it("makes a new store for another session and disposes the old one", async () => {
    const first = await badgeServer();
    const second = await badgeServer();
    const name = <CreatorName user={person(1)} />;
    const { rerender, unmount } = render(
      <KitWrapper>
        <CreatorBadgeScope session={first.session}>{name}</CreatorBadgeScope>
      </KitWrapper>,
    );
    await settle();
    rerender(
      <KitWrapper>
        <CreatorBadgeScope session={second.session}>{name}</CreatorBadgeScope>
      </KitWrapper>,
    );
    await settle();
    // The name's user is unchanged, but its effect also depends on the store, so the new store
    // gets its own registration and asks once.
    expect(second.requests("/creator-verification/badges")).toHaveLength(1);
    // No listener left on the old session's lifecycle shows that its store was let go while the
    // scope itself stayed mounted.
    expect(first.platform.lifecycle.listenerCount).toBe(0);
    unmount();
    expect(second.platform.lifecycle.listenerCount).toBe(0);
  });
});
