/*
 * Runs a `ProfileEditor` against the scripted client, session and host of `editorKit`. Tests queue
 * files, prepared pictures and server replies on the kit, call the editor as the page would, then
 * check the request bodies, the questions asked and how the page was closed. Replies that must
 * arrive late are held in a `deferred`, which lets a test change the account or call the editor
 * again in the middle of an operation.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../mvp_core/api-exception.ts";
import { deferred } from "../../../mvp_core/stories/testing/story-fixtures.ts";
import { jsonReply } from "../../../ui/testing/signed-in-session.ts";
import { chosen, editorKit, pngBytes, settle, verifiedUser } from "./testing/editor-kit.ts";

/**
 * `save` recognises this answer by its `code` alone; the message reaches the user just when the
 * answer is not followed by a question.
 */
const resetRequired = () =>
  jsonReply({ error: { message: "Confirme a nova análise.", code: "VERIFICATION_RESET_REQUIRED" } }, 409);
/**
 * Carries no `code`, so `save` treats it as an ordinary failure and puts its message in
 * `editor.error`.
 */
const unavailable = () => jsonReply({ error: { message: "Perfis em manutenção." } }, 503);

describe("saving", () => {
  // The editor hands over the texts as typed; trimming happens further down, on the way to the
  // request. Just the edges go: the three spaces inside "Ana   Lima" stay.
  it("sends the trimmed texts and leaves with the saved profile, applied to the session", async () => {
    const k = await editorKit();
    k.editor.setText("name", "  Ana   Lima ");
    k.editor.setText("bio", " Nova bio ");
    await k.editor.save();
    expect(k.bodies("PATCH", "/me")).toEqual([{ name: "Ana   Lima", username: "analima", bio: "Nova bio" }]);
    expect(k.host.closed.map((p) => p?.bio)).toEqual(["Nova bio"]);
    expect(k.session.user?.bio).toBe("Nova bio");
    expect(k.editor.saving).toBe(false);
  });

  // Both validators run before `saving` is set, and the texts are judged trimmed: " A " counts as
  // one character, below the minimum of two.
  it.each<[string, string, string, string | null, string | null]>([
    ["a user name of two", "Ana", "ab", null, "Use 3–30 letras, números ou _."],
    ["a hyphen", "Ana", "ana-lima", null, "Use 3–30 letras, números ou _."],
    ["a name of one", " A ", "analima", "Use um nome entre 2 e 80 caracteres.", null],
  ])("%s shows its message and sends nothing", async (_case, name, username, nameError, usernameError) => {
    const k = await editorKit();
    k.editor.setText("name", name);
    k.editor.setText("username", username);
    await k.editor.save();
    expect([k.editor.nameError, k.editor.usernameError]).toEqual([nameError, usernameError]);
    expect(k.sent("PATCH", "/me")).toHaveLength(0);
  });

  // An untouched picture has no key in the body, a removed one has null and a new one has its
  // media id. Sending null for an untouched picture would make it look removed.
  it.each<
    [string, (k: Awaited<ReturnType<typeof editorKit>>) => Promise<void> | void, Record<string, unknown>]
  >([
    ["untouched pictures send neither key", () => {}, {}],
    ["a removed picture sends avatarMediaId null", (k) => k.editor.remove("avatar"), { avatarMediaId: null }],
    ["a removed cover sends coverMediaId null", (k) => k.editor.remove("cover"), { coverMediaId: null }],
    [
      "a new picture is uploaded without key or purpose",
      async (k) => {
        k.files.push(chosen(pngBytes(1)));
        await k.editor.pick("avatar");
      },
      { avatarMediaId: "m1" },
    ],
  ])("%s", async (_case, change, members) => {
    const k = await editorKit();
    await change(k);
    await k.editor.save();
    expect(k.bodies("PATCH", "/me")).toEqual([
      { name: "Ana Lima", username: "analima", bio: "Oi", ...members },
    ]);
    // The avatar is uploaded without options, hence just these two keys. The rows without an
    // upload skip this loop.
    for (const body of k.bodies("POST", "/media"))
      expect(Object.keys(body)).toEqual(["dataBase64", "mimeType"]);
  });

  // The media id is stored as soon as the upload answers, before the PATCH is tried. The second
  // `save` finds "m1" and skips the upload, so both PATCH bodies name the same media.
  it("a failed save keeps the uploads: the second attempt sends only the PATCH", async () => {
    const k = await editorKit({ patches: [unavailable] });
    k.files.push(chosen(pngBytes(1)));
    await k.editor.pick("cover");
    await k.editor.save();
    expect(k.editor.error).toBe("Perfis em manutenção.");
    expect(k.host.closed).toEqual([]);
    await k.editor.save();
    expect(k.sent("POST", "/media")).toHaveLength(1);
    expect(k.bodies("PATCH", "/me").map((b) => b.coverMediaId)).toEqual(["m1", "m1"]);
    expect(k.host.closed).toHaveLength(1);
  });
});

describe("the verification question", () => {
  // Names are compared without regard to letter case or spacing, user names with letter case: "
  // ana  LIMA" is still "Ana Lima", but "AnaLima" is not "analima". The bio changes in each row to
  // show that it never raises the question.
  it.each<[string, string, string, boolean]>([
    ["only the bio", "Ana Lima", "analima", false],
    ["the name in other letter case and spacing", " ana  LIMA", "analima", false],
    ["another name", "Ana B.", "analima", true],
    ["the user name in other letter case", "Ana Lima", "AnaLima", true],
  ])("%s", async (_case, name, username, asks) => {
    const k = await editorKit({ user: verifiedUser });
    k.editor.setText("name", name);
    k.editor.setText("username", username);
    k.editor.setText("bio", "Outra bio");
    k.host.verification.push(true);
    await k.editor.save();
    expect(k.host.asked).toEqual(asks ? ["verification"] : []);
    // Without a question the editor passes false, and the request leaves the member out.
    expect(k.bodies("PATCH", "/me")[0]!.acknowledgeVerificationReset).toBe(asks ? true : undefined);
  });

  // The question comes before the uploads, so declining leaves no stray cover on the server. No
  // answer is queued here, which the host takes as a refusal.
  it("declining before sending sends nothing and shows no message", async () => {
    const k = await editorKit({ user: verifiedUser });
    k.files.push(chosen(pngBytes(1)));
    await k.editor.pick("cover");
    k.editor.setText("name", "Ana B.");
    await k.editor.save();
    expect(k.platform.http.requests.filter((r) => r.method !== "GET" && !r.url.includes("/auth/"))).toEqual(
      [],
    );
    expect([k.editor.error, k.editor.saving, k.host.notices]).toEqual([null, false, []]);
  });

  // The local profile is not marked verified, so the first PATCH goes out unacknowledged and the
  // 409 raises the question. The second body must equal the first plus the acknowledgement.
  it("asked by the server: asked once, then the same save once more acknowledged", async () => {
    const k = await editorKit({ patches: [resetRequired] });
    k.editor.setText("name", "Ana B.");
    k.host.verification.push(true);
    await k.editor.save();
    expect(k.host.asked).toEqual(["verification"]);
    const patches = k.bodies("PATCH", "/me");
    expect(patches).toEqual([patches[0], { ...patches[0], acknowledgeVerificationReset: true }]);
    expect(k.host.closed).toHaveLength(1);
  });

  // The repeated PATCH runs outside the inner `try`, so a second 409 goes straight to the error
  // message instead of asking again. Declining returns early, with `error` still null from the
  // start of the save.
  it.each<[string, boolean, string | null, number]>([
    ["a second such answer shows its message", true, "Confirme a nova análise.", 2],
    ["declining it ends quietly", false, null, 1],
  ])("%s", async (_case, accept, error, patches) => {
    const k = await editorKit({ patches: [resetRequired, resetRequired] });
    k.editor.setText("name", "Ana B.");
    k.host.verification.push(accept);
    await k.editor.save();
    expect([k.editor.error, k.sent("PATCH", "/me").length, k.host.asked]).toEqual([
      error,
      patches,
      ["verification"],
    ]);
    expect(k.host.closed).toEqual([]);
  });
});

describe("covers", () => {
  // The key belongs to the picked picture, not to the attempt, so the server can recognise a
  // repeated upload. Three saves therefore send first, second, second: the new pick replaces the
  // key, while the failed upload in between keeps it.
  it("each picked cover gets a fresh 32-character key; a failed upload is retried with the same one", async () => {
    const k = await editorKit();
    k.media.fail.push(unavailable);
    k.files.push(chosen(pngBytes(1)), chosen(pngBytes(2)));
    await k.editor.pick("cover");
    const first = k.editor.coverUploadKey!;
    await k.editor.save();
    expect(k.editor.error).toBe("Perfis em manutenção.");
    await k.editor.pick("cover");
    const second = k.editor.coverUploadKey!;
    k.media.fail.push(unavailable);
    await k.editor.save();
    await k.editor.save();
    const keys = k.bodies("POST", "/media").map((b) => [b.purpose, b.idempotencyKey]);
    expect(keys).toEqual([
      ["profile_cover", first],
      ["profile_cover", second],
      ["profile_cover", second],
    ]);
    expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(second).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(second).not.toBe(first);
  });

  // A failed save alone deletes nothing, because the id is kept for a retry; the upload becomes
  // useless when one of these steps follows. The deletion is not awaited by the editor, hence the
  // `settle` before the check.
  it.each<[string, (k: Awaited<ReturnType<typeof editorKit>>) => Promise<void> | void, string[]]>([
    [
      "another cover is picked",
      async (k) => {
        k.files.push(chosen(pngBytes(2)));
        await k.editor.pick("cover");
      },
      ["/media/m1"],
    ],
    ["the cover is removed", (k) => k.editor.remove("cover"), ["/media/m1"]],
    ["the page is left without a save", (k) => k.editor.left(), ["/media/m1"]],
  ])("an uploaded cover of a failed save is deleted when %s", async (_case, then, deleted) => {
    const k = await editorKit({ patches: [unavailable] });
    k.files.push(chosen(pngBytes(1)));
    await k.editor.pick("cover");
    await k.editor.save();
    expect(k.deleted()).toEqual([]);
    await then(k);
    await settle();
    expect(k.deleted()).toEqual(deleted);
  });

  // `saved` is set before the host is closed, so `left` finds it true and spares the cover now in
  // use.
  it("a saved cover is never deleted when the page goes", async () => {
    const k = await editorKit();
    k.files.push(chosen(pngBytes(1)));
    await k.editor.pick("cover");
    await k.editor.save();
    k.editor.left();
    await settle();
    expect(k.deleted()).toEqual([]);
  });
});

describe("picking", () => {
  it("a file over 5 MB is refused by its size before a byte is read", async () => {
    const k = await editorKit();
    // The second argument sets the reported size apart from the real bytes. The limit is
    // inclusive: 5 × 1024 × 1024 = 5,242,880 passes and one byte more is refused.
    const file = chosen(pngBytes(1), 5_242_881);
    k.files.push(file, chosen(pngBytes(2), 5_242_880));
    await k.editor.pick("avatar");
    expect([k.host.notices, file.reads, k.editor.avatarBytes]).toEqual([
      ["Escolha uma foto de até 5 MB."],
      0,
      null,
    ]);
    await k.editor.pick("avatar");
    expect(k.editor.avatarBytes).toEqual(pngBytes(2));
  });

  // Preparation fails before any field is assigned, so the earlier cover survives. Pick failures
  // go to a notice, not to `editor.error`.
  it("a refused picture shows the preparation's message and keeps the earlier one", async () => {
    const k = await editorKit();
    k.files.push(chosen(pngBytes(1)), chosen(pngBytes(2)));
    await k.editor.pick("cover");
    k.prepared.push(() => Promise.reject(new ApiException("Imagem grande demais.")));
    await k.editor.pick("cover");
    expect(k.host.notices).toEqual(["Imagem grande demais."]);
    expect(k.editor.coverBytes).toEqual(pngBytes(1));
  });

  // Both flags are set before the first `await`, so they already block calls made while the
  // preparation or the PATCH is held open.
  it("while picking, saving and picking again do nothing; while saving, picking and removing do nothing", async () => {
    const k = await editorKit();
    const slow = deferred<Uint8Array>();
    k.files.push(chosen(pngBytes(1)));
    k.prepared.push(() => slow.promise);
    const picking = k.editor.pick("avatar");
    await settle();
    await k.editor.save();
    await k.editor.pick("cover");
    expect([k.sent("PATCH", "/me").length, k.editor.picking]).toEqual([0, true]);
    slow.resolve(pngBytes(1));
    await picking;
    const answer = deferred<ReturnType<typeof jsonReply>>();
    k.routes["PATCH /me"] = () => answer.promise;
    const saving = k.editor.save();
    k.editor.remove("avatar");
    await k.editor.pick("cover");
    expect([k.editor.avatarRemoved, k.editor.avatarBytes, k.editor.saving]).toEqual([
      false,
      pngBytes(1),
      true,
    ]);
    answer.resolve(jsonReply({ user: { id: k.editor.profile.id, name: "Ana Lima", username: "analima" } }));
    await saving;
    expect(k.host.closed).toHaveLength(1);
  });

  // The file still in the queue proves that the chooser was not called.
  it("read-only: the showcase check stops the pick before the chooser opens", async () => {
    const k = await editorKit();
    k.host.readOnly = true;
    k.files.push(chosen(pngBytes(1)));
    await k.editor.pick("avatar");
    expect([k.files.length, k.editor.picking]).toEqual([1, false]);
  });
});

describe("a change of account", () => {
  // The first save fixes the token for the editor's lifetime; a later token is compared with it,
  // never adopted.
  it('stops the next save with "Sua sessão foi encerrada." before anything is sent', async () => {
    const k = await editorKit({ patches: [unavailable] });
    k.editor.setText("bio", "Outra");
    await k.editor.save();
    k.client.token = "t-outra-conta";
    await k.editor.save();
    expect(k.editor.error).toBe("Sua sessão foi encerrada.");
    expect(k.sent("PATCH", "/me")).toHaveLength(1);
  });

  // After the logout `pick` returns instead of throwing, which is why no notice appears, and its
  // `finally` still clears `picking`.
  it("drops a picture prepared after the change, without a message", async () => {
    const k = await editorKit();
    const slow = deferred<Uint8Array>();
    k.files.push(chosen(pngBytes(1)));
    k.prepared.push(() => slow.promise);
    await k.editor.save(); // takes the token
    const picking = k.editor.pick("cover");
    await settle();
    await k.session.logout();
    slow.resolve(pngBytes(1));
    await picking;
    expect([k.editor.coverBytes, k.editor.coverUploadKey, k.host.notices, k.editor.picking]).toEqual([
      null,
      null,
      [],
      false,
    ]);
  });

  it("deletes a cover uploaded while the account changed and saves nothing", async () => {
    const k = await editorKit();
    k.files.push(chosen(pngBytes(1)));
    await k.editor.pick("cover");
    const upload = deferred<ReturnType<typeof jsonReply>>();
    k.routes["POST /media"] = () => upload.promise;
    const saving = k.editor.save();
    await settle();
    // The user goes but the token stays, and `discardCover` needs that: it sends the deletion
    // under the token the editor first took.
    k.session.user = null;
    upload.resolve(
      jsonReply({ media: { id: "m1", url: "/api/v1/media/m1.png", mimeType: "image/png" } }, 201),
    );
    await saving;
    await settle();
    expect([k.editor.error, k.deleted(), k.sent("PATCH", "/me").length]).toEqual([
      "Sua sessão foi encerrada.",
      ["/media/m1"],
      0,
    ]);
  });
});

describe("leaving", () => {
  // Texts count as typed, so a trailing space blocks leaving even though a save would trim it.
  it.each<[string, (k: Awaited<ReturnType<typeof editorKit>>) => void, boolean]>([
    ["untouched", () => {}, true],
    ["a trailing space in the name", (k) => k.editor.setText("name", "Ana Lima "), false],
    ["a removed picture", (k) => k.editor.remove("avatar"), false],
  ])("%s", async (_case, change, canLeave) => {
    const k = await editorKit();
    change(k);
    expect(k.editor.canLeave).toBe(canLeave);
  });

  it("with changes asks once; Descartar leaves without a result, a dismissal stays", async () => {
    const k = await editorKit();
    k.editor.setText("bio", "Rascunho");
    k.host.discard = false;
    await k.editor.back();
    expect([k.host.asked, k.host.closed]).toEqual([["discard"], []]);
    k.host.discard = true;
    // The first call sets `confirming` before it waits, so the simultaneous second one returns at
    // once: one more question and a single close.
    await Promise.all([k.editor.back(), k.editor.back()]);
    expect([k.host.asked, k.host.closed]).toEqual([["discard", "discard"], [undefined]]);
  });
});
