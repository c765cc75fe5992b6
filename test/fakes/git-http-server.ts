// A GitHub web host for clones on 127.0.0.1: real `git http-backend` run as a CGI program over a
// folder of bare repositories laid out as {owner}/{name}.git, so `git clone` speaks git's real
// smart-HTTP protocol and prints its real progress. It can ask for the token as GitHub does, and
// hold the first request of each clone until the test lets it go. Like github.com, it can also
// answer the web host's other pages (the device sign-in) by handing them to the fake GitHub.
import { spawn } from "node:child_process";
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gitEnv } from "../fixtures/git";

export interface GitHttpRequest {
  method: string;
  path: string;
  authorization: string | undefined;
}

export interface GitHttpServerOptions {
  /** The folder of bare repositories. */
  root: string;
  /** When set, every request must carry git's basic header for "x-access-token" and this token. */
  token?: string;
  /** Where requests that are no clone's go (the fake GitHub's address), with their Host kept. */
  forward?: string;
}

export interface GitHttpServer {
  /** Base address, such as http://127.0.0.1:43125; clone addresses are {url}/{owner}/{name}.git. */
  url: string;
  requests: GitHttpRequest[];
  /** From now on the reference advertisement (each clone's first request) waits for `release`. */
  hold(): void;
  /** Answers every held request and stops holding. */
  release(): void;
  /** Resolves once this many requests are being held. */
  whenHeld(count: number): Promise<void>;
  /** The largest number of requests held at the same time. */
  mostHeld(): number;
  close(): Promise<void>;
}

const HEADER_END = "\r\n\r\n";

/** Splits a CGI answer's header block ("Status: 404 Not Found", "Content-Type: …") from its body. */
function answer(res: ServerResponse, head: string): void {
  let status = 200;
  const headers: Record<string, string> = {};
  for (const line of head.split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon < 0) continue;
    const name = line.slice(0, colon).trim();
    const value = line.slice(colon + 1).trim();
    if (name.toLowerCase() === "status") status = Number.parseInt(value, 10) || 500;
    else headers[name] = value;
  }
  res.writeHead(status, headers);
}

const GIT_PATH = /^\/[^/]+\/[^/]+\.git\//;

function forwardTo(base: string, req: IncomingMessage, res: ServerResponse): void {
  const target = new URL(req.url ?? "/", base);
  const out = httpRequest(target, { method: req.method ?? "GET", headers: req.headers }, (reply) => {
    res.writeHead(reply.statusCode ?? 502, reply.headers);
    reply.pipe(res);
  });
  out.on("error", () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(out);
}

function runBackend(root: string, req: IncomingMessage, res: ServerResponse, url: URL): void {
  const env: NodeJS.ProcessEnv = {
    ...gitEnv(),
    GIT_PROJECT_ROOT: root,
    GIT_HTTP_EXPORT_ALL: "1",
    PATH_INFO: decodeURIComponent(url.pathname),
    QUERY_STRING: url.search.replace(/^\?/, ""),
    REQUEST_METHOD: req.method ?? "GET",
    CONTENT_TYPE: req.headers["content-type"] ?? "",
    REMOTE_ADDR: "127.0.0.1",
    GIT_PROTOCOL: String(req.headers["git-protocol"] ?? ""),
    HTTP_CONTENT_ENCODING: String(req.headers["content-encoding"] ?? ""),
  };
  const child = spawn("git", ["http-backend"], { env, stdio: ["pipe", "pipe", "ignore"] });
  req.pipe(child.stdin);
  child.stdin.on("error", () => {});
  let head = Buffer.alloc(0);
  let started = false;
  child.stdout.on("data", (chunk: Buffer) => {
    if (started) {
      res.write(chunk);
      return;
    }
    head = Buffer.concat([head, chunk]);
    const end = head.indexOf(HEADER_END);
    if (end < 0) return;
    started = true;
    answer(res, head.subarray(0, end).toString("latin1"));
    res.write(head.subarray(end + HEADER_END.length));
  });
  child.on("error", () => {
    if (!res.headersSent) res.writeHead(500);
    res.end();
  });
  child.on("close", () => {
    if (!res.headersSent) res.writeHead(500);
    res.end();
  });
}

export async function startGitHttpServer(options: GitHttpServerOptions): Promise<GitHttpServer> {
  const requests: GitHttpRequest[] = [];
  let holding = false;
  let held: (() => void)[] = [];
  let most = 0;
  let heldWaiters: { count: number; wake: () => void }[] = [];
  const expected =
    options.token === undefined
      ? undefined
      : `basic ${Buffer.from(`x-access-token:${options.token}`).toString("base64")}`;

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const authorization = req.headers.authorization;
    if (options.forward !== undefined && !GIT_PATH.test(url.pathname)) {
      forwardTo(options.forward, req, res);
      return;
    }
    requests.push({ method: req.method ?? "GET", path: url.pathname + url.search, authorization });
    if (expected !== undefined && authorization?.toLowerCase() !== expected.toLowerCase()) {
      res.writeHead(401, { "WWW-Authenticate": 'Basic realm="GitHub"' }).end();
      return;
    }
    const go = (): void => runBackend(options.root, req, res, url);
    if (!holding || !url.pathname.endsWith("/info/refs")) {
      go();
      return;
    }
    held.push(go);
    most = Math.max(most, held.length);
    for (const waiter of heldWaiters.filter((w) => held.length >= w.count)) waiter.wake();
    heldWaiters = heldWaiters.filter((w) => held.length < w.count);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    hold: () => {
      holding = true;
    },
    release: () => {
      holding = false;
      const waiting = held;
      held = [];
      for (const go of waiting) go();
    },
    whenHeld: (count) =>
      held.length >= count ? Promise.resolve() : new Promise((wake) => heldWaiters.push({ count, wake })),
    mostHeld: () => most,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
