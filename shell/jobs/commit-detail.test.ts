/*
 * Exercises commitDetail against a real git clone that is built once and then only read by the
 * cases. The setup records four hashes: one reachable from both remote branches, one whose text
 * exceeds the limit, one on the feature branch alone and one that was never pushed. The cases use
 * them to check the branch list, the cut and the refusals.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { git } from "../../test/fixtures/git";
import { cloneFixture } from "../../test/fixtures/repo-builder";
import { COMMIT_TEXT_LIMIT, commitDetail } from "./commit-detail";
import { tempDir } from "./test-workspace";

describe("a commit's detail", () => {
  let folder: string;
  const hashes = { main: "", feature: "", local: "", big: "" };
  beforeAll(async () => {
    folder = tempDir("commit");
    // The big file is 7000 lines of 100 characters, 700,000 in all, so its patch alone passes the
    // limit of 600,000.
    const clone = await cloneFixture(folder, "api", {
      commits: [
        { at: "2024-01-01", message: "start", write: { "a.ts": "export const a = 1;\n" } },
        { at: "2024-01-02", message: "big", write: { "big.txt": `${"x".repeat(99)}\n`.repeat(7000) } },
        {
          at: "2024-01-03",
          branch: "feature",
          message: "feature work",
          write: { "b.ts": "export const b = 2;\n" },
        },
      ],
    });
    // rev-parse ends its output with a newline, which the hash pattern in commitDetail would
    // refuse.
    const rev = async (ref: string) => (await git(["-C", clone, "rev-parse", ref])).trim();
    // The tip of main is the big commit, so its parent is "start", the commit both branches share.
    hashes.main = await rev("origin/main~1");
    hashes.big = await rev("origin/main");
    hashes.feature = await rev("origin/feature");
    // The identity is passed on the command line so the commit does not depend on the machine's
    // git settings, and nothing pushes it, so no remote branch contains it.
    await git([
      "-C",
      clone,
      "-c",
      "user.name=T",
      "-c",
      "user.email=t@x.org",
      "commit",
      "--quiet",
      "--allow-empty",
      "-m",
      "local only",
    ]);
    hashes.local = await rev("HEAD");
  });

  it("names the remote branches that contain it, never the symbolic default", async () => {
    const detail = await commitDetail(folder, "api", hashes.main);
    expect(detail.branches).toEqual(["origin/feature", "origin/main"]);
    expect(detail.text).toMatch(/^commit [0-9a-f]{40}\nAuthor: {5}Ann Author <ann@example.com>\nAuthorDate:/);
    expect(detail.text).toContain("+export const a = 1;");
    expect(detail.truncated).toBe(false);
    // Seven digits is the shortest hash accepted.
    expect((await commitDetail(folder, "api", hashes.feature.slice(0, 7))).branches).toEqual([
      "origin/feature",
    ]);
  });

  it("lists no branches for a commit on none", async () => {
    const detail = await commitDetail(folder, "api", hashes.local);
    expect(detail.branches).toEqual([]);
    expect(detail.text).toContain("local only");
  });

  it("cuts a long text to the limit and says so", async () => {
    const detail = await commitDetail(folder, "api", hashes.big);
    expect(detail.truncated).toBe(true);
    expect(detail.text).toHaveLength(COMMIT_TEXT_LIMIT);
  });

  // In the second column null means no open folder and "open" stands for the fixture's folder. The
  // last row passes the pattern, so the refusal comes from git, whose message names the hash.
  it.each<[string, string | null, unknown, unknown, string]>([
    ["no open folder", null, "api", "abcdef0", "Bad request"],
    ["a repository name that is not text", "open", 7, "abcdef0", "Bad request"],
    ["a hash in upper case", "open", "api", "ABCDEF0", "Bad request"],
    ["a hash shorter than 7 digits", "open", "api", "abcdef", "Bad request"],
    ["a hash longer than 40 digits", "open", "api", "a".repeat(41), "Bad request"],
    ["a repository that is not cloned", "open", "web", "abcdef0", "Unknown repo"],
    ["a hash git does not know", "open", "api", "abcdef0", "abcdef0"],
  ])("refuses %s", async (_, open, repo, hash, message) => {
    await expect(commitDetail(open === null ? null : folder, repo, hash)).rejects.toThrow(message);
  });
});
