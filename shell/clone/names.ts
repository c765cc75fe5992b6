// Repository names and folders that arrive from the page become clone addresses and paths, so
// they are held to GitHub's own naming before anything touches the disk or starts git.
import { isAbsolute, normalize, parse } from "node:path";
import { ShellError } from "../server/shell-api";

export interface RepoName {
  owner: string;
  name: string;
}

// GitHub's alphabet for owners and repositories; no leading dash, so no part can read as an option.
const PART = /^[A-Za-z0-9._][A-Za-z0-9._-]{0,99}$/;

const isPart = (part: string): boolean => PART.test(part) && part !== "." && !part.includes("..");

/**
 * Owner and name of "owner/name", or a clear refusal for anything that could leave the folder.
 * @example checkFullName("acme/api") //=> { owner: "acme", name: "api" }
 */
export function checkFullName(fullName: string): RepoName {
  const parts = fullName.split("/");
  const [owner = "", name = ""] = parts;
  if (parts.length !== 2 || !isPart(owner) || !isPart(name)) {
    throw new ShellError(`Not a repository name: ${JSON.stringify(fullName)} (expected owner/name).`);
  }
  return { owner, name };
}

/** The folder itself when it is absolute and normalised (a trailing separator aside), else null. */
export function normalFolder(folder: string): string | null {
  if (folder.includes("\0") || !isAbsolute(folder)) return null;
  // A root ("/", "C:\\") keeps its separator: without it "C:" would mean the drive's current folder.
  const trimmed = (path: string): string => (path === parse(path).root ? path : path.replace(/[\\/]+$/, ""));
  const given = trimmed(folder);
  return trimmed(normalize(folder)) === given ? given : null;
}

export function checkDestination(folder: string): string {
  const checked = normalFolder(folder);
  if (checked === null) {
    throw new ShellError(`Not a full folder path: ${JSON.stringify(folder)}.`);
  }
  return checked;
}
