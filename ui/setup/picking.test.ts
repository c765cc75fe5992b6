/*
 * Exercises the picking rules on plain sets and lists, without rendering: which repositories start
 * out ticked, how names are ticked or unticked, and how a group's state follows from the picked
 * set.
 */
import { describe, expect, it } from "vitest";
import { preselected, setPicked, tickOf } from "./picking";
import { acmeRepos } from "./test-repos";

const ACME = acmeRepos();

describe("picking repositories", () => {
  it("pre-selects every repository that is not empty, archived ones and forks included", () => {
    expect(preselected(ACME)).toEqual(["acme/api", "acme/Web", "acme/old", "acme/fork"]);
  });

  it("leaves out of the pre-selection what is on disk, compared without case", () => {
    // The set holds "acme/web" in lower case, yet it excludes the repository listed as "acme/Web".
    expect(preselected(ACME, new Set(["acme/web", "acme/fork"]))).toEqual(["acme/api", "acme/old"]);
  });

  it("ticks and unticks names, leaving the others", () => {
    const picked = setPicked(new Set(["a", "b"]), ["b", "c"], true);
    expect([...picked].sort()).toEqual(["a", "b", "c"]);
    // Unticking "z", which was never picked, has no effect.
    expect([...setPicked(picked, ["a", "c", "z"], false)]).toEqual(["b"]);
  });

  it("tells whether a group is ticked wholly, partly or not at all", () => {
    const picked = new Set(["a", "b"]);
    expect(tickOf(["a", "b"], picked)).toBe("all");
    // One of the two names is picked, so the group counts as partly ticked.
    expect(tickOf(["a", "c"], picked)).toBe("some");
    expect(tickOf(["c"], picked)).toBe("none");
  });
});
