// The pull-request query and its retries. GitHub's GraphQL endpoint fails now and then with a
// 502, a timeout or a secondary rate limit that passes after a short wait; anything else is final.
import { firstLine, type GitHubClient, RequestError } from "./client";

export const PULL_REQUESTS_QUERY = `
query($owner: String!, $name: String!, $cursor: String) {
  rateLimit { remaining resetAt }
  repository(owner: $owner, name: $name) {
    pullRequests(first: 40, after: $cursor, orderBy: { field: UPDATED_AT, direction: DESC }) {
      pageInfo { hasNextPage endCursor }
      nodes {
        number title state isDraft createdAt updatedAt mergedAt closedAt
        additions deletions changedFiles baseRefName headRefName
        author { __typename login } mergedBy { login }
        comments { totalCount }
        reviews(first: 60) { nodes { author { __typename login } state submittedAt comments { totalCount } } }
        commits(first: 5) { totalCount nodes { commit { authoredDate author { email user { login } } } } }
        readyForReview: timelineItems(itemTypes: [READY_FOR_REVIEW_EVENT], last: 1) { nodes { ... on ReadyForReviewEvent { createdAt } } }
      }
    }
  }
}`;

export const MAX_ATTEMPTS = 4;
/** The wait before the first retry; the second and third wait twice and three times as long. */
export const RETRY_DELAY_MS = 2000;
const TRANSIENT = /502|503|timeout|secondary rate/i;

export interface RetryOptions {
  /** Defaults to RETRY_DELAY_MS. */
  retryDelayMs?: number;
  /** Waits the given milliseconds; tests record the waits instead. */
  sleep?: (ms: number) => Promise<void>;
}

const wait = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** GitHub answers 200 with an `errors` list when the query as a whole could not run. */
function checkErrors(answer: unknown): void {
  if (!isObject(answer) || !Array.isArray(answer.errors) || answer.errors.length === 0) return;
  if (isObject(answer.data) && answer.data.repository != null) return;
  const first: unknown = answer.errors[0];
  const message = isObject(first) && typeof first.message === "string" ? first.message : "";
  throw new RequestError(message || "GitHub GraphQL error");
}

/**
 * Sends one GraphQL request, up to four times: a failure whose text names a 502, 503, timeout or
 * secondary rate limit is repeated after 2, 4 and then 6 seconds. Fails with the first line of the
 * last failure's text.
 */
export async function graphql(
  client: GitHubClient,
  query: string,
  variables: Readonly<Record<string, string>>,
  options: RetryOptions = {},
): Promise<unknown> {
  const unit = options.retryDelayMs ?? RETRY_DELAY_MS;
  const sleep = options.sleep ?? wait;
  for (let attempt = 1; ; attempt++) {
    try {
      const answer = await client.graphql(query, variables);
      checkErrors(answer);
      return answer;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const output = error instanceof RequestError ? error.errorOutput : "";
      const text = (output || message).trim();
      // The status line alone would hide a secondary rate limit named only in the body: search both.
      if (attempt < MAX_ATTEMPTS && TRANSIENT.test(`${output}\n${message}`)) {
        await sleep(unit * attempt);
        continue;
      }
      throw new RequestError(firstLine(text) || "GitHub request failed");
    }
  }
}
