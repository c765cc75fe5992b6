// Requests straight to the GitHub API with a token. The token travels only in the authorization
// header: failures carry the status and at most 200 characters of the answer, with any copy of
// the token in it blanked out.
import { type GitHubClient, REQUEST_TIMEOUT_MS, RequestError } from "./client";

export interface ApiUrls {
  /** REST base, such as https://api.github.com. */
  api: string;
  graphql: string;
}

const BODY_LIMIT = 200;

function redact(text: string, token: string): string {
  return text.split(token).join("***");
}

async function send(url: string, init: RequestInit, token: string): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  } catch (error) {
    // fetch says only "fetch failed"; the reason (refused, reset, timeout) is in its cause.
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
    const reason = cause instanceof Error ? cause.message : String(cause);
    throw new RequestError(`GitHub API unreachable: ${redact(reason, token)}`);
  }
}

async function readJson(response: Response, token: string): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestError(
      `GitHub API answer is not JSON: ${redact(text, token).slice(0, BODY_LIMIT).trim() || "(empty)"}`,
    );
  }
}

export function tokenClient(token: string, urls: ApiUrls): GitHubClient {
  const authorization = `bearer ${token}`;
  return {
    async graphql(query, variables) {
      const response = await send(
        urls.graphql,
        {
          method: "POST",
          headers: { authorization, "content-type": "application/json", "user-agent": "Vantle" },
          body: JSON.stringify({ query, variables }),
        },
        token,
      );
      if (!response.ok) {
        const body = redact(await response.text(), token).slice(0, BODY_LIMIT);
        throw new RequestError(
          `GitHub API ${response.status}: ${body}`,
          `HTTP ${response.status} ${response.statusText}`,
        );
      }
      return readJson(response, token);
    },
    async rest(path) {
      const response = await send(
        `${urls.api}/${path}`,
        {
          headers: { authorization, accept: "application/vnd.github+json", "user-agent": "Vantle" },
        },
        token,
      );
      if (!response.ok) {
        await response.body?.cancel();
        throw new RequestError(`GitHub API ${response.status}`);
      }
      return readJson(response, token);
    },
  };
}
