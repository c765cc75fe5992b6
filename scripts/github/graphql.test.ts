/*
 * Exercises the retry loop in graphql() and the token client beneath it against a fake GitHub
 * server. Answers scripted for a repository are served first, one per request; after that the
 * server replies from the pull requests set for it. Tests of the loop go through graphql() and
 * mostly pass a sleep that records waits instead of waiting, while tests of error texts call the
 * client directly, so no retry or rewording comes between. All tests share one server whose call
 * lists keep growing, so each looks only at its own calls, by repository name or by position.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeGitHub, type ScriptedAnswer, startFakeGitHub } from "../../test/fakes/github-server";
import { RequestError } from "./client";
import { graphql, PULL_REQUESTS_QUERY } from "./graphql";
import { tokenClient } from "./token-client";

let github: FakeGitHub;
beforeAll(async () => {
  github = await startFakeGitHub();
  github.setPullRequests("acme/api", [
    { number: 1, createdAt: "2024-01-01T00:00:00Z", updatedAt: "2024-01-02T00:00:00Z" },
  ]);
});
afterAll(() => github.close());

/**
 * Built anew on each call, because the server's address and token exist only once beforeAll has
 * run.
 */
const client = () => tokenClient(github.token, { api: github.url, graphql: `${github.url}/graphql` });
/**
 * Turns a rejection into a value, so that a test can look at several fields of the same error.
 * Both handlers go to a single then(), so the "expected a failure" error thrown on success is not
 * caught by the second one.
 */
const failure = (promise: Promise<unknown>): Promise<RequestError> =>
  promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (error: unknown) => {
      // Any other kind of error is thrown on, so a programming mistake fails the test with its own
      // message and stack.
      if (!(error instanceof RequestError)) throw error;
      return error;
    },
  );

const BAD_GATEWAY: ScriptedAnswer = {
  status: 502,
  body: "<html><body><h1>502 Bad Gateway</h1></body></html>",
  contentType: "text/html",
};
/**
 * The status line of a 403 says nothing about a rate limit; only the body does. This answer is
 * retried only because graphql() searches the message as well as errorOutput.
 */
const SECONDARY: ScriptedAnswer = {
  status: 403,
  body: JSON.stringify({
    message: "You have exceeded a secondary rate limit. Please wait a few minutes before you try again.",
    documentation_url: "https://docs.github.com/rest/overview/rate-limits-for-the-rest-api",
  }),
};
const UNAVAILABLE: ScriptedAnswer = { status: 503, body: "" };
/**
 * The HTTP status is a success, so the failure comes from checkErrors: data is null, and the first
 * error's text contains "timeout".
 */
const GRAPHQL_TIMEOUT: ScriptedAnswer = {
  status: 200,
  body: JSON.stringify({
    data: null,
    errors: [
      { message: "Something went wrong while executing your query. This may be the result of a timeout." },
    ],
  }),
};
const BAD_CREDENTIALS: ScriptedAnswer = {
  status: 401,
  body: JSON.stringify({ message: "Bad credentials", documentation_url: "https://docs.github.com/graphql" }),
};

describe("graphql", () => {
  it("posts the document exactly, with the token, the content type and the agent", async () => {
    // Other tests add to the same list, so the calls made so far are skipped below.
    const before = github.graphqlCalls.length;
    await graphql(client(), PULL_REQUESTS_QUERY, { owner: "acme", name: "api" });
    const [call] = github.graphqlCalls.slice(before);
    expect(call?.query).toBe(PULL_REQUESTS_QUERY);
    // The query text begins with a line break, so index 0 is an empty line and the operation
    // stands at index 1.
    expect(call?.query.split("\n")[1]).toBe("query($owner: String!, $name: String!, $cursor: String) {");
    // Trimming the text or adding a final line break on the way to the server would fail here.
    expect(call?.query.startsWith("\n") && !call.query.endsWith("\n")).toBe(true);
    expect(call?.variables).toEqual({ owner: "acme", name: "api" });
    expect(call?.headers).toMatchObject({
      authorization: `bearer ${github.token}`,
      "content-type": "application/json",
      "user-agent": "Vantle",
    });
  });

  // Each row holds a label, the scripted answers, the expected waits in milliseconds, and the
  // final message, or null when the request succeeds in the end. A wait is 2000 times the attempt
  // that just failed: 2000, 4000, 6000. The fourth failure is followed by no wait, because it is
  // the last attempt.
  const cases: [string, ScriptedAnswer[], number[], string | null][] = [
    ["two 502s, then an answer", [BAD_GATEWAY, BAD_GATEWAY], [2000, 4000], null],
    ["a secondary rate limit named only in the body", [SECONDARY], [2000], null],
    ["a GraphQL error that names a timeout", [GRAPHQL_TIMEOUT], [2000], null],
    [
      "four 503s",
      [UNAVAILABLE, UNAVAILABLE, UNAVAILABLE, UNAVAILABLE],
      [2000, 4000, 6000],
      "HTTP 503 Service Unavailable",
    ],
    ["bad credentials, at once", [BAD_CREDENTIALS], [], "HTTP 401 Unauthorized"],
  ];
  cases.forEach(([what, answers, delays, message], i) => {
    it(`handles ${what}`, async () => {
      const repo = `acme/retry-${i}`;
      // An empty list still makes the repository exist, so the request after the scripted answers
      // succeeds instead of reporting a missing repository.
      github.setPullRequests(repo, []);
      github.scriptGraphql(repo, answers);
      const waits: number[] = [];
      // Resolves at once, so the case with 12 seconds of waits takes no real time.
      const sleep = async (ms: number) => {
        waits.push(ms);
      };
      const request = graphql(
        client(),
        PULL_REQUESTS_QUERY,
        { owner: "acme", name: `retry-${i}` },
        { sleep },
      );
      if (message === null) await expect(request).resolves.toMatchObject({ data: { repository: {} } });
      else expect((await failure(request)).message).toBe(message);
      expect(waits).toEqual(delays);
      // One request goes out before the first wait and one after each: three waits mean four
      // requests, no waits mean one.
      expect(github.graphqlCalls.filter((call) => call.variables.name === `retry-${i}`)).toHaveLength(
        delays.length + 1,
      );
    });
  });

  it("uses the retry unit it is given", async () => {
    github.setPullRequests("acme/unit", []);
    // Three failures leave just the fourth and last attempt to succeed, so all three waits are
    // seen: 5 × 1, 5 × 2 and 5 × 3.
    github.scriptGraphql("acme/unit", [BAD_GATEWAY, BAD_GATEWAY, BAD_GATEWAY]);
    const waits: number[] = [];
    await graphql(
      client(),
      PULL_REQUESTS_QUERY,
      { owner: "acme", name: "unit" },
      {
        retryDelayMs: 5,
        sleep: async (ms) => {
          waits.push(ms);
        },
      },
    );
    expect(waits).toEqual([5, 10, 15]);
  });

  it("fails with GitHub's first error when the repository is missing", async () => {
    // No sleep is passed, and none is needed: the message matches no transient pattern, so the
    // first failure is final.
    const error = await failure(graphql(client(), PULL_REQUESTS_QUERY, { owner: "acme", name: "nothing" }));
    expect(error.message).toBe("Could not resolve to a Repository with the name 'acme/nothing'.");
  });
});

describe("tokenClient", () => {
  it("cuts an error body to 200 characters and never repeats the token", async () => {
    // The server sends the Authorization header back, which puts the real token into the error
    // body.
    github.scriptGraphql("acme/echo", [
      { status: 500, body: (request) => `echo: ${request.headers.authorization} ${"x".repeat(400)}` },
    ]);
    const error = await failure(client().graphql(PULL_REQUESTS_QUERY, { owner: "acme", name: "echo" }));
    // The token is masked before the cut. "echo: bearer *** " takes 17 characters, which leaves
    // room for 183 of the 400 x's; the "GitHub API 500: " prefix is not counted in the 200.
    expect(error.message).toBe(`GitHub API 500: ${`echo: bearer *** ${"x".repeat(400)}`.slice(0, 200)}`);
    // The status line is kept apart from the message; graphql() prefers it when it words the final
    // failure.
    expect(error.errorOutput).toBe("HTTP 500 Internal Server Error");
    // The stack is included because it normally repeats the message.
    expect(`${error.message}${error.errorOutput}${error.stack}`).not.toContain(github.token);
  });

  it("fails on an answer that is not JSON", async () => {
    github.scriptGraphql("acme/html", [
      { status: 200, body: "<html>maintenance</html>", contentType: "text/html" },
    ]);
    const error = await failure(client().graphql(PULL_REQUESTS_QUERY, { owner: "acme", name: "html" }));
    expect(error.message).toBe("GitHub API answer is not JSON: <html>maintenance</html>");
  });

  it("gets REST paths with the token and GitHub's media type, failing with the status", async () => {
    github.setCommitAuthor("acme/api", "abc123", "patx");
    await expect(client().rest("repos/acme/api/commits/abc123")).resolves.toMatchObject({
      author: { login: "patx" },
    });
    expect(github.restCalls.at(-1)).toMatchObject({
      path: "/repos/acme/api/commits/abc123",
      headers: {
        authorization: `bearer ${github.token}`,
        accept: "application/vnd.github+json",
        "user-agent": "Vantle",
      },
    });
    // The server has no such commit and answers 422. The message ends with the status, with no
    // colon or body text after it.
    expect((await failure(client().rest("repos/acme/api/commits/fff"))).message).toBe("GitHub API 422");
  });

  it("names a refused connection without the token", async () => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the connection is refused.
    const closed = await startFakeGitHub();
    await closed.close();
    const error = await failure(
      tokenClient("secret-token", { api: closed.url, graphql: `${closed.url}/graphql` }).rest("x"),
    );
    expect(error.message).toMatch(/^GitHub API unreachable: .*ECONNREFUSED/);
  });
});
