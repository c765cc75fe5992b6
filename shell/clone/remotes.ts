// Which GitHub repository each clone in a folder holds, read from its `.git/config` file without
// starting git, so checking a folder of hundreds of clones stays quick.
import { existsSync, lstatSync, readdirSync, readFileSync } from "node:fs";
import { isAbsolute, join, resolve } from "node:path";
import { githubRepoName } from "../../scripts/github-address";

/** The config file of a clone; a `.git` file ("gitdir: …", worktrees and submodules) points elsewhere. */
function configFile(clone: string): string | null {
  const dotGit = join(clone, ".git");
  const stat = lstatSync(dotGit, { throwIfNoEntry: false });
  if (stat === undefined) return null;
  if (stat.isDirectory()) return join(dotGit, "config");
  const gitdir = /^gitdir:\s*(.+?)\s*$/m.exec(readFileSync(dotGit, "utf8"))?.[1];
  if (gitdir === undefined) return null;
  const dir = isAbsolute(gitdir) ? gitdir : resolve(clone, gitdir);
  const common = join(dir, "commondir");
  return existsSync(common)
    ? join(resolve(dir, readFileSync(common, "utf8").trim()), "config")
    : join(dir, "config");
}

/** The first `url` of `[remote "origin"]` in git's config syntax, or null. */
export function originUrl(config: string): string | null {
  let inOrigin = false;
  for (const raw of config.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith("[")) {
      inOrigin = /^\[\s*remote\s+"origin"\s*\]/.test(line);
      continue;
    }
    if (!inOrigin) continue;
    const url = /^url\s*=\s*(.*)$/i.exec(line)?.[1];
    if (url !== undefined) return url.replace(/^"(.*)"$/, "$1").trim();
  }
  return null;
}

/**
 * "owner/name" (as written) of the clone's GitHub origin; null without one or when unreadable.
 * @example cloneRemote("/w/api", "https://github.com") //=> "acme/api"
 */
export function cloneRemote(clone: string, webUrl: string): string | null {
  try {
    const file = configFile(clone);
    if (file === null) return null;
    const repo = githubRepoName(originUrl(readFileSync(file, "utf8")), webUrl);
    return repo === null ? null : `${repo.owner}/${repo.name}`;
  } catch {
    return null;
  }
}

/** The folder's GitHub clones: lower-case "owner/name" to the subfolder's name. */
export function folderGitHubClones(folder: string, webUrl: string): Map<string, string> {
  const found = new Map<string, string>();
  let entries: string[];
  try {
    entries = readdirSync(folder).sort();
  } catch {
    return found;
  }
  for (const entry of entries) {
    const dir = join(folder, entry);
    if (!lstatSync(dir, { throwIfNoEntry: false })?.isDirectory() || !existsSync(join(dir, ".git"))) continue;
    const remote = cloneRemote(dir, webUrl)?.toLowerCase();
    if (remote !== undefined && !found.has(remote)) found.set(remote, entry);
  }
  return found;
}
