// The Repositories card's rows: each clone of the workspace with the dataset's all-time figures
// for it, and the filter over them.
import type { FolderRepo } from "../../shell/bridge/contract";
import { type Dataset, fmtInt } from "../../src/data";
import { timeAgo } from "../workspaces/entry-line";

export interface RepoFigures {
  commits: number;
  people: number;
  /** Newest commit, in Unix seconds. */
  last: number;
}

/** Per repository name, over every commit (no filters, bots included). */
export function repoFigures(ds: Dataset): Map<string, RepoFigures> {
  const byId = ds.repos.map(() => ({ commits: 0, authors: new Set<number>(), last: 0 }));
  for (const commit of ds.commits) {
    const figures = byId[commit.r];
    if (figures === undefined) continue;
    figures.commits += 1;
    figures.authors.add(commit.p);
    if (commit.t > figures.last) figures.last = commit.t;
  }
  const out = new Map<string, RepoFigures>();
  ds.repos.forEach((repo, id) => {
    const figures = byId[id];
    if (figures === undefined || figures.commits === 0) return;
    out.set(repo.name, { commits: figures.commits, people: figures.authors.size, last: figures.last });
  });
  return out;
}

/** Clones whose name or GitHub remote holds the text, ignoring case; all for blank text. */
export function filterRepos(repos: readonly FolderRepo[], text: string): FolderRepo[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === "") return [...repos];
  return repos.filter(
    (repo) => repo.name.toLowerCase().includes(wanted) || (repo.remote ?? "").toLowerCase().includes(wanted),
  );
}

export interface RepoCells {
  remote: string;
  commits: string;
  people: string;
  last: string;
}

/**
 * What a row shows. A clone the dataset has no figures for reads "—" while included and
 * "excluded" once left out; an excluded clone keeps its old figures until the rebuild drops them.
 */
export function repoCells(repo: FolderRepo, figures: RepoFigures | undefined, now: number): RepoCells {
  const remote = repo.remote ?? "no GitHub remote";
  if (figures === undefined) {
    return repo.included
      ? { remote, commits: "—", people: "", last: "" }
      : { remote, commits: "", people: "", last: "excluded" };
  }
  return {
    remote,
    commits: fmtInt(figures.commits),
    people: fmtInt(figures.people),
    last: timeAgo(figures.last * 1000, now),
  };
}
