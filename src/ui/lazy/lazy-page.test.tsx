/*
 * Follows a lazily loaded page from its first import to what a view draws: waiting, the module's
 * text, or a failure with a retry. Each test holds the import's promise and settles it inside
 * `act`, so the state updates that follow are rendered before the assertions. The cases cover
 * sharing between views, arrival between render and effect, and the count of requests the user
 * waits for.
 */
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { userRequestsPending } from "../../platform/user-requests.ts";
import { lazyPage, useLazyPage, type LazyPage } from "./lazy-page.ts";

/** Runs a step and lets the promises it settles reach the views. */
const settle = (step: () => void) =>
  act(async () => {
    step();
    await flushMicrotasks();
  });

interface Page {
  text: string;
}

/** An import the test settles by hand, counting how often it was started. */
function controlledImport() {
  // One entry per import actually started, so its length shows whether views shared a load and its
  // index tells a retry from the first attempt.
  const calls: { resolve: (page: Page) => void; reject: (error: Error) => void }[] = [];
  const importer = () => new Promise<Page>((resolve, reject) => calls.push({ resolve, reject }));
  return { importer, calls };
}

function View({ page, needed = true }: { page: LazyPage<Page>; needed?: boolean }) {
  const state = useLazyPage(page, needed);
  if (state.module) return <p>{state.module.text}</p>;
  // A null failure means still waiting, so it has to be told apart from a failed import after the
  // module itself was ruled out.
  if (state.failure !== null) return <button onClick={state.retry}>falhou</button>;
  return <p>carregando</p>;
}

describe("lazyPage", () => {
  it("draws nothing of the module until it is in, and imports it once for every view", async () => {
    const { importer, calls } = controlledImport();
    const page = lazyPage(importer);
    render(
      <>
        <View page={page} />
        <View page={page} />
      </>,
    );
    expect(screen.getAllByText("carregando")).toHaveLength(2);
    // Both views' effects call `load()`, but the second joins the promise the first left pending.
    expect(calls).toHaveLength(1);
    await settle(() => calls[0]!.resolve({ text: "pronto" }));
    expect(screen.getAllByText("pronto")).toHaveLength(2);
    expect(page.loaded).toEqual({ text: "pronto" });
  });

  it("does not load what is not needed", () => {
    const { importer, calls } = controlledImport();
    render(<View page={lazyPage(importer)} needed={false} />);
    expect(calls).toHaveLength(0);
  });

  it("answers a failed import as a failure and imports again on retry", async () => {
    const { importer, calls } = controlledImport();
    render(<View page={lazyPage(importer)} />);
    await settle(() => calls[0]!.reject(new Error("rede")));
    // The click clears the failure and raises the attempt number; that number is an effect
    // dependency, so the effect runs again and starts the second import.
    await settle(() => screen.getByRole("button", { name: "falhou" }).click());
    expect(calls).toHaveLength(2);
    await settle(() => calls[1]!.resolve({ text: "pronto" }));
    expect(screen.getByText("pronto")).toBeInTheDocument();
  });

  it("draws a module that came in between the view's render and its effect", async () => {
    const { importer, calls } = controlledImport();
    const page = lazyPage(importer);
    // The idle prefetch's import settles after the view read the page and before its effect ran;
    // a layout effect is the moment in between.
    const Arrives = () => {
      // Layout effects run before passive ones in a commit: the view has already rendered with
      // null, but its own loading effect has yet to run.
      useLayoutEffect(() => {
        void page.load();
        // Writes the read-only field through a cast to imitate the arrival. The view's effect
        // still sees the `drawn` value of its render, false, so it joins the pending load and
        // redraws once that settles.
        (page as { loaded: Page | null }).loaded = { text: "pronto" };
      }, []);
      return null;
    };
    render(
      <>
        <View page={page} />
        <Arrives />
      </>,
    );
    await settle(() => calls[0]?.resolve({ text: "pronto" }));
    expect(screen.getByText("pronto")).toBeInTheDocument();
  });

  it("counts a module a view waits for as a request of the user's until it is in", async () => {
    const { importer, calls } = controlledImport();
    render(<View page={lazyPage(importer)} />);
    // The view loads through `load()`, which tracks the promise while the module is missing; the
    // prefetch's own `start` does not.
    expect(userRequestsPending()).toBe(true);
    await settle(() => calls[0]!.resolve({ text: "pronto" }));
    expect(userRequestsPending()).toBe(false);
  });
});
