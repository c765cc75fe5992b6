/*
 * Checks the pure helpers behind the repo and code pages against a small fixture dataset. The
 * first groups pass plain values in and compare lists or exact texts, including the empty and zero
 * cases. The last group selects the same March commits in two ways, as row indices into the
 * columns and as commit objects, and expects both to give the same figures. Fixed fixture data and
 * a fixed `NOW` keep the expected counts stable, so changing either means recalculating them.
 */
import { describe, expect, it } from "vitest";
import {
  buckets,
  commitColumns,
  filterCommits,
  resolveRange,
  selectCommits,
  survival,
  withinOf,
  workMix,
  workSeries,
  workSeriesOf,
} from "../../../src/data";
import { parseRoute } from "../../../src/state";
import { NOW } from "../test-fixture";
import {
  codeSub,
  filesLine,
  ownershipSub,
  pastBuckets,
  repoSet,
  reposInView,
  reposSub,
  signedCompact,
  testPct,
  workFacts,
} from "./code-facts";
import { codebase, MARCH } from "./fixture";

describe("repos in view", () => {
  const ds = codebase();

  it("are all repos without a repo filter, and the measures of today's code take all", () => {
    expect(reposInView(ds, { repos: [] })).toEqual([0, 1, 2]);
    expect(repoSet(ds, { repos: [] })).toBeNull();
  });

  it("are the chosen repos, in dataset order, ignoring ids that name nothing", () => {
    // 9 is no repo of the fixture, and 2 comes before 0 on purpose: the result must follow the
    // dataset's order, not the filter's.
    expect(reposInView(ds, { repos: [2, 0, 9] })).toEqual([0, 2]);
    expect([...(repoSet(ds, { repos: [2, 0, 9] }) ?? [])]).toEqual([0, 2]);
  });
});

describe("pastBuckets", () => {
  it("ends the current month at the bucket that holds today", () => {
    const ds = codebase();
    // Offset 0 is the month that contains `NOW`, so part of the range still lies ahead.
    const range = resolveRange({ kind: "period", unit: "month", offset: 0 }, ds, NOW);
    const all = buckets(range, "day");
    const past = pastBuckets(all, NOW);
    expect(all).toHaveLength(30);
    const last = past[past.length - 1];
    // Buckets are half-open: `from` belongs to the bucket and `to` to the next one. The last
    // bucket kept must hold `NOW` itself.
    expect(last && last.from <= NOW && NOW < last.to).toBe(true);
    // `NOW` falls on the 15th of a 30-day month, and the day in progress counts, which leaves 15
    // of the 30 buckets.
    expect(past).toHaveLength(15);
  });

  it("keeps every bucket of a range already over", () => {
    const all = buckets({ from: new Date(2024, 2, 1).getTime(), to: new Date(2024, 3, 1).getTime() }, "week");
    expect(pastBuckets(all, NOW)).toEqual(all);
  });
});

describe("head and tile texts", () => {
  // The bus factor comes first in each row because the test title prints the first value. The rows
  // cover the three wordings: one person, several, and nobody.
  it.each([
    [1, "12.3K lines · bus factor 1 (one person wrote most of it)", 12_345],
    [3, "800 lines · bus factor 3 (3 people wrote over half)", 800],
    [0, "no lines of today's code attributed to anyone", 0],
  ])("ownership with bus factor %i", (busFactor, text, total) => {
    expect(ownershipSub({ total, busFactor })).toBe(text);
  });

  // The second row has no quiet repos, so that half of the text must vanish instead of reading "0
  // quiet".
  it.each([
    [12, 30, "12 with commits in this range · 18 quiet"],
    [5, 5, "5 with commits in this range"],
    [0, 2, "0 with commits in this range · 2 quiet"],
  ])("repos page with %i of %i repos active", (active, all, text) => {
    expect(reposSub(active, all)).toBe(text);
  });

  it("code page names the repos, or what the filters cover when people are chosen", () => {
    expect(codeSub(4, false)).toBe("Size, growth and the kind of work being done across 4 repos");
    expect(codeSub(4, true)).toBe(
      "Lines of code and test share cover the selected repos; work mix covers the selected people.",
    );
  });

  // Zero takes a plus sign, and negatives use the real minus sign, not a hyphen.
  it.each([
    [0, "+0"],
    [340, "+340"],
    [-340, "−340"],
    [-12_345, "−12.3K"],
  ])("signs %i as %s", (n, text) => {
    expect(signedCompact(n)).toBe(text);
  });

  it("shows no test share without code, and the branch or its stand-in", () => {
    // With no code there is nothing to divide by, so the result is a dash and not 0%.
    expect(testPct({ loc: 0, tests: 0 })).toBe("—");
    expect(testPct({ loc: 1000, tests: 250 })).toBe("25%");
    const [api, , docs] = codebase().repos;
    expect(api && filesLine(api)).toBe("42 files on main");
    expect(docs && filesLine(docs)).toBe("0 files on default branch");
  });
});

describe("work facts over the columns", () => {
  const ds = codebase();
  const cols = commitColumns(ds);
  // Going through `parseRoute` gives the test filters of the same form as those read from a page
  // address.
  const route = parseRoute(`#/code?${MARCH}`);
  const range = resolveRange(route.filters.range, ds, NOW);
  // `sel` holds indices into the columns, while `commits` below holds the objects. Both must use
  // the same filters and range, or the comparisons mean nothing.
  const sel = selectCommits(ds, cols, route.filters, range);
  const commits = filterCommits(ds, route.filters, range);

  it("give the work mix and survival of the same commits, and the default-branch net change", () => {
    // The column pass is compared with the object-based `survival` and `workMix`, so a change to
    // either side alone shows up here.
    const facts = workFacts(cols, sel);
    const objects = survival(commits);
    expect(facts.work).toEqual(workMix(commits));
    expect({ added: facts.added, alive: facts.alive, survival: facts.survival }).toEqual({
      added: objects.added,
      alive: objects.alive,
      survival: objects.rate,
    });
    // Only the three default-branch commits: 600 + 200 − 200.
    expect(facts.net).toBe(600);
  });

  it("give no survival rate when nothing was added on a default branch", () => {
    // An empty selection adds nothing, and the rate must be null instead of 0 / 0.
    expect(workFacts(cols, new Int32Array(0)).survival).toBeNull();
  });

  it("give the work series of the same commits", () => {
    const week = buckets(range, "week");
    expect(workSeriesOf(cols, sel, week)).toEqual(workSeries(commits, week));
  });

  it("narrow a selection to one repo", () => {
    // `withinOf` returns commit indices, so each is mapped back to its repo id. Two commits are
    // expected, both in repo 1.
    const web = [...withinOf(cols, sel, "repo", 1)].map((i) => ds.commits[i]?.r);
    expect(web).toEqual([1, 1]);
  });
});
