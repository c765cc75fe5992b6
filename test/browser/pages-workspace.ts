// A small workspace for the page tests whose commits lie at known distances before now, so the
// presets and stepping have something to count whatever day the tests run.
import { cloneFixture, type FixtureAuthor, type FixtureCommit } from "../fixtures/repo-builder";

const DAY = 86_400;

export const ANN: FixtureAuthor = { name: "Ann Author", email: "ann@example.com" };
export const BOB: FixtureAuthor = { name: "Bob Builder", email: "bob@example.com" };
export const CARA: FixtureAuthor = { name: "Cara Coder", email: "cara@example.com" };
export const BOT: FixtureAuthor = {
  name: "dependabot[bot]",
  email: "49699333+dependabot[bot]@users.noreply.github.com",
};

interface Planned {
  author: FixtureAuthor;
  daysAgo: number;
  lines: number;
}

/** Commits per repo, oldest first; each adds `lines` lines to a file of its own. */
export const PLAN: Record<string, Planned[]> = {
  api: [
    { author: ANN, daysAgo: 400, lines: 5 },
    { author: ANN, daysAgo: 40, lines: 3 },
    { author: BOB, daysAgo: 10, lines: 4 },
    { author: BOB, daysAgo: 3, lines: 2 },
    { author: ANN, daysAgo: 2, lines: 6 },
  ],
  web: [
    { author: ANN, daysAgo: 50, lines: 7 },
    { author: BOT, daysAgo: 6, lines: 1 },
    { author: CARA, daysAgo: 5, lines: 8 },
  ],
};

/** The planned commits that pass a test: the figures the pages should show for them. */
export function expected(keep: (commit: Planned) => boolean): { commits: number; people: Set<string> } {
  const commits = Object.values(PLAN).flat().filter(keep);
  return { commits: commits.length, people: new Set(commits.map((commit) => commit.author.name)) };
}

export async function pagesWorkspace(folder: string, now = Math.floor(Date.now() / 1000)): Promise<string> {
  for (const [name, planned] of Object.entries(PLAN)) {
    const commits: FixtureCommit[] = planned.map((commit, index) => ({
      author: commit.author,
      at: now - commit.daysAgo * DAY,
      message: `Change ${index + 1} of ${name}`,
      write: { [`src/file-${index}.ts`]: "line\n".repeat(commit.lines) },
    }));
    await cloneFixture(folder, name, { commits });
  }
  return folder;
}
