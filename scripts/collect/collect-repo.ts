// Reads one clone: fetch, origin, default branch, membership, branches, history and today's code.
import type { Repo } from "../../src/data";
import type { ListedRepo } from "../paths";
import { githubRepoUrl } from "./github-url";
import { readHistory } from "./history";
import { emptyLinesOfCode, linesOfCode } from "./lines-of-code";
import {
  countBranches,
  fetchAll,
  hasHeadCommit,
  readDefaultRef,
  readMembership,
  readOriginUrl,
} from "./refs";
import type { RawCommit } from "./types";

export interface RepoOptions {
  fetch: boolean;
  githubUrl: string;
}

export interface RepoResult {
  repo: Repo;
  commits: RawCommit[];
  /** The default ref, when there is one: what blame reads. */
  defaultRef: string | null;
  /** Files counted in today's code, which blame attributes. */
  blameFiles: string[];
}

function repoRecord(name: string, fields: Partial<Repo>): Repo {
  return {
    name,
    url: null,
    defaultBranch: null,
    branches: 0,
    fetchError: null,
    loc: {},
    locTotal: 0,
    locFiles: 0,
    locTests: 0,
    ...fields,
  };
}

/** The result for a repository whose read failed: listed, with its error, and no commits. */
export function failedRepo(name: string, message: string): RepoResult {
  return { repo: repoRecord(name, { fetchError: message }), commits: [], defaultRef: null, blameFiles: [] };
}

export async function collectRepo(listed: ListedRepo, options: RepoOptions): Promise<RepoResult> {
  const { dir, name } = listed;
  const fetchError = options.fetch ? await fetchAll(dir) : null;
  const url = githubRepoUrl(await readOriginUrl(dir), options.githubUrl);
  const defaultRef = await readDefaultRef(dir);
  const defaultBranch = defaultRef?.branch ?? null;
  if (!(await hasHeadCommit(dir))) {
    return {
      repo: repoRecord(name, { url, defaultBranch, fetchError }),
      commits: [],
      defaultRef: null,
      blameFiles: [],
    };
  }
  const membership = await readMembership(dir, defaultRef?.ref ?? null);
  const branches = await countBranches(dir);
  const commits = await readHistory(dir, membership);
  const code = defaultRef ? await linesOfCode(dir, defaultRef.ref) : emptyLinesOfCode();
  const repo = repoRecord(name, {
    url,
    defaultBranch,
    branches,
    fetchError,
    loc: code.loc,
    locTotal: code.locTotal,
    locFiles: code.locFiles,
    locTests: code.locTests,
    blamed: false,
    unattributed: 0,
  });
  return { repo, commits, defaultRef: defaultRef?.ref ?? null, blameFiles: code.files };
}
