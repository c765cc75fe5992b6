// Which origins live on GitHub, and their web address. The web host is a setting so that
// GitHub Enterprise servers (and test servers) work like github.com.

export const DEFAULT_GITHUB_URL = "https://github.com";

/** The GitHub web address setting, without a trailing slash. */
export function githubWebUrl(env: NodeJS.ProcessEnv = process.env): string {
  return (env.VANTLE_GITHUB_URL || DEFAULT_GITHUB_URL).replace(/\/+$/, "");
}

/** The path after the host in an https, ssh:// or scp-like (`git@host:owner/name`) origin URL. */
function pathOnHost(origin: string, web: URL): string | null {
  const scpLike = /^(?:[^@/:]+@)?([^/:]+):(?!\/)(.+)$/.exec(origin);
  if (scpLike && !/^[a-z][a-z0-9+.-]*:\/\//i.test(origin)) {
    return scpLike[1]?.toLowerCase() === web.hostname.toLowerCase() ? (scpLike[2] as string) : null;
  }
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return null;
  }
  if (url.protocol === "ssh:" || url.protocol === "git+ssh:") {
    if (url.hostname.toLowerCase() !== web.hostname.toLowerCase()) return null;
  } else if (url.protocol === "https:" || url.protocol === "http:") {
    if (url.host.toLowerCase() !== web.host.toLowerCase()) return null;
  } else {
    return null;
  }
  return decodeURIComponent(url.pathname.replace(/^\/+/, ""));
}

/**
 * The repository's GitHub web address: the web address, a slash and the origin's path less a
 * final ".git"; null when origin is not on GitHub.
 * @example githubRepoUrl("git@github.com:acme/api.git") //=> "https://github.com/acme/api"
 */
export function githubRepoUrl(origin: string | null, webUrl: string = githubWebUrl()): string | null {
  if (origin === null) return null;
  const web = new URL(webUrl);
  const path = pathOnHost(origin.trim(), web);
  if (!path) return null;
  // "…/api.git/" names the same repository as "…/api".
  return `${webUrl.replace(/\/+$/, "")}/${path.replace(/\/+$/, "").replace(/\.git$/, "")}`;
}

export const DEFAULT_GITHUB_API_URL = "https://api.github.com";

function isPublicGitHub(webUrl: string): boolean {
  return new URL(webUrl).hostname.toLowerCase() === "github.com";
}

/**
 * The GitHub API address setting, without a trailing slash. Without the setting it follows the
 * web address: api.github.com for github.com, "{web}/api/v3" for a GitHub Enterprise server, so
 * an Enterprise token is never sent to github.com.
 */
export function githubApiUrl(env: NodeJS.ProcessEnv = process.env): string {
  const set = env.VANTLE_GITHUB_API_URL;
  if (set) return set.replace(/\/+$/, "");
  const web = githubWebUrl(env);
  return isPublicGitHub(web) ? DEFAULT_GITHUB_API_URL : `${web}/api/v3`;
}

/**
 * The GraphQL address: its own setting, else the API address with "/graphql"; an Enterprise API
 * address ending in "/api/v3" has its GraphQL endpoint at "/api/graphql" instead.
 */
export function githubGraphqlUrl(env: NodeJS.ProcessEnv = process.env): string {
  const set = env.VANTLE_GITHUB_GRAPHQL_URL;
  if (set) return set.replace(/\/+$/, "");
  const api = githubApiUrl(env);
  return api.endsWith("/api/v3") ? `${api.slice(0, -"/v3".length)}/graphql` : `${api}/graphql`;
}

/** The host `gh` must be pointed at with `--hostname`, or null for github.com, its default. */
export function ghHostname(env: NodeJS.ProcessEnv = process.env): string | null {
  const web = githubWebUrl(env);
  return isPublicGitHub(web) ? null : new URL(web).host;
}

export interface GitHubRepoName {
  owner: string;
  name: string;
}

/**
 * Owner and name of a repository on GitHub: the first two path segments of its web address;
 * null when origin is not on GitHub.
 * @example githubRepoName("git@github.com:acme/api.git") //=> { owner: "acme", name: "api" }
 */
export function githubRepoName(
  origin: string | null,
  webUrl: string = githubWebUrl(),
): GitHubRepoName | null {
  const url = githubRepoUrl(origin, webUrl);
  if (url === null) return null;
  const [owner, name] = url
    .slice(webUrl.replace(/\/+$/, "").length)
    .split("/")
    .filter((segment) => segment !== "");
  return owner && name ? { owner, name } : null;
}
