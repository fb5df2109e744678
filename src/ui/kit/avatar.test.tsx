/*
 * Tests the avatar from its initials up to the shared picture cache. Most tests render avatars
 * under two providers, one for a fresh cache with a fake fetch and fake blob addresses, the other
 * for the media rules, so requests and revocations can be counted. An avatar resolves its address
 * through the media rules, leases the download from the cache and falls back to the initials
 * whenever no picture can be shown. The last suites cover how the cache tells downloads apart and
 * what happens when the token changes.
 */
import { act, render, waitFor } from "@testing-library/react";
import { vi } from "vitest";
import { ApiException } from "../../mvp_core/api-exception.ts";
import { AuthorizedImageCache } from "../media/authorized-image-cache.ts";
import { MediaAccessContext, type MediaAccess } from "../media/media-access.ts";
import { AuthorizedImageCacheContext } from "../media/use-authorized-image.ts";
import { Avatar } from "./avatar.tsx";
import { avatarInitials } from "./avatar-initials.ts";

describe("avatarInitials", () => {
  // Only the first two words count, whatever they are: "maria de souza" gives MD, and runs of
  // spaces or tabs separate like one space. An empty name gives an empty string. The last two rows
  // hold characters made of several code points, which must stay whole: the emoji with its skin
  // tone and joiner, and the e with a combining accent.
  it.each([
    ["maria de souza", "MD"],
    ["  joão \t pedro   silva  ", "JP"],
    ["ana", "A"],
    ["", ""],
    ["   ", ""],
    ["élio ñandu", "ÉÑ"],
    ["👩🏽‍💻 ana", "👩🏽‍💻A"],
    ["e\u0301va lima", "E\u0301L"],
  ])("of %j is %j", (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

const origin = "https://api.talvo.test";

/** The initials each avatar draws (as generated content, so not in the text). */
const initialsShown = (container: Element) =>
  [...container.querySelectorAll("[data-initials]")].map((e) => e.getAttribute("data-initials"));

/** The media rules in small: this origin only, with the bearer token. */
const media: MediaAccess = {
  // A reference starting with a slash replaces the whole base path, so "/media/a.png" becomes the
  // origin plus "/media/a.png", without "/api/v1". An absolute address keeps its own host and is
  // refused if the origin differs.
  mediaUri(reference) {
    const url = new URL(reference, `${origin}/api/v1/`);
    if (url.origin !== origin) throw new ApiException("O endereço da mídia não pertence ao servidor.");
    return url;
  },
  mediaHeaders: () => ({ Authorization: "Bearer t1" }),
};

function setup(respond: (url: string) => Response) {
  // The unused second parameter gives the recorded calls a typed request init, which a test reads
  // back.
  const fetchImage = vi.fn((url: string, _init: RequestInit) => Promise.resolve(respond(url)));
  const urls = { createObjectURL: vi.fn(() => `blob:${Math.random()}`), revokeObjectURL: vi.fn() };
  const cache = new AuthorizedImageCache(fetchImage, urls);
  // Avatars are keyed by index, so a rerender with a shorter list unmounts the last ones and keeps
  // the first mounted. An entry that leaves out picture passes undefined, which takes the avatar's
  // default of true.
  const view = (avatars: { name: string; avatarUrl: string | null; picture?: boolean }[]) => (
    <AuthorizedImageCacheContext.Provider value={cache}>
      <MediaAccessContext.Provider value={media}>
        {avatars.map(({ picture, ...profile }, i) => (
          <Avatar key={i} profile={profile} radius={20} picture={picture} />
        ))}
      </MediaAccessContext.Provider>
    </AuthorizedImageCacheContext.Provider>
  );
  return { fetchImage, urls, cache, view };
}

/**
 * A function rather than a shared value, because a response body can be read only once.
 */
const png = () => new Response(new Blob(["png"]), { status: 200, headers: { "content-type": "image/png" } });

describe("Avatar", () => {
  it("shows the initials without a picture address", () => {
    const { fetchImage, view } = setup(png);
    const { container } = render(view([{ name: "maria de souza", avatarUrl: null }]));
    expect(initialsShown(container)).toEqual(["MD"]);
    expect(fetchImage).not.toHaveBeenCalled();
  });

  it("shows the initials and makes no request for another host", async () => {
    const { fetchImage, view } = setup(png);
    const { container } = render(view([{ name: "ana", avatarUrl: "https://outro.test/a.png" }]));
    // Lets pending promises settle first, so that a late request would be caught by the checks
    // below.
    await act(async () => {});
    expect(initialsShown(container)).toEqual(["A"]);
    expect(container.querySelector("img")).toBeNull();
    expect(fetchImage).not.toHaveBeenCalled();
  });

  it("loads a picture of the backend with the media headers into a blob address", async () => {
    const { fetchImage, urls, view } = setup(png);
    const { container } = render(view([{ name: "ana", avatarUrl: "/media/a.png" }]));
    await waitFor(() => expect(container.querySelector("img")).not.toBeNull());
    expect(fetchImage).toHaveBeenCalledTimes(1);
    // The first call's arguments show what was requested: the resolved address, the bearer header,
    // and a redirect mode that makes fetch fail instead of following a redirect.
    const [url, init] = fetchImage.mock.calls[0]!;
    expect(url).toBe(`${origin}/media/a.png`);
    expect(init.headers).toEqual({ Authorization: "Bearer t1" });
    expect(init.redirect).toBe("error");
    expect(container.querySelector("img")!.getAttribute("src")).toBe(
      urls.createObjectURL.mock.results[0]!.value,
    );
  });

  it.each([
    ["a 404", () => new Response("", { status: 404 })],
    [
      "an answer that is no image",
      () => new Response("<html>", { status: 200, headers: { "content-type": "text/html" } }),
    ],
  ])("falls back to the initials after %s", async (_name, respond) => {
    const { fetchImage, view } = setup(respond);
    const { container } = render(view([{ name: "bruno lima", avatarUrl: "/media/b.png" }]));
    // The initials are on screen before the answer too, so the test waits for the request and then
    // for its result; checking sooner would prove nothing about the fallback.
    await waitFor(() => expect(fetchImage).toHaveBeenCalled());
    await act(async () => {});
    expect(container.querySelector("img")).toBeNull();
    expect(initialsShown(container)).toEqual(["BL"]);
  });

  it("shows the initials when the picture cannot be decoded", async () => {
    const { view } = setup(png);
    const { container } = render(view([{ name: "carla", avatarUrl: "/media/c.png" }]));
    await waitFor(() => expect(container.querySelector("img")).not.toBeNull());
    // The avatar remembers the failed address and draws the initials in the same update. The void
    // drops the boolean from dispatchEvent, so the act callback returns nothing.
    act(() => void container.querySelector("img")!.dispatchEvent(new Event("error")));
    expect(container.querySelector("img")).toBeNull();
    expect(initialsShown(container)).toEqual(["C"]);
  });

  it("asks for its picture only once it may, and then shows one already in at once", async () => {
    const { fetchImage, view } = setup(png);
    const ana = { name: "ana souza", avatarUrl: "/media/a.png" };
    const { container, rerender } = render(view([{ ...ana, picture: false }]));
    await act(async () => {});
    expect(fetchImage).not.toHaveBeenCalled();
    expect(initialsShown(container)).toEqual(["AS"]);

    // Allowing the picture turns the address given to the image hook from null into the real one,
    // which starts the download.
    rerender(view([{ ...ana, picture: true }]));
    await waitFor(() => expect(container.querySelector("img")).not.toBeNull());
    expect(fetchImage).toHaveBeenCalledTimes(1);

    // A second avatar of the same picture that may now ask draws it in its first commit.
    rerender(view([ana, { ...ana, picture: false }]));
    await act(async () => {});
    expect(container.querySelectorAll("img")).toHaveLength(1);
    // Nothing is awaited before the next check: the second image must come from the download the
    // first avatar already holds, with the fetch count still at one.
    rerender(view([ana, ana]));
    expect(container.querySelectorAll("img")).toHaveLength(2);
    expect(fetchImage).toHaveBeenCalledTimes(1);
  });

  it("shares one download per address and token, and revokes it when no avatar shows it", async () => {
    const { fetchImage, urls, cache, view } = setup(png);
    const same = { name: "ana", avatarUrl: "/media/a.png" };
    const { rerender, container } = render(view([same, same]));
    await waitFor(() => expect(container.querySelectorAll("img")).toHaveLength(2));
    expect(fetchImage).toHaveBeenCalledTimes(1);

    rerender(view([same]));
    // One avatar still uses the picture. Settling first means a delayed revocation would be seen
    // here.
    await act(async () => {});
    expect(urls.revokeObjectURL).not.toHaveBeenCalled();

    rerender(view([]));
    await act(async () => {});
    expect(urls.revokeObjectURL).toHaveBeenCalledWith(urls.createObjectURL.mock.results[0]!.value);
    expect(cache.size).toBe(0);
  });
});

describe("AuthorizedImageCache", () => {
  it("keys a download by address and token", async () => {
    const fetchImage = vi.fn(() => Promise.resolve(png()));
    const cache = new AuthorizedImageCache(fetchImage, {
      createObjectURL: () => "blob:x",
      revokeObjectURL: () => {},
    });
    // Four leases but three downloads: the first two differ only in the case of the header name
    // and share one, while the second token and the missing header each get their own.
    const leases = [
      cache.acquire("https://api.talvo.test/a.png", { Authorization: "Bearer t1" }),
      cache.acquire("https://api.talvo.test/a.png", { authorization: "Bearer t1" }),
      cache.acquire("https://api.talvo.test/a.png", { Authorization: "Bearer t2" }),
      cache.acquire("https://api.talvo.test/a.png", {}),
    ];
    await Promise.all(leases.map((lease) => lease.objectUrl));
    expect(fetchImage).toHaveBeenCalledTimes(3);
  });
});

describe("Avatar under a new token", () => {
  it("reloads the picture and never shows the one of the old token", async () => {
    const fetchImage = vi.fn(() => Promise.resolve(png()));
    // Numbered addresses tell the downloads apart: blob:1 belongs to the first token, blob:2 to
    // the second.
    let n = 0;
    const urls = { createObjectURL: vi.fn(() => `blob:${++n}`), revokeObjectURL: vi.fn() };
    const cache = new AuthorizedImageCache(fetchImage, urls);
    const access = (token: string): MediaAccess => ({
      mediaUri: (reference) => media.mediaUri(reference),
      mediaHeaders: () => ({ Authorization: `Bearer ${token}` }),
    });
    const view = (token: string) => (
      <AuthorizedImageCacheContext.Provider value={cache}>
        <MediaAccessContext.Provider value={access(token)}>
          <Avatar profile={{ name: "ana", avatarUrl: "/media/a.png" }} radius={20} />
        </MediaAccessContext.Provider>
      </AuthorizedImageCacheContext.Provider>
    );
    const { container, rerender } = render(view("t1"));
    await waitFor(() => expect(container.querySelector("img")?.getAttribute("src")).toBe("blob:1"));
    rerender(view("t2"));
    // Checked straight after the rerender, with no wait in between, because the old picture has to
    // be gone in the very first commit under the new token.
    expect(container.querySelector("img")).toBeNull();
    await waitFor(() => expect(container.querySelector("img")?.getAttribute("src")).toBe("blob:2"));
    expect(urls.revokeObjectURL).toHaveBeenCalledWith("blob:1");
  });
});
