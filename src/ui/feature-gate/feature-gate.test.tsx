/*
 * Tests what views may offer for the features a store reports: the plain checks, the hooks that
 * read them, the gate, the pause notice and the read-only banner. `setup` builds a client and a
 * store over a fake HTTP platform, whose reply the test picks with `load` and can delay with
 * `hold`. Changes reach mounted views through the store's and the client's notifications, so they
 * are flushed inside `act` before anything is checked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { vi } from "vitest";
import { testClient } from "../../mvp_core/api/test-client.ts";
import { catalogueJson } from "../../mvp_core/feature-flags/catalogue-fixture.ts";
import { FeatureStore } from "../../mvp_core/feature-flags/feature-store.ts";
import type { JsonObject } from "../../mvp_core/json.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { KitWrapper } from "../testing/kit-wrapper.tsx";
import {
  featureEnabled,
  showcaseReadOnlyOf,
  useFeatureEnabled,
  useShowcaseAction,
  useShowcaseReadOnly,
} from "./feature-access.ts";
import { FeatureGate } from "./feature-gate.tsx";
import { FeatureScope } from "./feature-scope.tsx";
import { FeatureUnavailable } from "./feature-unavailable.tsx";
import { NavigatorController } from "../navigator/navigator-controller.ts";
import { TalvoNavigator } from "../navigator/talvo-navigator.tsx";
import { pageRoute } from "../navigator/talvo-route.ts";
import { ShowcaseView } from "./showcase-view.tsx";

const postsOff = () =>
  catalogueJson({ entries: { posts: { effectiveEnabled: false, label: "Publicações" } } });

/**
 * `answer` and `gate` are shared by the fake server and the returned helpers. The server reads
 * `answer` only after waiting at the gate, so a held request gets whatever answer is set by the
 * time it goes on; null gives a 503.
 */
function setup(options: { readOnly?: boolean } = {}) {
  const { client, platform } = testClient({ START_READ_ONLY: options.readOnly ?? false });
  const store = new FeatureStore(client);
  let answer: JsonObject | null = catalogueJson();
  let gate: Promise<void> | null = null;
  platform.http.respond(async () => {
    if (gate) await gate;
    return answer ? { body: JSON.stringify(answer) } : { status: 503, body: '{"message":"Fora do ar."}' };
  });
  const loads = () => platform.http.requests.filter((r) => r.url.endsWith("/features")).length;
  const load = async (next: JsonObject | null) => {
    answer = next;
    // The refresh is not awaited: with the gate held it would not finish, and the flush is enough
    // when the gate is open.
    await act(async () => {
      void store.refresh();
      await flushMicrotasks();
    });
  };
  // The promise runs its function at once, so `release` is the real resolver before the caller
  // gets the returned function. The gate is cleared before it opens, so later requests do not
  // wait.
  const hold = () => {
    let release = () => {};
    gate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      gate = null;
      release();
    };
  };
  return { client, store, loads, load, hold };
}

/**
 * The text lives in this component's own state, so it lasts just as long as the component stays
 * mounted; that makes a remount visible.
 */
function Draft() {
  const [text, setText] = useState("");
  return <input aria-label="Rascunho" value={text} onChange={(e) => setText(e.target.value)} />;
}

describe("featureEnabled and the showcase checks", () => {
  it("without a store: every feature on, read-only assumed", () => {
    expect(featureEnabled(null, "registration")).toBe(true);
    expect(showcaseReadOnlyOf(null)).toBe(true);
  });

  it("while read-only the four read-only keys are off whatever the catalogue says", async () => {
    const { store, client } = setup({ readOnly: true });
    store.start();
    await flushMicrotasks();
    for (const key of ["registration", "profile_editing", "profile_covers", "demo_purchases"]) {
      expect([key, featureEnabled(store, key)]).toEqual([key, false]);
    }
    expect(featureEnabled(store, "posts")).toBe(true);
    // The catalogue itself allows registration, so the refusal above comes from the read-only rule
    // and not from a missing entry.
    expect(store.allows("registration")).toBe(true);
    expect(client.readOnly).toBe(true);
  });

  const refusal = "Esta visita é somente para consulta. As alterações estão indisponíveis.";
  // Each row gives a name, the read-only setting, the expected answer and the expected notices; a
  // null setting renders the button with no scope at all.
  it.each([
    ["read-only", true, false, [refusal]],
    ["writable", false, true, []],
    ["without a scope", null, false, [refusal]],
  ] as const)("allowShowcaseAction %s (read-only: %s) answers %s", (_name, readOnly, allowed, notices) => {
    vi.useFakeTimers();
    const answers: boolean[] = [];
    function Write() {
      const allow = useShowcaseAction();
      return <button onClick={() => answers.push(allow())}>Publicar</button>;
    }
    render(
      <KitWrapper>
        {readOnly === null ? (
          <Write />
        ) : (
          <FeatureScope store={setup({ readOnly }).store}>
            <Write />
          </FeatureScope>
        )}
      </KitWrapper>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Publicar" }));
    // Time is moved on before looking, so the writable row's check for no notice is made at the
    // same point at which the other rows find theirs.
    act(() => {
      vi.advanceTimersByTime(10);
    });
    expect(answers).toEqual([allowed]);
    for (const text of notices) expect(screen.getByText(text)).toBeInTheDocument();
    if (notices.length === 0) expect(screen.queryByText(/somente para consulta/)).not.toBeInTheDocument();
    vi.useRealTimers();
  });

  it("a view draws again only when what it reads of the store changes", async () => {
    const { store, client, load } = setup();
    store.start();
    await act(flushMicrotasks);
    // One entry is added per drawing, so the list's length counts the drawings and its text tells
    // what each one read.
    const drawn: string[] = [];
    function Reader() {
      const posts = useFeatureEnabled("posts");
      const readOnly = useShowcaseReadOnly();
      useShowcaseAction();
      drawn.push(`${posts ? "posts" : "no posts"}${readOnly ? ", read-only" : ""}`);
      return null;
    }
    render(
      <FeatureScope store={store}>
        <Reader />
      </FeatureScope>,
    );
    expect(drawn).toEqual(["posts"]);
    // A load notifies as it starts and as it ends; the same catalogue changes nothing drawn.
    await load(catalogueJson());
    expect(drawn).toEqual(["posts"]);
    await load(postsOff());
    expect(drawn).toEqual(["posts", "no posts"]);
    // `posts` was already off and is not a read-only key, so the one reading that changes is the
    // read-only one, and one drawing follows.
    act(() => client.enterReadOnly());
    expect(drawn).toEqual(["posts", "no posts", "no posts, read-only"]);
  });
});

describe("FeatureGate", () => {
  function gate(store: FeatureStore, props: { keepChild?: boolean; keepsDraft?: boolean } = {}) {
    const calls: string[] = [];
    const view = render(
      <KitWrapper>
        <FeatureScope store={store}>
          <FeatureGate
            feature="posts"
            onDisabled={() => calls.push("disabled")}
            onEnabled={() => calls.push("enabled")}
            {...props}
          >
            <Draft />
          </FeatureGate>
        </FeatureScope>
      </KitWrapper>,
    );
    return { calls, view };
  }

  // The gate's memory goes from null to true without a call, then to false and back to true, which
  // gives one call each.
  it("calls nothing while on; off calls onDisabled once, back on calls onEnabled once", async () => {
    const { store, load } = setup();
    store.start();
    await act(() => flushMicrotasks());
    const { calls } = gate(store);
    expect(calls).toEqual([]);
    await load(postsOff());
    expect(calls).toEqual(["disabled"]);
    expect(screen.getByRole("heading", { name: "Publicações indisponível" })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Este recurso está temporariamente pausado pela administração. Você pode continuar usando as outras áreas.",
      ),
    ).toBeInTheDocument();
    await load(catalogueJson({ revision: 2 }));
    expect(calls).toEqual(["disabled", "enabled"]);
  });

  // The gate remembers null at first, and null to false counts as a change, so the call comes even
  // though the feature was never seen on.
  it("a gate whose feature starts off calls onDisabled after its first frame", async () => {
    const { store, load } = setup();
    store.start();
    await load(postsOff());
    const { calls } = gate(store, { keepsDraft: true });
    expect(calls).toEqual(["disabled"]);
    expect(screen.getByText(/Seu rascunho permanece nesta tela/)).toBeInTheDocument();
  });

  it.each([
    [true, "keeps the typed draft"],
    [false, "rebuilds the child"],
  ])("keepChild %s %s across a pause", async (keepChild) => {
    const { store, load } = setup();
    store.start();
    await act(() => flushMicrotasks());
    gate(store, { keepChild });
    fireEvent.change(screen.getByLabelText("Rascunho"), { target: { value: "Olá" } });
    await load(postsOff());
    // Queries by role skip hidden elements, so this holds whether the input was removed or only
    // hidden. The label query below does not skip them, which is how the kept input is found
    // inside its inert box.
    expect(screen.queryByRole("textbox", { name: "Rascunho" })).not.toBeInTheDocument();
    if (keepChild)
      expect(screen.getByLabelText("Rascunho", { selector: "input" }).closest("[inert]")).not.toBeNull();
    await load(catalogueJson({ revision: 2 }));
    expect(screen.getByRole("textbox", { name: "Rascunho" })).toHaveValue(keepChild ? "Olá" : "");
  });

  it("checks while the first catalogue is awaited, shows its failure, and starts one load per run", async () => {
    const { store, load, loads, hold } = setup();
    const release = hold();
    store.start();
    gate(store);
    expect(screen.getByRole("heading", { name: "Verificando disponibilidade" })).toBeInTheDocument();
    expect(screen.getByText("Aguarde a atualização dos recursos do aplicativo.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Verificando…" })).toBeDisabled();
    release();
    // The held first request has not read its answer yet, so setting null here makes it fail with
    // a 503 too, and the gate shows the server's message.
    await load(null);
    expect(screen.getByText("Fora do ar.")).toBeInTheDocument();
    const before = loads();
    const retry = screen.getByRole("button", { name: "Verificar novamente" });
    const finish = hold();
    // Both clicks share one `act`, so the second comes before a redraw can disable the button. The
    // count at the end rises by one, so they led to a single request.
    act(() => {
      fireEvent.click(retry);
      fireEvent.click(retry);
    });
    await act(() => flushMicrotasks());
    expect(screen.getByRole("button", { name: "Verificando…" })).toBeDisabled();
    finish();
    await act(() => flushMicrotasks());
    expect(loads()).toBe(before + 1);
  });
});

describe("FeatureUnavailable", () => {
  // Rendered directly, because a gate with no store takes the feature as on and would not show the
  // notice.
  it("without a store names no feature and offers no check", () => {
    render(
      <KitWrapper>
        <FeatureUnavailable feature="posts" />
      </KitWrapper>,
    );
    expect(screen.getByRole("heading", { name: "Recurso indisponível" })).toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("a feature missing from the catalogue reads as Este recurso; Back closes the page", async () => {
    const { store } = setup();
    store.start();
    await act(() => flushMicrotasks());
    // A first page lies underneath, so Back has a route to return to and one route is left at the
    // end.
    const navigator = new NavigatorController([pageRoute(() => <p>Início</p>)]);
    render(
      <KitWrapper>
        <FeatureScope store={store}>
          <TalvoNavigator controller={navigator} />
        </FeatureScope>
      </KitWrapper>,
    );
    act(() => void navigator.push(pageRoute(() => <FeatureUnavailable feature="nao_existe" showBack />)));
    expect(await screen.findByRole("heading", { name: "Este recurso indisponível" })).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
      await flushMicrotasks();
    });
    expect(navigator.routes).toHaveLength(1);
  });
});

describe("ShowcaseView", () => {
  it("puts the banner above its child once the client is read-only", () => {
    const { client } = setup();
    render(
      <ShowcaseView client={client}>
        <p>Página</p>
      </ShowcaseView>,
    );
    expect(screen.queryByText("Visita ao Talvo · Somente consulta")).not.toBeInTheDocument();
    act(() => client.enterReadOnly());
    const banner = screen.getByText("Visita ao Talvo · Somente consulta");
    // The exact value means the page follows the banner and is not inside it: a nested node would
    // add the contained-by bit, 4 + 16 = 20.
    expect(banner.compareDocumentPosition(screen.getByText("Página"))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(banner).toHaveStyle({ fontSize: "11px", fontWeight: "600", backgroundColor: "#EAF1E5" });
  });

  it("switching to read-only adds the banner and remounts nothing below it", () => {
    const { client } = setup();
    // The empty dependency list runs the effect once per mount, so a second call would betray a
    // remount; the typed text tells the same of the draft.
    const mounted = vi.fn();
    function Probe() {
      useEffect(() => {
        mounted();
      }, []);
      return null;
    }
    render(
      <ShowcaseView client={client}>
        <Probe />
        <Draft />
      </ShowcaseView>,
    );
    fireEvent.change(screen.getByLabelText("Rascunho"), { target: { value: "digitado" } });
    act(() => client.enterReadOnly());
    expect(screen.getByText("Visita ao Talvo · Somente consulta")).toBeInTheDocument();
    expect(screen.getByLabelText("Rascunho")).toHaveValue("digitado");
    expect(mounted).toHaveBeenCalledTimes(1);
  });
});
