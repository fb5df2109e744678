/*
 * Checks how the live cover moves between its placeholder and the loaded picture, and that its
 * blob addresses are given back. The client is a test client with scripted replies, and the two
 * URL functions are replaced by mocks that number the addresses made and record those revoked. The
 * later tests change the token or the address around a pending or finished load, to prove that a
 * picture belongs to exactly one account and address.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testClient } from "../../mvp_core/api/test-client.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { LiveCoverImage } from "./live-cover-image.tsx";

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const found: FakeReply = { status: 200, headers: { "content-type": "image/png" }, body: png };
const placeholder = <span>AM</span>;

/**
 * Counts the blob addresses created. It is the proof that a dropped answer never became a picture,
 * which the screen alone could not show.
 */
let made = 0;
const revoked: string[] = [];
// Both records are reset here, so the first address in every test is "blob:capa-1".
beforeEach(() => {
  made = 0;
  revoked.length = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:capa-${++made}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
});
afterEach(() => vi.restoreAllMocks());

/** A reply held until the test lets it go. */
function held() {
  // The promise's executor runs synchronously, so release is assigned before the function returns;
  // the "!" tells the type checker so.
  let release!: (reply: FakeReply) => void;
  const reply = new Promise<FakeReply>((resolve) => (release = resolve));
  return { reply, release };
}

describe("LiveCoverImage", () => {
  it("reads the address with the media headers and revokes the blob when it goes", async () => {
    const { client, platform } = testClient();
    client.token = "t1";
    platform.http.respond(() => found);
    const view = render(
      <LiveCoverImage client={client} address="/api/v1/media/capa.png" placeholder={placeholder} />,
    );
    expect(screen.getByText("AM")).toBeInTheDocument();
    const image = await screen.findByTestId("live-cover-image");
    expect(image).toHaveAttribute("src", "blob:capa-1");
    expect(image).toHaveAttribute("aria-hidden", "true");
    const request = platform.http.requests[0]!;
    expect(request.headers).toMatchObject({
      Authorization: "Bearer t1",
      Accept: "image/png,image/jpeg,image/webp",
    });
    // Unmounting runs the effect's cleanup, which must revoke the one address that was made.
    view.unmount();
    expect(revoked).toEqual(["blob:capa-1"]);
  });

  it.each([
    ["a 404", { status: 404 }],
    ["a type that is no picture", { status: 200, headers: { "content-type": "text/html" }, body: "<p>" }],
    ["a transport failure", { transport: "offline" }],
  ] satisfies Array<[string, FakeReply]>)("keeps the placeholder after %s", async (_name, reply) => {
    const { client, platform } = testClient();
    client.token = "t1";
    platform.http.respond(() => reply);
    render(<LiveCoverImage client={client} address="/api/v1/media/capa.png" placeholder={placeholder} />);
    // A turn of the real timer queue lets the reply and its handlers finish. Without it the
    // placeholder would be found merely because nothing had happened yet.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Shows that the load was really tried, and that a failure is not followed by another request.
    expect(platform.http.requests).toHaveLength(1);
    expect(screen.getByText("AM")).toBeInTheDocument();
    expect(screen.queryByTestId("live-cover-image")).toBeNull();
  });

  it("shows the placeholder when the bytes cannot be decoded", async () => {
    const { client, platform } = testClient();
    client.token = "t1";
    platform.http.respond(() => found);
    render(<LiveCoverImage client={client} address="/api/v1/media/capa.png" placeholder={placeholder} />);
    // The test DOM does not decode pictures, so the error event is fired by hand to stand for
    // bytes the browser cannot draw.
    fireEvent.error(await screen.findByTestId("live-cover-image"));
    expect(screen.getByText("AM")).toBeInTheDocument();
  });

  it("loads again for another account and never shows the answer of the former one", async () => {
    const { client, platform } = testClient();
    client.token = "ana";
    const first = held();
    const replies = [first.reply, Promise.resolve(found)];
    // The first request gets the held reply and the second the ready one, so the newer load
    // finishes before the older.
    platform.http.respond(() => replies.shift()!);
    const address = "/api/v1/media/capa.png";
    const view = render(<LiveCoverImage client={client} address={address} placeholder={placeholder} />);
    // The token is changed on the same client object, and the component reads it while rendering.
    // The rerender is what starts the second load.
    client.token = "bia";
    view.rerender(<LiveCoverImage client={client} address={address} placeholder={placeholder} />);
    await screen.findByTestId("live-cover-image");
    expect(platform.http.requests.map((r) => r.headers.Authorization)).toEqual(["Bearer ana", "Bearer bia"]);
    await act(async () => {
      first.release(found);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The late answer for "ana" found its effect already cleaned up, so no second address was
    // created and the picture for "bia" stays.
    expect(made).toBe(1);
    expect(screen.getByTestId("live-cover-image")).toHaveAttribute("src", "blob:capa-1");
  });

  it("drops an answer that arrives after the account changed", async () => {
    const { client, platform } = testClient();
    client.token = "ana";
    const first = held();
    platform.http.respond(() => first.reply);
    render(<LiveCoverImage client={client} address="/api/v1/media/capa.png" placeholder={placeholder} />);
    // No rerender follows this time, so the effect has not been cleaned up. Only the comparison of
    // the client's token with the one the load began with can drop the answer.
    client.token = "bia";
    await act(async () => {
      first.release(found);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(made).toBe(0);
    expect(screen.getByText("AM")).toBeInTheDocument();
  });

  it("does not load again when rebuilt with the same client, address and token", async () => {
    const { client, platform } = testClient();
    client.token = "t1";
    platform.http.respond(() => found);
    const address = "/api/v1/media/capa.png";
    const view = render(<LiveCoverImage client={client} address={address} placeholder={placeholder} />);
    await screen.findByTestId("live-cover-image");
    // Only the placeholder differs here, which is not among the effect's dependencies: nothing is
    // revoked or requested. The next rerender changes the address and does both.
    view.rerender(<LiveCoverImage client={client} address={address} placeholder={<span>BB</span>} />);
    view.rerender(
      <LiveCoverImage client={client} address="/api/v1/media/outra.png" placeholder={placeholder} />,
    );
    expect(revoked).toEqual(["blob:capa-1"]);
    await screen.findByTestId("live-cover-image");
    // One request for each of the two addresses; a third would mean that the new placeholder had
    // started a load.
    expect(platform.http.requests).toHaveLength(2);
  });
});
