// The page-test workspace grown for the pages beyond the overview: a third repo whose first
// commit is on two branches and carries a line the diff can be searched for, and pull-request
// caches left in the data folder as a sync leaves them, so the first collector run folds them in.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CachedPR, PRCache } from "../../scripts/collect/pr-caches";
import { cloneFixture } from "../fixtures/repo-builder";
import { ANN, BOB, CARA, pagesWorkspace } from "./pages-workspace";

const DAY = 86_400;

/** The lib commit that the drawer test opens: on main and on the feature branch. */
export const GREETING = {
  subject: "Add the login greeting",
  file: "src/login.ts",
  line: 'export const greeting = "Welcome back";',
  branches: ["feature/sso", "main"],
};

/** Pull requests per repo: times are days before now, turned into the caches' milliseconds. */
interface PlannedPR {
  title: string;
  state: "OPEN" | "MERGED" | "CLOSED";
  author: string;
  email: string;
  authorBot?: boolean;
  created: number;
  firstCommit?: number;
  merged?: number;
  closed?: number;
  mergedBy?: string;
  reviews?: { by: string; state: string; at: number; comments?: number }[];
  add: number;
  del: number;
  files: number;
}

const ann = { author: "ann", email: ANN.email };
const bob = { author: "bob", email: BOB.email };
const cara = { author: "cara", email: CARA.email };

export const PR_PLAN: Record<string, PlannedPR[]> = {
  api: [
    {
      ...ann,
      title: "Add rate limits",
      state: "MERGED",
      created: 14,
      firstCommit: 15,
      merged: 12,
      mergedBy: "bob",
      reviews: [{ by: "bob", state: "APPROVED", at: 13, comments: 2 }],
      add: 40,
      del: 4,
      files: 3,
    },
    {
      ...bob,
      title: "Cache the tokens",
      state: "MERGED",
      created: 6,
      firstCommit: 7,
      merged: 4,
      mergedBy: "ann",
      reviews: [
        { by: "ann", state: "COMMENTED", at: 5, comments: 1 },
        { by: "ann", state: "APPROVED", at: 4.5 },
      ],
      add: 120,
      del: 30,
      files: 5,
    },
    { ...bob, title: "Tidy the logging", state: "MERGED", created: 3, merged: 2, add: 8, del: 8, files: 1 },
    {
      ...ann,
      title: "Try a new router",
      state: "CLOSED",
      created: 30,
      closed: 20,
      add: 200,
      del: 50,
      files: 9,
    },
  ],
  web: [
    { ...cara, title: "Dark mode", state: "OPEN", created: 10, add: 300, del: 20, files: 12 },
    {
      author: "dependabot",
      email: "",
      authorBot: true,
      title: "Bump vite",
      state: "MERGED",
      created: 6,
      merged: 5,
      mergedBy: "cara",
      add: 2,
      del: 2,
      files: 1,
    },
  ],
  lib: [
    {
      ...cara,
      title: "Login greeting",
      state: "MERGED",
      created: 20,
      merged: 19,
      mergedBy: "cara",
      reviews: [{ by: "bob", state: "APPROVED", at: 19.5 }],
      add: 1,
      del: 0,
      files: 1,
    },
  ],
};

function cacheOf(name: string, planned: PlannedPR[], now: number): PRCache {
  const ms = (daysAgo: number | undefined) =>
    daysAgo === undefined ? null : Math.round((now - daysAgo * DAY) * 1000);
  const prs: Record<string, CachedPR> = {};
  planned.forEach((pr, index) => {
    const n = index + 1;
    prs[String(n)] = {
      n,
      title: pr.title,
      state: pr.state,
      author: pr.author,
      authorBot: pr.authorBot === true,
      mergedBy: pr.mergedBy ?? null,
      created: ms(pr.created) as number,
      updated: ms(Math.min(pr.created, pr.merged ?? pr.closed ?? pr.created)),
      merged: ms(pr.merged),
      closed: ms(pr.merged ?? pr.closed),
      ready: null,
      firstCommit: ms(pr.firstCommit),
      commits: 1,
      add: pr.add,
      del: pr.del,
      files: pr.files,
      comments: 0,
      reviews: (pr.reviews ?? []).map((review) => ({
        by: review.by,
        bot: false,
        state: review.state,
        at: ms(review.at) as number,
        comments: review.comments ?? 0,
      })),
      emails: pr.email === "" ? [] : [`${pr.author}\t${pr.email}`],
    };
  });
  return { syncedAt: now * 1000, prs, owner: "acme", repo: name };
}

/** `pagesWorkspace` plus the lib repo and the pull-request caches; returns the folder. */
export async function morePagesWorkspace(
  folder: string,
  now = Math.floor(Date.now() / 1000),
): Promise<string> {
  await pagesWorkspace(folder, now);
  await cloneFixture(folder, "lib", {
    commits: [
      {
        author: CARA,
        at: now - 20 * DAY,
        message: GREETING.subject,
        write: { [GREETING.file]: `${GREETING.line}\n` },
      },
      // Ann's sketch stays on its branch, so the greeting is on two branches and this one on one.
      {
        branch: "feature/sso",
        author: ANN,
        at: now - 8 * DAY,
        message: "Sketch single sign-on",
        write: { "src/sso.ts": "export const sso = true;\n" },
      },
      {
        author: CARA,
        at: now - 4 * DAY,
        message: "Greet by name",
        write: { "src/name.ts": "export const byName = true;\n" },
      },
    ],
  });
  const caches = join(folder, ".vantle", "github");
  mkdirSync(caches, { recursive: true });
  for (const [name, planned] of Object.entries(PR_PLAN)) {
    writeFileSync(join(caches, `${name}.json`), JSON.stringify(cacheOf(name, planned, now)));
  }
  return folder;
}
