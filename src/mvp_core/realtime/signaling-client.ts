import { ApiException } from "../api-exception.ts";
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from "../json.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { SocketOpenError, type WebSocketChannel } from "../../platform/web-socket.ts";
import { EventBroadcaster, type EventStream } from "./event-stream.ts";

/** One real-time event: a JSON object whose "type" is a string. */
export type RealtimeEvent = JsonObject & { type: string };

const maxFrameLength = 131_072;
const readyTimeoutMs = 20_000;
const closeTimeoutMs = 2_000;

class ReadyTimeout extends Error {}

function invalidFrameEvent(): RealtimeEvent {
  return { type: "error", code: "INVALID_RESPONSE", message: "Resposta de sinalização inválida." };
}

function socketErrorEvent(): RealtimeEvent {
  return { type: "error", code: "SOCKET_ERROR", message: "A conexão em tempo real foi interrompida." };
}

/** A text frame that holds one event, or null when the frame breaks the rules. */
export function readFrame(data: string | Uint8Array): RealtimeEvent | null {
  if (typeof data !== "string" || data.length > maxFrameLength) return null;
  let value: JsonValue;
  try {
    value = decodeJson(data);
  } catch {
    return null;
  }
  if (!isJsonObject(value) || typeof value.type !== "string") return null;
  return value as RealtimeEvent;
}

/** A send on a connection that is not open; the close or error that ended it is reported apart. */
export class SocketDisconnected extends ApiException {
  constructor() {
    super("A conexão em tempo real está desconectada.");
    this.name = "SocketDisconnected";
  }
}

/**
 * The one WebSocket client: it opens "/ws" for the signed-in account, turns text frames into
 * events, adds its own events when the channel fails or ends, and sends typing marks and live
 * signalling. It never reconnects by itself.
 */
export class SignalingClient {
  protected readonly broadcaster = new EventBroadcaster<RealtimeEvent>();
  private channel: WebSocketChannel | null = null;
  private unlisten: (() => void) | null = null;
  private disposedFlag = false;
  private pendingConnect: Promise<void> | null = null;
  private connectedFlag = false;
  private generation = 0;
  /** Ends the wait for readiness of an attempt that `disconnect` or `dispose` overtook. */
  private abandonWait: (() => void) | null = null;

  constructor(protected readonly client: TalvoApiClient) {}

  get events(): EventStream<RealtimeEvent> {
    return this.broadcaster.stream;
  }

  get connected(): boolean {
    return this.connectedFlag && this.channel !== null;
  }

  connect(): Promise<void> {
    if (this.disposedFlag) return Promise.reject(new Error("Sinalização encerrada."));
    if (this.connected) return Promise.resolve();
    if (this.pendingConnect) return this.pendingConnect;
    const attempt: Promise<void> = this.open().finally(() => {
      if (this.pendingConnect === attempt) this.pendingConnect = null;
    });
    this.pendingConnect = attempt;
    return attempt;
  }

  private async open(): Promise<void> {
    const token = this.client.token;
    if (token === null) throw new ApiException("Entre na sua conta para conectar.");
    const generation = ++this.generation;
    // A channel kept after an error notice is closed before the next one opens.
    this.dropChannel();
    let channel: WebSocketChannel | null = null;
    try {
      const opened = this.client.platform.sockets.open(this.client.socketUri.href);
      channel = opened;
      this.channel = opened;
      this.unlisten = opened.listen({
        frame: (data) => this.onFrame(generation, data),
        error: () => this.onError(generation),
        end: (code) => this.onEnd(generation, code),
      });
      await this.withinReadyTime(opened.ready);
    } catch (error) {
      if (channel) void this.closeChannel(channel);
      // Closing a channel that is still opening makes it fail; the caller asked for that.
      if (this.disposedFlag || generation !== this.generation) return;
      if (error instanceof ReadyTimeout) throw new ApiException("A conexão em tempo real demorou demais.");
      if (error instanceof SocketOpenError) {
        throw new ApiException(
          "Não foi possível abrir a conexão em tempo real. Entre novamente ou tente mais tarde.",
        );
      }
      throw new ApiException("Servidor em tempo real indisponível.");
    }
    if (!this.disposedFlag && generation === this.generation) {
      this.connectedFlag = true;
      return;
    }
    await this.closeChannel(channel);
  }

  private withinReadyTime(ready: Promise<void>): Promise<void> {
    const timers = this.client.platform.timers;
    return new Promise<void>((resolve, reject) => {
      const timer = timers.setTimeout(() => reject(new ReadyTimeout()), readyTimeoutMs);
      this.abandonWait = () => {
        timers.clearTimeout(timer);
        resolve();
      };
      ready.then(
        () => {
          timers.clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          timers.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private onFrame(generation: number, data: string | Uint8Array): void {
    if (this.disposedFlag || generation !== this.generation) return;
    const event = readFrame(data);
    if (event === null) {
      this.broadcaster.add(invalidFrameEvent());
      return;
    }
    this.client.featureStore?.event?.(event);
    this.broadcaster.add(event);
  }

  private onError(generation: number): void {
    if (this.disposedFlag || generation !== this.generation) return;
    this.connectedFlag = false;
    this.broadcaster.add(socketErrorEvent());
  }

  private onEnd(generation: number, code: number | null): void {
    if (this.disposedFlag || generation !== this.generation) return;
    this.connectedFlag = false;
    this.channel = null;
    this.unlisten = null;
    this.broadcaster.add(code === null ? { type: "connection:closed" } : { type: "connection:closed", code });
  }

  /** Takes the held channel away and closes it without waiting. */
  private dropChannel(): void {
    const channel = this.channel;
    const unlisten = this.unlisten;
    this.channel = null;
    this.unlisten = null;
    unlisten?.();
    if (channel) void this.closeChannel(channel);
  }

  /** Closes with 1000 and waits at most 2 s; every failure of the close is ignored. */
  private async closeChannel(channel: WebSocketChannel): Promise<void> {
    const timers = this.client.platform.timers;
    let timer = null;
    try {
      await Promise.race([
        channel.close(1000),
        new Promise<void>((resolve) => (timer = timers.setTimeout(resolve, closeTimeoutMs))),
      ]);
    } catch {
      // A failed close handshake changes nothing for the caller.
    } finally {
      timers.clearTimeout(timer);
    }
  }

  async disconnect(): Promise<void> {
    this.generation += 1;
    this.connectedFlag = false;
    this.pendingConnect = null;
    this.abandonWait?.();
    this.abandonWait = null;
    const channel = this.channel;
    const unlisten = this.unlisten;
    this.channel = null;
    this.unlisten = null;
    unlisten?.();
    if (channel) await this.closeChannel(channel);
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  async dispose(): Promise<void> {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    await this.shutDown();
    this.broadcaster.close();
  }

  /** What `dispose` does before the event stream ends. */
  protected shutDown(): Promise<void> {
    return this.disconnect();
  }

  sendTyping(conversationId: string, isTyping: boolean): void {
    this.send({ type: "conversation:typing", conversationId, isTyping });
  }

  joinLive(liveId: string): void {
    this.send({ type: "live:join", liveId });
  }

  leaveLive(liveId: string): void {
    this.send({ type: "live:leave", liveId });
  }

  syncLive(liveId: string): void {
    this.send({ type: "live:sync", liveId });
  }

  offer(liveId: string, toUserId: string, sdp: string): void {
    this.send({ type: "rtc:offer", liveId, toUserId, description: { type: "offer", sdp } });
  }

  answer(liveId: string, toUserId: string, sdp: string): void {
    this.send({ type: "rtc:answer", liveId, toUserId, description: { type: "answer", sdp } });
  }

  ice(
    liveId: string,
    toUserId: string,
    candidate: string,
    sdpMLineIndex: number | null,
    sdpMid: string | null,
  ): void {
    this.send({ type: "rtc:ice", liveId, toUserId, candidate: { candidate, sdpMid, sdpMLineIndex } });
  }

  protected send(message: JsonObject): void {
    if (this.client.readOnly) return;
    const channel = this.channel;
    if (!this.connectedFlag || channel === null) {
      throw new SocketDisconnected();
    }
    channel.send(JSON.stringify(message));
  }
}
