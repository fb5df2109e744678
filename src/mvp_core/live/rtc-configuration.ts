/*
 * Turns the server's JSON into a frozen RTC configuration or throws an ApiException with a message
 * for the user. fromJson reads the limit, then checks the server list and the mode, and then reads
 * each ICE server. One bad entry refuses the whole configuration, so callers never get a partial
 * one.
 */
import { ApiException } from "../api-exception.ts";
import { isJsonObject, type JsonObject } from "../json.ts";
import { liveViewerLimit } from "../models/live-viewer-limit.ts";
import { member } from "../models/readers.ts";
import type { RtcIceServer, RtcPeerConfiguration } from "../../platform/rtc.ts";

export const peerToPeerMode = "self-hosted-peer-to-peer";
export const mediaServerMode = "self-hosted-sfu";

/**
 * Lower-case scheme, a colon and at least one character, with no white space: "stun:a" passes,
 * while "STUN:a", "turn:" and "stun:a b" do not.
 */
const iceUrl = /^(stun|stuns|turn|turns):[^\s]+$/;

function readIceServer(entry: unknown): RtcIceServer {
  if (!isJsonObject(entry)) throw new ApiException("Configuração do servidor de mídia inválida.");
  const rawUrls = member(entry, "urls");
  // A single url becomes a list of one, so the checks below have one shape to handle.
  const urls = typeof rawUrls === "string" ? [rawUrls] : rawUrls;
  if (
    !Array.isArray(urls) ||
    urls.length === 0 ||
    !urls.every((url): url is string => typeof url === "string" && iceUrl.test(url))
  ) {
    throw new ApiException("Endereço do servidor de mídia inválido.");
  }
  const username = member(entry, "username");
  const credential = member(entry, "credential");
  // Absent and null are both accepted and mean that there is no such value; a number or an object
  // is refused.
  const badText = (value: unknown) => value !== undefined && value !== null && typeof value !== "string";
  if (badText(username) || badText(credential)) {
    throw new ApiException("Credenciais do servidor de mídia inválidas.");
  }
  // Copies the urls and picks the known members, so unknown ones are dropped and later changes to
  // the JSON do not reach the configuration.
  return Object.freeze({
    urls: Object.freeze([...urls]),
    ...(typeof username === "string" ? { username } : {}),
    ...(typeof credential === "string" ? { credential } : {}),
  });
}

/** The answer of "/rtc/config": ICE servers, the viewer limit and the topology. */
export class RtcConfiguration {
  constructor(
    readonly iceServers: readonly RtcIceServer[],
    readonly maxViewers: number | null,
    readonly mode: string,
  ) {
    Object.freeze(this);
  }

  get usesSfu(): boolean {
    return this.mode === mediaServerMode;
  }

  /** What every new peer connection is made with (the browser speaks only unified plan). */
  get peerConfiguration(): RtcPeerConfiguration {
    return { iceServers: this.iceServers };
  }

  /**
   * `this: void` lets the method be passed around as a plain function.
   */
  static fromJson(this: void, json: JsonObject): RtcConfiguration {
    const servers = member(json, "iceServers");
    // Read before the servers are checked, so when both are wrong the message of the limit is the
    // one thrown.
    const maxViewers = liveViewerLimit(json);
    const rawMode = member(json, "mode");
    // A server that names no mode gets peer-to-peer; any other unknown value is refused below.
    const mode = rawMode === undefined || rawMode === null ? peerToPeerMode : rawMode;
    if (!Array.isArray(servers) || (mode !== peerToPeerMode && mode !== mediaServerMode)) {
      throw new ApiException("Configuração da live inválida.");
    }
    return new RtcConfiguration(Object.freeze(servers.map(readIceServer)), maxViewers, mode);
  }
}
