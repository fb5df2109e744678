/*
 * Checks how an upload answer is read and how a running transfer ends, on the fake platform that
 * testClient supplies. start() begins a transfer and returns its fake upload, through which a test
 * plays the browser's part by reporting progress, answering or cutting the connection. The outcome
 * is then read from transfer.response, and the progress array shows which reports got through to
 * the caller.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../api-exception.ts";
import { failureOf, testClient } from "../../api/test-client.ts";
import { reelUploadResponse } from "./reel-upload-response.ts";
import { interruptedMessage, sendVideo } from "./send-video.ts";

const video = { name: "clip.mp4", size: 1000 };
const uploadBody = { upload: { id: "d1", status: "queued" } };

function start() {
  const { client, platform } = testClient();
  client.token = "t1";
  const progress: number[] = [];
  const transfer = sendVideo(client, video, "d1", "video/mp4", 1000, (sent) => progress.push(sent));
  // sendVideo runs synchronously up to its wait for the answer, so the upload is already
  // registered here and needs no flush.
  return { client, platform, progress, transfer, upload: platform.videoUpload.last };
}

describe("reelUploadResponse", () => {
  // An empty body fails in decoding and keeps its status 200, while "[1]" decodes but is not an
  // object, and that failure carries no status.
  it.each([
    ["an object with 200", 200, '{"upload":{}}', { upload: {} }],
    ["an empty body", 200, "", { message: "Resposta de upload inválida.", status: 200, code: null }],
    ["a JSON array", 200, "[1]", { message: "Resposta de upload inválida.", status: null, code: null }],
    [
      "a 422 with message and code",
      422,
      '{"error":{"message":"Vídeo grande demais.","code":"TOO_LARGE"}}',
      { message: "Vídeo grande demais.", status: 422, code: "TOO_LARGE" },
    ],
    [
      "a 500 without message",
      500,
      '{"error":{}}',
      { message: "Não foi possível enviar o vídeo.", status: 500, code: null },
    ],
  ])("%s", (_name, status, body, expected) => {
    const { client } = testClient();
    client.token = "t1";
    let outcome: unknown;
    try {
      outcome = reelUploadResponse(client, "t1", status, body);
    } catch (error) {
      const e = error as ApiException;
      outcome = { message: e.message, status: e.statusCode, code: e.code };
    }
    expect(outcome).toEqual(expected);
  });

  it("tells the session of a 401 with the captured token, and refuses a changed token", () => {
    const { client } = testClient();
    client.token = "t1";
    const expired = vi.fn();
    client.onUnauthorized = expired;
    expect(() => reelUploadResponse(client, "t1", 401, '{"error":{"message":"Sessão expirada."}}')).toThrow(
      "Sessão expirada.",
    );
    expect(expired).toHaveBeenCalledWith("t1");
    // The captured "t1" no longer matches, so even a well-formed 200 is refused.
    client.token = "t2";
    expect(() => reelUploadResponse(client, "t1", 200, "{}")).toThrow("Sua sessão mudou.");
  });
});

describe("sendVideo", () => {
  it("puts the file at the content address with its headers and reports progress", async () => {
    const { transfer, upload, progress } = start();
    expect(upload!.request.url).toBe("https://api.talvo.test/api/v1/reel-uploads/d1/content");
    expect(upload!.request.headers).toEqual({
      Authorization: "Bearer t1",
      "Content-Type": "video/mp4",
      Accept: "application/json",
    });
    upload!.progress(400);
    upload!.progress(1000);
    upload!.respond(200, uploadBody);
    await expect(transfer.response).resolves.toEqual(uploadBody);
    expect(progress).toEqual([400, 1000]);
  });

  it("stops at the next chunk once the account changed", async () => {
    const { client, transfer, upload, progress } = start();
    upload!.progress(100);
    client.token = null;
    // The report of 100 passed under "t1". This one finds the token null, aborts and returns
    // before onProgress, so 200 is never recorded.
    upload!.progress(200);
    expect(upload!.aborted).toBe(true);
    expect((await failureOf(transfer.response)) as Error).toMatchObject({ message: "Envio cancelado." });
    expect(progress).toEqual([100]);
  });

  // None of these sets the stop reason of the progress check, and none ends in an ApiException of
  // its own, so all four fall through to the general message. The foreign address fails although
  // its status is 200.
  it.each([
    ["cancelled by its owner", (t: ReturnType<typeof start>) => t.transfer.cancel()],
    ["still running after 600 s", (t: ReturnType<typeof start>) => void t.platform.timers.advance(600_000)],
    ["cut by the network", (t: ReturnType<typeof start>) => t.upload!.cut()],
    [
      "answered from another address",
      (t: ReturnType<typeof start>) => t.upload!.respond(200, uploadBody, "https://elsewhere.test/x"),
    ],
  ])("fails as interrupted when %s", async (_name, act) => {
    const started = start();
    act(started);
    expect(((await failureOf(started.transfer.response)) as Error).message).toBe(interruptedMessage);
    // The guard timer must be gone after a failure too, or it would stay pending for the rest of
    // its 600 seconds.
    expect(started.platform.timers.pending).toBe(0);
  });

  it.each([
    ["read-only", true, "t1", 403],
    ["signed out", false, null, 401],
  ])("refuses while %s without sending", async (_name, readOnly, token, status) => {
    const { client, platform } = testClient();
    client.token = token;
    if (readOnly) client.enterReadOnly();
    // Both refusals happen before the upload is put, yet they arrive as a rejected response, not
    // as a throw from this call.
    const transfer = sendVideo(client, video, "d1", "video/mp4", 1000, () => undefined);
    expect((await failureOf(transfer.response)) as ApiException).toMatchObject({ statusCode: status });
    expect(platform.videoUpload.uploads).toHaveLength(0);
  });
});
