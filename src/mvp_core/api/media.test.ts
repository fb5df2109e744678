/*
 * Exercises how media references become addresses and headers, then how a media file is read over
 * a fake HTTP transport. The address tests are synchronous and call the client directly, while the
 * read tests queue a reply with respond and then check the result, the recorded requests or the
 * cancel count. Fake timers drive the time limit, so no real waiting happens. Most read tests set
 * a token first, because without one the read ends before anything is sent.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../api-exception.ts";
import { failureOf, testClient } from "./test-client.ts";
import type { FakeReply } from "../../platform/fake-http.ts";

const poster = "https://media.talvo.test/api/v1/showcase-media/poster.jpg";

/**
 * A read-only client whose public media host differs from its API host. The public origin is
 * assigned straight to the client instead of being loaded, so these tests don't depend on a
 * configuration reply.
 */
function showcaseClient() {
  const made = testClient({ START_READ_ONLY: true, API_BASE_URL: "https://api.talvo.test/api/v1" });
  made.client.apiPublicUrl = new URL("https://media.talvo.test/");
  return made;
}

describe("mediaUri", () => {
  it.each([
    ["x.png", "https://api.talvo.test/api/x.png"],
    ["/api/v1/media/a.png", "https://api.talvo.test/api/v1/media/a.png"],
    ["https://api.talvo.test:443/api/v1/media/a.png", "https://api.talvo.test/api/v1/media/a.png"],
    ["https://API.talvo.test/m.png", "https://api.talvo.test/m.png"],
    ["https://other.test/a.png", null],
    ["https://api.talvo.test:8443/a.png", null],
    ["http://api.talvo.test/a.png", null],
    ["//other.test/a.png", null],
    ["https://ana@api.talvo.test/a.png", null],
    ["https://@api.talvo.test/a.png", null],
    ["javascript:alert(1)", null],
    [poster, null],
  ])("%s", (reference, expected) => {
    const { client } = testClient();
    if (expected === null) {
      expect(() => client.mediaUri(reference)).toThrow("O endereço da mídia não pertence ao servidor.");
      expect(() => client.mediaUri(reference)).toThrow(ApiException);
    } else expect(client.mediaUri(reference).href).toBe(expected);
  });

  // The public origin differs from the API origin, so a reference that misses the showcase rule
  // has no second way in and throws. A bare "?" matters as a row of its own: URL.search is empty
  // for it, although the address still carries the mark.
  it.each([
    [poster, true],
    ["https://media.talvo.test/api/v1/showcase-media/reel.mp4", true],
    [`${poster}?x=1`, false],
    [`${poster}?`, false],
    [`${poster}#a`, false],
    ["https://media.talvo.test/api/v1/showcase-media/other.jpg", false],
    ["https://media.talvo.test:444/api/v1/showcase-media/poster.jpg", false],
    ["https://u@media.talvo.test/api/v1/showcase-media/poster.jpg", false],
  ])("showcase file %s: %s", (reference, showcaseFile) => {
    const { client } = showcaseClient();
    client.token = "t";
    if (showcaseFile) {
      expect(client.isShowcaseMediaUri(client.mediaUri(reference))).toBe(true);
      // A token is set, yet no Authorization goes along, so the session token stays away from the
      // public host.
      expect(client.mediaHeaders(reference)).toEqual({});
    } else expect(() => client.mediaUri(reference)).toThrow("O endereço da mídia não pertence ao servidor.");
  });

  // Having a public origin isn't enough: the client must also be read-only. The same path on the
  // API origin counts as an ordinary file and gets the token.
  it("treats the showcase paths as ordinary references while writable", () => {
    const { client } = testClient();
    client.apiPublicUrl = new URL("https://media.talvo.test/");
    client.token = "t";
    expect(() => client.mediaUri(poster)).toThrow("O endereço da mídia não pertence ao servidor.");
    expect(client.mediaHeaders("/api/v1/showcase-media/poster.jpg")).toEqual({ Authorization: "Bearer t" });
  });

  it("gives the token only when there is one", () => {
    const { client } = testClient();
    expect(client.mediaHeaders("a.png")).toEqual({});
    client.token = "abc";
    expect(client.mediaHeaders("a.png")).toEqual({ Authorization: "Bearer abc" });
  });
});

const png = (extra: Partial<FakeReply> = {}): FakeReply => ({
  status: 200,
  headers: { "content-type": "image/png", ...(extra.headers ?? {}) },
  body: extra.body ?? new Uint8Array([1, 2, 3]),
  ...extra,
});

describe("readMedia", () => {
  it("reads the bytes with the token and the allowed types as Accept", async () => {
    const { client, platform } = testClient();
    client.token = "t";
    platform.http.respond(() => png());
    await expect(client.readMedia("/api/v1/media/a.png")).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(platform.http.requests[0]!.headers).toEqual({
      Authorization: "Bearer t",
      Accept: "image/png,image/jpeg,image/webp",
    });
  });

  // Anything but 200 fails, even 206, since a partial body is not the whole file. Statuses without
  // a text of their own show their number in the message.
  it.each([
    [401, "Sua sessão expirou. Entre novamente."],
    [403, "Você não tem acesso a este arquivo."],
    [404, "Este arquivo não está mais disponível."],
    [206, "Não foi possível carregar o arquivo (206)."],
    [500, "Não foi possível carregar o arquivo (500)."],
    [0, "Não foi possível carregar o arquivo (0)."],
  ])("status %i", async (status, message) => {
    const { client, platform } = testClient();
    const expired = vi.fn();
    client.onUnauthorized = expired;
    client.token = "t";
    platform.http.respond(() => png({ status }));
    expect(await failureOf(client.readMedia("a.png"))).toMatchObject({
      message,
      statusCode: status,
      code: "MEDIA_UNAVAILABLE",
    });
    // The callback must run once for 401, with the token that was sent, and not at all for the
    // other statuses.
    expect(expired.mock.calls).toEqual(status === 401 ? [["t"]] : []);
  });

  // The one-byte body is well inside the limit, so the headers alone decide here. Type matching
  // ignores case and parameters such as charset. The limit is inclusive: a declared 5242880 passes
  // and 5242881 fails. A missing type is refused like a wrong one.
  it.each([
    [{ "content-type": "IMAGE/PNG; charset=x" }, null],
    [{ "content-type": "image/png", "content-length": "5242880" }, null],
    [{ "content-type": "image/png", "content-length": "5242881" }, "Formato ou tamanho de imagem inválido."],
    [{ "content-type": "image/gif" }, "Formato ou tamanho de imagem inválido."],
    [{}, "Formato ou tamanho de imagem inválido."],
  ])("headers %j", async (headers, message) => {
    const { client, platform } = testClient();
    client.token = "t";
    platform.http.respond(() => ({ status: 200, headers, body: new Uint8Array([9]) }));
    const outcome = client.readMedia("a.png");
    if (message === null) await expect(outcome).resolves.toHaveLength(1);
    else expect(await failureOf(outcome)).toMatchObject({ message, code: "INVALID_MEDIA", statusCode: null });
  });

  it("fails on the declared length before reading any byte", async () => {
    const { client, platform } = testClient();
    client.token = "t";
    const read = vi.fn();
    platform.http.respond(() => png({ headers: { "content-length": "10" } }));
    const original = platform.http.send.bind(platform.http);
    // Wrapping send puts a counter on the body reader, so the test can show that the rejection
    // comes before the body is touched and that the response is still cancelled.
    platform.http.send = async (request) => {
      const response = await original(request);
      return { ...response, read: () => (read(), response.read()) };
    };
    await expect(client.readMedia("a.png", { maxBytes: 5 })).rejects.toMatchObject({ code: "INVALID_MEDIA" });
    expect(read).not.toHaveBeenCalled();
    expect(platform.http.cancelled).toBe(1);
  });

  it("stops an undeclared body at the first chunk past the limit", async () => {
    const { client, platform } = testClient();
    client.token = "t";
    // The first chunk fills the limit exactly and is accepted; the one extra byte takes the total
    // to 5,242,881 and stops the read. No length is declared, so just the running count can catch
    // this.
    platform.http.respond(() => png({ body: [new Uint8Array(5_242_880), new Uint8Array(1)] }));
    expect(await failureOf(client.readMedia("a.png"))).toMatchObject({
      message: "O arquivo excede 5 MB.",
      code: "INVALID_MEDIA",
    });
    expect(platform.http.cancelled).toBe(1);
  });

  it("uses the caller's label and limits", async () => {
    const { client, platform } = testClient();
    client.token = "t";
    platform.http.respond(() => png({ headers: { "content-type": "image/png" } }));
    // The label appears in the format message, and the size message derives its number from the
    // limit: 12,582,912 / 1,048,576 = 12. An image type that passes by default is refused here,
    // because the caller's list replaces the defaults instead of adding to them.
    const options = { allowedMimeTypes: ["audio/wav"], maxBytes: 12_582_912, mediaLabel: "áudio" };
    expect(await failureOf(client.readMedia("a.wav", options))).toMatchObject({
      message: "Formato ou tamanho de áudio inválido.",
    });
    platform.http.respond(() => ({
      status: 200,
      headers: { "content-type": "audio/wav" },
      body: [new Uint8Array(12_582_913)],
    }));
    expect(await failureOf(client.readMedia("a.wav", options))).toMatchObject({
      message: "O arquivo excede 12 MB.",
    });
  });

  // Showcase files are fetched without Authorization, but reading one still requires a signed-in
  // client. The missing token is noticed before sending, hence zero requests, while an empty body
  // can be noticed only after one.
  it.each([
    ["no token", null, "Entre na sua conta para abrir este arquivo.", "AUTH_REQUIRED", 401],
    ["an empty body", "t", "O arquivo está vazio.", "INVALID_MEDIA", null],
  ])("%s", async (_, token, message, code, statusCode) => {
    const { client, platform } = showcaseClient();
    client.token = token;
    platform.http.respond(() => png({ body: new Uint8Array(0) }));
    expect(await failureOf(client.readMedia(poster))).toMatchObject({ message, code, statusCode });
    expect(platform.http.requests).toHaveLength(token === null ? 0 : 1);
  });

  it("reads a showcase poster from the public origin without the token", async () => {
    const { client, platform } = showcaseClient();
    client.token = "t";
    platform.http.respond(() => png({ headers: { "content-type": "image/jpeg" } }));
    await client.readMedia(poster);
    expect(platform.http.requests[0]).toMatchObject({
      url: poster,
      headers: { Accept: "image/png,image/jpeg,image/webp" },
    });
  });

  it("fails when the account changed during the read", async () => {
    const { client, platform } = testClient();
    client.token = "t";
    // Clearing the token inside the reply imitates a sign-out while the request is under way. The
    // bytes arrive intact and must still be withheld.
    platform.http.respond(() => {
      client.token = null;
      return png();
    });
    expect(await failureOf(client.readMedia("a.png"))).toMatchObject({
      message: "A sessão mudou. Abra o arquivo novamente.",
      code: "SESSION_CHANGED",
    });
  });

  it("spends one 25 s budget from the send to the last chunk", async () => {
    const { client, platform } = testClient();
    client.token = "t";
    let release: () => void = () => {};
    // The promise executor runs at once, so release already holds the real resolver by the time it
    // is called below.
    const head = new Promise<void>((resolve) => (release = resolve));
    platform.http.respond(async () => {
      await head;
      return png({ stallBodyAfter: true });
    });
    const outcome = failureOf(client.readMedia("a.png"));
    // The headers take 20,000 ms and the stalled body another 4,999, a total of 24,999, so the
    // read is still pending. One more millisecond reaches 25,000 and must end it. A timer
    // restarted for the body would leave the read pending at that point.
    await platform.timers.advance(20_000);
    release();
    await platform.timers.advance(4_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Awaiting a zero advance gives the callback above a turn, so a read that had already settled
    // would show up in the flag.
    await platform.timers.advance(0);
    expect(settled).toBe(false);
    await platform.timers.advance(1);
    expect(await outcome).toMatchObject({
      message: "O arquivo demorou demais. Tente novamente.",
      code: "TIMEOUT",
    });
  });

  it.each([
    ["offline", "OFFLINE", "Verifique a conexão para carregar o arquivo."],
    ["other", "CONNECTION_ERROR", "Não foi possível carregar o arquivo. Tente novamente."],
  ] as const)("a %s transport failure", async (transport, code, message) => {
    const { client, platform } = testClient();
    client.token = "t";
    platform.http.respond(() => ({ transport }));
    expect(await failureOf(client.readMedia("a.png"))).toMatchObject({ code, message });
  });

  // No token is set either, so getting the address message instead of the sign-in message fixes
  // the order of the two checks.
  it("refuses a foreign host before anything else", async () => {
    const { client, platform } = testClient();
    await expect(client.readMedia("https://evil.test/a.png")).rejects.toThrow(
      "O endereço da mídia não pertence ao servidor.",
    );
    expect(platform.http.requests).toHaveLength(0);
  });
});
