import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { DevContext } from "../dev-context.ts";
import { fail, ok, type Reply } from "../http-kit.ts";
import { draftJson } from "../reels-json.ts";
import { reelsData, type DraftRecord } from "../reels-state.ts";
import { readOnlyMessage } from "../social-kit.ts";
import { keepUploadedVideo, readUpload, type UploadReading } from "../uploaded-videos.ts";

/** What arrived for a draft, kept so tests can compare it with the file sent. */
interface Received {
  sha256: string;
  bytes: number;
  contentType: string | null;
  contentLength: string | null;
}

interface Pace {
  /** Time between "queued", "processing" and "ready". */
  stepMs: number;
  /** When set, processing ends "failed" with this code instead of "ready". */
  failWith: string | null;
  /** Bytes read per second; 0 reads as fast as they come. */
  bytesPerSecond: number;
}

const defaultPace: Pace = { stepMs: 1000, failWith: null, bytesPerSecond: 0 };

function answer(res: ServerResponse, reply: Reply): void {
  const body = Buffer.from(JSON.stringify(reply.json ?? {}), "utf8");
  res.writeHead(reply.status, {
    "Cache-Control": "no-store",
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": body.length,
  });
  res.end(body);
}

/** Refuses before reading: the rest of the body is drained so the client still reads the answer. */
function refuseStream(req: IncomingMessage, res: ServerResponse, reply: Reply): Promise<void> {
  req.resume();
  answer(res, reply);
  return Promise.resolve();
}

/** The video bytes of a draft, read as a stream (optionally throttled), then processed on a timer. */
export function reelUploadContentArea(dev: DevContext): void {
  let pace: Pace = { ...defaultPace };
  const received = new Map<string, Received>();
  const timers = new Set<NodeJS.Timeout>();
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  dev.onReset(() => {
    pace = { ...defaultPace };
    received.clear();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  /** Processing ends with the uploaded video, or failed when it is no MP4 devserver can read. */
  const process = (draft: DraftRecord, reading: UploadReading) => {
    const step = (status: "processing" | "ready" | "failed", next?: () => void) =>
      later(pace.stepMs, () => {
        // A draft cancelled or moved by hand meanwhile is left as it is.
        if (draft.status !== "queued" && draft.status !== "processing") return;
        draft.status = status;
        if (status === "failed")
          draft.errorCode = pace.failWith ?? ("errorCode" in reading ? reading.errorCode : null);
        else if (status === "ready" && "file" in reading)
          draft.video = keepUploadedVideo(dev, draft, reading.file);
        next?.();
      });
    const fails = pace.failWith !== null || "errorCode" in reading;
    step("processing", () => step(fails ? "failed" : "ready"));
  };

  dev.addStream("PUT", /^\/reel-uploads\/([^/]+)\/content$/, ({ req, res, match, userId }) => {
    if (dev.options.mode === "showcase")
      return refuseStream(req, res, fail(403, readOnlyMessage, "SHOWCASE_READ_ONLY"));
    if (!userId)
      return refuseStream(req, res, fail(401, "Sua sessão expirou. Entre novamente.", "UNAUTHORIZED"));
    let id: string;
    try {
      id = decodeURIComponent(match[1]!);
    } catch {
      return refuseStream(req, res, fail(404, "Rascunho não encontrado.", "NOT_FOUND"));
    }
    const draft = reelsData(dev).drafts.get(id);
    if (!draft || draft.ownerId !== userId)
      return refuseStream(req, res, fail(404, "Rascunho não encontrado.", "NOT_FOUND"));
    if (draft.status !== "awaiting_upload")
      return refuseStream(req, res, fail(409, "Este rascunho não espera um vídeo.", "UPLOAD_NOT_EXPECTED"));
    const declared = req.headers["content-length"] ?? null;
    if (declared === null || !/^\d+$/.test(declared) || Number(declared) !== draft.sizeBytes)
      return refuseStream(
        req,
        res,
        fail(400, "O tamanho enviado não confere com o rascunho.", "SIZE_MISMATCH"),
      );
    const contentType = req.headers["content-type"] ?? null;
    if (contentType !== draft.mimeType)
      return refuseStream(req, res, fail(400, "O tipo enviado não confere com o rascunho.", "MIME_MISMATCH"));

    draft.status = "uploading";
    const hash = createHash("sha256");
    const chunks: Buffer[] = [];
    let bytes = 0;
    const started = Date.now();
    return new Promise<void>((resolve) => {
      let settled = false;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        done();
        resolve();
      };
      const cutShort = () =>
        settle(() => {
          // Nothing of a broken transfer is kept: the draft expects the whole video again.
          if (draft.status === "uploading") draft.status = "awaiting_upload";
        });
      req.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
        hash.update(chunk);
        chunks.push(chunk);
        if (pace.bytesPerSecond > 0) {
          const due = (bytes / pace.bytesPerSecond) * 1000 - (Date.now() - started);
          if (due > 0) {
            req.pause();
            later(due, () => req.resume());
          }
        }
      });
      req.on("end", () =>
        settle(() => {
          if (draft.status !== "uploading" || bytes !== draft.sizeBytes) {
            if (draft.status === "uploading") draft.status = "awaiting_upload";
            return answer(res, fail(400, "O vídeo chegou incompleto.", "INCOMPLETE_UPLOAD"));
          }
          received.set(draft.id, { sha256: hash.digest("hex"), bytes, contentType, contentLength: declared });
          draft.status = "queued";
          answer(res, ok({ upload: draftJson(draft) }));
          process(draft, readUpload(Buffer.concat(chunks, bytes)));
        }),
      );
      req.on("error", cutShort);
      req.on("close", () => {
        if (!req.complete) cutShort();
      });
      // A paused request may hold its own events back; the connection closing is the sign.
      res.on("close", () => {
        if (!res.writableEnded) cutShort();
      });
    });
  });

  // Sets how fast bytes are read and drafts processed, and how processing ends.
  dev.addControl("POST", "/reels/upload-pace", (body) => {
    const number = (value: unknown, fallback: number) =>
      typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : fallback;
    pace = {
      stepMs: number(body.stepMs, pace.stepMs),
      bytesPerSecond: number(body.bytesPerSecond, pace.bytesPerSecond),
      failWith:
        body.failWith === undefined
          ? pace.failWith
          : typeof body.failWith === "string"
            ? body.failWith
            : null,
    };
    return ok(pace);
  });

  dev.addControl("POST", "/reels/received", (body) => {
    const got = typeof body.uploadId === "string" ? received.get(body.uploadId) : undefined;
    return got ? ok(got) : fail(404, "Nada recebido para este rascunho.", "NOT_FOUND");
  });
}
