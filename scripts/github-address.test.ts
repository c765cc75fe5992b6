/*
 * Checks how origins and environment settings turn into GitHub addresses, using tables of inputs
 * and expected results with one generated test per row. The web address or the environment object
 * is passed in explicitly, so settings in the shell that runs the tests cannot change a result.
 * Null is the expected answer for an origin on another host, and for the `gh` host name when the
 * web address is github.com.
 */
import { describe, expect, it } from "vitest";
import { ghHostname, githubApiUrl, githubGraphqlUrl, githubRepoName, githubRepoUrl } from "./github-address";

describe("githubRepoUrl", () => {
  // Columns are the origin, the expected address and, optionally, the web address to match, with
  // github.com as the default. An ssh origin is matched by host name alone, so port 22 does no
  // harm, while http and https origins must match the port too. A local path is neither scp-like
  // nor a URL, so it gives null.
  const cases: [string | null, string | null, string?][] = [
    ["https://github.com/acme/api.git", "https://github.com/acme/api"],
    ["https://github.com/acme/api", "https://github.com/acme/api"],
    ["https://github.com/acme/api.git/", "https://github.com/acme/api"],
    ["https://github.com/acme/api/", "https://github.com/acme/api"],
    ["https://token@github.com/acme/api.git", "https://github.com/acme/api"],
    ["git@github.com:acme/api.git", "https://github.com/acme/api"],
    ["ssh://git@github.com/acme/api.git", "https://github.com/acme/api"],
    ["ssh://git@github.com:22/acme/api.git", "https://github.com/acme/api"],
    ["https://gitlab.com/acme/api.git", null],
    ["git@gitlab.com:acme/api.git", null],
    ["/srv/git/api.git", null],
    [null, null],
    ["git@ghe.corp:team/svc.git", "https://ghe.corp/team/svc", "https://ghe.corp"],
    ["https://github.com/acme/api.git", null, "https://ghe.corp/"],
    ["http://127.0.0.1:8123/acme/api.git", "http://127.0.0.1:8123/acme/api", "http://127.0.0.1:8123"],
  ];
  for (const [origin, want, web] of cases) {
    it(`derives ${want} from ${origin}${web ? ` on ${web}` : ""}`, () =>
      expect(githubRepoUrl(origin, web ?? "https://github.com")).toBe(want));
  }
});

describe("githubRepoName", () => {
  // One path segment is not enough: "acme" alone leaves no name, so the result is null.
  const cases: [string, { owner: string; name: string } | null][] = [
    ["git@github.com:acme/2048.git", { owner: "acme", name: "2048" }],
    ["https://github.com/acme/api/", { owner: "acme", name: "api" }],
    ["https://github.com/acme", null],
    ["https://gitlab.com/acme/api.git", null],
  ];
  for (const [origin, want] of cases) {
    it(`reads ${JSON.stringify(want)} from ${origin}`, () =>
      expect(githubRepoName(origin, "https://github.com")).toEqual(want));
  }
});

describe("the API addresses", () => {
  // Columns are a description, the environment, then the expected REST address, GraphQL address
  // and `gh` host. An API address set alone leaves the host null, since the host follows the web
  // address. For Enterprise, "/api/v3" loses "/v3" before "/graphql" is added.
  const cases: [string, NodeJS.ProcessEnv, string, string, string | null][] = [
    ["github.com by default", {}, "https://api.github.com", "https://api.github.com/graphql", null],
    [
      "an Enterprise web address",
      { VANTLE_GITHUB_URL: "https://ghe.corp/" },
      "https://ghe.corp/api/v3",
      "https://ghe.corp/api/graphql",
      "ghe.corp",
    ],
    [
      "an API address of its own",
      { VANTLE_GITHUB_API_URL: "http://127.0.0.1:9000/" },
      "http://127.0.0.1:9000",
      "http://127.0.0.1:9000/graphql",
      null,
    ],
    [
      "a GraphQL address of its own",
      { VANTLE_GITHUB_URL: "https://ghe.corp:8443", VANTLE_GITHUB_GRAPHQL_URL: "https://gql.corp/q" },
      "https://ghe.corp:8443/api/v3",
      "https://gql.corp/q",
      "ghe.corp:8443",
    ],
  ];
  for (const [what, env, api, graphql, host] of cases) {
    it(`follows ${what}`, () => {
      expect(githubApiUrl(env)).toBe(api);
      expect(githubGraphqlUrl(env)).toBe(graphql);
      expect(ghHostname(env)).toBe(host);
    });
  }
});
