// Small datasets and workspaces for the tool server's tests (tests only; the report tests use it
// too). A case names only the fields it is about:
//
//   const dataset = buildDataset({
//     repos: ["api", "web"],
//     people: ["Ana", { name: "Bot", bot: true }],
//     commits: [{ at: "2025-03-04 10:00", person: 1, repo: 0, add: 5 }],
//   });
//   const ctx = fixtureContext(dataset, { now: "2025-03-20 12:00" });
//
// Times are local wall-clock text, so the same case means the same calendar days under every
// time zone the tests run in.

import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Commit, Dataset, Person, PR, Repo, Work } from "../../src/data";
import type { ToolContext } from "./context";

/** Unix seconds of a local time written "YYYY-MM-DD" (noon) or "YYYY-MM-DD HH:MM". */
export function localSeconds(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(text);
  if (!match) throw new Error(`fixture time "${text}" is not YYYY-MM-DD[ HH:MM]`);
  const [, y, mo, d, h = "12", mi = "0"] = match;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi)).getTime() / 1000;
}

/** Milliseconds of a local time, for `now`. */
export function localMs(text: string): number {
  return localSeconds(text) * 1000;
}

export interface PersonSpec {
  name: string;
  emails?: string[];
  aliases?: string[];
  logins?: string[];
  bot?: boolean;
}

export interface CommitSpec {
  /** Local time text (see localSeconds) or Unix seconds. */
  at: string | number;
  repo?: number;
  person?: number;
  subject?: string;
  add?: number;
  del?: number;
  files?: number;
  /** On the default branch; default true. */
  main?: boolean;
  work?: Work;
  tests?: number;
  /** Surviving lines (`v`). */
  alive?: number;
  langs?: Record<string, number>;
  hash?: string;
}

export interface FixtureSpec {
  /** A name, or a name with the repository fields that matter. */
  repos?: (string | (Partial<Repo> & { name: string }))[];
  /** A name, or a person's fields; ids are positions. */
  people?: (string | PersonSpec)[];
  commits?: CommitSpec[];
  /** Kept as given; leave out for a dataset without pull requests. */
  prs?: PR[];
  blamed?: boolean;
  generatedAt?: string;
  reposRoot?: string;
}

/** A 40-digit hash that differs per seed, so hash-prefix searches have something to tell apart. */
export function fixtureHash(seed: string): string {
  return createHash("sha1").update(seed).digest("hex");
}

function makeRepo(spec: string | (Partial<Repo> & { name: string })): Repo {
  const fields = typeof spec === "string" ? { name: spec } : spec;
  const loc = fields.loc ?? {};
  return {
    url: null,
    defaultBranch: "main",
    branches: 1,
    fetchError: null,
    loc,
    locTotal: Object.values(loc).reduce((sum, lines) => sum + lines, 0),
    locFiles: Object.keys(loc).length,
    locTests: 0,
    ...fields,
  };
}

function makeCommit(spec: CommitSpec, index: number): Commit {
  const commit: Commit = {
    r: spec.repo ?? 0,
    h: spec.hash ?? fixtureHash(`commit ${index}`),
    p: spec.person ?? 0,
    t: typeof spec.at === "number" ? spec.at : localSeconds(spec.at),
    s: spec.subject ?? `Commit ${index}`,
    a: spec.add ?? 0,
    d: spec.del ?? 0,
    f: spec.files ?? 1,
  };
  if (spec.main !== false) commit.m = 1;
  if (spec.langs) commit.l = spec.langs;
  if (spec.work) commit.w = spec.work;
  if (spec.tests) commit.x = spec.tests;
  if (spec.alive) commit.v = spec.alive;
  return commit;
}

/** A dataset as the collector writes it: commits newest first, people's commit counts filled in. */
export function buildDataset(spec: FixtureSpec = {}): Dataset {
  const commits = (spec.commits ?? []).map(makeCommit).sort((a, b) => b.t - a.t);
  const people: Person[] = (spec.people ?? ["Person 0"]).map((entry, id) => {
    const fields = typeof entry === "string" ? { name: entry } : entry;
    const person: Person = {
      id,
      name: fields.name,
      emails: fields.emails ?? [`${fields.name.toLowerCase().replace(/\W+/g, ".")}@example.com`],
      aliases: fields.aliases ?? [],
      bot: fields.bot ?? false,
      commits: commits.filter((commit) => commit.p === id).length,
    };
    if (fields.logins) person.logins = fields.logins;
    return person;
  });
  const dataset: Dataset = {
    generatedAt: spec.generatedAt ?? "2025-03-20T09:30:00.000Z",
    fetched: false,
    churnDays: 21,
    blamed: spec.blamed ?? false,
    reposRoot: spec.reposRoot ?? "/work/repos",
    repos: (spec.repos ?? ["repo"]).map(makeRepo),
    people,
    commits,
  };
  if (spec.prs) dataset.prs = spec.prs;
  return dataset;
}

/** A context over a dataset kept in memory; the paths point nowhere unless given. */
export function fixtureContext(
  dataset: Dataset,
  {
    now = "2025-03-20 12:00",
    datasetFile = "/nowhere/.vantle/dataset.json",
  }: { now?: string; datasetFile?: string } = {},
): ToolContext {
  const dataDir = dirname(datasetFile);
  return { dataset, datasetFile, dataDir, workspaceHome: dirname(dataDir), now: localMs(now) };
}

export interface FixtureWorkspace {
  home: string;
  dataDir: string;
  datasetFile: string;
  /** Removes the whole folder. */
  remove(): void;
}

/**
 * A temporary workspace folder with `.vantle/dataset.json` and an empty clone folder (holding a
 * `.git` folder) for each name in `clones`, as the workspace's list of clones finds them.
 */
export function writeWorkspace(dataset: Dataset | string, clones: readonly string[] = []): FixtureWorkspace {
  const home = mkdtempSync(join(tmpdir(), "vantle-mcp-"));
  const dataDir = join(home, ".vantle");
  const datasetFile = join(dataDir, "dataset.json");
  mkdirSync(dataDir);
  for (const name of clones) mkdirSync(join(home, name, ".git"), { recursive: true });
  writeFileSync(datasetFile, typeof dataset === "string" ? dataset : JSON.stringify(dataset));
  return { home, dataDir, datasetFile, remove: () => rmSync(home, { recursive: true, force: true }) };
}
