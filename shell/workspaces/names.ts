// Owners, repository names and folders that arrive from the page become folder names, API paths
// and config entries, so they are held to GitHub's naming and to absolute paths first.
import { normalFolder } from "../clone/names";
import { ShellError } from "../server/shell-api";

// GitHub's alphabet; a leading dash could read as an option, ".." would climb out of a folder.
const OWNER = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
const REPO = /^[A-Za-z0-9._][A-Za-z0-9._-]{0,99}$/;

export function checkOwner(owner: unknown): string {
  if (typeof owner !== "string" || !OWNER.test(owner) || owner.includes("..")) {
    throw new ShellError(`Not a GitHub owner: ${JSON.stringify(owner)}.`);
  }
  return owner;
}

/** A repository's own name, one path segment. */
export function checkRepoPart(name: unknown): string {
  if (typeof name !== "string" || !REPO.test(name) || name === "." || name.includes("..")) {
    throw new ShellError(`Not a repository name: ${JSON.stringify(name)}.`);
  }
  return name;
}

/** An absolute, normalised folder (a trailing separator aside); anything else is refused. */
export function checkFolder(folder: unknown): string {
  const checked = typeof folder === "string" ? normalFolder(folder) : null;
  if (checked === null) throw new ShellError(`Not a full folder path: ${JSON.stringify(folder)}.`);
  return checked;
}

/**
 * The folder name of a multi-organization workspace: lower case, every run of other characters
 * than a-z, digits, ".", "_" and "-" made one "-", no "-" at either end; "workspace" when empty.
 * @example workspaceSlug("Team A/B") //=> "team-a-b"
 */
export function workspaceSlug(text: string): string {
  const slug = text
    .toLowerCase()
    .replace(/[^a-z0-9._-]+/g, "-")
    .replace(/^-+|-+$/g, "");
  // "." and ".." would name the workspaces folder itself or its parent.
  return slug === "" || /^\.+$/.test(slug) ? "workspace" : slug;
}
