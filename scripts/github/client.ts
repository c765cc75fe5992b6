// What every way of reaching GitHub offers the sync, and how its requests fail.

/** A failed request. `errorOutput` is what the transport reported beside the message, if anything. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly errorOutput = "",
  ) {
    super(message);
    this.name = "RequestError";
  }
}

export interface GitHubClient {
  /** Sends a GraphQL document; the variables are all strings (owner, name, cursor). */
  graphql(query: string, variables: Readonly<Record<string, string>>): Promise<unknown>;
  /** GETs a REST path such as "repos/acme/api/commits/{hash}". */
  rest(path: string): Promise<unknown>;
}

/** A request fails after this long without an answer; its text names a timeout, so GraphQL retries. */
export const REQUEST_TIMEOUT_MS = 120_000;

/** The first non-blank line of a text, trimmed. */
export function firstLine(text: string): string {
  return (
    text
      .split("\n")
      .map((line) => line.trim())
      .find((line) => line !== "") ?? ""
  );
}
