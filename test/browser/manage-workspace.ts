// A workspace for the Manage page's browser test: two clones whose authors give one rename, one
// merge (two people who are the same), one bot that looks human, and one person whose two
// addresses were joined only because they share a name.
import { cloneFixture, type FixtureAuthor, type FixtureCommit } from "../fixtures/repo-builder";

const DAY = 86_400;

export const ANN: FixtureAuthor = { name: "Ann Author", email: "ann@example.com" };
export const ANN_HOME: FixtureAuthor = { name: "Ann A.", email: "ann@home.example" };
export const BOB: FixtureAuthor = { name: "Bob Builder", email: "bob@example.com" };
export const CI: FixtureAuthor = { name: "ci-runner", email: "ci@example.com" };
export const DANA: FixtureAuthor = { name: "Dana Dev", email: "dana@one.example" };
export const DANA_TWO: FixtureAuthor = { name: "Dana Dev", email: "dana@two.example" };

const PLAN: Record<string, FixtureAuthor[]> = {
  api: [ANN, ANN, BOB, CI, DANA, ANN_HOME],
  web: [ANN, CI, CI, DANA_TWO, BOB],
};

export async function manageWorkspace(folder: string, now = Math.floor(Date.now() / 1000)): Promise<string> {
  for (const [name, authors] of Object.entries(PLAN)) {
    const commits: FixtureCommit[] = authors.map((author, index) => ({
      author,
      at: now - (authors.length - index) * DAY,
      message: `Change ${index + 1} of ${name}`,
      write: { [`src/file-${index}.ts`]: `line ${index}\n` },
    }));
    await cloneFixture(folder, name, { commits });
  }
  return folder;
}
