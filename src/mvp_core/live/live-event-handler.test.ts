/*
 * Feeds socket events to a live engine built by a test kit and checks how it reacts: fail, ignore
 * the event, drop one viewer, or ask for a new roster. Most of the outcomes depend on whether the
 * engine is host or viewer, whether it has joined, and whether the event names its live. The last
 * test covers ordering, where one slow handler must hold back the events behind it.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json.ts";
import { engineKit } from "./testing/engine-kit.ts";

describe("TalvoRtcEngine events", () => {
  it.each<[string, JsonObject, string]>([
    [
      "live:left blocked",
      { type: "live:left", liveId: "l1", reason: "blocked" },
      "Você não tem mais acesso a esta live.",
    ],
    [
      "live:left",
      { type: "live:left", liveId: "l1", reason: "kicked" },
      "Sua participação nesta live foi encerrada.",
    ],
    ["an error with a message", { type: "error", code: "X", message: "Live cheia." }, "Live cheia."],
    ["an error of another live", { type: "error", liveId: "l9", message: "Falhou." }, "Falhou."],
    ["an error without text", { type: "error", code: "X", message: 3 }, "Não foi possível continuar a live."],
    [
      "a roster that is not an object",
      { type: "live:roster", liveId: "l1", roster: [] },
      "Resposta inválida: participantes.",
    ],
    [
      "a partial roster in the mesh",
      {
        type: "live:roster",
        liveId: "l1",
        roster: {
          liveId: "l1",
          revision: 2,
          host: null,
          viewers: [],
          maxViewers: 5,
          viewersCount: 3,
          paginated: true,
          nextCursor: "c",
        },
      },
      "Lista parcial incompatível com a conexão desta live.",
    ],
    ["a peer-left without a user", { type: "live:peer-left", liveId: "l1" }, "Resposta inválida: userId."],
  ])("fails on %s", async (_, event, message) => {
    // Runs as a viewer, where a handler's error fails the whole engine; dropping a single peer
    // instead is reserved for the host in the mesh.
    const kit = engineKit({ isHost: false });
    await kit.joined();
    await kit.push(event);
    expect([kit.engine.phase, kit.engine.message]).toEqual(["failed", message]);
  });

  it.each<[string, boolean, boolean, JsonObject, string]>([
    [
      "the host's closed connection",
      true,
      true,
      { type: "connection:closed", code: 1011 },
      "A conexão com a live foi interrompida. Entre novamente.",
    ],
    [
      "a viewer's connection closed with 4001",
      false,
      true,
      { type: "connection:closed", code: 4001 },
      "A conexão com a live foi interrompida. Entre novamente.",
    ],
    [
      "a viewer's connection closed with 4003",
      false,
      true,
      { type: "connection:closed", code: 4003 },
      "A conexão com a live foi interrompida. Entre novamente.",
    ],
    [
      "a viewer's connection closed before the join",
      false,
      false,
      { type: "connection:closed", code: 1006 },
      "A conexão com a live foi interrompida. Entre novamente.",
    ],
    [
      "the host's socket error",
      true,
      true,
      { type: "error", code: "SOCKET_ERROR", message: "A conexão em tempo real foi interrompida." },
      "A conexão em tempo real foi interrompida.",
    ],
  ])("handles %s", async (_, isHost, join, event, message) => {
    const kit = engineKit({ isHost });
    // Rows with `join` false stop at a started engine, so the close arrives while it is still
    // joining.
    if (join) await kit.joined();
    else await kit.started();
    await kit.push(event);
    expect([kit.engine.phase, kit.engine.message]).toEqual(["failed", message]);
    // A failing host also ends its live, once; a failing viewer leaves the live to go on without
    // it.
    expect(kit.ends()).toHaveLength(isHost ? 1 : 0);
  });

  it("ignores events of other lives, unknown types, and rosters before the join", async () => {
    const kit = engineKit();
    await kit.started();
    // Names the right live but comes before live:joined, so it must leave the roster null.
    await kit.push({ type: "live:roster", liveId: "l1", roster: kit.roster(["v1"], 4) });
    await kit.push({ type: "live:ended", liveId: "l2" });
    await kit.push({ type: "live:left", liveId: "l2" });
    // The event itself carries no live id here; the mismatch sits inside the roster.
    await kit.push({ type: "live:roster", roster: kit.roster(["v1"], 5, { liveId: "l2" }) });
    await kit.push({ type: "wallet:updated", liveId: "l1" });
    expect([kit.engine.phase, kit.engine.roster]).toEqual(["joining", null]);
    await kit.push({ type: "live:joined", liveId: "l1", role: "host", roster: kit.roster([], 1) });
    // Also lacks an id on the event, yet its roster belongs to this live, so it is applied and the
    // viewer count becomes 1.
    await kit.push({ type: "live:roster", roster: kit.roster(["v1"], 2) });
    expect([kit.engine.phase, kit.engine.viewersCount, kit.engine.rosterKnown]).toEqual(["waiting", 1, true]);
  });

  it("refuses a join with the wrong role", async () => {
    const kit = engineKit({ isHost: false });
    await kit.started();
    // The engine was built as a viewer, so being told it is the host must fail it, even with a
    // valid roster.
    await kit.push({ type: "live:joined", liveId: "l1", role: "host", roster: kit.roster(["v1"]) });
    expect(kit.engine.message).toBe("Permissão da sala inválida.");
  });

  it("asks for a fresh roster when someone joins or leaves, and on request", async () => {
    const kit = engineKit();
    await kit.joined(["v1"]);
    await kit.push({ type: "live:peer-joined", liveId: "l1", userId: "v2" });
    await kit.push({ type: "live:peer-left", liveId: "l1", userId: "v1" });
    kit.engine.syncParticipants();
    // One request for each trigger: v2 joining, v1 leaving, and the direct call.
    expect(kit.sentTypes().filter((type) => type === "live:sync")).toHaveLength(3);
    // v1's peer is closed without waiting for the new roster, while v2 gets none from the join
    // notice alone.
    expect(kit.engine.peerIds).toEqual([]);
  });

  it("closes the peer a PEER_LEFT names and asks for the roster, keeping the live", async () => {
    const kit = engineKit();
    await kit.joined(["v1", "v2"]);
    // Connections are listed in the order they were created, so the first belongs to v1 and the
    // second to v2.
    const [first, second] = kit.rtc.connections;
    // An error event normally fails the engine. This one reports that an rtc message could not
    // reach a viewer who had gone, so it is handled as a departure.
    await kit.push({
      type: "error",
      code: "PEER_LEFT",
      liveId: "l1",
      toUserId: "v1",
      requestType: "rtc:ice",
    });
    expect([first?.closed, second?.closed, kit.engine.peerIds]).toEqual([true, false, ["v2"]]);
    expect(kit.sentTypes().at(-1)).toBe("live:sync");
    expect(kit.engine.phase).toBe("waiting");
  });

  it.each<[string, JsonObject]>([
    ["another request type", { requestType: "live:sync" }],
    ["the engine's own user", { toUserId: "h1" }],
    ["another live", { liveId: "l2" }],
  ])("fails on a PEER_LEFT for %s", async (_, changes) => {
    const kit = engineKit();
    await kit.joined(["v1"]);
    // A recoverable PEER_LEFT until the row's change is spread over it. One differing field is
    // enough to make it an ordinary error that fails the engine with its message.
    await kit.push({
      type: "error",
      code: "PEER_LEFT",
      liveId: "l1",
      toUserId: "v1",
      requestType: "rtc:offer",
      message: "Essa pessoa saiu da live.",
      ...changes,
    });
    expect(kit.engine.message).toBe("Essa pessoa saiu da live.");
  });

  // Three events arrive back to back: an answer from v1 whose handling is held, a broken candidate
  // from v2, and a roster adding v3. While the first is held the others must wait. After the
  // release, the candidate's failure costs v2 its connection, and the roster is still handled and
  // connects v2 again along with v3.
  it("handles events one at a time, a failing one not blocking the next", async () => {
    const kit = engineKit();
    await kit.joined(["v1", "v2"]);
    const [first, second] = kit.rtc.connections;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds just v1's setRemoteDescription; an undefined result lets the other operations through.
    kit.rtc.gate = (operation, connection) =>
      operation === "setRemoteDescription" && connection === first ? held : undefined;
    // Empties what the join logged, so the expectations below start at v1's answer.
    kit.rtc.log.length = 0;
    // Goes straight to the socket without waiting, so the later events arrive while the first is
    // still being handled.
    const deliver = (event: JsonObject) => kit.socket().deliver(JSON.stringify(event));
    deliver({
      type: "rtc:answer",
      liveId: "l1",
      fromUserId: "v1",
      description: { type: "answer", sdp: "a1" },
    });
    // A numeric sdpMid makes the candidate invalid. Its sender is a known viewer, so the host
    // drops that peer instead of failing the live.
    deliver({ type: "rtc:ice", liveId: "l1", fromUserId: "v2", candidate: { candidate: "c", sdpMid: 5 } });
    deliver({ type: "live:roster", liveId: "l1", roster: kit.roster(["v1", "v2", "v3"], 2) });
    await kit.settle();
    expect(kit.rtc.log).toEqual(["setRemoteDescription start"]);
    // Still two connections with v2's open, so neither the candidate nor the roster has been
    // handled yet.
    expect([kit.rtc.connections.length, second?.closed]).toEqual([2, false]);
    release();
    await kit.settle();
    expect(kit.rtc.log.slice(0, 2)).toEqual(["setRemoteDescription start", "setRemoteDescription end"]);
    // The broken candidate dropped only its sender; the roster then offered to it again and to v3.
    expect(second?.closed).toBe(true);
    expect(kit.engine.notice).toBe("Um espectador não conseguiu conectar. Sua live continua.");
    expect([kit.engine.phase, kit.engine.peerIds]).toEqual(["waiting", ["v1", "v2", "v3"]]);
    // The join offered to v1 and v2; the roster then offers to v2, whose peer was dropped, and to
    // the new v3. v1 kept its connection and gets no second offer.
    expect(
      kit
        .sent()
        .filter((message) => message.type === "rtc:offer")
        .map((m) => m.toUserId),
    ).toEqual(["v1", "v2", "v2", "v3"]);
  });
});
