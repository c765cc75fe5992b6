// A fake GitHub on 127.0.0.1 that answers the sync's GraphQL query and the REST commit request in
// GitHub's wire format: cursor paging newest-updated first, rateLimit, GraphQL `errors`, status
// failures scripted per repository. It records every request and stops itself after a while.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createFakeRest, type FakeRest } from "./github-rest";
import { commitAnswer, type FakePullRequest, pullRequestNode } from "./github-wire";

export type { FakeAccount, FakeRepo, RestReply } from "./github-rest";
export type { FakeActor, FakeCommit, FakePullRequest, FakeReview } from "./github-wire";

/** An answer given instead of the real one. `body` may be built from the request (to echo headers). */
export interface ScriptedAnswer {
  status: number;
  body: string | ((request: IncomingMessage) => string);
  /** "application/json; charset=utf-8" when absent. */
  contentType?: string;
}

/**
 * A GraphQL request as it arrived, recorded before the scripted answers and the token check, so
 * refused and scripted calls are listed too. A body that is not valid JSON gets a 400 and leaves
 * no entry.
 */
export interface GraphqlCall {
  path: string;
  query: string;
  variables: Record<string, unknown>;
  headers: IncomingMessage["headers"];
}

/**
 * Commit requests are recorded without `search`. The account and device endpoints fill it in, and
 * are recorded only once they have produced an answer.
 */
export interface RestCall {
  path: string;
  /** The query, with its "?"; empty when there is none. */
  search?: string;
  headers: IncomingMessage["headers"];
}

/** The REST account endpoints and the device sign-in, beside the sync's GraphQL. */
export interface FakeGitHub extends Omit<FakeRest, "answer"> {
  /** Base address, such as http://127.0.0.1:43125 (GraphQL at /graphql, Enterprise paths under /api). */
  url: string;
  /** Requests must carry this token ("bearer" or, as gh sends it, "token"). */
  token: string;
  /**
   * Replaces the list for `repo` ("owner/name"). An empty list answers with an empty page, while a
   * repository that was never set answers NOT_FOUND.
   */
  setPullRequests(repo: string, prs: FakePullRequest[]): void;
  /** The next GraphQL requests for `repo` ("owner/name") get these answers, in order. */
  scriptGraphql(repo: string, answers: ScriptedAnswer[]): void;
  /** The REST commit answer: the linked account's login, or null for a commit without one. */
  setCommitAuthor(repo: string, hash: string, login: string | null): void;
  graphqlCalls: GraphqlCall[];
  restCalls: RestCall[];
  close(): Promise<void>;
}

const PAGE_LIMIT = 100;
const RESET_AT = "2030-01-01T00:00:00Z";

const json = (value: unknown): string => JSON.stringify(value);
/**
 * A cursor holds the offset of the first item of the next page: after items 0 to 49 it is the
 * base64 of "cursor:v2:50".
 */
const encodeCursor = (offset: number): string => Buffer.from(`cursor:v2:${offset}`).toString("base64");
/**
 * Returns NaN for text that does not decode to this cursor form, which answerGraphql turns into a
 * "Bad page request" error.
 */
const decodeCursor = (cursor: string): number => {
  const match = /^cursor:v2:(\d+)$/.exec(Buffer.from(cursor, "base64").toString("utf8"));
  return match ? Number(match[1]) : Number.NaN;
};

/**
 * Setting the encoding on the stream keeps a multi-byte character intact when it is split across
 * two chunks.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      body += chunk;
    });
    request.on("end", () => done(body));
    request.on("error", fail);
  });
}

function send(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  response.end(body);
}

export async function startFakeGitHub(
  options: { token?: string; lifetimeMs?: number } = {},
): Promise<FakeGitHub> {
  const token = options.token ?? "ghp_fake_secret_0123456789";
  const pullRequests = new Map<string, FakePullRequest[]>();
  const scripted = new Map<string, ScriptedAnswer[]>();
  const commitAuthors = new Map<string, string | null>();
  const graphqlCalls: GraphqlCall[] = [];
  const restCalls: RestCall[] = [];
  const rest = createFakeRest(token);
  let remaining = 5000;

  // The comparison is exact, including the lower-case scheme word, and knows only the main token.
  // Tokens added with addToken or approveDevice count for the account endpoints alone, which keep
  // their own token list.
  const authorized = (request: IncomingMessage): boolean => {
    const header = request.headers.authorization ?? "";
    return header === `bearer ${token}` || header === `token ${token}`;
  };

  // Failures here travel as GraphQL does them: status 200 with an `errors` array. Other statuses
  // come from scripted answers or from `handle`.
  const answerGraphql = (call: GraphqlCall): [number, string] => {
    const { owner, name, cursor } = call.variables;
    // GitHub checks variables against their declared types before running anything.
    for (const [key, value] of [
      ["owner", owner],
      ["name", name],
    ] as const) {
      if (typeof value !== "string") {
        return [
          200,
          json({ errors: [{ message: `Variable $${key} of type String! was provided invalid value` }] }),
        ];
      }
    }
    // A first page may leave the cursor out or send null; both start at offset 0 below.
    if (cursor !== undefined && cursor !== null && typeof cursor !== "string") {
      return [
        200,
        json({ errors: [{ message: "Variable $cursor of type String was provided invalid value" }] }),
      ];
    }
    const full = `${owner}/${name}`;
    // Counted down before use, so the first answer reports 4999. Unknown repositories and bad page
    // requests use up a point as well; requests with invalid variables returned earlier and do
    // not.
    const rateLimit = { remaining: --remaining, resetAt: RESET_AT };
    const prs = pullRequests.get(full);
    if (prs === undefined) {
      return [
        200,
        json({
          data: { rateLimit, repository: null },
          errors: [
            {
              type: "NOT_FOUND",
              path: ["repository"],
              locations: [{ line: 4, column: 3 }],
              message: `Could not resolve to a Repository with the name '${full}'.`,
            },
          ],
        }),
      ];
    }
    // The page size is read from the query text, so it has to be a literal number there. A
    // variable such as `first: $count` does not match and ends as NaN.
    const first = Number(/pullRequests\(first: (\d+)/.exec(call.query)?.[1] ?? Number.NaN);
    const offset = typeof cursor === "string" ? decodeCursor(cursor) : 0;
    // Written as a negated range because every comparison with NaN is false, so a missing page
    // size is refused together with 0 and 101.
    if (!(first >= 1 && first <= PAGE_LIMIT) || Number.isNaN(offset)) {
      return [200, json({ errors: [{ message: "Bad page request" }] })];
    }
    // Sorts a copy, which leaves the array the test passed in untouched and lets later changes to
    // it show up in the next request.
    const sorted = [...prs].sort((a, b) => Date.parse(b.updatedAt) - Date.parse(a.updatedAt));
    // With 120 pull requests and a page size of 50, offset 100 yields 20 items; 100 + 20 is not
    // below 120, so hasNextPage is false. An offset past the end gives an empty page with a null
    // endCursor.
    const page = sorted.slice(offset, offset + first);
    return [
      200,
      json({
        data: {
          rateLimit,
          repository: {
            pullRequests: {
              pageInfo: {
                hasNextPage: offset + page.length < sorted.length,
                endCursor: page.length > 0 ? encodeCursor(offset + page.length) : null,
              },
              nodes: page.map(pullRequestNode),
            },
          },
        },
      }),
    ];
  };

  const answerRest = (path: string): [number, string] => {
    const match = /^\/(?:api\/v3\/)?repos\/([^/]+)\/([^/]+)\/commits\/([0-9a-f]+)$/.exec(path);
    if (!match)
      return [404, json({ message: "Not Found", documentation_url: "https://docs.github.com/rest" })];
    const [, owner, name, hash] = match;
    const key = `${owner}/${name}/${hash}`;
    // Tests for the key, not the value, since a stored null means a known commit without a linked
    // account. The hash must equal the stored one in full; a shortened hash gets the 422.
    if (!commitAuthors.has(key)) {
      return [
        422,
        json({
          message: `No commit found for SHA: ${hash}`,
          documentation_url: "https://docs.github.com/rest",
        }),
      ];
    }
    return [200, json(commitAnswer(`${owner}/${name}`, hash as string, commitAuthors.get(key) ?? null))];
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const path = new URL(request.url ?? "/", "http://fake").pathname;
    const body = await readBody(request);
    if (request.method === "POST" && (path === "/graphql" || path === "/api/graphql")) {
      let parsed: { query?: unknown; variables?: unknown };
      try {
        parsed = JSON.parse(body) as typeof parsed;
      } catch {
        return send(response, 400, json({ message: "Problems parsing JSON" }));
      }
      const variables = (parsed.variables ?? {}) as Record<string, unknown>;
      const call: GraphqlCall = { path, query: String(parsed.query), variables, headers: request.headers };
      graphqlCalls.push(call);
      // Scripted answers come before the token check, so they are given even to a request with a
      // wrong token. Each is used once, and when the queue is empty the normal answer returns.
      const next = scripted.get(`${variables.owner}/${variables.name}`)?.shift();
      if (next) {
        response.writeHead(next.status, {
          "content-type": next.contentType ?? "application/json; charset=utf-8",
        });
        return void response.end(typeof next.body === "string" ? next.body : next.body(request));
      }
      if (!authorized(request)) {
        return send(
          response,
          401,
          json({ message: "Bad credentials", documentation_url: "https://docs.github.com/graphql" }),
        );
      }
      const [status, text] = answerGraphql(call);
      return send(response, status, text);
    }
    // Every GET under repos/ ends here, with a 404 from answerRest when it is not a commit path.
    if (request.method === "GET" && /^\/(api\/v3\/)?repos\//.test(path)) {
      restCalls.push({ path, headers: request.headers });
      if (!authorized(request)) return send(response, 401, json({ message: "Bad credentials" }));
      const [status, text] = answerRest(path);
      return send(response, status, text);
    }
    // This does its own token check, because the device sign-in has to work before the caller has
    // a token.
    const restReply = rest.answer(request, body);
    if (restReply !== null) {
      restCalls.push({
        path,
        search: new URL(request.url ?? "/", "http://fake").search,
        headers: request.headers,
      });
      response.writeHead(restReply[0], restReply[1]);
      return void response.end(restReply[2]);
    }
    send(response, 404, json({ message: "Not Found" }));
  };

  const server = createServer((request, response) => {
    // Turns a failure, such as a throwing `body` function, into a 500 so the client is not left
    // waiting.
    handle(request, response).catch(() => {
      response.statusCode = 500;
      response.end();
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  const close = (): Promise<void> =>
    new Promise((done) => {
      // Open keep-alive connections would otherwise hold back the close callback. Closing twice
      // still resolves, as the callback ignores its error argument.
      server.closeAllConnections();
      server.close(() => done());
    });
  // A test that forgets to close it does not keep the process alive, nor the port open for long.
  setTimeout(() => void close(), options.lifetimeMs ?? 10 * 60_000).unref();
  server.unref();

  return {
    url: `http://127.0.0.1:${port}`,
    token,
    setPullRequests: (repo, prs) => {
      pullRequests.set(repo, prs);
    },
    // Adds to the answers still waiting for this repository, unlike setPullRequests, which
    // replaces.
    scriptGraphql: (repo, answers) => {
      scripted.set(repo, [...(scripted.get(repo) ?? []), ...answers]);
    },
    setCommitAuthor: (repo, hash, login) => {
      commitAuthors.set(`${repo}/${hash}`, login);
    },
    graphqlCalls,
    restCalls,
    addToken: rest.addToken,
    setUser: rest.setUser,
    setOrgs: rest.setOrgs,
    setRepos: rest.setRepos,
    scriptRest: rest.scriptRest,
    approveDevice: rest.approveDevice,
    denyDevice: rest.denyDevice,
    deviceScopes: rest.deviceScopes,
    close,
  };
}
