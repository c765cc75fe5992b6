// Chooses how the sync reaches GitHub: straight to the API when GITHUB_TOKEN is set, otherwise
// through the `gh` program and its own sign-in.
import { ghHostname, githubApiUrl, githubGraphqlUrl } from "../github-address";
import type { GitHubClient } from "./client";
import { ghClient } from "./gh-client";
import { tokenClient } from "./token-client";

export function createClient(env: NodeJS.ProcessEnv = process.env): GitHubClient {
  // A token pasted with a line break would make an invalid header.
  const token = env.GITHUB_TOKEN?.trim();
  if (token) return tokenClient(token, { api: githubApiUrl(env), graphql: githubGraphqlUrl(env) });
  return ghClient(ghHostname(env));
}
