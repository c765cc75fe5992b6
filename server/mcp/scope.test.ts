/*
 * Checks how a call's loosely typed arguments become a scope, which commits that scope selects,
 * and how it is put into words. One small dataset and one context with a fixed clock are built at
 * the top and shared by the cases. Expected ids are positions in that dataset's lists, and
 * expected commits are compared by subject, in order.
 */
import { describe, expect, it } from "vitest";
import { buildDataset, fixtureContext, localMs } from "./fixture";
import { buildScope, scopeCommits, scopeLine, selectCommits } from "./scope";

/**
 * `person` and `repo` are positions in the lists above: 0 is Ana, 1 is Bo, 2 is the bot. The
 * commits stand newest first, the order the selections are expected to keep.
 */
const dataset = buildDataset({
  repos: ["api", "web"],
  people: ["Ana", "Bo", { name: "Renovate", bot: true }],
  commits: [
    { at: "2025-03-18", person: 0, repo: 0, subject: "ana api now" },
    { at: "2025-03-10", person: 1, repo: 1, subject: "bo web now", main: false },
    { at: "2025-03-05", person: 2, repo: 0, subject: "bot now" },
    { at: "2025-02-15", person: 0, repo: 1, subject: "ana web before" },
    { at: "2024-06-01", person: 1, repo: 0, subject: "bo api long ago" },
  ],
});
/**
 * The fixed clock makes "month" March 2025 and "month:-1" February, whatever day the tests run.
 */
const ctx = fixtureContext(dataset, { now: "2025-03-20 12:00" });
const subjects = (args: Record<string, unknown>) =>
  scopeCommits(dataset, buildScope(ctx, args)).map((c) => c.s);

describe("buildScope", () => {
  it("defaults to all time, everyone, bots hidden, every branch", () => {
    const scope = buildScope(ctx, {});
    expect(scope.filters).toEqual({
      range: { kind: "all" },
      people: [],
      repos: [],
      hideBots: true,
      mainOnly: false,
    });
    // Nothing can come before all time, so there is no period to compare with.
    expect(scope.prev).toBeNull();
    expect(scope.label).toMatch(/^All time \(.+\)$/);
  });

  it("resolves a period against the context's now, with the period before it", () => {
    const scope = buildScope(ctx, { range: "month" });
    // The end is the first moment of April, not the clock's March 20, so the month is covered
    // whole.
    expect(scope.range).toEqual({ from: localMs("2025-03-01 00:00"), to: localMs("2025-04-01 00:00") });
    expect(scope.prev?.from).toBe(localMs("2025-02-01 00:00"));
    expect(scope.label).toMatch(/^This month \(.+\)$/);
  });

  it("takes a single person as a list of one", () => {
    expect(buildScope(ctx, { people: "Bo" }).filters.people).toEqual([1]);
    // "bo" matches whatever its case, and "1" is read as an id. The lookups give 1, 0, 1, and
    // dropping the repeat keeps first-seen order: [1, 0].
    expect(buildScope(ctx, { people: ["bo", 0, "1"] }).filters.people).toEqual([1, 0]);
  });

  it("shows bots only for the boolean false, and keeps to the default branch only for the boolean true", () => {
    // The text "false" is not the boolean, so the switch stays at its default; the same goes for
    // "true" below.
    expect(buildScope(ctx, { hideBots: "false" }).filters.hideBots).toBe(true);
    expect(buildScope(ctx, { hideBots: false }).filters.hideBots).toBe(false);
    expect(buildScope(ctx, { mainOnly: "true" }).filters.mainOnly).toBe(false);
    expect(buildScope(ctx, { mainOnly: true }).filters.mainOnly).toBe(true);
  });

  it("reports the range before the people and the people before the repos", () => {
    // All three arguments are bad, but the range is parsed first, so its message is the one
    // thrown.
    expect(() => buildScope(ctx, { range: "soon", people: ["nobody"], repos: ["none"] })).toThrow(
      /^"soon" isn't/,
    );
    expect(() => buildScope(ctx, { people: ["Ana", "nobody"], repos: ["none"] })).toThrow(
      'No one matches "nobody"',
    );
    expect(() => buildScope(ctx, { repos: ["api", 7] })).toThrow("No repo has id 7.");
  });

  it("refuses a range too far out for the calendar", () => {
    // Both specs reach past the 100 million days a JavaScript Date covers either side of 1970, so
    // their bounds cannot be finite.
    expect(() => buildScope(ctx, { range: "year:-9007199254740991" })).toThrow(/isn't a range Vantle knows/);
    expect(() => buildScope(ctx, { range: "last999999999999" })).toThrow(/isn't a range Vantle knows/);
  });
});

describe("the scope's commits", () => {
  // Each row holds the test name, the arguments and the subjects wanted. The last row shows that
  // filters combine: naming the bot does not lift `hideBots`, so nothing is left.
  const cases: [string, Record<string, unknown>, string[]][] = [
    ["hides bots by default", {}, ["ana api now", "bo web now", "ana web before", "bo api long ago"]],
    [
      "includes bots when asked",
      { hideBots: false, range: "month" },
      ["ana api now", "bo web now", "bot now"],
    ],
    ["keeps to the range", { range: "month:-1" }, ["ana web before"]],
    ["keeps to the people", { people: ["Ana"] }, ["ana api now", "ana web before"]],
    ["keeps to the repos", { repos: ["web"] }, ["bo web now", "ana web before"]],
    ["keeps to the default branch", { mainOnly: true, range: "month" }, ["ana api now"]],
    ["hides a bot even when it is named", { people: ["Renovate"] }, []],
  ];
  for (const [name, args, want] of cases) it(name, () => expect(subjects(args)).toEqual(want));

  it("selects another range with the same filters", () => {
    const scope = buildScope(ctx, { range: "month" });
    // Without a `prev` the list would be empty and the comparison below would fail.
    const before = scope.prev ? selectCommits(dataset, scope.filters, scope.prev) : [];
    expect(before.map((c) => c.s)).toEqual(["ana web before"]);
  });
});

describe("scopeLine", () => {
  it("names the range, the people, the repos and the switches", () => {
    const scope = buildScope(ctx, {
      range: "month:-1",
      people: [1, 0],
      repos: ["web"],
      hideBots: false,
      mainOnly: true,
    });
    // People appear in the order asked, [1, 0], not in dataset order. The anchors rule out extra
    // parts.
    expect(scopeLine(dataset, scope)).toMatch(
      /^Range: Last month \(.+\) · people: Bo, Ana · repos: web · bots included · default branch only$/,
    );
  });

  it("leaves out the filter a report is about", () => {
    const scope = buildScope(ctx, { people: [0], repos: [1] });
    // The option changes only the wording; the scope still filters by Ana.
    expect(scopeLine(dataset, scope, { withoutPeople: true })).toMatch(
      /^Range: All time \(.+\) · repos: web · bots hidden$/,
    );
    expect(scopeLine(dataset, scope, { withoutRepos: true })).toMatch(
      /^Range: All time \(.+\) · people: Ana · bots hidden$/,
    );
  });
});
