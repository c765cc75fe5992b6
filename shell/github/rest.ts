// Requests to the GitHub REST API with a token. The token travels only in the authorization
// header; every failure text has any copy of it blanked out, because GitHub (or a proxy in
// front of it) may echo what it was sent.
import { githubApiUrl } from "../../scripts/github-address";
import { ShellError } from "../server/shell-api";

export const TOKEN_REJECTED = "GitHub rejected the token. It may have expired or been revoked.";
const REQUEST_TIMEOUT_MS = 30_000;

export interface RestAnswer {
  body: unknown;
  /** The address of the next page (the `link` header's rel="next"), or null. */
  next: string | null;
  /** The `x-oauth-scopes` header; null when the answer has none (fine-grained tokens). */
  scopes: string | null;
}

export type RestGet = (pathOrUrl: string, token: string) => Promise<RestAnswer>;

const redact = (text: string, token: string): string =>
  token.length > 0 ? text.split(token).join("***") : text;

/** The rel="next" address of a `link` header, such as `<https://…?page=2>; rel="next"`. */
export function nextLink(header: string | null): string | null {
  for (const part of (header ?? "").split(/,(?=\s*<)/)) {
    const match = /^\s*<([^>]*)>(.*)$/.exec(part);
    if (!match) continue;
    const rels = match[2]
      ?.split(";")
      .map((param) => /^\s*rel\s*=\s*"?([^"]*)"?\s*$/i.exec(param)?.[1] ?? "")
      .flatMap((value) => value.split(/\s+/));
    if (rels?.includes("next")) return match[1] ?? null;
  }
  return null;
}

/**
 * The address to request: the API base followed by a path, or a full address GitHub gave as a
 * next page. A full address elsewhere than under the API base is refused, so the token never goes
 * to another host.
 */
export function requestUrl(pathOrUrl: string, apiBase: string): string {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl))
    return `${apiBase}${pathOrUrl.startsWith("/") ? "" : "/"}${pathOrUrl}`;
  const under = pathOrUrl === apiBase || /^[/?]/.test(pathOrUrl.slice(apiBase.length));
  if (pathOrUrl.startsWith(apiBase) && under) return pathOrUrl;
  throw new ShellError("GitHub gave a page address outside its API.");
}

const messageOf = (body: unknown): string | null => {
  if (typeof body !== "object" || body === null) return null;
  const message = (body as { message?: unknown }).message;
  return typeof message === "string" && message.trim() !== "" ? message : null;
};

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** A REST client for the API address of `env` (`VANTLE_GITHUB_API_URL`, else GitHub's own). */
export function restClient(env: NodeJS.ProcessEnv): RestGet {
  return async (pathOrUrl, token) => {
    const url = requestUrl(pathOrUrl, githubApiUrl(env));
    let response: Response;
    try {
      response = await fetch(url, {
        headers: {
          authorization: `bearer ${token}`,
          accept: "application/vnd.github+json",
          "user-agent": "Vantle",
        },
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      // fetch says only "fetch failed"; the reason (refused, reset, timeout) is in its cause.
      const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
      const reason = cause instanceof Error ? cause.message : String(cause);
      throw new ShellError(`GitHub API unreachable: ${redact(reason, token)}`);
    }
    const body = parse(await response.text());
    if (response.status === 401) throw new ShellError(TOKEN_REJECTED);
    if (!response.ok) {
      const message = messageOf(body) ?? (response.statusText || "no message");
      throw new ShellError(redact(`GitHub API ${response.status}: ${message}`, token));
    }
    if (body === undefined) throw new ShellError("GitHub API answer is not JSON.");
    return {
      body,
      next: nextLink(response.headers.get("link")),
      scopes: response.headers.get("x-oauth-scopes"),
    };
  };
}

/** Every page from `path` on, the bodies (lists) concatenated in order. */
export async function getAllPages(get: RestGet, path: string, token: string): Promise<unknown[]> {
  const items: unknown[] = [];
  const seen = new Set<string>();
  let next: string | null = path;
  while (next !== null) {
    // A server that links a page to itself would otherwise keep us here for ever.
    if (seen.has(next)) break;
    seen.add(next);
    const page: RestAnswer = await get(next, token);
    if (Array.isArray(page.body)) items.push(...page.body);
    next = page.next;
  }
  return items;
}

/** Which of the scopes Vantle asks for the token lacks; none when GitHub lists no scopes. */
export function missingScopes(scopes: string | null): string[] {
  if (scopes === null) return [];
  const held = new Set(scopes.split(/,\s*/).map((scope) => scope.trim()));
  return ["repo", "read:org"].filter((scope) => !held.has(scope));
}
