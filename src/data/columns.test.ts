/*
 * Checks the aggregates computed from typed arrays against the ones computed from commit objects,
 * which serve as the reference. Seeded datasets are crossed with filter cases; for each pair
 * `filterCommits` gives the reference its commits and `selectCommits` gives the columnar side its
 * positions, and both results must be equal. A second group compares ownership and lines over
 * time, which take a set of repositories instead of a selection. The last group checks the
 * generated data itself, so that ties, absent fields and out-of-order days really occur. Columns
 * and selections are built while tests are collected and then shared, so an aggregate that changed
 * its input would disturb later tests.
 */
import { describe, expect, it } from "vitest";
import { dailyCounts, punchcard } from "./activity";
import { commitColumns, selectCommits } from "./columns";
import { languagesOf, punchcardOf, stackedSeriesOf, totalsOf } from "./columns-aggregates";
import { groupBothOf, groupByOf } from "./columns-group-by";
import {
  dailyCountsOf,
  locOverTimeOf,
  mainCountOf,
  ownershipOf,
  standingOf,
  survivalOf,
  survivalSeriesOf,
  withinOf,
  workMixOf,
  workSeriesOf,
} from "./columns-work";
import { type Filters, filterCommits } from "./filters";
import { type GroupKey, type GroupStats, groupBy } from "./group-by";
import { languages } from "./languages";
import { locOverTime } from "./loc-over-time";
import { ownership } from "./ownership";
import type { Range } from "./range-types";
import { buckets, bucketUnit, resolveRange } from "./ranges";
import { survivalSeries, workSeries } from "./series";
import { stackedSeries } from "./stacked-series";
import { survival } from "./survival";
import { totals } from "./totals";
import type { Commit, Dataset, Person, Repo } from "./types";
import { workMix } from "./work";

const HOUR = 3_600;
/** Daylight-saving changes of 2024 in New York and Berlin, Unix seconds. */
const CHANGES = [
  Date.UTC(2024, 2, 10, 7) / 1000,
  Date.UTC(2024, 2, 31, 1) / 1000,
  Date.UTC(2024, 9, 27, 1) / 1000,
  Date.UTC(2024, 10, 3, 6) / 1000,
];
/**
 * Commit times are drawn from `OLDEST` up to but not including `NEWEST`, in Unix seconds.
 */
const OLDEST = Date.UTC(2023, 11, 1) / 1000;
/**
 * Also stands in for the current time when "all" is resolved, multiplied by 1000 there because
 * `resolveRange` is given milliseconds.
 */
const NEWEST = Date.UTC(2024, 11, 15) / 1000;
/** "1" is a key JavaScript lists before the others whatever the insertion order, as a man page's type would be. */
const TYPES = ["ts", "md", "1", "json", "tsx", "css"];
/**
 * Person ids. With bots hidden, the chosen people 1, 2 and 6 come down to person 1 alone.
 */
const BOTS = [2, 6];

/** Local midnight of a date, in milliseconds, with a 1-based month. */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

/**
 * Lets every commit through; each case overrides some of its fields. The `range` here has no
 * effect on the selection, since both selecting functions take the resolved range as a separate
 * argument.
 */
const NONE: Filters = { range: { kind: "all" }, people: [], repos: [], hideBots: false, mainOnly: false };
/**
 * Holds both spring changes. `to` is local midnight of 1 April and is excluded, so the whole of 31
 * March still counts.
 */
const MARCH: Range = { from: local(2024, 3, 1), to: local(2024, 4, 1) };
/**
 * Holds both autumn changes, 27 October and 3 November, with commits generated on either side of
 * the range.
 */
const AUTUMN: Range = { from: local(2024, 9, 15), to: local(2024, 11, 20) };

/** Range bounds, where an off-by-one would move a commit from one range to the next. */
const EDGES = [MARCH.from, MARCH.to, AUTUMN.from, AUTUMN.to].map((time) => time / 1000);

/** mulberry32: a small seeded generator, so a failing case fails the same way every run. */
function prng(seed: number): () => number {
  // Keeps the state an unsigned 32-bit integer, here and after each addition below.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor gives a signed number, so `>>> 0` makes it unsigned before the division by 2^32. The
    // result is at least 0 and always below 1, which keeps `int(n)` at n - 1 or less.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A few hundred commits by 8 people (2 bots) in 5 repositories, sorted newest first, a third of
 * them within a day and a half of a daylight-saving change and one on each range bound in `EDGES`;
 * `swaps` pairs end up out of time order. Lines per file type run up to `lines`; with `fraction`,
 * lines added are not whole numbers, so their sums depend on the order of additions.
 */
function generate(seed: number, { commits = 300, swaps = 0, lines = 100, fraction = 0 } = {}): Dataset {
  // All draws come from this one sequence, so adding, removing or reordering a call to `random`
  // changes every value after it, and with them the ties and gaps the last group of tests relies
  // on.
  const random = prng(seed);
  const int = (n: number) => Math.floor(random() * n);
  const list: Commit[] = [];
  for (let i = 0; i < commits; i++) {
    const near = CHANGES[int(CHANGES.length)] as number;
    // About 35% of the draws land near a clock change: `int(72 * HOUR)` minus 36 hours runs from
    // 36 hours before it to one second short of 36 hours after.
    const spread = random() < 0.35 ? near + int(72 * HOUR) - 36 * HOUR : OLDEST + int(NEWEST - OLDEST);
    // The first four commits take the four range bounds; from the fifth on `EDGES[i]` is undefined
    // and the drawn time is used.
    const t = EDGES[i] ?? spread;
    // At least a quarter of the commits add no lines before `fraction` is applied. With a fraction
    // of 0.1 the values run from 0.1 to 199.1.
    const a = (int(4) === 0 ? 0 : int(200)) + fraction;
    const d = int(80);
    // The exponent favours low person ids: person 0 gets draws below 0.25, about a quarter of the
    // commits, while person 7 needs a draw above roughly 0.915. `h` is the loop index in
    // hexadecimal, so it differs for each commit.
    const commit: Commit = {
      r: int(5),
      h: i.toString(16),
      p: Math.floor(8 * random() ** 1.5),
      t,
      s: "",
      a,
      d,
      f: 1,
    };
    const main = random() < 0.6;
    // Optional fields are left off, not set to 0 or undefined, so the columns have to supply their
    // own 0.
    if (main) commit.m = 1;
    // For a whole `a`, `int(a + 1)` gives 0 to `a` inclusive. The three numbers bounded by `d` are
    // drawn independently and may add up to more than `d`.
    if (random() < 0.7) commit.w = [int(a + 1), int(d + 1), int(d + 1), int(d + 1)];
    // Can be 0 as well as absent; the column holds 0 in both cases.
    if (random() < 0.4) commit.x = int(50);
    // Only default-branch commits can have this field. For the others `random` is not even called,
    // so they use one draw fewer.
    if (main && random() < 0.5) commit.v = int(a + 1);
    if (random() < 0.8) {
      const l: Record<string, number> = {};
      // One to three draws, and a type drawn twice keeps only its last count, so a commit may end
      // up with fewer types than draws.
      for (let k = 1 + int(3); k > 0; k--) l[TYPES[int(TYPES.length)] as string] = 1 + int(lines);
      commit.l = l;
    }
    list.push(commit);
  }
  // The binary searches in both selecting functions need newest first. The sort is stable, so
  // commits with equal times keep their creation order.
  list.sort((x, y) => y.t - x.t);
  // Swapped pairs break the order the binary searches assume, yet both searches compare the same
  // times in the same steps and so still cut the same slice.
  for (let s = 0; s < swaps; s++) {
    // Keeps `j` inside the list: with 300 commits `i` is at most 259 and `j` at most 259 + 10 + 29
    // = 298. The list must be longer than 40 commits.
    const i = int(list.length - 40);
    const j = i + 10 + int(30);
    [list[i], list[j]] = [list[j] as Commit, list[i] as Commit];
  }
  // Each id equals its position in the array, because the person mask is sized by the number of
  // people and indexed by id.
  const people: Person[] = Array.from({ length: 8 }, (_, id) => ({
    id,
    name: `Person ${id}`,
    emails: [],
    aliases: [],
    bot: BOTS.includes(id),
    commits: 0,
  }));
  // A repository's id is its position here, which is what `r` refers to. `locTotal` runs from
  // 2,000 to 30,000 in steps of 7,000.
  const repos: Repo[] = Array.from({ length: 5 }, (_, id) => ({
    name: `repo-${id}`,
    url: null,
    defaultBranch: "main",
    branches: 1,
    fetchError: null,
    loc: {},
    // Enough that the replay back in time stays above 0 in some repositories and not in others.
    locTotal: 2_000 + id * 7_000,
    locFiles: 0,
    locTests: 0,
  }));
  return {
    generatedAt: "2024-12-15T00:00:00.000Z",
    fetched: false,
    churnDays: 21,
    blamed: true,
    reposRoot: "/repos",
    repos,
    people,
    commits: list,
  };
}

/**
 * Name, fields laid over `NONE`, and the resolved range, where null means any time. The reversed
 * range must select nothing: its start index falls after its end index, and without the `Math.max`
 * in `selectCommits` the array length would be negative and throw.
 */
const cases: [string, Partial<Filters>, Range | null][] = [
  ["all time", {}, null],
  ["a month across the spring changes", {}, MARCH],
  ["two months across the autumn changes", {}, AUTUMN],
  ["one day of a change", {}, { from: local(2024, 3, 31), to: local(2024, 4, 1) }],
  ["an empty range", {}, { from: local(2030, 1, 1), to: local(2030, 2, 1) }],
  ["a range ending before it starts", {}, { from: AUTUMN.to, to: AUTUMN.from }],
  ["chosen people", { people: [0, 3, 5] }, null],
  ["chosen people, bots among them, with bots hidden", { people: [1, 2, 6], hideBots: true }, MARCH],
  ["chosen repositories", { repos: [1, 4] }, AUTUMN],
  ["bots hidden", { hideBots: true }, null],
  ["the default branch only", { mainOnly: true }, MARCH],
  ["everything filtered at once", { people: [0, 1, 2], repos: [0, 2], hideBots: true, mainOnly: true }, null],
];

/**
 * Each dataset strains a different property: order, ties or rounding. `toEqual` allows no
 * tolerance, so with fractional counts a columnar sum has to add in the same order as the
 * reference.
 */
const datasets: [string, Dataset][] = [
  ["sorted commits", generate(1)],
  ["other sorted commits", generate(2, { commits: 500 })],
  ["commits partly out of time order", generate(3, { swaps: 6 })],
  ["few lines per file type, so types tie", generate(4, { commits: 80, lines: 2 })],
  ["counts that are not whole numbers", generate(5, { fraction: 0.1 })],
];

/** The rows with `others` as entry lists, since `toEqual` compares Maps without their order. */
const withOtherOrder = (rows: GroupStats[]) => rows.map((row) => ({ ...row, others: [...row.others] }));

const label = (id: number) => `#${id}`;
/**
 * Writes both the position and the length of `topIds` into the text, so a wrong list handed to the
 * callback shows up as a wrong color: id 3 in [5, 3] gives "color 1 of 2".
 */
const color = (id: number, topIds: number[]) => `color ${topIds.indexOf(id)} of ${topIds.length}`;

describe("columnar aggregates", () => {
  for (const [name, ds] of datasets) {
    const cols = commitColumns(ds);
    // Keyed by object identity, which works because `filterCommits` returns the dataset's own
    // commit objects, not copies.
    const position = new Map(ds.commits.map((commit, i) => [commit, i]));
    describe(`over ${name}`, () => {
      for (const [caseName, fields, range] of cases) {
        const filters = { ...NONE, ...fields };
        const commits = filterCommits(ds, filters, range);
        const sel = selectCommits(ds, cols, filters, range);

        describe(caseName, () => {
          it("selects the positions of the filtered commits, in their order", () => {
            // `toEqual` does not treat a typed array as equal to a plain one, hence `Array.from`.
            expect(Array.from(sel)).toEqual(commits.map((commit) => position.get(commit)));
          });

          it("matches totals", () => {
            expect(totalsOf(cols, sel)).toEqual(totals(commits));
          });

          for (const by of ["person", "repo"] as GroupKey[]) {
            it(`matches groupBy by ${by}, row order and others order included`, () => {
              expect(withOtherOrder(groupByOf(cols, sel, by))).toEqual(withOtherOrder(groupBy(commits, by)));
            });
          }

          it("matches groupBy by person and by repo in one pass, row order and others order included", () => {
            const { people, repos } = groupBothOf(cols, sel);
            expect(withOtherOrder(people)).toEqual(withOtherOrder(groupBy(commits, "person")));
            expect(withOtherOrder(repos)).toEqual(withOtherOrder(groupBy(commits, "repo")));
          });

          it("matches punchcard", () => {
            expect(punchcardOf(cols, sel)).toEqual(punchcard(commits));
          });

          it("matches languages", () => {
            expect(languagesOf(cols, sel)).toEqual(languages(commits));
          });

          // A null range has no bounds to divide into slots, so "all" is resolved to a concrete
          // span first.
          const span = range ?? resolveRange({ kind: "all" }, ds, NEWEST * 1000);
          // Used by the stacked series tests further down; the series tests by unit build their
          // own slots under the same name.
          const slots = buckets(span, bucketUnit(span));
          it("matches workMix, survival, dailyCounts and the default-branch count", () => {
            expect(workMixOf(cols, sel)).toEqual(workMix(commits));
            expect(survivalOf(cols, sel)).toEqual(survival(commits));
            // Spread into entries so that the order of the days is compared too, not just the
            // counts.
            expect([...dailyCountsOf(cols, sel)]).toEqual([...dailyCounts(commits)]);
            expect(mainCountOf(cols, sel)).toBe(commits.filter((commit) => commit.m === 1).length);
          });

          // Fixed units, so every case also meets slot sizes that `bucketUnit` would not pick for
          // its span.
          for (const unit of ["day", "week", "month"] as const) {
            it(`matches workSeries and survivalSeries by ${unit}`, () => {
              const slots = buckets(range ?? resolveRange({ kind: "all" }, ds, NEWEST * 1000), unit);
              expect(workSeriesOf(cols, sel, slots)).toEqual(workSeries(commits, slots));
              expect(survivalSeriesOf(cols, sel, slots)).toEqual(survivalSeries(commits, slots));
            });
          }

          // Some cases leave nothing to keep: person 6 is a bot, and repository 3 is in neither
          // list of chosen repositories. The result must then be empty.
          for (const [by, id] of [
            ["person", 1],
            ["person", 6],
            ["repo", 3],
          ] as const) {
            it(`keeps the commits of ${by} ${id}, in their order`, () => {
              const kept = commits.filter((commit) => (by === "person" ? commit.p : commit.r) === id);
              expect(Array.from(withinOf(cols, sel, by, id))).toEqual(kept.map((c) => position.get(c)));
            });
          }

          // Person 7 is rarely drawn, so some cases have no commits of theirs.
          for (const person of [0, 4, 7]) {
            it(`matches the ranking, repo counts and everyone else's figures around person ${person}`, () => {
              const standing = standingOf(cols, sel, person);
              const others = commits.filter((commit) => commit.p !== person);
              expect(standing.ranked).toEqual(groupBy(commits, "person").map((row) => row.key));
              // Sorted by repository id on both sides, so the order of `repoCommits` is left free,
              // unlike that of `ranked` above.
              expect([...standing.repoCommits].sort((x, y) => x[0] - y[0])).toEqual(
                groupBy(commits, "repo")
                  .map((row): [number, number] => [row.key, row.commits])
                  .sort((x, y) => x[0] - y[0]),
              );
              const mine = commits.filter((commit) => commit.p === person);
              expect(Array.from(standing.mine)).toEqual(mine.map((commit) => position.get(commit)));
              expect(standing.othersWork).toEqual(workMix(others));
              expect(standing.othersSurvival).toEqual(survival(others));
            });
          }

          for (const by of ["person", "repo"] as GroupKey[]) {
            // There are 8 people and 5 repositories, so a limit of 7 can hold all the repositories
            // but not all the people, while 3 and 2 are below both numbers.
            for (const max of [7, 3, 2]) {
              it(`matches stackedSeries by ${by} with at most ${max} groups`, () => {
                expect(stackedSeriesOf(cols, sel, slots, by, label, color, max)).toEqual(
                  stackedSeries(commits, slots, by, label, color, max),
                );
              });
            }
          }
        });
      }
    });
  }
});

describe("columnar measures of today's code", () => {
  // null and the empty set are opposites here: every repository against none. Id 40 lies past the
  // 5 repositories, so a lookup by id must cope with it.
  const repoSets: [string, ReadonlySet<number> | null][] = [
    ["all repositories", null],
    ["two repositories", new Set([1, 3])],
    ["a repository id outside the dataset", new Set([2, 40])],
    ["no repositories", new Set()],
  ];
  for (const [name, ds] of datasets) {
    const cols = commitColumns(ds);
    for (const [setName, repoIds] of repoSets) {
      it(`match ownership over ${name}, ${setName}`, () => {
        expect(ownershipOf(ds, cols, repoIds)).toEqual(ownership(ds, repoIds));
      });

      for (const unit of ["week", "month", "quarter"] as const) {
        it(`match locOverTime by ${unit} over ${name}, ${setName}`, () => {
          const slots = buckets(resolveRange({ kind: "all" }, ds, NEWEST * 1000), unit);
          expect(locOverTimeOf(ds, cols, repoIds, slots)).toEqual(locOverTime(ds, repoIds, slots));
          // Commits exist both before the first and after the last of these slots, which the slots
          // over all time do not test.
          const autumn = buckets(AUTUMN, unit);
          expect(locOverTimeOf(ds, cols, repoIds, autumn)).toEqual(locOverTime(ds, repoIds, autumn));
        });
      }
    }
  }
});

// The comparisons above only catch a divergence the datasets can show.
describe("the generated datasets", () => {
  // Same seeds and options as the first and third entries of `datasets`, so the commits are
  // identical; a change there has to be repeated here.
  const [sorted, unsorted] = [generate(1), generate(3, { swaps: 6 })];

  it("have commits with and without each optional field", () => {
    // A field present everywhere or nowhere would leave one branch of `commitColumns` without a
    // test.
    for (const field of ["m", "w", "x", "v", "l"] as const) {
      const present = sorted.commits.filter((commit) => commit[field] !== undefined).length;
      expect(present, field).toBeGreaterThan(0);
      expect(present, field).toBeLessThan(sorted.commits.length);
    }
  });

  it("have file types with equal lines, so ties need first-seen order", () => {
    const few = generate(4, { commits: 80, lines: 2 });
    const tied = cases.filter(([, fields, range]) => {
      const sums = languages(filterCommits(few, { ...NONE, ...fields }, range));
      // Equal sums collapse in the Set: lines of 5, 3 and 3 leave 2 values for 3 types, which
      // marks a tie.
      return new Set(sums.map(([, lines]) => lines)).size < sums.length;
    });
    expect(tied.length).toBeGreaterThan(1);
  });

  it("list file types in an order other than the one they were added in", () => {
    const reordered = sorted.commits.some((commit) => commit.l && Object.keys(commit.l)[0] === "1");
    expect(reordered).toBe(true);
  });

  for (const by of ["person", "repo"] as GroupKey[]) {
    it(`have ${by} rows with equal commit counts, so ties need first-seen order`, () => {
      const tied = cases.filter(([, fields, range]) => {
        const counts = groupBy(filterCommits(sorted, { ...NONE, ...fields }, range), by).map(
          (row) => row.commits,
        );
        return new Set(counts).size < counts.length;
      });
      expect(tied.length).toBeGreaterThan(1);
    });
  }

  it("return to a day already counted when out of time order", () => {
    const cols = commitColumns(unsorted);
    const rows = groupByOf(cols, selectCommits(unsorted, cols, NONE, null), "person");
    // Counts the stretches of consecutive commits by one person on one day. In sorted data that
    // equals the number of distinct days; days 9, 9, 7, 9 give 3 stretches but 2 distinct days.
    const runs = new Map<number, number>();
    const lastDay = new Map<number, number>();
    unsorted.commits.forEach((commit, i) => {
      // Position `i` serves both lists because the columns keep dataset order. A person's first
      // commit finds no last day and so starts the first stretch.
      if (lastDay.get(commit.p) !== cols.day[i]) runs.set(commit.p, (runs.get(commit.p) ?? 0) + 1);
      lastDay.set(commit.p, cols.day[i] as number);
    });
    expect(rows.some((row) => row.activeDays !== runs.get(row.key))).toBe(true);
  });
});
