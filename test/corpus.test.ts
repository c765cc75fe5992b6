// The collector against an independent reading of real histories: three public projects with
// thousands of commits, many authors, bots, renames and branches.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { readHistory, readLog } from "../scripts/collect/history";
import { limiter } from "../scripts/collect/limiter";
import { readMembership } from "../scripts/collect/refs";
import { classifyWork } from "../scripts/collect/work-mix";
import type { Dataset } from "../src/data";
import { collectWorkspace, readDataset, runCollector } from "./collector";
import { blameIndependently, type ExpectedRepo, readIndependently } from "./independent-reading";

/**
 * Two levels up from test, in a shared folder beside the repository. Where the script does not
 * exist, all three suites in this file are skipped.
 */
const MAKE_WORKSPACE = resolve(import.meta.dirname, "..", "..", "shared", "corpus", "make-workspace.sh");

describe.skipIf(!existsSync(MAKE_WORKSPACE))("a workspace of real clones", () => {
  let workspace: string;
  let dataset: Dataset;
  // The independent reading by repository name, filled once in beforeAll and only read by the
  // tests.
  const expected = new Map<string, ExpectedRepo>();

  beforeAll(async () => {
    workspace = mkdtempSync(join(tmpdir(), "vantle-corpus-"));
    execFileSync("bash", [MAKE_WORKSPACE, workspace], { stdio: "ignore" });
    dataset = await collectWorkspace(workspace);
    for (const repo of dataset.repos)
      expected.set(repo.name, await readIndependently(join(workspace, repo.name)));
  }, 300_000);

  // Written out by hand because the describe blocks are built before beforeAll has produced a
  // dataset to take names from.
  const repoNames = ["axios", "click", "ripgrep"];
  for (const name of repoNames) {
    describe(name, () => {
      // A function and not a constant, since dataset is still unset while the describe body runs.
      // The id is the repository's index in dataset.repos, the number its commits carry in r.
      const repoOf = () => {
        const id = dataset.repos.findIndex((repo) => repo.name === name);
        return { id, repo: dataset.repos[id], want: expected.get(name) as ExpectedRepo };
      };

      it("has the repository's fields", () => {
        const { repo, want } = repoOf();
        const slug = want.origin?.replace(/^https:\/\/github\.com\//, "").replace(/\.git$/, "");
        expect(repo).toMatchObject({
          url: `https://github.com/${slug}`,
          defaultBranch: want.defaultRef?.replace("refs/remotes/origin/", ""),
          branches: want.branches,
          fetchError: null,
          loc: want.loc,
          locTotal: want.locTotal,
          locFiles: want.locFiles,
          locTests: want.locTests,
          blamed: true,
        });
      });

      it("has every non-merge commit with its counts, membership and work mix", () => {
        const { id, want } = repoOf();
        const mine = dataset.commits.filter((c) => c.r === id);
        // Compares sorted lists and not sets, so a commit recorded twice fails as surely as a
        // missing one.
        expect(mine.map((c) => c.h).sort()).toEqual(want.commits.map((c) => c.hash).sort());
        const personOf = new Map(dataset.people.flatMap((p) => p.emails.map((e) => [e, p.id] as const)));
        // The second argument runs parallel to the commits, and work[i] belongs to
        // want.commits[i]. The classifier is the collector's own; what is independent here is the
        // commits fed to it.
        const work = classifyWork(
          want.commits,
          want.commits.map((c) => personOf.get(c.email) as number),
        );
        const byHash = new Map(mine.map((c) => [c.h, c]));
        const differences: string[] = [];
        want.commits.forEach((c, i) => {
          const got = byHash.get(c.hash);
          // The dataset leaves out zero counts and empty values, so these become undefined, which
          // JSON.stringify drops. With n at 0, neither side has an n.
          const wanted = {
            p: personOf.get(c.email),
            t: c.time,
            a: c.a,
            d: c.d,
            f: c.f,
            n: c.n || undefined,
            m: c.m ? 1 : undefined,
            l: Object.keys(c.l).length > 0 ? c.l : undefined,
            w: work[i]?.some((lines) => lines > 0) ? work[i] : undefined,
            x: c.x || undefined,
          };
          // Lists the same fields in the same order as wanted, because the two are compared as
          // JSON text. Copying them one by one also keeps fields such as v out of this comparison.
          const actual = {
            p: got?.p,
            t: got?.t,
            a: got?.a,
            d: got?.d,
            f: got?.f,
            n: got?.n,
            m: got?.m,
            l: got?.l,
            w: got?.w,
            x: got?.x,
          };
          if (JSON.stringify(actual) !== JSON.stringify(wanted)) {
            differences.push(`${c.hash}: ${JSON.stringify(actual)} != ${JSON.stringify(wanted)}`);
          }
        });
        // Shows at most five mismatches, to keep a failure readable; the slice is empty only when
        // there are none at all.
        expect(differences.slice(0, 5)).toEqual([]);
      });

      it("has each commit's surviving lines and the unattributed rest", async () => {
        const { id, repo, want } = repoOf();
        const counts = await blameIndependently(join(workspace, name), want.defaultRef as string, want.files);
        const mine = dataset.commits.filter((c) => c.r === id);
        const read = new Set(mine.map((c) => c.h));
        // Commits with no surviving lines are left out, as they have no entry in the blame counts
        // either.
        const survived = Object.fromEntries(mine.filter((c) => c.v).map((c) => [c.h, c.v]));
        const wanted = Object.fromEntries(Object.entries(counts).filter(([hash]) => read.has(hash)));
        expect(survived).toEqual(wanted);
        // Lines blamed on commits the dataset does not list, such as merges, belong to nobody. If
        // blame gives A 5 lines and a merge M 2, and only A is listed, the survivors are A with 5
        // and the unattributed rest is 2.
        const unattributed = Object.entries(counts)
          .filter(([hash]) => !read.has(hash))
          .reduce((sum, [, lines]) => sum + lines, 0);
        expect(repo?.unattributed).toBe(unattributed);
      }, 120_000);
    });
  }

  it("counts every author address's commits in exactly one person", () => {
    const counts = new Map<string, number>();
    for (const want of expected.values()) {
      for (const c of want.commits) counts.set(c.email, (counts.get(c.email) ?? 0) + 1);
    }
    const owners = new Map<string, number>();
    for (const person of dataset.people) {
      for (const email of person.emails) {
        // Checked before the address is stored, so the second person claiming it fails the test.
        expect(owners.has(email)).toBe(false);
        owners.set(email, person.id);
      }
      // A person with two addresses of 3 and 2 commits must show 5. An address the histories do
      // not know adds 0 here and is caught by the comparison below.
      expect(person.commits).toBe(person.emails.reduce((sum, email) => sum + (counts.get(email) ?? 0), 0));
    }
    // Works in both directions: no address of the histories is lost and none is invented.
    expect([...owners.keys()].sort()).toEqual([...counts.keys()].sort());
  });

  it("marks the automation accounts of the real histories as bots", () => {
    const bots = dataset.people.filter((p) => p.bot).map((p) => p.name);
    // Other bots may be present as well; only these two are required.
    expect(bots).toEqual(expect.arrayContaining(["dependabot[bot]", "github-actions[bot]"]));
    // A human author must be explicitly false. If that person were missing from the dataset, the
    // value would be undefined and fail too.
    expect(dataset.people.find((p) => p.name === "Andrew Gallant")?.bot).toBe(false);
  });
});

describe.skipIf(!existsSync(MAKE_WORKSPACE))("a long history read in chunks", () => {
  it("gives exactly the records of one log", async () => {
    const workspace = mkdtempSync(join(tmpdir(), "vantle-split-"));
    execFileSync("bash", [MAKE_WORKSPACE, workspace], { stdio: "ignore" });
    for (const name of ["ripgrep", "click"]) {
      const dir = join(workspace, name);
      // Both readings get the same membership, so any difference comes from how the log was read.
      const main = await readMembership(dir, "refs/remotes/origin/HEAD");
      const whole = await readLog(dir, main);
      expect(whole.length).toBeGreaterThan(2_000);
      // The comparison covers order as well as content, so chunks joined in the wrong order would
      // fail.
      expect(await readHistory(dir, main, limiter(6), 6)).toEqual(whole);
    }
  }, 120_000);
});

describe.skipIf(!existsSync(MAKE_WORKSPACE))("a default branch that moved since the last run", () => {
  it("gives the survival figures of a full blame, and a second run blames nothing", async () => {
    const workspace = mkdtempSync(join(tmpdir(), "vantle-moved-"));
    execFileSync("bash", [MAKE_WORKSPACE, workspace], { stdio: "ignore" });
    const full = await collectWorkspace(workspace);
    // Keeps only the figures that depend on blame. Commits stay in dataset order, so two runs must
    // agree on that too.
    const survivalOf = (dataset: Dataset) => ({
      v: dataset.commits.map((c) => [c.h, c.v]),
      repos: dataset.repos.map((repo) => [repo.name, repo.unattributed, repo.blamed]),
    });
    // Rewind each default branch by a stretch of history that holds merges, blame there, then
    // move it back: the next run starts from a cache made at an older head.
    const heads = new Map<string, string>();
    for (const repo of full.repos) {
      const dir = join(workspace, repo.name);
      const ref = `refs/remotes/origin/${repo.defaultBranch}`;
      // The original head is kept by folder, because the ref is about to move. The trim removes
      // the newline git prints after the hash.
      heads.set(dir, execFileSync("git", ["-C", dir, "rev-parse", ref], { encoding: "utf8" }).trim());
      // Goes back 30 first-parent steps. Only the ref moves; the newer commits stay in the clone,
      // so the head can be restored later from its hash alone.
      execFileSync("git", ["-C", dir, "update-ref", ref, `${ref}~30`]);
    }
    // The first run left a cache for the newest heads. It has to go, or the next run would not
    // start from the rewound state.
    execFileSync("rm", ["-rf", join(workspace, ".vantle", "blame-cache")]);
    // The dataset of this run is not used; it is here for the blame cache it writes at the older
    // heads.
    await collectWorkspace(workspace);
    for (const repo of full.repos) {
      const dir = join(workspace, repo.name);
      execFileSync("git", [
        "-C",
        dir,
        "update-ref",
        `refs/remotes/origin/${repo.defaultBranch}`,
        heads.get(dir) as string,
      ]);
    }
    const moved = await collectWorkspace(workspace);
    // Carrying the old cache forward over the 30 steps must give the same figures as blaming from
    // scratch.
    expect(survivalOf(moved)).toEqual(survivalOf(full));
    // Calls the collector directly because collectWorkspace returns the dataset and drops the
    // printed output needed here.
    const again = await runCollector(["--repos", workspace]);
    expect(again.stdout).toContain("Blamed 0 repos (3 unchanged, from cache)");
    // The run that blamed nothing still has to leave a dataset with the full figures.
    expect(survivalOf(readDataset(workspace))).toEqual(survivalOf(full));
  }, 180_000);
});
