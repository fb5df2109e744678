import type { JsonObject } from "../json.ts";
import { readCount, requireString } from "./readers.ts";

/** The answer to a media upload: the id that later requests refer to. */
export class UploadedMedia {
  constructor(readonly id: string) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): UploadedMedia {
    const id = requireString(json, "id");
    requireString(json, "url");
    requireString(json, "mimeType");
    readCount(json, "size");
    return new UploadedMedia(id);
  }
}
