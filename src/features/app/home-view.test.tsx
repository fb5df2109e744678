import { act, render } from "@testing-library/react";
import { createRef, useEffect, useState } from "react";
import { vi } from "vitest";
import { holdPrefetch } from "../../ui/lazy/prefetch-gate.ts";
import { signedInSession } from "../../ui/testing/signed-in-session.ts";
import type { AppShellHandle, AppShellProps } from "../shell/app-shell.tsx";
import { MountSignal } from "../shell/mount-signal.tsx";
import { HomeView } from "./home-view.tsx";

const prefetch = vi.hoisted(() => ({ started: 0 }));
vi.mock("../../ui/lazy/lazy-page.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../ui/lazy/lazy-page.ts")>()),
  prefetchLazyPages: () => {
    prefetch.started += 1;
    return Promise.resolve();
  },
}));

const page = vi.hoisted(() => ({ mount: null as (() => void) | null, release: () => {} }));

/** A tab page that holds the prefetch for its first content, as the feed does. */
function HoldingPage() {
  useEffect(() => {
    const release = holdPrefetch();
    page.release = release;
    return release;
  }, []);
  return <p>Início</p>;
}

// The shell draws its first tab page only when the test says, a few frames after its own.
vi.mock("../shell/app-shell.tsx", () => ({
  AppShell: ({ onFirstPage }: AppShellProps) => {
    const [pageIn, setPageIn] = useState(false);
    useEffect(() => {
      page.mount = () => setPageIn(true);
    }, []);
    return pageIn ? (
      <>
        <HoldingPage />
        <MountSignal onMount={onFirstPage} />
      </>
    ) : null;
  },
}));

/** Lets a few frames be painted, and the tasks queued after them run. */
async function paintFrames(count = 3) {
  for (let i = 0; i < count; i++) {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
}

describe("HomeView", () => {
  it("holds the idle prefetch from the shell's first frame until its first page has taken its own hold", async () => {
    prefetch.started = 0;
    const { session } = await signedInSession();
    const view = render(
      <HomeView
        session={session}
        launchAddress={new URL("https://talvo.test/")}
        shell={createRef<AppShellHandle>()}
      />,
    );
    await vi.waitFor(() => expect(page.mount).not.toBeNull());
    await paintFrames();
    expect(prefetch.started).toBe(0);
    act(() => page.mount!());
    await paintFrames();
    expect(prefetch.started).toBe(0);
    act(() => page.release());
    await paintFrames();
    expect(prefetch.started).toBe(1);
    view.unmount();
  });
});
