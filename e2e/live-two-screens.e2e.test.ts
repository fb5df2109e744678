// One account on two screens of a live room in Chromium, each screen a browser context of its
// own against devserver's rooms: the later screen watches, the earlier is told it left and stops.
import { describe, expect, inject, it } from "vitest";
import { DevControl } from "./support/control.ts";
import { liveHost, liveTestPages, liveViewers } from "./support/live.ts";
import { RoomPage } from "./support/live-room.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = liveTestPages(servers.writable.url, control);
const viewer = liveViewers[0]!;

const joins = async () =>
  ((await control.sockets(viewer.id)).received as Array<{ type?: string }>).filter(
    (frame) => frame.type === "live:join",
  ).length;

describe("one account on two screens", () => {
  it("the first screen shows that its participation ended and stops; the second plays", async () => {
    const liveId = (await control.live({ hostId: liveHost.id, title: "Roda de samba no quintal" })).id;
    const host = await new RoomPage(await open(liveHost)).open(liveId);
    await host.shows("Você está ao vivo");
    await host.waitLive();

    const first = await new RoomPage(await open(viewer)).open(liveId);
    await first.waitLive();
    await expect.poll(() => first.videoWidth(), { timeout: 20_000 }).toBeGreaterThan(0);

    const second = await new RoomPage(await open(viewer)).open(liveId, 1400);
    await first.shows("Sua participação nesta live foi encerrada.");
    await second.waitLive();
    await expect.poll(() => second.videoWidth(), { timeout: 20_000 }).toBeGreaterThan(0);
    await first.shot("live-two-screens-first");
    await second.shot("live-two-screens-second");
    // The first stopped for good: its media is gone, and no join came from it after the second's.
    expect(await first.videoWidth()).toBe(0);
    expect(await joins()).toBe(2);
    await host.shows("1 / 50");
  });
});
