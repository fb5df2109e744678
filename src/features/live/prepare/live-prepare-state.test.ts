/*
 * Runs the preparation state against a fake server and a fake screen, without rendering the page.
 * setup() wires both and returns handles that record checks, dialogs, closings and requests, so
 * the tests can tell a resend from a new creation. The cases follow the title and cover rules,
 * then a creation through lost answers, refusals, background and account change, and finally
 * leaving and discarding.
 */
import { describe, expect, it } from "vitest";
import { testClient } from "../../../mvp_core/api/test-client.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import type { LiveCaptureChoices } from "../../../mvp_core/live/live-preflight-controller.ts";
import { LiveRoom } from "../../../mvp_core/models/live-room.ts";
import { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { bodyOf, reply } from "../../../mvp_core/wallet/wallet-test-kit.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import { fakePng } from "../../../platform/images/fake-image-codec.ts";
import type { HttpRequest } from "../../../platform/http.ts";
import { LivePrepareState } from "./live-prepare-state.ts";

/**
 * The two flags differ, so a swap of microphone and camera would show in the closing result.
 */
const choices: LiveCaptureChoices = { microphoneEnabled: true, cameraEnabled: false };

const liveJson = (status = "preparing", id = "l1"): JsonObject => ({
  id,
  title: "Ensaio aberto",
  status,
  host: { id: "u-eu", name: "Eu Mesma", username: "eu" },
  createdAt: "2026-12-21T12:00:00Z",
  maxViewers: 50,
  viewersCount: 0,
  hostReady: false,
});

/** A preparation over a fake server; `create` answers each POST "/lives" in turn. */
function setup(room: LiveRoom | null = null) {
  const { client, platform } = testClient();
  // The token has to be set before the state is built, because the constructor copies it and later
  // compares the client's token with that copy.
  client.token = "t1";
  const session = new TalvoSession(client);
  const create: Array<() => FakeReply> = [];
  platform.http.respond((request: HttpRequest) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    if (request.method === "POST" && path === "/media")
      return reply(
        { media: { id: "m1", url: "/api/v1/media/m1.png", mimeType: "image/png", size: 64 } },
        201,
      );
    // Queued answers are used up first; with the queue empty the creation succeeds with 201, so a
    // test queues just its failures.
    if (request.method === "POST" && path === "/lives")
      return (create.shift() ?? (() => reply({ live: liveJson() }, 201)))();
    if (request.method === "GET" && path.startsWith("/lives/")) return reply({ live: liveJson("preparing") });
    if (request.method === "POST" && path.endsWith("/end")) return { status: 204 };
    // A path the state is not expected to call gets a 404, which surfaces as an error message
    // instead of passing unnoticed.
    return reply({ error: { message: "Não encontrado." } }, 404);
  });
  const state = new LivePrepareState(session, room);
  // Each call the state makes to its screen leaves a trace here; closed keeps the results
  // themselves, so a null from leaving would count too.
  const record = { checks: 0, confirms: [] as string[], closed: [] as Array<unknown> };
  let answer: LiveCaptureChoices | null = choices;
  state.place({
    preflight: () => {
      record.checks += 1;
      return Promise.resolve(answer);
    },
    confirm: (title) => {
      record.confirms.push(title);
      return Promise.resolve(true);
    },
    close: (result) => record.closed.push(result),
    dropFocus: () => {},
  });
  const sent = (method: string, path: string) =>
    platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api/v1${path}`);
  // One key for each creation request, in order of sending; equal neighbours mean a resend.
  const keys = () => sent("POST", "/lives").map((r) => bodyOf(r).idempotencyKey);
  return {
    client,
    platform,
    state,
    record,
    sent,
    keys,
    create,
    setAnswer: (next: LiveCaptureChoices | null) => (answer = next),
  };
}

describe("LivePrepareState title and cover", () => {
  it.each([
    ["two letters and three spaces", "ab   ", false],
    ["two letters and a mark", "ab!", true],
  ])("%s", async (_name, title, accepted) => {
    const kit = setup();
    kit.state.setTitle(title);
    await kit.state._continue();
    expect(kit.record.checks).toBe(accepted ? 1 : 0);
    expect(kit.state.titleError).toBe(accepted ? null : "Escreva pelo menos 3 caracteres.");
  });

  it("refuses a file over 5 MB before reading it", async () => {
    const kit = setup();
    // The declared size is one byte over the limit of 5,242,880 while the bytes are tiny, so the
    // refusal can come only from the size, before any read.
    kit.platform.images.queue({ file: { name: "grande.png", bytes: fakePng(10, 10) }, size: 5_242_881 });
    await kit.state._pickCover();
    expect(kit.state._message).toBe("Escolha uma foto de até 5 MB.");
    expect(kit.platform.images.reads).toBe(0);
    expect(kit.state._picking).toBe(false);
  });

  it("answers a refusal of the platform with the photos message", async () => {
    const kit = setup();
    kit.platform.images.queue({ error: "denied" });
    await kit.state._pickCover();
    expect(kit.state._message).toBe(
      "Não foi possível abrir suas fotos. Confira a permissão de acesso e tente novamente.",
    );
  });
});

describe("LivePrepareState creation", () => {
  it("keeps the attempt of a creation that got no answer and resends its key without the check", async () => {
    // The offline failure carries no status below 500, so the attempt stays. The second
    // _continue() finds it and goes straight to _submit(), which is why checks remains 1 and both
    // keys agree.
    const kit = setup();
    kit.create.push(() => ({ transport: "offline" }));
    kit.state.setTitle("Ensaio aberto");
    await kit.state._continue();
    expect(kit.state._attempt).not.toBeNull();
    expect(kit.state.titleReadOnly).toBe(true);
    await kit.state._continue();
    expect(kit.record.checks).toBe(1);
    const [first, second] = kit.keys();
    expect(second).toBe(first);
    expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(kit.record.closed).toHaveLength(1);
    expect(kit.record.closed[0]).toMatchObject({ choices });
  });

  it("drops the attempt on a 409: a new check and key, the uploaded cover kept", async () => {
    // The upload happens inside the first submission, and its media id outlives the dropped
    // attempt. The second creation therefore sends "m1" again with a fresh key and no second
    // upload.
    const kit = setup();
    kit.platform.images.queue({ file: { name: "capa.png", bytes: fakePng(640, 480) } });
    await kit.state._pickCover();
    kit.create.push(() => reply({ error: { message: "Você já tem uma live em andamento." } }, 409));
    kit.state.setTitle("Ensaio aberto");
    await kit.state._continue();
    expect(kit.state._message).toBe("Você já tem uma live em andamento.");
    expect(kit.state._attempt).toBeNull();
    await kit.state._continue();
    expect(kit.record.checks).toBe(2);
    const [first, second] = kit.keys();
    expect(second).not.toBe(first);
    expect(kit.sent("POST", "/media")).toHaveLength(1);
    expect(kit.sent("POST", "/lives").map((r) => bodyOf(r).coverMediaId)).toEqual(["m1", "m1"]);
  });

  it("creates nothing when the check answers while the app is away", async () => {
    const kit = setup();
    kit.state.setTitle("Ensaio aberto");
    // Choices do come back from the check, but the state is not in the foreground, so _continue()
    // ends without calling _submit().
    kit.state.lifecycleChanged("hidden");
    await kit.state._continue();
    expect(kit.record.checks).toBe(1);
    expect(kit.sent("POST", "/lives")).toHaveLength(0);
    expect(kit.state.busy).toBe(false);
  });

  it("says the live was confirmed when the answer arrives in the background", async () => {
    const kit = setup();
    kit.state.setTitle("Ensaio aberto");
    // Holds the creation open until the test calls finish(), so the lifecycle can change between
    // request and answer.
    let finish!: (reply: FakeReply) => void;
    kit.platform.http.respond(async (request) => {
      const path = new URL(request.url).pathname.replace("/api/v1", "");
      if (request.method === "POST" && path === "/lives") {
        return new Promise<FakeReply>((resolve) => (finish = resolve));
      }
      return reply({ live: liveJson("preparing") });
    });
    // Submitting directly skips the camera check, so the single check counted below belongs to the
    // later _continue().
    const submitting = kit.state._submit(choices);
    await Promise.resolve();
    kit.state.lifecycleChanged("hidden");
    // A timer turn lets the pending promise steps run until the request has reached the responder;
    // before that finish is unassigned and calling it would throw.
    await new Promise((resolve) => setTimeout(resolve, 0));
    finish(reply({ live: liveJson() }, 201));
    await submitting;
    expect(kit.state._message).toBe("Preparação confirmada. Confira a câmera novamente para entrar no ar.");
    expect(kit.record.closed).toHaveLength(0);
    kit.state.lifecycleChanged("resumed");
    // The confirmed live is now in hand, so this round checks the camera, reads the live again
    // with GET and closes, without a second POST.
    await kit.state._continue();
    expect(kit.record.checks).toBe(1);
    expect(kit.sent("GET", "/lives/l1")).toHaveLength(1);
    expect(kit.record.closed).toHaveLength(1);
  });

  it("drops every answer after the account changed and disables the main button", async () => {
    const kit = setup();
    kit.state.setTitle("Ensaio aberto");
    kit.create.push(() => ({ transport: "offline" }));
    const running = kit.state._continue();
    // _continue() is waiting for the check at this point. When it resumes, the tokens "t1" and
    // "t2" differ, so it stops before submitting and leaves no message.
    kit.client.token = "t2";
    await running;
    expect(kit.state._message).toBeNull();
    expect(kit.state.mainEnabled).toBe(false);
    expect(kit.record.closed).toHaveLength(0);
  });
});

describe("LivePrepareState leaving and discarding", () => {
  it("leaves an empty page without asking, and refuses while a submission runs", async () => {
    const kit = setup();
    expect(await kit.state._canLeave()).toBe(true);
    kit.state.setTitle("Ensaio aberto");
    // Set after the title, because setTitle() ignores input while the state is busy.
    kit.state._submitting = true;
    expect(await kit.state._canLeave()).toBe(false);
    expect(kit.record.confirms).toEqual([]);
    kit.state._submitting = false;
    // The same draft now leads to the dialog, which the fake screen answers with yes.
    expect(await kit.state._canLeave()).toBe(true);
    expect(kit.record.confirms).toEqual(["Sair da preparação?"]);
  });

  it.each([
    ["preparing", 1],
    ["ended", 0],
  ])("starting another preparation over a %s live sends %i end request(s)", async (status, ends) => {
    const kit = setup(LiveRoom.fromJson(liveJson(status)));
    // The dialog is accepted in both rows; an ended live needs no request, yet the form is freed
    // either way and keeps the old title as a starting point.
    await kit.state._discardExisting();
    expect(kit.sent("POST", "/lives/l1/end")).toHaveLength(ends);
    expect(kit.state.live).toBeNull();
    expect(kit.state.title).toBe("Ensaio aberto");
    expect(kit.state.titleReadOnly).toBe(false);
  });
});
