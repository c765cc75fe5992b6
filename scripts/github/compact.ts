// Turns one pull request of the query's answer into its cached form, the record the collector
// folds into the dataset. Times become milliseconds; reviews still pending are left out.
import type { CachedPR, CachedReview } from "../collect/pr-caches";
import {
  count,
  flag,
  type Json,
  list,
  nodes,
  object,
  optionalObject,
  optionalText,
  optionalTime,
  text,
  time,
} from "./shape";

/** The cached pull request as the sync writes it: the collector's fields plus the branch names. */
export interface SyncedPR extends CachedPR {
  base: string;
  head: string;
}

function login(actor: Json | null, path: string): string | null {
  return actor === null ? null : optionalText(actor.login, `${path}.login`);
}

function isBot(actor: Json | null): boolean {
  return actor?.__typename === "Bot";
}

function compactReviews(connection: unknown, path: string): CachedReview[] {
  const reviews: CachedReview[] = [];
  nodes(connection, path).forEach((node, i) => {
    const at = `${path}.nodes[${i}]`;
    const review = object(node, at);
    const submitted = optionalTime(review.submittedAt, `${at}.submittedAt`);
    if (submitted === null) return;
    const author = optionalObject(review.author, `${at}.author`);
    reviews.push({
      by: login(author, `${at}.author`),
      bot: isBot(author),
      state: text(review.state, `${at}.state`),
      at: submitted,
      comments: count(object(review.comments, `${at}.comments`).totalCount, `${at}.comments.totalCount`),
    });
  });
  return reviews;
}

interface CommitFacts {
  firstCommit: number | null;
  emails: string[];
}

/** The earliest author time and the distinct "{login}\t{e-mail}" pairs of the fetched commits. */
function commitFacts(connection: Json, path: string): CommitFacts {
  let firstCommit: number | null = null;
  const emails = new Set<string>();
  nodes(connection, path).forEach((node, i) => {
    const at = `${path}.nodes[${i}].commit`;
    const commit = object(object(node, `${path}.nodes[${i}]`).commit, at);
    const authored = optionalTime(commit.authoredDate, `${at}.authoredDate`);
    if (authored !== null && (firstCommit === null || authored < firstCommit)) firstCommit = authored;
    const author = optionalObject(commit.author, `${at}.author`);
    if (author === null) return;
    const email = optionalText(author.email, `${at}.author.email`);
    const user = login(optionalObject(author.user, `${at}.author.user`), `${at}.author.user`);
    if (email && user) emails.add(`${user}\t${email.toLowerCase()}`);
  });
  return { firstCommit, emails: [...emails] };
}

/** The last ready-for-review event's time, or null when the pull request never had one. */
function readyTime(connection: unknown, path: string): number | null {
  let ready: number | null = null;
  nodes(connection, path).forEach((node, i) => {
    const event = optionalObject(node, `${path}.nodes[${i}]`);
    const at = optionalTime(event?.createdAt, `${path}.nodes[${i}].createdAt`);
    if (at !== null) ready = at;
  });
  return ready;
}

/** One element of `pullRequests.nodes` in cached form; `path` names it in failure messages. */
export function compactPR(node: unknown, path: string): SyncedPR {
  const pr = object(node, path);
  const field = (name: string): string => `${path}.${name}`;
  const author = optionalObject(pr.author, field("author"));
  const commits = object(pr.commits, field("commits"));
  const facts = commitFacts(commits, field("commits"));
  return {
    n: count(pr.number, field("number")),
    title: text(pr.title, field("title")),
    state: text(pr.state, field("state")),
    draft: flag(pr.isDraft, field("isDraft")),
    author: login(author, field("author")),
    authorBot: isBot(author),
    mergedBy: login(optionalObject(pr.mergedBy, field("mergedBy")), field("mergedBy")),
    created: time(pr.createdAt, field("createdAt")),
    updated: time(pr.updatedAt, field("updatedAt")),
    merged: optionalTime(pr.mergedAt, field("mergedAt")),
    closed: optionalTime(pr.closedAt, field("closedAt")),
    ready: readyTime(pr.readyForReview, field("readyForReview")),
    firstCommit: facts.firstCommit,
    commits: count(commits.totalCount, field("commits.totalCount")),
    add: count(pr.additions, field("additions")),
    del: count(pr.deletions, field("deletions")),
    files: count(pr.changedFiles, field("changedFiles")),
    base: text(pr.baseRefName, field("baseRefName")),
    head: text(pr.headRefName, field("headRefName")),
    comments: count(object(pr.comments, field("comments")).totalCount, field("comments.totalCount")),
    reviews: compactReviews(pr.reviews, field("reviews")),
    emails: facts.emails,
  };
}

export interface PullRequestPage {
  /** The rate-limit points left, when the answer reported them. */
  remaining: number | null;
  /** The page's pull requests in GitHub's order; null when there is no repository or no list. */
  pullRequests: unknown[] | null;
  /** The cursor of the next page, or null on the last one. */
  nextCursor: string | null;
}

/** Reads one answer of the pull-request query. */
export function readPage(answer: unknown): PullRequestPage {
  const data = object(object(answer, "the answer").data, "data");
  const rateLimit = optionalObject(data.rateLimit, "data.rateLimit");
  const remaining = rateLimit?.remaining == null ? null : count(rateLimit.remaining, "rateLimit.remaining");
  const repository = optionalObject(data.repository, "data.repository");
  const connection = optionalObject(repository?.pullRequests, "repository.pullRequests");
  if (connection === null) return { remaining, pullRequests: null, nextCursor: null };
  const pullRequests = list(connection.nodes, "pullRequests.nodes").filter((node) => node !== null);
  const pageInfo = object(connection.pageInfo, "pullRequests.pageInfo");
  const nextCursor = flag(pageInfo.hasNextPage, "pageInfo.hasNextPage")
    ? text(pageInfo.endCursor, "pageInfo.endCursor")
    : null;
  return { remaining, pullRequests, nextCursor };
}
