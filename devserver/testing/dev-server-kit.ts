// A devserver of its own for Node tests: https calls that accept its self-signed certificate,
// and socket clients over the real "/ws" that queue what they hear.
import { request } from "node:https";
import { createServer } from "node:net";
import WebSocket from "ws";
import { startDevServer, type RunningDevServer } from "../server.ts";

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

export async function startTestServer(): Promise<RunningDevServer> {
  // A port found free can be taken by a parallel test file before it is bound: try fresh ones.
  for (let attempt = 1; ; attempt++) {
    const [port, showcasePort] = [await freePort(), await freePort()];
    try {
      return await startDevServer({
        port,
        showcasePort,
        mode: "writable",
        testControl: true,
        demoPassword: "senha-de-teste",
      });
    } catch (failure) {
      if (attempt >= 5 || (failure as NodeJS.ErrnoException).code !== "EADDRINUSE") throw failure;
    }
  }
}

export interface HttpAnswer {
  status: number;
  json: unknown;
}

/** One https request; `token` adds the bearer header. */
export function call(
  server: RunningDevServer,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<HttpAnswer> {
  const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}${path}`,
      {
        method,
        rejectUnauthorized: false,
        headers: {
          ...(data ? { "Content-Type": "application/json", "Content-Length": data.length } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          resolve({ status: res.statusCode ?? 0, json: text ? (JSON.parse(text) as unknown) : null });
        });
      },
    );
    req.on("error", reject);
    req.end(data);
  });
}

/** A control call that must succeed; answers its JSON. */
export async function control<T = Record<string, unknown>>(
  server: RunningDevServer,
  route: string,
  body: unknown = {},
): Promise<T> {
  const answer = await call(server, "POST", `/__control${route}`, body);
  if (answer.status !== 200)
    throw new Error(`controle ${route}: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json as T;
}

export type Frame = Record<string, unknown>;

/** One user's socket on "/ws", keeping every frame it hears in order. */
export class SocketClient {
  readonly frames: Frame[] = [];
  private readonly waiters: Array<() => void> = [];
  private taken = 0;
  closeCode: number | null = null;

  private constructor(
    readonly userId: string,
    readonly ws: WebSocket,
  ) {
    ws.on("message", (data: Buffer) => {
      this.frames.push(JSON.parse(data.toString("utf8")) as Frame);
      for (const wake of this.waiters.splice(0)) wake();
    });
    ws.on("close", (code) => {
      this.closeCode = code;
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(server: RunningDevServer, userId: string): Promise<SocketClient> {
    const { token } = await control<{ token: string }>(server, "/token", { userId });
    const ws = new WebSocket(`${server.url.replace("https:", "wss:")}/ws?token=${token}`, {
      rejectUnauthorized: false,
    });
    const client = new SocketClient(userId, ws);
    await new Promise<void>((resolve, reject) => {
      ws.once("open", () => resolve());
      ws.once("error", reject);
    });
    await client.next("connected");
    return client;
  }

  send(frame: Frame | string): void {
    this.ws.send(typeof frame === "string" ? frame : JSON.stringify(frame));
  }

  /** The next frame not yet taken, skipping catalogue pushes unless asked for. */
  async next(type?: string, timeoutMs = 2_000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      while (this.taken < this.frames.length) {
        const frame = this.frames[this.taken++]!;
        if (type === undefined ? frame.type !== "lives:changed" : frame.type === type) return frame;
      }
      const left = deadline - Date.now();
      if (left <= 0 || this.closeCode !== null)
        throw new Error(
          `${this.userId}: nenhum quadro ${type ?? ""} (ouvidos: ${JSON.stringify(this.frames)})`,
        );
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** The types of the frames heard after those taken, once the server had `ms` to send more. */
  async rest(ms = 150): Promise<string[]> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    const types = this.frames.slice(this.taken).map((frame) => String(frame.type));
    this.taken = this.frames.length;
    return types.filter((type) => type !== "lives:changed");
  }

  close(code = 1000): Promise<void> {
    if (this.closeCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      this.ws.once("close", () => resolve());
      this.ws.close(code);
    });
  }
}
