/*
 * Checks what the reel preview does when the session changes under it. A helper builds a fake
 * signed-in session, draws the preview and starts playback, so each test begins with a live video.
 * The tests then sign out or sign in again and expect the video disposed, the session line alone
 * in the body, or no further playback request.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { BoostContent } from "../../../mvp_core/boost/boost-content.ts";
import { jsonReply, signedInSession } from "../../../ui/testing/signed-in-session.ts";
import { KitWrapper } from "../../../ui/testing/kit-wrapper.tsx";
import { BoostPreview } from "./boost-preview.tsx";

/**
 * Used in the media addresses and in the DELETE route, which have to name the same lease.
 */
const handle = "3f1c2a4e-0b6d-4c8e-9a7f-1e2d3c4b5a69";
/**
 * The type "reel" is what makes the preview draw the player instead of a photo.
 */
const reel = BoostContent.fromJson({
  type: "reel",
  id: "r1",
  caption: "Pôr do sol no cais",
  available: true,
});

afterEach(cleanup);

/** A signed-in session whose server hands out a lease for "r1" and a new token on each sign-in. */
async function previewOfReel() {
  // Counts logins through the route below, so the first answers "t-1" and the next "t-2", and no
  // two tokens are equal.
  let signIns = 0;
  // The playback route refers to this constant inside its own initializer. That works because the
  // route runs on the later click, when the constant is set. The expiry is ten minutes ahead on
  // the fake platform's clock, not the real one.
  const fake = await signedInSession({
    routes: {
      "POST /reels/r1/playback": () =>
        jsonReply({
          playback: {
            videoUrl: `/api/v1/reel-media/${handle}/video.mp4`,
            posterUrl: `/api/v1/reel-media/${handle}/poster.png`,
            expiresAt: new Date(fake.platform.timers.now() + 600_000).toISOString(),
            handle,
          },
        }),
      [`DELETE /reel-media/${handle}`]: () => jsonReply({}),
      "POST /auth/login": () => {
        signIns += 1;
        return jsonReply({
          token: `t-${signIns}`,
          user: { id: "u1", name: "Ana Lima", username: "analima" },
        });
      },
    },
  });
  render(
    <KitWrapper>
      <BoostPreview session={fake.session} content={reel} promotionalText="Venha ver" onClose={() => {}} />
    </KitWrapper>,
  );
  const platform = fake.platform;
  // Opening is asynchronous. Waiting for "Pausar" ensures a controller exists before the last
  // video is read, which the non-null assertion below relies on.
  await userEvent.click(screen.getByRole("button", { name: "Reproduzir vídeo" }));
  await screen.findByRole("button", { name: "Pausar" });
  return { ...fake, platform, video: platform.video.last! };
}

/**
 * The absent texts cover the player's placeholder, its play button, the promotional block and the
 * notice at the top, so a body left partly drawn fails.
 */
const onlySessionLine = () => {
  expect(screen.getByText("Sua sessão mudou. Feche esta prévia.")).toBeTruthy();
  expect(screen.queryByText("Reel original da campanha")).toBeNull();
  expect(screen.queryByRole("button", { name: "Reproduzir vídeo" })).toBeNull();
  expect(screen.queryByText("TEXTO PROMOCIONAL")).toBeNull();
  expect(screen.queryByText(/Somente conferência/)).toBeNull();
};

describe("the preview after a change of session", () => {
  it.each([
    ["a sign-out", (fake: Awaited<ReturnType<typeof previewOfReel>>) => fake.session.logout()],
    [
      "a new sign-in with another token",
      (fake: Awaited<ReturnType<typeof previewOfReel>>) =>
        fake.session.authenticate("ana@talvo.test", "senha-segura"),
    ],
  ])("clears the player at once on %s and shows only the session line", async (_name, change) => {
    const fake = await previewOfReel();
    // Without this check, a video disposed before the change would let the test pass for the wrong
    // reason.
    expect(fake.video.disposed).toBe(false);
    // act lets React apply the updates caused by the change before the plain, non-waiting
    // assertions run.
    await act(async () => {
      await change(fake);
    });
    expect(fake.video.disposed).toBe(true);
    onlySessionLine();
  });

  // The single request expected at the end is the one made by the helper's own click.
  it("stays on the session line after signing in again", async () => {
    const fake = await previewOfReel();
    await act(async () => {
      await fake.session.logout();
    });
    await act(async () => {
      await fake.session.authenticate("ana@talvo.test", "senha-segura");
    });
    onlySessionLine();
    // Nothing was asked for the reel again.
    expect(fake.requests("/reels/r1/playback")).toHaveLength(1);
  });
});
