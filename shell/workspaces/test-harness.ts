// Shared by the workspace tests: the workspace operations over real folders, with the shell around
// them (opening, the jobs, cloning, GitHub) recorded instead of run.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { GitHubRepo, WorkspaceInfo } from "../bridge/payloads";
import { type CloneTarget, chooseCloneTargets } from "../clone";
import { fakeContext } from "../platform/fake-runner";
import type { PlatformContext } from "../platform/run";
import { createOwnersCache } from "./owners";
import { createWorkspaces, type Workspaces } from "./workspaces";

/**
 * One web host for the workspaces, the owners cache and the choice of clone targets, so all three
 * read remotes alike.
 */
export const WEB = "https://github.com";

export interface HarnessOptions {
  userData: string;
  home?: string;
  current?: string | null;
  recent?: string[];
  /** Each owner's listing; a missing owner's listing fails. */
  listings?: Record<string, GitHubRepo[]>;
  login?: string | null;
  /** What the clone runner answers: a note, null, or a failure. */
  cloneAnswer?: string | null | Error;
  context?: PlatformContext;
}

/**
 * What the workspace operations asked of the shell, in call order. The arrays fill while
 * operations run, so read them after awaiting the operation.
 */
export interface Harness {
  workspaces: Workspaces;
  runs: { label: string; targets: CloneTarget[] }[];
  opened: string[];
  notes: string[];
  rebuilds: string[];
  scheduled: { label: string; sync: boolean }[];
  listed: { login: string; kind: string }[];
  setCurrent(folder: string | null): void;
}

/**
 * `current` lives in this closure: `openFolder` and `setCurrent` change it, and `currentFolder`
 * and `info` read it, so an operation sees the folder that an earlier one opened.
 */
export function harness(options: HarnessOptions): Harness {
  let current = options.current ?? null;
  // Built before the workspaces because the callbacks below write into it.
  const h: Omit<Harness, "workspaces"> = {
    runs: [],
    opened: [],
    notes: [],
    rebuilds: [],
    scheduled: [],
    listed: [],
    setCurrent: (folder) => {
      current = folder;
    },
  };
  // A function rather than a value, so that each call reports the folder current at that moment.
  const info = (): WorkspaceInfo => ({
    folder: current,
    name: null,
    orgs: [],
    repos: 0,
    hasDataset: false,
    hasPRs: false,
    recent: [],
    job: { running: false, phase: null, done: 0, total: 0, label: "", message: "", error: null },
  });
  const workspaces = createWorkspaces({
    userData: options.userData,
    home: options.home ?? join(options.userData, "no-home"),
    context: options.context ?? fakeContext("linux"),
    webUrl: () => WEB,
    owners: createOwnersCache(() => WEB),
    cloner: {
      // Targets are chosen by the real code against the folders on disk; only running them is
      // replaced.
      targets: (dir, names, sizes) => chooseCloneTargets(dir, names, sizes, WEB),
      run: async (label, targets, queued) => {
        // The list is copied, so later changes to the caller's array do not alter the record.
        h.runs.push({ label, targets: [...targets] });
        // Called before the answer is decided, so the caller hears that the job is queued even
        // when the run then fails.
        queued?.();
        const answer = options.cloneAnswer ?? null;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    github: {
      // Giving any `listings`, even an empty object, means connected; leaving them out means not
      // connected.
      status: async () => ({ connected: options.listings !== undefined, login: options.login ?? null }),
      listRepos: async (owner) => {
        // Recorded before the lookup, so a listing that fails is counted too.
        h.listed.push({ ...owner });
        const repos = options.listings?.[owner.login];
        if (repos === undefined) throw new Error("Not Found");
        return repos;
      },
    },
    currentFolder: () => current,
    recent: () => options.recent ?? [],
    openFolder: async (folder) => {
      h.opened.push(folder);
      current = folder;
      return info();
    },
    info,
    note: (text) => h.notes.push(text),
    rebuildWithNewRepos: async (folder) => {
      h.rebuilds.push(folder);
      return "";
    },
    scheduleRebuild: async (label, sync) => {
      h.scheduled.push({ label, sync });
      return "";
    },
  });
  // The spread copies references to the same arrays, so whatever the callbacks record later shows
  // up in the returned harness.
  return { ...h, workspaces };
}

export const configPath = (folder: string): string => join(folder, ".vantle", "config.json");

/**
 * Throws when the folder has no config file, so a test cannot mistake a missing file for an empty
 * one.
 */
export const readJson = (folder: string): unknown => JSON.parse(readFileSync(configPath(folder), "utf8"));

export function writeJson(folder: string, config: unknown): void {
  mkdirSync(join(folder, ".vantle"), { recursive: true });
  writeFileSync(configPath(folder), JSON.stringify(config));
}

/**
 * The name is the part after the slash, "api" for "acme/api", or the whole text without one.
 * `fields` is spread last, so it overrides any default, the name included.
 */
export function repo(fullName: string, fields: Partial<GitHubRepo> = {}): GitHubRepo {
  return {
    name: fullName.split("/")[1] ?? fullName,
    fullName,
    private: false,
    archived: false,
    fork: false,
    empty: false,
    sizeKb: 10,
    pushedAt: null,
    ...fields,
  };
}
