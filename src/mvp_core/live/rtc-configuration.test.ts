/*
 * Checks how RTC settings are read from JSON text: what is kept, what is defaulted and what is
 * refused. Accepted texts are compared field by field, including the derived topology and the
 * frozen server list. Refused texts must throw an ApiException with the exact message of the check
 * that caught them, which also pins the order of the checks.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { json } from "../models/reader-test-kit.ts";
import { RtcConfiguration } from "./rtc-configuration.ts";

/**
 * Goes through JSON text, so the cases contain just what a server could send.
 */
const read = (text: string) => RtcConfiguration.fromJson(json(text));

describe("RtcConfiguration.fromJson", () => {
  it("reads servers, keeping only urls, username and credential, and turns one url into a list", () => {
    // The three entries cover a lone url with an unknown member, a list with credentials, and null
    // credentials. The unknown member and the nulls must be missing from the result, not present
    // as undefined or null.
    const configuration = read(`{"maxViewers":50,"mode":"self-hosted-peer-to-peer","iceServers":[
      {"urls":"stun:stun.talvo.test:3478","extra":1},
      {"urls":["turn:turn.talvo.test:3478?transport=udp","turns:turn.talvo.test:5349"],
       "username":"ana","credential":"segredo"},
      {"urls":["stuns:stun.talvo.test"],"username":null,"credential":null}]}`);
    expect(configuration.iceServers).toEqual([
      { urls: ["stun:stun.talvo.test:3478"] },
      {
        urls: ["turn:turn.talvo.test:3478?transport=udp", "turns:turn.talvo.test:5349"],
        username: "ana",
        credential: "segredo",
      },
      { urls: ["stuns:stun.talvo.test"] },
    ]);
    expect(configuration.maxViewers).toBe(50);
    expect(configuration.usesSfu).toBe(false);
    expect(configuration.peerConfiguration).toEqual({ iceServers: configuration.iceServers });
    // The list is shared with each peer configuration, so it must not be changeable through one of
    // them.
    expect(Object.isFrozen(configuration.iceServers)).toBe(true);
  });

  // An absent mode and a null mode both mean peer-to-peer. A null maxViewers is a valid value and
  // stays null, whereas leaving the member out is refused in the table below.
  it.each<[string, string, number | null, boolean]>([
    ["absent mode", '{"iceServers":[],"maxViewers":null}', null, false],
    ["null mode", '{"iceServers":[],"maxViewers":3,"mode":null}', 3, false],
    ["media server", '{"iceServers":[],"maxViewers":3,"mode":"self-hosted-sfu"}', 3, true],
  ])("reads %s", (_, text, limit, sfu) => {
    const configuration = read(text);
    expect(configuration.maxViewers).toBe(limit);
    expect(configuration.usesSfu).toBe(sfu);
    expect(configuration.iceServers).toEqual([]);
  });

  // Each row breaks one rule, except the second, which breaks two: its servers are not a list and
  // its limit is 0. It must get the message of the limit, as that is read first. The url rows show
  // that the scheme is case-sensitive, needs something after the colon and allows no white space.
  it.each<[string, string, string]>([
    ["no maxViewers", '{"iceServers":[]}', "Limite da live inválido."],
    ["the limit before the servers", '{"iceServers":"x","maxViewers":0}', "Limite da live inválido."],
    ["servers not a list", '{"iceServers":{},"maxViewers":null}', "Configuração da live inválida."],
    [
      "an unknown mode",
      '{"iceServers":[],"maxViewers":null,"mode":"mesh"}',
      "Configuração da live inválida.",
    ],
    [
      "an entry not an object",
      '{"iceServers":["stun:x"],"maxViewers":null}',
      "Configuração do servidor de mídia inválida.",
    ],
    [
      "empty urls",
      '{"iceServers":[{"urls":[]}],"maxViewers":null}',
      "Endereço do servidor de mídia inválido.",
    ],
    ["no urls", '{"iceServers":[{}],"maxViewers":null}', "Endereço do servidor de mídia inválido."],
    [
      "a url that is not text",
      '{"iceServers":[{"urls":["stun:a",3]}],"maxViewers":null}',
      "Endereço do servidor de mídia inválido.",
    ],
    [
      "an upper-case scheme",
      '{"iceServers":[{"urls":"STUN:a"}],"maxViewers":null}',
      "Endereço do servidor de mídia inválido.",
    ],
    [
      "another scheme",
      '{"iceServers":[{"urls":"https://a"}],"maxViewers":null}',
      "Endereço do servidor de mídia inválido.",
    ],
    [
      "white space",
      '{"iceServers":[{"urls":"stun:a b"}],"maxViewers":null}',
      "Endereço do servidor de mídia inválido.",
    ],
    [
      "a bare scheme",
      '{"iceServers":[{"urls":"turn:"}],"maxViewers":null}',
      "Endereço do servidor de mídia inválido.",
    ],
    [
      "a numeric username",
      '{"iceServers":[{"urls":"turn:a","username":1}],"maxViewers":null}',
      "Credenciais do servidor de mídia inválidas.",
    ],
    [
      "a credential object",
      '{"iceServers":[{"urls":"turn:a","credential":{}}],"maxViewers":null}',
      "Credenciais do servidor de mídia inválidas.",
    ],
  ])("refuses %s", (_, text, message) => {
    // Stays null if nothing is thrown, so a text accepted by mistake fails the instance check
    // below.
    let caught: unknown = null;
    try {
      read(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ApiException);
    expect((caught as ApiException).message).toBe(message);
  });
});
