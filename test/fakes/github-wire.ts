// The records a test gives the fake GitHub, and their JSON in GitHub's wire format: a pull
// request as an element of the sync query's `nodes`, a commit as the REST commit answer.

export interface FakeActor {
  login: string;
  /** Answers with __typename "Bot" instead of "User". */
  bot?: boolean;
}

export interface FakeReview {
  by: FakeActor | null;
  state: string;
  /** Null for a review still pending. */
  submittedAt: string | null;
  comments?: number;
}

export interface FakeCommit {
  authoredDate: string;
  email: string | null;
  /** The GitHub user linked to the commit's author, if any. */
  login: string | null;
}

export interface FakePullRequest {
  number: number;
  title?: string;
  state?: "OPEN" | "MERGED" | "CLOSED";
  isDraft?: boolean;
  createdAt: string;
  updatedAt: string;
  mergedAt?: string | null;
  closedAt?: string | null;
  additions?: number;
  deletions?: number;
  changedFiles?: number;
  author?: FakeActor | null;
  mergedBy?: FakeActor | null;
  comments?: number;
  reviews?: FakeReview[];
  commits?: FakeCommit[];
  /** When the pull request was last marked ready for review. */
  readyAt?: string | null;
}

const actor = (who: FakeActor | null | undefined) =>
  who ? { __typename: who.bot ? "Bot" : "User", login: who.login } : null;

/** One pull request as the query's `nodes` element, limited as the query asks (60 reviews, 5 commits). */
export function pullRequestNode(pr: FakePullRequest) {
  const commits = pr.commits ?? [];
  return {
    number: pr.number,
    title: pr.title ?? `Change ${pr.number}`,
    state: pr.state ?? "OPEN",
    isDraft: pr.isDraft ?? false,
    createdAt: pr.createdAt,
    updatedAt: pr.updatedAt,
    mergedAt: pr.mergedAt ?? null,
    closedAt: pr.closedAt ?? null,
    additions: pr.additions ?? 10,
    deletions: pr.deletions ?? 2,
    changedFiles: pr.changedFiles ?? 1,
    baseRefName: "main",
    headRefName: `topic-${pr.number}`,
    author: actor(pr.author),
    mergedBy: pr.mergedBy ? { login: pr.mergedBy.login } : null,
    comments: { totalCount: pr.comments ?? 0 },
    reviews: {
      nodes: (pr.reviews ?? []).slice(0, 60).map((review) => ({
        author: actor(review.by),
        state: review.state,
        submittedAt: review.submittedAt,
        comments: { totalCount: review.comments ?? 0 },
      })),
    },
    commits: {
      totalCount: Math.max(commits.length, 1),
      nodes: commits.slice(0, 5).map((commit) => ({
        commit: {
          authoredDate: commit.authoredDate,
          author: { email: commit.email, user: commit.login ? { login: commit.login } : null },
        },
      })),
    },
    readyForReview: { nodes: pr.readyAt ? [{ createdAt: pr.readyAt }] : [] },
  };
}

/** GET repos/{owner}/{name}/commits/{hash}: `author` is the linked account, or null without one. */
export function commitAnswer(repo: string, hash: string, login: string | null) {
  return {
    sha: hash,
    node_id: "C_fake",
    commit: { author: { name: "Someone", email: "someone@example.com", date: "2024-01-01T00:00:00Z" } },
    author: login === null ? null : { login, id: 1, type: "User", site_admin: false },
    committer: null,
    html_url: `https://github.com/${repo}/commit/${hash}`,
  };
}
