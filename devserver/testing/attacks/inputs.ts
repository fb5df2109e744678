// Input that cost devserver its time or its answer: bodies read before the token, bodies nested
// past any use, members that overflow the stack, and photos too short for their signature.
import { seedId } from "../../seed/ids.ts";
import { demoAccount } from "../../users.ts";
import { deepArray, plausibleBody, withRawMember } from "../attack-bodies.ts";
import { answerBeforeBody, opKey, said, type Attack, type AttackKit } from "../attack-kit.ts";
import { sweptRoutes } from "../attack-routes.ts";

const nestedBytes = 10 * 1024 * 1024;
const nested = (bytes: number) => Buffer.from(deepArray(bytes / 2));

const head = (path: string, length: number, token?: string) =>
  `POST /api/v1${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
  `${token ? `Authorization: Bearer ${token}\r\n` : ""}Content-Length: ${length}\r\n\r\n`;

/** The members whose value reaches a fingerprint, a `String()` or the log's password rule. */
export const deepMembers = [
  "x",
  "dataBase64",
  "password",
  "readSnapshotToken",
  "giftId",
  "amount",
  "sizeBytes",
];

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const shortPhoto = (length: number): Attack => ({
  name: `a chat photo of ${length} bytes with a PNG signature`,
  attempt: async (kit) => {
    const bytes = Buffer.concat([pngSignature, Buffer.alloc(length - pngSignature.length, 1)]);
    const answer = await kit.as(demoAccount.id, "POST", `/conversations/${seedId("conversation:0")}/media`, {
      kind: "photo",
      mimeType: "image/png",
      dataBase64: bytes.toString("base64"),
      clientUploadId: opKey(`foto-curta-${length}`),
    });
    return answer.status === 400 ? null : `envio respondido ${said(answer)}`;
  },
});

/** Each route with each deep member: the routes that answered 5xx, or null. */
export async function deepMemberFailures(kit: AttackKit): Promise<string | null> {
  const failed: string[] = [];
  // Removing the account goes last: every route before it is tried signed in.
  const routes = sweptRoutes(kit.server).sort(
    (a, b) =>
      Number(a.route === "/me" && a.method === "DELETE") - Number(b.route === "/me" && b.method === "DELETE"),
  );
  for (const { method, route, path } of routes) {
    // Signing out ends the token it came with: each route has a token of its own.
    const token = await kit.token(demoAccount.id);
    for (const member of deepMembers) {
      const body = withRawMember(plausibleBody(`${route}-${member}`), member, deepArray(100_000));
      const answer = await kit.call(method, path, { body, token });
      if (answer.status >= 500) failed.push(`${method} ${route} (${member}): ${answer.status}`);
    }
  }
  return failed.length === 0 ? null : failed.join("; ");
}

export const inputAttacks: Attack[] = [
  {
    name: "10 MB of nested arrays without a token",
    attempt: async (kit) => {
      const body = nested(nestedBytes);
      const answer = await answerBeforeBody(
        kit.server,
        head("/wallet/demo-purchase", body.length),
        body.subarray(0, 65_536),
      );
      if (!answer) return "o corpo foi esperado inteiro antes da resposta";
      return answer.status === 401 ? null : `respondido ${answer.status}`;
    },
  },
  {
    name: "10 MB of nested arrays with a token, to a route that takes a file",
    attempt: async (kit) => {
      const body = nested(nestedBytes);
      const token = await kit.token(demoAccount.id);
      const answer = await answerBeforeBody(
        kit.server,
        head("/media", body.length, token),
        body.subarray(0, 65_536),
      );
      if (!answer) return "o corpo foi esperado inteiro antes da resposta";
      return answer.status === 400 && answer.text.includes('"VALIDATION"')
        ? null
        : `respondido ${answer.status} ${answer.text}`;
    },
  },
  {
    name: "20 MB to a route that takes no file",
    attempt: async (kit) => {
      const token = await kit.token(demoAccount.id);
      const start = Buffer.from('{"packId":"pulse_100","extra":"');
      const answer = await answerBeforeBody(
        kit.server,
        head("/wallet/demo-purchase", 20 * 1024 * 1024, token),
        start,
      );
      if (!answer) return "o corpo foi esperado inteiro antes da resposta";
      return answer.status === 413 ? null : `respondido ${answer.status} ${answer.text}`;
    },
  },
  { name: "a member nested 100,000 deep, on every route", attempt: deepMemberFailures },
  ...[8, 16, 23].map(shortPhoto),
];
