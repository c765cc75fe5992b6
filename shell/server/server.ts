// The shell's HTTP server: pages, the dataset, the bridge socket (window) or the browser-mode
// API, all behind the same checks. Anything that fails them gets 403 and no data.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { bridgeScript } from "../bridge/bridge-script";
import { createGuard, type Guard } from "./auth";
import { createBridgeSocket } from "./bridge-socket";
import { forwardPage } from "./dev-pages";
import { makeRedact } from "./dispatch";
import { handleApi } from "./http-api";
import { servePage } from "./pages";
import type { ShellApi } from "./shell-api";

export interface ServerOptions {
  api: ShellApi;
  /** The built pages folder (`dist/`, or `VANTLE_PAGES`). */
  pages: string;
  /** The GitHub web address setting, read for every page served. */
  githubUrl: () => string;
  /** "window" serves the bridge; "browser" serves the browser-mode API instead. */
  mode: "window" | "browser";
  /** 127.0.0.1 unless browser mode is given another address. */
  host?: string;
  port?: number;
  /** Texts that must never leave the server, such as the GitHub token. */
  secrets?: () => readonly string[];
  /** Development: forward page requests to this page server (`VANTLE_DEV_URL`). */
  devUrl?: string;
  /** Told the number of open bridge sockets whenever it changes. */
  onSockets?: (open: number) => void;
}

export interface RunningServer {
  host: string;
  port: number;
  origin: string;
  cookieName: string;
  /** A fresh launch address; its code opens one session, once. */
  launchUrl(): string;
  close(): Promise<void>;
}

const BASE_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "X-Frame-Options": "DENY",
  "Referrer-Policy": "no-referrer",
};

const refuse = (res: ServerResponse): void => {
  res.writeHead(403, { ...BASE_HEADERS, "Content-Length": "0" }).end();
};

const refuseUpgrade = (socket: Duplex): void => {
  socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
  socket.destroy();
};

const READS = new Set(["GET", "HEAD"]);

export const startServer = async (options: ServerOptions): Promise<RunningServer> => {
  const host = options.host ?? "127.0.0.1";
  const redact = makeRedact(options.secrets ?? (() => []));
  const browserMode = options.mode === "browser";
  const script = browserMode ? null : bridgeScript();
  const bridge = browserMode
    ? null
    : createBridgeSocket(options.api, redact, options.onSockets ?? (() => {}));
  let guard: Guard | null = null;

  const handle = async (req: IncomingMessage, res: ServerResponse, g: Guard): Promise<void> => {
    const method = req.method ?? "GET";
    const reading = READS.has(method);
    if (!g.hostAllowed(req) || !g.originAllowed(req, !reading)) return refuse(res);
    const url = new URL(req.url ?? "/", "http://vantle.invalid");
    // The one GET that changes something: it spends a one-time code, which a foreign page
    // cannot know, and answers nothing but the cookie.
    if (url.pathname === "/launch") {
      const cookie = method === "GET" ? g.redeem(url.searchParams.get("code")) : null;
      if (cookie === null) return refuse(res);
      res
        .writeHead(303, { ...BASE_HEADERS, "Set-Cookie": cookie, Location: "/", "Content-Length": "0" })
        .end();
      return;
    }
    if (!g.cookieAllowed(req)) return refuse(res);
    for (const [name, value] of Object.entries(BASE_HEADERS)) res.setHeader(name, value);
    if (url.pathname.startsWith("/api/")) {
      if (await handleApi(req, res, url, { api: options.api, redact, browserMode })) return;
      res.writeHead(404, { "Content-Type": "application/json; charset=utf-8" }).end('{"error":"Not found"}');
      return;
    }
    if (!reading) {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    if (options.devUrl !== undefined) {
      await forwardPage(req, res, options.devUrl, options.githubUrl(), script);
      return;
    }
    await servePage(res, url.pathname, {
      root: options.pages,
      githubUrl: options.githubUrl,
      bridgeScript: script,
    });
  };

  const server = createServer((req, res) => {
    if (guard === null) return refuse(res);
    handle(req, res, guard).catch(() => {
      if (!res.headersSent) res.writeHead(500, { "Content-Length": "0" });
      res.end();
    });
  });

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? "").split("?")[0];
    const allowed =
      bridge !== null &&
      guard !== null &&
      path === "/bridge" &&
      guard.hostAllowed(req) &&
      guard.originAllowed(req, true) &&
      guard.cookieAllowed(req);
    if (!allowed || bridge === null) return refuseUpgrade(socket);
    bridge.handleUpgrade(req, socket, head);
  });

  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  const g = createGuard(host, port);
  guard = g;
  const hostPart = host.includes(":") ? `[${host}]` : host;
  const origin = `http://${hostPart}:${port}`;

  return {
    host,
    port,
    origin,
    cookieName: g.cookieName,
    launchUrl: () => origin + g.newLaunchPath(),
    close: async () => {
      bridge?.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
};
