/*
 * Drives the report dialog end to end: a fake session answers POST /reports, a real navigator
 * shows the dialog over a plain page, and simulated typing and clicks act as the user. The shared
 * helper opens the dialog and hands back its text field, a count of the requests sent and the
 * dialog's result. The cases then check what the user sees, what was sent and what the opener
 * receives.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { deferred, errorReply, storiesSession } from "../../mvp_core/stories/testing/story-fixtures.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { FeatureScope } from "../../ui/feature-gate/feature-scope.tsx";
import { showDialog } from "../../ui/navigator/modal-routes.ts";
import { NavigatorController } from "../../ui/navigator/navigator-controller.ts";
import { TalvoNavigator } from "../../ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { KitWrapper } from "../../ui/testing/kit-wrapper.tsx";
import { StoryReportDialog } from "./story-report-dialog.tsx";

/**
 * The answer function is passed as the handler for POST /reports, so a case can return a ready
 * reply or a promise that it settles later.
 */
async function openDialog(answer: () => FakeReply | Promise<FakeReply>) {
  const kit = await storiesSession({ "POST /reports": answer });
  const navigator = new NavigatorController([pageRoute(() => <h1>Story</h1>)]);
  render(
    <KitWrapper screen={{ disableAnimations: true }}>
      <FeatureScope store={kit.session.features}>
        <div style={{ height: 600 }}>
          <TalvoNavigator controller={navigator} />
        </div>
      </FeatureScope>
    </KitWrapper>,
  );
  // This first value only gives the variable something to hold; act runs its callback
  // synchronously, so the dialog's own promise has replaced it before the helper goes on.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showDialog<boolean>(navigator, () => <StoryReportDialog session={kit.session} storyId="s1" />);
  });
  const reason = await screen.findByRole("textbox", { name: "Motivo da denúncia" });
  const sent = () => kit.requests("/reports").length;
  return { ...kit, navigator, reason, sent, result: () => result };
}

describe("StoryReportDialog", () => {
  it("refuses a reason shorter than 3 characters once trimmed, sending nothing", async () => {
    const user = userEvent.setup();
    const { reason, sent } = await openDialog(() => ({ status: 204 }));
    // Six characters are typed but two remain after trimming, which is below the minimum of 3.
    await user.type(reason, "  ab  ");
    await user.click(screen.getByRole("button", { name: "Enviar denúncia" }));
    expect(screen.getByText("Descreva o motivo com pelo menos 3 caracteres.")).toBeInTheDocument();
    expect(sent()).toBe(0);
  });

  it("keeps the reason after a failure, refuses Back while sending, and answers true once accepted", async () => {
    const user = userEvent.setup();
    // Holding the second reply open keeps the dialog in its sending state long enough to look at
    // the button and try Back.
    const second = deferred<FakeReply>();
    let calls = 0;
    const kit = await openDialog(() =>
      ++calls === 1 ? errorReply(500, "Tente mais tarde.") : second.promise,
    );
    await user.type(kit.reason, "Golpe com link falso");
    await user.click(screen.getByRole("button", { name: "Enviar denúncia" }));
    expect(await screen.findByText("Tente mais tarde.")).toBeInTheDocument();
    expect(kit.reason).toHaveValue("Golpe com link falso");
    await user.click(screen.getByRole("button", { name: "Enviar denúncia" }));
    expect(await screen.findByRole("button", { name: "Enviando…" })).toBeDisabled();
    await act(() => kit.navigator.maybePop());
    // Two routes are the page plus the dialog, so Back has left the dialog open.
    expect(kit.navigator.routes).toHaveLength(2);
    second.resolve({ status: 204 });
    await expect(kit.result()).resolves.toBe(true);
    // One failed request and one accepted request; the refused Back added none.
    expect(kit.sent()).toBe(2);
  });
});
