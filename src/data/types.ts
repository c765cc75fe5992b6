// The records of dataset.json, with the short field names the file uses. Shared by the
// collector that writes the file and everything that reads it.

/** Changed lines by kind of work: new work, refactor, help others, churn. */
export type Work = [newWork: number, refactor: number, helpOthers: number, churn: number];

export interface Repo {
  name: string;
  url: string | null;
  defaultBranch: string | null;
  branches: number;
  fetchError: string | null;
  loc: Record<string, number>;
  locTotal: number;
  locFiles: number;
  locTests: number;
  blamed?: boolean;
  unattributed?: number;
  prsSyncedAt?: number;
}

export interface Person {
  id: number;
  name: string;
  emails: string[];
  aliases: string[];
  bot: boolean;
  commits: number;
  logins?: string[];
}

export interface Commit {
  r: number;
  h: string;
  p: number;
  t: number;
  s: string;
  a: number;
  d: number;
  f: number;
  n?: number;
  m?: 1;
  l?: Record<string, number>;
  w?: Work;
  x?: number;
  v?: number;
}

/** A submitted review: reviewer's person id or null, state letter, time in seconds, inline comments. */
export type Review = [reviewer: number | null, state: ReviewState, at: number, comments: number];

export type ReviewState = "A" | "X" | "C" | "D" | "P";

export interface PR {
  r: number;
  n: number;
  t: string;
  s: "O" | "M" | "C";
  dr?: 1;
  a: number | null;
  mb?: number;
  c: number;
  m?: number;
  x?: number;
  rd?: number;
  fc?: number;
  k: number;
  ad: number;
  de: number;
  f: number;
  cm?: number;
  rv: Review[];
}

export interface Dataset {
  generatedAt: string;
  fetched: boolean;
  churnDays: number;
  blamed: boolean;
  reposRoot: string;
  repos: Repo[];
  people: Person[];
  commits: Commit[];
  prs?: PR[];
}
