// The variables that hand the GitHub token to `git` for requests to GitHub alone. Git reads
// numbered configuration entries from the environment (GIT_CONFIG_COUNT, GIT_CONFIG_KEY_n,
// GIT_CONFIG_VALUE_n, https://git-scm.com/docs/git-config#ENVIRONMENT), so the header is never
// written into a clone's `.git/config` and never appears on a command line.
import { githubWebUrl } from "../../scripts/github-address";

const inheritedCount = (env: NodeJS.ProcessEnv): number => {
  const text = env.GIT_CONFIG_COUNT?.trim() ?? "";
  // Git itself refuses a count that is not a plain number; such an entry set carries nothing.
  return /^\d+$/.test(text) ? Number(text) : 0;
};

/** The GitHub web origin as git's `http.<url>` keys take it: scheme, host, port and a slash. */
export function githubOrigin(env: NodeJS.ProcessEnv): string {
  return `${new URL(githubWebUrl(env)).origin}/`;
}

/**
 * The git configuration variables for `token`, appended after any entries `base` already holds,
 * so a user's own `GIT_CONFIG_*` settings keep working.
 * @example gitTokenEnv("t", {}) //=> { GIT_CONFIG_COUNT: "1", GIT_CONFIG_KEY_0: "http.https://github.com/.extraheader", … }
 */
export function gitTokenEnv(token: string, base: NodeJS.ProcessEnv): Record<string, string> {
  const index = inheritedCount(base);
  const basic = Buffer.from(`x-access-token:${token}`).toString("base64");
  return {
    GIT_CONFIG_COUNT: String(index + 1),
    [`GIT_CONFIG_KEY_${index}`]: `http.${githubOrigin(base)}.extraheader`,
    [`GIT_CONFIG_VALUE_${index}`]: `AUTHORIZATION: basic ${basic}`,
  };
}
