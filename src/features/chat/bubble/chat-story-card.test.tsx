/*
 * Checks how the story card follows a story's expiry, using the kit's fake clock. The card helper
 * serves one story that expires a given time from now, renders the card and waits for its first
 * read; the tests then move the clock to either side of the expiry. The helper also records each
 * timeout asked for, to show that long waits are split.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ana, chatSetup, reply } from "../../../mvp_core/chat/testing/chat-test-kit.ts";
import { flushMicrotasks } from "../../../platform/fake-timers.ts";
import { FeatureScope } from "../../../ui/feature-gate/feature-scope.tsx";
import { KitWrapper } from "../../../ui/testing/kit-wrapper.tsx";
import { ChatStoryCard } from "./chat-story-card.tsx";

const day = 86_400_000;

/**
 * The expiry is counted from the fake clock's present, so a negative value gives a story already
 * over. Any status but 200 answers with an error instead of a story.
 */
async function card(expiresInMs: number, status = 200) {
  const kit = await chatSetup();
  const now = kit.timers.now();
  kit.routes.set("GET /stories/s1", () =>
    status !== 200
      ? reply({ error: { message: "Story não encontrado." } }, status)
      : reply({
          story: {
            id: "s1",
            text: "Praia",
            background: "forest",
            author: ana,
            createdAt: new Date(now - 3_600_000).toISOString(),
            expiresAt: new Date(now + expiresInMs).toISOString(),
          },
        }),
  );
  const delays: number[] = [];
  // The real method is bound before the spy replaces it; calling kit.timers.setTimeout inside the
  // mock would call the mock again without end.
  const setTimeout = kit.timers.setTimeout.bind(kit.timers);
  vi.spyOn(kit.timers, "setTimeout").mockImplementation((callback, ms) => {
    delays.push(ms);
    return setTimeout(callback, ms);
  });
  const view = render(
    <KitWrapper>
      <FeatureScope store={kit.session.features}>
        <ChatStoryCard client={kit.client} storyId="s1" mine={false} />
      </FeatureScope>
    </KitWrapper>,
  );
  // Checked before the microtasks are flushed, while the answer is still out.
  expect(screen.getByText("Verificando story…")).toBeInTheDocument();
  await act(() => flushMicrotasks());
  const advance = (ms: number) => act(() => kit.timers.advance(ms));
  return { kit, view, delays, advance };
}

describe("ChatStoryCard", () => {
  it("reads Ver story until the expiry, then that the story is gone, without asking again", async () => {
    const { kit, advance } = await card(2 * 3_600_000);
    screen.getByText("Resposta a um story");
    screen.getByText("Ver story");
    // Two hours are 7,200,000 ms: at 7,199,999 the story is still offered, and one more
    // millisecond ends it.
    await advance(2 * 3_600_000 - 1);
    screen.getByText("Ver story");
    await advance(1);
    screen.getByText("Story não está mais disponível");
    // One request in all, so the change came from the timer and not from a second read.
    expect(kit.sent("GET", "/stories/s1")).toHaveLength(1);
  });

  it("waits for an expiry beyond the longest timeout in steps a browser keeps", async () => {
    // Thirty days are 2,592,000,000 ms, beyond the 2,147,483,647 that a browser timeout can hold;
    // a longer delay overflows and fires at once.
    const { advance, delays } = await card(30 * day);
    expect(Math.max(...delays)).toBeLessThanOrEqual(2 ** 31 - 1);
    await advance(2 ** 31 - 1);
    screen.getByText("Ver story");
    // Moves on by 444,516,352 ms, to one millisecond before the expiry. The first step ended
    // without the story being taken for expired.
    await advance(30 * day - (2 ** 31 - 1) - 1);
    screen.getByText("Ver story");
    await advance(1);
    screen.getByText("Story não está mais disponível");
    // Checked again because the later waits are set only after the first one has run out.
    expect(Math.max(...delays)).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  // One story ended a millisecond ago; the other would last a day, but its read answers 404. Both
  // end in the same text.
  it.each([
    ["an expired story", -1, 200],
    ["a story that cannot be read", day, 404],
  ])("shows %s as gone", async (_, expiresIn, status) => {
    await card(expiresIn, status);
    screen.getByText("Story não está mais disponível");
  });

  it("stops its timer when it goes", async () => {
    const { kit, view } = await card(3_600_000);
    view.unmount();
    // The story had an hour left, so a timer was waiting, and unmounting must clear it.
    expect(kit.timers.pending).toBe(0);
  });
});
