// A small workspace for the manage screens' tests: four people (one a bot, one known only from
// GitHub), two repositories, and a stand-in bridge whose operations answer as a test says.
import { vi } from "vitest";
import type { FolderRepo, SourceInfo } from "../../shell/bridge/contract";
import type { Commit, Dataset, Person } from "../../src/data";
import { namedRepo } from "../../src/data/aggregates-fixture";
import type { ShellBridge } from "../app/backend";

/** A fixed "now": the middle of April 2024, after every commit. */
export const NOW = new Date(2024, 3, 15, 12).getTime();
/**
 * In seconds, unlike `NOW`, because commit times are built in seconds.
 */
const DAY = 86_400;
const nowSeconds = NOW / 1000;

const person = (id: number, name: string, emails: string[], fields: Partial<Person> = {}): Person => ({
  id,
  name,
  emails,
  aliases: [name],
  bot: false,
  commits: 0,
  ...fields,
});

/**
 * Builds new objects on each call, so a test may alter its dataset freely, and passing a second
 * one to the page counts as a new dataset even when the contents are equal.
 */
export function manageDataset(): Dataset {
  const people = [
    person(0, "Ann Author", ["ann@example.com", "ann@home.example"], { aliases: ["Ann Author", "annie"] }),
    person(1, "Bob Builder", ["bob@example.com"]),
    person(2, "ci-runner", ["ci@example.com"], { bot: true }),
    person(3, "octo", [], { logins: ["octo"] }),
  ];
  // `r` and `p` are positions in `repos` and `people`, so reordering either list reassigns the
  // commits. `i` becomes a hash of 40 hex digits: 5 gives 39 zeros and a 5.
  const commit = (r: number, p: number, daysAgo: number, i: number): Commit => ({
    r,
    h: i.toString(16).padStart(40, "0"),
    p,
    t: nowSeconds - daysAgo * DAY,
    s: `change ${i}`,
    a: 1,
    d: 0,
    f: 1,
  });
  // The page tests rely on these figures: api has three commits by two people, the newest two days
  // old.
  const commits = [
    commit(0, 0, 40, 1),
    commit(0, 0, 3, 2),
    commit(0, 1, 2, 3),
    commit(1, 0, 10, 4),
    commit(1, 2, 5, 5),
  ];
  // Totals are counted from the commits so the two agree: Ann 3, Bob 1, ci-runner 1, octo 0.
  for (const c of commits) {
    const who = people[c.p];
    if (who) who.commits += 1;
  }
  const repo = (name: string) => namedRepo(name);
  return {
    generatedAt: new Date(NOW - 60_000).toISOString(),
    fetched: true,
    churnDays: 21,
    blamed: false,
    reposRoot: "/Users/pat/clones",
    repos: [repo("api"), repo("web")],
    people,
    commits,
  };
}

export const SOURCES: SourceInfo[] = [
  { dir: "/Users/pat/clones/acme", org: "acme", follow: true, repos: 2 },
  { dir: "/Users/pat/clones/misc", org: null, follow: false, repos: 1 },
];

/**
 * Two clones lie in the acme folder and one in misc, matching the `repos` counts in `SOURCES`.
 */
export const CLONES: FolderRepo[] = [
  { name: "api", included: true, remote: "acme/api", source: "/Users/pat/clones/acme" },
  { name: "web", included: true, remote: "acme/web", source: "/Users/pat/clones/acme" },
  { name: "notes", included: false, remote: null, source: "/Users/pat/clones/misc" },
];

/** A promise the test settles when it wants to. */
export function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return; the `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * `shell` and `calls` are the same object under two types, so what the page calls can be checked
 * on `calls`. Overrides are spread last and replace the defaults; one must itself be a `vi.fn` if
 * its calls are to be checked.
 */
export function manageBridge(methods: Partial<Record<keyof ShellBridge, unknown>> = {}) {
  const calls = {
    getSources: vi.fn(async () => SOURCES),
    listRepos: vi.fn(async () => CLONES),
    updateSources: vi.fn(async () => SOURCES),
    setReposIncluded: vi.fn(async (names: string[], included: boolean) =>
      CLONES.map((clone) => (names.includes(clone.name) ? { ...clone, included } : clone)),
    ),
    updateIdentities: vi.fn(async () => "Read 5 commits"),
    editIdentities: vi.fn(async () => undefined),
    githubOwners: vi.fn(async () => []),
    githubRepos: vi.fn(async () => []),
    findOrgFolders: vi.fn(async () => ({})),
    folderClones: vi.fn(async () => []),
    defaults: vi.fn(async () => ({ cloneParent: "/Users/pat/Vantle" })),
    chooseSourceFolder: vi.fn(async () => null),
    diskSpace: vi.fn(async () => ({})),
    clone: vi.fn(async () => ({})),
    on: vi.fn(() => () => {}),
    ...methods,
  };
  return { shell: calls as unknown as ShellBridge, calls };
}
