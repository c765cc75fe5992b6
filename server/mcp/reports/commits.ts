// The commits tool: the scope's commits narrowed by a subject search or a hash prefix, in the
// order asked for, with the totals of everything that matched and a table of the first few.

import { type Commit, totals } from "../../../src/data";
import { readChoice, readLimit } from "../args";
import type { Report } from "../context";
import { fmtLines, fmtNum, fmtPlain } from "../format";
import { pageLink } from "../links";
import { buildScope, scopeCommits, scopeLine } from "../scope";
import { commitTable } from "../table";

const SORTS = ["newest", "oldest", "largest"] as const;
type Sort = (typeof SORTS)[number];

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 500;
/** What an abbreviated hash can look like; shorter prefixes would match too much by chance. */
const HASH_PREFIX = /^[0-9a-f]{4,40}$/;

/** The `search` argument trimmed and lower-cased; "" when there is none. */
export function searchText(value: unknown): string {
  return typeof value === "string" ? value.trim().toLowerCase() : "";
}

/**
 * The commits a lower-cased search keeps: those whose hash starts with it when it looks like a
 * hash and begins one, else those whose subject holds every word of it. The order is kept.
 */
export function searchCommits(commits: readonly Commit[], search: string): Commit[] {
  if (search === "") return [...commits];
  // Hex text that begins no hash may still be a word ("decade", "facade"), so fall back to subjects.
  if (HASH_PREFIX.test(search) && commits.some((commit) => commit.h.startsWith(search))) {
    return commits.filter((commit) => commit.h.startsWith(search));
  }
  const words = search.split(/\s+/);
  return commits.filter((commit) => {
    const subject = commit.s.toLowerCase();
    return words.every((word) => subject.includes(word));
  });
}

/** Newest first as given, reversed for "oldest", most lines changed first for "largest". */
export function sortCommits(commits: readonly Commit[], sort: Sort | undefined): Commit[] {
  if (sort === "oldest") return [...commits].reverse();
  // The sort is stable, so commits of equal size stay newest first.
  if (sort === "largest") return [...commits].sort((x, y) => y.a + y.d - (x.a + x.d));
  return [...commits];
}

export const commitsReport: Report = (ctx, args) => {
  const { dataset } = ctx;
  const scope = buildScope(ctx, args);
  const search = searchText(args.search);
  const matching = sortCommits(
    searchCommits(scopeCommits(dataset, scope), search),
    readChoice(args.sort, SORTS),
  );
  const limit = readLimit(args.limit, DEFAULT_LIMIT, MAX_LIMIT);
  const sum = totals(matching);
  const { people, repos } = scope.filters;
  const link = pageLink(scope.spec, { view: "commits" }, { people, repos, q: search });
  const searchClause = search === "" ? "" : ` · subject has "${search}"`;
  const more = matching.length - limit;
  return [
    `# ${fmtNum(matching.length)} commits [open](${link})`,
    scopeLine(dataset, scope) + searchClause,
    `Lines ${fmtLines(sum.add, sum.del)} by ${fmtPlain(sum.people)} people in ${fmtPlain(sum.repos)} repos.`,
    "",
    commitTable(dataset, matching.slice(0, limit)),
    // Without an overflow line the report still ends with a line break.
    more > 0 ? `…and ${fmtNum(more)} more (raise \`limit\` or narrow the filters).` : "",
  ].join("\n");
};
