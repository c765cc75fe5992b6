// Where pages come from: the built folder, or in development a page server whose answers are
// forwarded under the shell's own origin, so the same security checks hold there too.
import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { resolve } from "node:path";
import { injectIntoHtml } from "./pages";

/** `VANTLE_PAGES` when set (made absolute), else the application's `dist/` folder. */
export const pagesFolder = (env: NodeJS.ProcessEnv, appRoot: string): string =>
  env.VANTLE_PAGES !== undefined && env.VANTLE_PAGES !== ""
    ? resolve(env.VANTLE_PAGES)
    : resolve(appRoot, "dist");

// Only what a page server needs to answer; never our cookie.
const FORWARDED = ["accept", "accept-encoding", "accept-language", "if-none-match", "if-modified-since"];

export const forwardPage = (
  req: IncomingMessage,
  res: ServerResponse,
  devUrl: string,
  githubUrl: string,
  bridgeScript: string | null,
): Promise<void> =>
  new Promise((done) => {
    const target = new URL(req.url ?? "/", devUrl);
    const headers: Record<string, string> = {};
    for (const name of FORWARDED) {
      const value = req.headers[name];
      if (typeof value === "string") headers[name] = name === "accept-encoding" ? "identity" : value;
    }
    const upstream = httpRequest(target, { method: req.method, headers }, (answer) => {
      const type = String(answer.headers["content-type"] ?? "");
      if (!type.startsWith("text/html")) {
        const copy: Record<string, string> = { "Content-Type": type || "application/octet-stream" };
        for (const name of ["etag", "last-modified", "cache-control"]) {
          const value = answer.headers[name];
          if (typeof value === "string") copy[name] = value;
        }
        res.writeHead(answer.statusCode ?? 502, copy);
        answer.pipe(res);
        answer.on("end", () => done());
        return;
      }
      const chunks: Buffer[] = [];
      answer.on("data", (c: Buffer) => chunks.push(c));
      answer.on("end", () => {
        const html = injectIntoHtml(Buffer.concat(chunks).toString("utf8"), githubUrl, bridgeScript);
        res
          .writeHead(answer.statusCode ?? 200, { "Content-Type": type, "Cache-Control": "no-store" })
          .end(html);
        done();
      });
    });
    upstream.on("error", () => {
      if (!res.headersSent) res.writeHead(502, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("The development page server does not answer.");
      done();
    });
    upstream.end();
  });
