// The REST client against the fake GitHub: headers, paging, scopes and the failure texts.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeGitHub, startFakeGitHub } from "../../test/fakes/github-server";
import { getAllPages, missingScopes, nextLink, requestUrl, restClient, TOKEN_REJECTED } from "./rest";

describe("reading GitHub's answers", () => {
  // Each row holds a label, a `link` header and the address nextLink should return. The header is
  // split only at commas that lead into another bracketed address, so each part is judged alone.
  // In the first row the page=2 part matches at once and the "last" part is never looked at. A
  // null header is read as empty text, matches nothing and gives null.
  const links: [string, string | null, string | null][] = [
    [
      "a next link among others",
      '<https://api.github.com/user/orgs?page=2>; rel="next", <https://api.github.com/user/orgs?page=5>; rel="last"',
      "https://api.github.com/user/orgs?page=2",
    ],
    [
      "next after prev",
      '<https://api.github.com/x?page=1>; rel="prev", <https://api.github.com/x?page=3>; rel="next"',
      "https://api.github.com/x?page=3",
    ],
    ["only a last link", '<https://api.github.com/x?page=9>; rel="last"', null],
    ["no header", null, null],
  ];
  it.each(links)("finds the next page in %s", (_name, header, next) => {
    expect(nextLink(header)).toBe(next);
  });

  // Null means the answer had no scopes header, so nothing is reported missing; an empty string is
  // a header that lists no scopes, so both are. Names are compared exactly, which is why
  // "admin:org" does not count as "read:org".
  const scopes: [string | null, string[]][] = [
    [null, []],
    ["repo, read:org", []],
    ["repo", ["read:org"]],
    ["read:org,gist", ["repo"]],
    ["", ["repo", "read:org"]],
    ["admin:org, repo", ["read:org"]],
  ];
  it.each(scopes)("with scopes %j lacks %j", (header, missing) => {
    expect(missingScopes(header)).toEqual(missing);
  });

  it("puts paths under the API address and keeps next pages there", () => {
    const api = "http://127.0.0.1:4000/api/v3";
    expect(requestUrl("/user", api)).toBe(`${api}/user`);
    // A full address under the base comes back unchanged, so the page number in its query survives
    // into the next request.
    expect(requestUrl(`${api}/user/orgs?page=2`, api)).toBe(`${api}/user/orgs?page=2`);
    expect(() => requestUrl("https://elsewhere.example/user/orgs?page=2", api)).toThrow(
      "GitHub gave a page address outside its API.",
    );
    // As plain text this address does start with the base. It is refused because what follows the
    // base is ".evil/x", and requestUrl wants a slash, a question mark or nothing there.
    expect(() => requestUrl("http://127.0.0.1:4000/api/v3.evil/x", api)).toThrow();
  });
});

describe("the REST client", () => {
  let github: FakeGitHub;
  let get: ReturnType<typeof restClient>;
  beforeAll(async () => {
    github = await startFakeGitHub();
    get = restClient({ VANTLE_GITHUB_API_URL: github.url, VANTLE_GITHUB_URL: github.url });
  });
  afterAll(() => github.close());

  it("sends the token as a bearer header with GitHub's media type and reads the scopes", async () => {
    const answer = await get("/user", github.token);
    expect(answer).toMatchObject({ body: { login: "ann" }, scopes: "repo, read:org", next: null });
    const call = github.restCalls.at(-1);
    expect(call?.headers).toMatchObject({
      authorization: `bearer ${github.token}`,
      accept: "application/vnd.github+json",
      "user-agent": "Vantle",
    });
  });

  it("has no scopes for a fine-grained token", async () => {
    // Null registers the token without a scope list, unlike an empty string, which would be a list
    // with nothing in it.
    github.addToken("github_pat_fine_0123456789", null);
    expect((await get("/user", "github_pat_fine_0123456789")).scopes).toBeNull();
  });

  it("follows every next page in order", async () => {
    // At 100 to a page, 230 organizations come as 100, 100 and 30, hence the three requests
    // checked below.
    github.setOrgs(Array.from({ length: 230 }, (_, i) => ({ login: `org-${i}` })));
    const orgs = (await getAllPages(get, "/user/orgs?per_page=100", github.token)) as { login: string }[];
    expect(orgs.map((org) => org.login)).toEqual(Array.from({ length: 230 }, (_, i) => `org-${i}`));
    // The fake's log still holds the requests of earlier tests, so only the last three are
    // compared. The first is the path as given; the other two come from `link` headers.
    expect(github.restCalls.slice(-3).map((call) => call.search)).toEqual([
      "?per_page=100",
      "?per_page=100&page=2",
      "?per_page=100&page=3",
    ]);
    // The fake is shared by the whole block, so the long list is cleared for the tests after this
    // one.
    github.setOrgs([]);
  });

  it("says a rejected token was rejected", async () => {
    await expect(get("/user", "ghp_revoked_0123456789")).rejects.toThrow(TOKEN_REJECTED);
  });

  // Each row gives a label, the scripted reply (status, headers, body) and the expected text. The
  // HTML body doesn't parse as JSON, so the status text is used instead. The last row spells out
  // the fake's own token, because only exact copies of the token sent are blanked.
  const failures: [string, [number, Record<string, string>, string], string][] = [
    [
      "GitHub's message",
      [403, {}, JSON.stringify({ message: "Resource not accessible by personal access token" })],
      "GitHub API 403: Resource not accessible by personal access token",
    ],
    [
      "the status text for a body without one",
      [502, {}, "<html>Bad gateway</html>"],
      "GitHub API 502: Bad Gateway",
    ],
    [
      "the message with the token blanked out",
      [403, {}, JSON.stringify({ message: "token ghp_fake_secret_0123456789 lacks SAML authorization" })],
      "GitHub API 403: token *** lacks SAML authorization",
    ],
  ];
  it.each(failures)("fails with %s", async (_name, reply, message) => {
    github.scriptRest("/user", [reply]);
    // One promise serves both checks below. A second call would be a new request, and only one
    // reply is scripted.
    const failure = get("/user", github.token);
    await expect(failure).rejects.toThrow(message);
    await failure.catch((error: Error) => expect(error.message).not.toContain(github.token));
  });

  it("names an unreachable API without the token", async () => {
    const closed = restClient({ VANTLE_GITHUB_API_URL: "http://127.0.0.1:9" });
    // Only the start of the text is fixed, since the rest is the message of whatever made fetch
    // fail.
    await expect(closed("/user", github.token)).rejects.toThrow(/^GitHub API unreachable: /);
  });
});
