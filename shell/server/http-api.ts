// The HTTP endpoints: the dataset text (both modes), and in browser mode the refresh, commit
// and agent calls that replace the bridge there.
import type { IncomingMessage, ServerResponse } from "node:http";
import { BAD_REQUEST } from "../bridge/contract";
import { type Outcome, type Redact, runOperation } from "./dispatch";
import type { ShellApi } from "./shell-api";

/**
 * Counted in bytes as chunks arrive: a body of exactly 4,194,304 bytes passes, one byte more is
 * given up.
 */
const MAX_BODY = 4 * 1024 * 1024;

export interface ApiContext {
  api: ShellApi;
  redact: Redact;
  browserMode: boolean;
}

const sendJson = (res: ServerResponse, status: number, body: unknown, redact: Redact): void => {
  res
    .writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" })
    .end(redact(JSON.stringify(body)));
};

/**
 * A failure's own status wins, so an AgentError with 409 is answered with 409. Otherwise a refusal
 * before the call gives 400 and a failure during it gives 500. The wrap function shapes successful
 * results only.
 */
const sendOutcome = (
  res: ServerResponse,
  outcome: Outcome,
  redact: Redact,
  wrap = (r: unknown) => r,
): void => {
  if (outcome.ok) sendJson(res, 200, wrap(outcome.result), redact);
  else sendJson(res, outcome.status ?? (outcome.refused ? 400 : 500), { error: outcome.error }, redact);
};

/**
 * Never rejects: null stands for a body that is too large or a failed read. Destroying the request
 * may raise further events, but a promise settles once, so later calls of done have no effect.
 */
const readBody = (req: IncomingMessage): Promise<string | null> =>
  new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        done(null);
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on("end", () => done(Buffer.concat(chunks).toString("utf8")));
    req.on("error", () => done(null));
  });

const parseJson = (text: string): unknown => {
  // An empty body counts as an empty object, so an action without arguments needs no body text.
  // Undefined marks invalid JSON without ambiguity, because JSON.parse cannot return it.
  if (text.trim() === "") return {};
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** Answers an /api/ request; returns false when no endpoint has that method and path. */
export const handleApi = async (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ApiContext,
): Promise<boolean> => {
  const { api, redact } = ctx;
  const method = req.method ?? "GET";
  // A missing dataset is told apart by mode: 404 with a message in browser mode, an empty 204 in
  // the window.
  if (url.pathname === "/api/dataset" && method === "GET") {
    const outcome = await runOperation(api, "getDataset", []);
    if (!outcome.ok) sendOutcome(res, outcome, redact);
    else if (typeof outcome.result === "string") {
      // The result is already JSON text; passing it through sendJson would encode it a second
      // time, as one quoted string.
      res
        .writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" })
        .end(outcome.result);
    } else if (ctx.browserMode) sendJson(res, 404, { error: "No dataset yet." }, redact);
    else res.writeHead(204, { "Cache-Control": "no-store" }).end();
    return true;
  }
  // From here on the endpoints exist in browser mode only; in the window, false makes the server
  // answer 404.
  if (!ctx.browserMode) return false;
  if (url.pathname === "/api/refresh" && method === "POST") {
    const outcome = await runOperation(api, "refresh", [url.searchParams.get("fetch") === "1"]);
    sendOutcome(res, outcome, redact, (log) => ({ log }));
    return true;
  }
  if (url.pathname === "/api/commit" && method === "GET") {
    // A missing parameter reads as null; turning it into undefined lets the argument check treat
    // it as absent.
    const args = [url.searchParams.get("repo") ?? undefined, url.searchParams.get("hash") ?? undefined];
    sendOutcome(res, await runOperation(api, "getCommit", args), redact);
    return true;
  }
  const agent = /^\/api\/agent\/([^/]+)$/.exec(url.pathname);
  if (agent?.[1] !== undefined && method === "POST") {
    const type = req.headers["content-type"] ?? "";
    const text = await readBody(req);
    // The word boundary accepts parameters, as in "application/json; charset=utf-8". A failed
    // read, a wrong type and invalid JSON all end in the same 400.
    const body = text === null || !/^application\/json\b/i.test(type) ? undefined : parseJson(text);
    if (body === undefined) {
      sendJson(res, 400, { error: BAD_REQUEST }, redact);
      return true;
    }
    let action: string;
    try {
      // A malformed escape such as %E0 makes decoding throw; the raw text is then used as the
      // action name and goes through the usual argument check.
      action = decodeURIComponent(agent[1]);
    } catch {
      action = agent[1];
    }
    sendOutcome(res, await runOperation(api, "agent", [action, body]), redact);
    return true;
  }
  return false;
};
