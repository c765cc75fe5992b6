// Serves the built pages. index.html gets the GitHub web address and, in the window, the
// bridge script ahead of every page script, so `vantle` exists before the bundle runs.
import { readFile, stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

const escapeAttribute = (value: string): string =>
  value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** Puts the meta tag and the bridge script at the start of <head>, before any other script. */
export const injectIntoHtml = (html: string, githubUrl: string, bridgeScript: string | null): string => {
  if (bridgeScript?.toLowerCase().includes("</script"))
    throw new Error("The bridge script cannot be inlined");
  const tags =
    `<meta name="vantle-github" content="${escapeAttribute(githubUrl)}">` +
    (bridgeScript === null ? "" : `<script>${bridgeScript}</script>`);
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head !== null) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + tags + html.slice(at);
  }
  return tags + html;
};

/** The file a request path names inside the pages folder, or null when it points outside. */
export const pageFile = (root: string, pathname: string): string | null => {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const base = resolve(root);
  const file = resolve(join(base, decoded === "/" ? "index.html" : decoded));
  return file === base || !file.startsWith(base + sep) ? null : file;
};

export interface PageOptions {
  root: string;
  githubUrl: () => string;
  bridgeScript: string | null;
}

export const servePage = async (
  res: ServerResponse,
  pathname: string,
  options: PageOptions,
): Promise<void> => {
  const file = pageFile(options.root, pathname);
  const info = file === null ? null : await stat(file).catch(() => null);
  if (file === null || info === null || !info.isFile()) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
  if (extname(file).toLowerCase() === ".html") {
    const html = injectIntoHtml(await readFile(file, "utf8"), options.githubUrl(), options.bridgeScript);
    res.writeHead(200, { "Content-Type": type, "Cache-Control": "no-store" }).end(html);
    return;
  }
  res.writeHead(200, { "Content-Type": type, "Cache-Control": "no-cache" }).end(await readFile(file));
};
