/*
 * Builds a ProfileEditor whose server, file chooser, image preparation and host are all fakes
 * driven by the test. Replies, files and prepared bytes wait in queues that are taken from the
 * front, and an empty queue falls back to a plain success or to no file. The host's answers are
 * read at the moment the editor asks, so a test can change them midway. Afterwards the test looks
 * at what was asked, noticed and closed, and at the requests that went out.
 */
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { UserProfile } from "../../../../mvp_core/models/user-profile.ts";
import { SocialRepository } from "../../../../mvp_core/social/social-repository.ts";
import type { FakeReply } from "../../../../platform/fake-http.ts";
import type { ChosenFile } from "../../../../platform/images/image-picker.ts";
import { jsonReply, signedInSession, signedInUser } from "../../../../ui/testing/signed-in-session.ts";
import { ProfileEditor, type EditorHost } from "../profile-editor.ts";

/**
 * The marker is the last byte, so files made with different markers can be told apart by content.
 */
export const pngBytes = (marker: number) => Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, marker]);

export const verifiedUser: JsonObject = {
  ...signedInUser,
  bio: "Fotografia de rua.",
  creatorVerification: { verified: true, verifiedAt: "2026-10-01T12:00:00Z" },
};

export type Reply = FakeReply | Promise<FakeReply>;

/** A chosen file of `bytes`, or of a size alone; `reads` counts its reads. */
export function chosen(bytes: Uint8Array, size = bytes.length) {
  // The size is reported as given and never checked against the bytes, so a huge file can be
  // claimed without allocating it.
  const file = { reads: 0, name: "foto.png", size, read: () => ((file.reads += 1), Promise.resolve(bytes)) };
  return file satisfies ChosenFile;
}

/**
 * An editor over a fake server, signed in as the edited user. PATCH "/me" answers the queued
 * replies in order (then the saved profile); every POST "/media" gets a fresh id.
 */
export async function editorKit(options: { user?: JsonObject; patches?: Array<() => Reply> } = {}) {
  const user = options.user ?? { ...signedInUser, bio: "Oi", avatarUrl: "/api/v1/media/a.png" };
  // Copied because replies are shifted off, which would otherwise empty the caller's array.
  const patches = [...(options.patches ?? [])];
  // Replies queued here are used up before uploads succeed again, and a failed upload takes no
  // number.
  const media: { fail: Array<() => Reply> } = { fail: [] };
  // Raised while the id is built and then reused in the address, so the first success gives m1 and
  // /api/v1/media/m1.png.
  let uploads = 0;
  const kit = await signedInSession({
    user,
    routes: {
      "POST /media": () =>
        media.fail.shift()?.() ??
        jsonReply(
          { media: { id: `m${++uploads}`, url: `/api/v1/media/m${uploads}.png`, mimeType: "image/png" } },
          201,
        ),
      "PATCH /me": (request) => {
        const next = patches.shift();
        if (next) return next();
        // Only name, user name and bio are echoed; the other fields keep the values of the
        // starting user, whatever was sent.
        const body = JSON.parse(new TextDecoder().decode(request.body as Uint8Array)) as JsonObject;
        return jsonReply({ user: { ...user, name: body.name!, username: body.username!, bio: body.bio! } });
      },
    },
  });
  // Covers m1 to m9; a tenth upload would have no DELETE route here.
  for (let n = 1; n < 10; n++) kit.routes[`DELETE /media/m${n}`] = () => jsonReply({ ok: true });

  // A queued Error makes the chooser reject; null or an empty queue means nothing was chosen.
  const files: Array<ChosenFile | null | Error> = [];
  const prepared: Array<(bytes: Uint8Array) => Promise<Uint8Array>> = [];
  const host = {
    shown: true,
    readOnly: false,
    verification: [] as Array<boolean | Promise<boolean>>,
    discard: true,
    asked: [] as string[],
    notices: [] as string[],
    closed: [] as Array<UserProfile | undefined>,
  };
  const editorHost: EditorHost = {
    isShown: () => host.shown,
    allowShowcaseAction: () => !host.readOnly,
    confirmVerificationReset: async () => {
      host.asked.push("verification");
      // With no queued answer the reset is refused.
      return host.verification.shift() ?? false;
    },
    confirmDiscard: () => {
      host.asked.push("discard");
      return Promise.resolve(host.discard);
    },
    notice: (text) => host.notices.push(text),
    close: (profile) => host.closed.push(profile),
  };
  const profile = UserProfile.fromJson(user);
  const editor = new ProfileEditor(
    profile,
    {
      session: kit.session,
      repository: new SocialRepository(kit.client),
      choose: () => {
        const next = files.shift() ?? null;
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
      // Without a queued step the bytes pass through unchanged.
      prepare: (bytes) => prepared.shift()?.(bytes) ?? Promise.resolve(bytes),
    },
    editorHost,
  );
  // Compares the path alone, so a query string does not matter.
  const sent = (method: string, path: string) =>
    kit.platform.http.requests.filter(
      (r) => r.method === method && new URL(r.url).pathname === `/api/v1${path}`,
    );
  // Parses each body as JSON, so it suits PATCH "/me" and not requests that carry raw bytes.
  const bodies = (method: string, path: string) =>
    sent(method, path).map((r) => JSON.parse(new TextDecoder().decode(r.body as Uint8Array)) as JsonObject);
  const deleted = () =>
    kit.platform.http.requests
      .filter((r) => r.method === "DELETE")
      .map((r) => new URL(r.url).pathname.replace("/api/v1", ""));
  return { ...kit, editor, host, files, prepared, media, sent, bodies, deleted };
}

/** Lets the fire-and-forget requests go out. */
export const settle = () => new Promise((done) => setTimeout(done, 0));
