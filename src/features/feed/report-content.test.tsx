/*
 * Runs reportContent through a real click on a mounted page, with a fake backend and fake platform
 * timers. openReport brings each test to the open dialog and returns helpers to type, finish the
 * closing delay, read the request bodies and take the calling view away. The tests then check when
 * a report is sent, when it must not be, and which notice appears.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { jsonReply } from "../../ui/testing/signed-in-session.ts";
import { reportContent } from "./report-content.ts";
import { failure, feedKit, mountPage, settle } from "./testing/feed-fixtures.tsx";
import { useViewHost } from "./view-host.ts";

type Kit = Awaited<ReturnType<typeof feedKit>>;

/**
 * reportContent needs a host from a mounted view, so the hook has to run in a component of its own
 * that can be unmounted separately from the page.
 */
function Caller({ kit }: { kit: Kit }) {
  const host = useViewHost();
  return <button onClick={() => void reportContent(host, kit.session, "post", "p1")}>Denunciar</button>;
}

/** The caller sits on the first page; `remove` takes it away while the dialog is open. */
async function openReport(reply = () => jsonReply({ report: { id: "r1" } }, 201)) {
  const kit = await feedKit({ "POST /reports": reply });
  // Starts as a no-op and is filled by the page's effect, which gives code outside React a way to
  // change the page's state.
  const handle = { remove: () => {} };
  function Page() {
    const [shown, setShown] = useState(true);
    useEffect(() => {
      handle.remove = () => setShown(false);
    });
    return shown ? <Caller kit={kit} /> : null;
  }
  mountPage(kit, () => <Page />);
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Denunciar" }));
  expect(await screen.findByText("Denunciar conteúdo")).toBeInTheDocument();
  const field = screen.getByRole("textbox", { name: "Motivo da denúncia" });
  // The 250 ms match reportCloseDelayMs, the wait between the dialog's closing and the request. If
  // that constant grows, this step must grow too, or the tests that expect a report find none.
  // settle then lets the reply and its notice through.
  const finish = async () => {
    await act(() => kit.platform.timers.advance(250));
    await settle();
  };
  const bodies = () =>
    kit.platform.http.requests.filter((r) => r.url.endsWith("/reports")).map((r) => r.body);
  return { kit, user, field, finish, bodies, remove: () => act(() => handle.remove()) };
}

describe("reportContent", () => {
  // After trimming, the three reasons have 2, 2 and 0 characters, all below the minimum of 3.
  it.each(["ab", " ab ", "   "])("a reason %j keeps the dialog open and sends nothing", async (reason) => {
    const { user, field, finish, bodies } = await openReport();
    await user.type(field, reason);
    await user.click(screen.getByRole("button", { name: "Enviar denúncia" }));
    await finish();
    expect(screen.getByText("Denunciar conteúdo")).toBeInTheDocument();
    expect(bodies()).toHaveLength(0);
  });

  it("sends the trimmed reason once the dialog has closed, then says so", async () => {
    const { user, field, finish, bodies } = await openReport();
    await user.type(field, " abc ");
    await user.click(screen.getByRole("button", { name: "Enviar denúncia" }));
    // The dialog has its answer by now, but the platform timers have not been advanced, so the
    // report must still be waiting.
    expect(bodies()).toHaveLength(0);
    await finish();
    expect(
      bodies().map((body) => JSON.parse(new TextDecoder().decode(body as Uint8Array)) as unknown),
    ).toEqual([{ targetType: "post", targetId: "p1", reason: "abc" }]);
    expect(await screen.findByText("Denúncia enviada à moderação.")).toBeInTheDocument();
  });

  it("shows the server's refusal", async () => {
    const { user, field, finish } = await openReport(() => failure(429, "Muitas denúncias seguidas."));
    await user.type(field, "golpe");
    await user.click(screen.getByRole("button", { name: "Enviar denúncia" }));
    await finish();
    expect(await screen.findByText("Muitas denúncias seguidas.")).toBeInTheDocument();
  });

  it("sends nothing after Cancelar", async () => {
    const cancelled = await openReport();
    await cancelled.user.type(cancelled.field, "golpe");
    await cancelled.user.click(screen.getByRole("button", { name: "Cancelar" }));
    await cancelled.finish();
    expect(cancelled.bodies()).toHaveLength(0);
  });

  it("sends nothing when the calling view went while the dialog was open", async () => {
    const gone = await openReport();
    await gone.user.type(gone.field, "golpe");
    // Only the caller goes; the dialog belongs to the navigator and stays usable. The reason still
    // reaches reportContent, where host.isShown() is false and stops the request.
    gone.remove();
    await gone.user.click(screen.getByRole("button", { name: "Enviar denúncia" }));
    await gone.finish();
    expect(gone.bodies()).toHaveLength(0);
  });

  it("cannot take more than 500 characters", async () => {
    const { field } = await openReport();
    expect(field).toHaveAttribute("maxLength", "500");
  });
});
