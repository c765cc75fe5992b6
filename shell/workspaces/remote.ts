// Which GitHub repository a clone holds, read from its `.git/config` file: starting git for each
// of hundreds of clones would make the workspace list and the folder scan slow.
import { lstatSync, readdirSync, readFileSync } from "node:fs";
import { isAbsolute, join, resolve } from "node:path";
import { originUrl } from "../clone/remotes";

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

// GitHub's alphabet for owners and repository names; anything else in those places is not GitHub.
const PART = "[A-Za-z0-9._-]+";

/**
 * "owner/name" as written when `url` names a repository on the GitHub web host, else null. The host
 * must start the address or follow "@" or "/", so "notgithub.com" never counts as "github.com".
 * @example githubRemote("git@github.com:acme/api.git", "https://github.com") //=> "acme/api"
 */
export function githubRemote(url: string | null, webUrl: string): string | null {
  if (url === null) return null;
  let host: string;
  try {
    host = new URL(webUrl).host;
  } catch {
    return null;
  }
  const pattern = new RegExp(`(?:^|[@/])${escapeRegExp(host)}[:/](${PART})/(${PART}?)(?:\\.git)?/?$`, "i");
  const match = pattern.exec(url.trim());
  const owner = match?.[1];
  const name = match?.[2];
  if (owner === undefined || name === undefined || name === "" || /^\.+$/.test(owner) || /^\.+$/.test(name)) {
    return null;
  }
  return `${owner}/${name}`;
}

/** The clone's config file; a `.git` file ("gitdir: …", as in worktrees) points to its folder. */
function configFileOf(clone: string): string | null {
  const dotGit = join(clone, ".git");
  const stat = lstatSync(dotGit, { throwIfNoEntry: false });
  if (stat === undefined) return null;
  if (stat.isDirectory()) return join(dotGit, "config");
  const gitdir = /^gitdir:\s*(.+?)\s*$/m.exec(readFileSync(dotGit, "utf8"))?.[1];
  if (gitdir === undefined) return null;
  return join(isAbsolute(gitdir) ? gitdir : resolve(clone, gitdir), "config");
}

/** "owner/name" of the clone's GitHub `origin`; null without one, on another host, or unreadable. */
export function readRemote(clone: string, webUrl: string): string | null {
  try {
    const file = configFileOf(clone);
    return file === null ? null : githubRemote(originUrl(readFileSync(file, "utf8")), webUrl);
  } catch {
    return null;
  }
}

/** The subfolders of `folder` that are clones (a `.git` entry inside); none when unreadable. */
export function clonesOf(folder: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(folder).sort();
  } catch {
    return [];
  }
  return entries.filter((entry) => {
    const dir = join(folder, entry);
    return (
      lstatSync(dir, { throwIfNoEntry: false })?.isDirectory() === true &&
      lstatSync(join(dir, ".git"), { throwIfNoEntry: false }) !== undefined
    );
  });
}

/** The folder's GitHub clones: lower-case "owner/name" to the subfolder's name. */
export function githubClones(folder: string, webUrl: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const entry of clonesOf(folder)) {
    const remote = readRemote(join(folder, entry), webUrl)?.toLowerCase();
    if (remote !== undefined && !found.has(remote)) found.set(remote, entry);
  }
  return found;
}
