import type { TalvoApiClient } from "../api/api-client.ts";
import { base64Encode } from "../base64.ts";
import type { JsonObject } from "../json.ts";
import { member, requireObject } from "../models/readers.ts";
import { pathSegment } from "../path-segment.ts";
import { CreatorVerificationRequest } from "./creator-verification-request.ts";
import { CreatorVerificationState } from "./creator-verification-state.ts";
import { VerificationCandidatePage } from "./verification-candidate-page.ts";
import { VerificationDocument } from "./verification-document.ts";
import type { VerificationIntent } from "./verification-intent.ts";

const base = "/creator-verification";

/** The calls of creator verification: state, candidates, commands and the private document. */
export class VerificationRepository {
  constructor(private readonly client: TalvoApiClient) {}

  async load(): Promise<CreatorVerificationState> {
    return CreatorVerificationState.fromJson(await this.client.get(base));
  }

  /** One page of the creator's own contents; the first page sends no cursor. */
  async candidates(cursor: string | null = null): Promise<VerificationCandidatePage> {
    const query: Record<string, string> = { limit: "24" };
    if (cursor !== null) query.cursor = cursor;
    return VerificationCandidatePage.fromJson(await this.client.get(`${base}/candidates`, { query }));
  }

  /** Sends a command as it was stored: its path and body. */
  async send(intent: VerificationIntent): Promise<CreatorVerificationRequest> {
    const answer = await this.client.post(intent.path, intent.body);
    return CreatorVerificationRequest.fromJson(requireObject(member(answer, "request")));
  }

  async uploadDocument(
    bytes: Uint8Array,
    idempotencyKey: string,
    kind: string,
    mimeType: string,
  ): Promise<VerificationDocument> {
    const answer = await this.client.post(`${base}/documents`, {
      kind,
      mimeType,
      dataBase64: base64Encode(bytes),
      idempotencyKey,
    });
    return VerificationDocument.fromJson(requireObject(member(answer, "document")));
  }

  /** The document with its "dataBase64", as the server sent it. */
  async readDocument(id: string): Promise<JsonObject> {
    const answer = await this.client.get(`${base}/documents/${pathSegment(id)}`);
    return requireObject(member(answer, "document"));
  }

  async deleteDocument(id: string): Promise<void> {
    await this.client.delete(`${base}/documents/${pathSegment(id)}`);
  }
}
