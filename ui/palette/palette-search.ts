// The jump palette's results for the typed text, and where each one leads. Pure, so the ranking
// rules can be checked without a page.
import { assertNever } from "../../src/data";
import type { View } from "../../src/state";
import type { PaletteIndex, PalettePerson, PaletteRepo } from "./palette-index";

export type JumpTarget =
  | { kind: "person"; person: number }
  | { kind: "repo"; repo: number }
  | { kind: "pair"; person: number; repo: number }
  | { kind: "page"; view: View };

export type PaletteHint = "Person" | "Repo" | "Person in repo" | "Page";

export interface PaletteResult {
  target: JumpTarget;
  label: string;
  hint: PaletteHint;
  /** All-time commits; null for pages. */
  commits: number | null;
}

/** The pages on offer, in this order; pull requests and manage are left out on purpose. */
export const PALETTE_PAGES: readonly { view: View; label: string }[] = [
  { view: "overview", label: "Overview" },
  { view: "people", label: "People" },
  { view: "repos", label: "Repos" },
  { view: "code", label: "Code" },
  { view: "commits", label: "Commits" },
  { view: "guide", label: "Guide: what the metrics mean" },
];

const IDLE_EACH = 6;
const MAX_PAIRS = 8;
const MAX_RESULTS = 30;

// Filler that people type between a name and a repo ("ada in api", "ada / api").
const FILLER = new Set(["in", "/"]);

/** The lower-cased words of the typed text, without the filler words "in" and "/". */
export function queryWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== "" && !FILLER.has(word));
}

const personResult = (person: PalettePerson): PaletteResult => ({
  target: { kind: "person", person: person.id },
  label: person.name,
  hint: "Person",
  commits: person.commits,
});

const repoResult = (repo: PaletteRepo): PaletteResult => ({
  target: { kind: "repo", repo: repo.id },
  label: repo.name,
  hint: "Repo",
  commits: repo.commits,
});

/**
 * Which words each text contains, as bit sets of `chunks` 32-bit words per text, so that
 * "every word hits the person or the repo" is one OR per chunk.
 */
function hitSets(texts: readonly { text: string }[], words: readonly string[], chunks: number): Uint32Array {
  const sets = new Uint32Array(texts.length * chunks);
  texts.forEach(({ text }, at) => {
    words.forEach((word, w) => {
      if (!text.includes(word)) return;
      const c = at * chunks + (w >>> 5);
      sets[c] = (sets[c] as number) | (1 << (w & 31));
    });
  });
  return sets;
}

function fullSet(count: number, chunks: number): Uint32Array {
  const full = new Uint32Array(chunks);
  for (let w = 0; w < count; w++) full[w >>> 5] = (full[w >>> 5] as number) | (1 << (w & 31));
  return full;
}

/** The results for the typed text, at most thirty, in the order they are listed. */
export function paletteResults(index: PaletteIndex, text: string): PaletteResult[] {
  const words = queryWords(text);
  if (words.length === 0) {
    const busiest = index.busiestRepos.slice(0, IDLE_EACH).map((at) => index.repos[at] as PaletteRepo);
    return [...index.people.slice(0, IDLE_EACH).map(personResult), ...busiest.map(repoResult)];
  }

  const chunks = Math.ceil(words.length / 32);
  const full = fullSet(words.length, chunks);
  const personHits = hitSets(index.people, words, chunks);
  const repoHits = hitSets(index.repos, words, chunks);
  const hitsAll = (sets: Uint32Array, at: number) => {
    for (let c = 0; c < chunks; c++) if ((sets[at * chunks + c] as number) !== full[c]) return false;
    return true;
  };

  const results: PaletteResult[] = [];
  if (words.length >= 2) {
    // Pairs are kept busiest first, so the first eight that match are the eight to show.
    for (const pair of index.pairs) {
      if (results.length === MAX_PAIRS) break;
      let covered = true;
      let personHit = false;
      let repoHit = false;
      for (let c = 0; c < chunks; c++) {
        const p = personHits[pair.person * chunks + c] as number;
        const r = repoHits[pair.repo * chunks + c] as number;
        if (p !== 0) personHit = true;
        if (r !== 0) repoHit = true;
        if ((p | r) >>> 0 !== full[c]) covered = false;
      }
      if (!covered || !personHit || !repoHit) continue;
      const person = index.people[pair.person] as PalettePerson;
      const repo = index.repos[pair.repo] as PaletteRepo;
      results.push({
        target: { kind: "pair", person: person.id, repo: repo.id },
        label: `${person.name} in ${repo.name}`,
        hint: "Person in repo",
        commits: pair.commits,
      });
    }
  }
  index.people.forEach((person, at) => {
    if (hitsAll(personHits, at)) results.push(personResult(person));
  });
  index.repos.forEach((repo, at) => {
    if (hitsAll(repoHits, at)) results.push(repoResult(repo));
  });
  for (const page of PALETTE_PAGES) {
    const label = page.label.toLowerCase();
    if (words.every((word) => label.includes(word))) {
      results.push({
        target: { kind: "page", view: page.view },
        label: page.label,
        hint: "Page",
        commits: null,
      });
    }
  }
  return results.slice(0, MAX_RESULTS);
}

/** The page a target leads to, as the view, id and sub of its address. */
export function jumpAddress(target: JumpTarget): [view: View, id: number | null, sub: number | null] {
  switch (target.kind) {
    case "person":
      return ["people", target.person, null];
    case "repo":
      return ["repos", target.repo, null];
    case "pair":
      return ["people", target.person, target.repo];
    case "page":
      return [target.view, null, null];
    default:
      return assertNever(target);
  }
}

/** A stable key for a result row. */
export function resultKey(target: JumpTarget): string {
  const [view, id, sub] = jumpAddress(target);
  return `${target.kind}:${view}:${id ?? ""}:${sub ?? ""}`;
}
