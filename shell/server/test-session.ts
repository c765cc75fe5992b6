// Test helpers: a server on loopback over a temporary pages folder, and raw HTTP and WebSocket
// clients that can send any Host, Origin and Cookie they like.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { type RunningServer, type ServerOptions, startServer } from "./server";
import type { ShellApi } from "./shell-api";

export const PAGE_HTML =
  '<!doctype html><html><head><title>Vantle</title><script type="module" src="/app.js"></script></head><body></body></html>';

export interface TestServer {
  server: RunningServer;
  pages: string;
  close(): Promise<void>;
}

export const startTestServer = async (
  api: ShellApi,
  options: Partial<Omit<ServerOptions, "api" | "pages">> = {},
): Promise<TestServer> => {
  const pages = await mkdtemp(join(tmpdir(), "vantle-pages-"));
  await writeFile(join(pages, "index.html"), PAGE_HTML);
  await writeFile(join(pages, "app.js"), "console.log('page');");
  const server = await startServer({
    api,
    pages,
    githubUrl: () => "https://github.example",
    mode: "window",
    ...options,
  });
  return {
    server,
    pages,
    close: async () => {
      await server.close();
      await rm(pages, { recursive: true, force: true });
    },
  };
};

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export const send = (
  server: RunningServer,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> =>
  new Promise((done, fail) => {
    const req = httpRequest(
      {
        host: server.host,
        port: server.port,
        path,
        method: options.method ?? "GET",
        headers: { Host: `${server.host}:${server.port}`, ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on("error", fail);
    req.end(options.body);
  });

/** Trades a fresh launch code for the session cookie ("name=value"). */
export const login = async (server: RunningServer): Promise<string> => {
  const launch = new URL(server.launchUrl());
  const reply = await send(server, launch.pathname + launch.search);
  const cookie = [reply.headers["set-cookie"] ?? []].flat()[0];
  if (reply.status !== 303 || cookie === undefined) throw new Error(`launch refused: ${reply.status}`);
  return cookie.split(";")[0] ?? "";
};

/** Opens a socket to /bridge; resolves with it, or with the refusing status code. */
export const connect = (
  server: RunningServer,
  headers: Record<string, string>,
  path = "/bridge",
): Promise<WebSocket | number> =>
  new Promise((done, fail) => {
    const ws = new WebSocket(`ws://${server.host}:${server.port}${path}`, {
      headers: { Host: `${server.host}:${server.port}`, ...headers },
    });
    ws.once("open", () => done(ws));
    ws.once("unexpected-response", (_req, res) => {
      done(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.once("error", fail);
  });

/** A bridge client: numbered requests, answers by id, and every event seen. */
export const bridgeClient = (ws: WebSocket) => {
  let next = 1;
  const waiting = new Map<number, (answer: Record<string, unknown>) => void>();
  const events: { event: string; payload: unknown }[] = [];
  const eventWaiters: (() => void)[] = [];
  ws.on("message", (data) => {
    const frame = JSON.parse(data.toString()) as Record<string, unknown>;
    if (typeof frame.event === "string") {
      events.push({ event: frame.event, payload: frame.payload });
      for (const wake of eventWaiters.splice(0)) wake();
    } else waiting.get(frame.id as number)?.(frame);
  });
  return {
    events,
    call: (op: unknown, args?: unknown): Promise<Record<string, unknown>> =>
      new Promise((done) => {
        const id = next++;
        waiting.set(id, done);
        ws.send(JSON.stringify({ id, op, args }));
      }),
    nextEvent: (): Promise<void> => new Promise((wake) => eventWaiters.push(wake)),
  };
};
