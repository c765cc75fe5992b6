/*
 * Checks how the Repositories card gets its figures from the dataset, filters its clones and words
 * each row. Times are built from the fixture's NOW, which is in milliseconds, while commit times
 * are in seconds, hence the division by 1000 and the 86,400 seconds per day.
 */
import { describe, expect, it } from "vitest";
import type { FolderRepo } from "../../shell/bridge/contract";
import { CLONES, manageDataset, NOW } from "./manage-fixture";
import { filterRepos, repoCells, repoFigures } from "./repo-rows";

describe("repoFigures", () => {
  it("counts every commit, bots included, its authors and the newest one", () => {
    const figures = repoFigures(manageDataset());
    expect(figures.get("api")).toEqual({ commits: 3, people: 2, last: NOW / 1000 - 2 * 86_400 });
    expect(figures.get("web")).toEqual({ commits: 2, people: 2, last: NOW / 1000 - 5 * 86_400 });
    // A repository without commits gets no entry at all, not one with zeros; repoCells relies on
    // that to choose its wording.
    expect(figures.has("notes")).toBe(false);
  });
});

describe("filterRepos", () => {
  // "acme/" can match only through the remote, as neither "api" nor "web" has a slash.
  it.each([
    ["API", ["api"]],
    ["acme/", ["api", "web"]],
    ["no", ["notes"]],
    ["", ["api", "web", "notes"]],
  ])("keeps the clones matching %j by name or remote", (text, names) => {
    expect(filterRepos(CLONES, text).map((repo) => repo.name)).toEqual(names);
  });
});

describe("repoCells", () => {
  // The default applies only when the argument is left out; an explicit null stays null.
  const clone = (included: boolean, remote: string | null = "acme/api"): FolderRepo => ({
    name: "api",
    included,
    remote,
    source: "/x",
  });
  const figures = { commits: 1234, people: 3, last: NOW / 1000 - 3 * 86_400 };

  it.each([
    [
      "an included clone with figures",
      clone(true),
      figures,
      { commits: "1,234", people: "3", last: "3d ago" },
    ],
    [
      "an excluded clone still holding its old figures",
      clone(false),
      figures,
      { commits: "1,234", last: "3d ago" },
    ],
    ["an included clone without figures", clone(true), undefined, { commits: "—", people: "", last: "" }],
    [
      "an excluded clone without figures",
      clone(false),
      undefined,
      { commits: "", people: "", last: "excluded" },
    ],
  ])("shows %s", (_, repo, data, want) => {
    // Compares only the cells listed, so the cases can leave out remote.
    expect(repoCells(repo, data, NOW)).toMatchObject(want);
  });

  it("names a clone without a GitHub remote", () => {
    expect(repoCells(clone(true, null), undefined, NOW).remote).toBe("no GitHub remote");
  });
});
