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
  return `${webUrl.replace(/\/+$/, "")}/${path.replace(/\.git$/, "")}`;
}
