// The accounts the token can clone from and each account's repositories, as the pickers show them.
import type { GitHubOwner, GitHubRepo } from "../bridge/payloads";
import { getAllPages, type RestGet } from "./rest";
import { readUser } from "./status";

const PAGE = "per_page=100";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const stringOr = (value: unknown, fallback: string): string => (typeof value === "string" ? value : fallback);

/** The user's own account first, then the organizations in GitHub's order. */
export async function listOwners(get: RestGet, token: string): Promise<GitHubOwner[]> {
  const [user, orgs] = await Promise.all([
    get("/user", token),
    getAllPages(get, `/user/orgs?${PAGE}`, token),
  ]);
  const me = readUser(user.body);
  return [
    { login: me.login, kind: "user", avatar: me.avatar },
    ...orgs.filter(isRecord).map(
      (org): GitHubOwner => ({
        login: stringOr(org.login, ""),
        kind: "org",
        avatar: stringOr(org.avatar_url, ""),
      }),
    ),
  ];
}

/** A GitHub repository answer as a listing entry. */
export function toRepo(entry: Record<string, unknown>): GitHubRepo {
  const name = stringOr(entry.name, "");
  const owner = isRecord(entry.owner) ? stringOr(entry.owner.login, "") : "";
  const size = typeof entry.size === "number" && Number.isFinite(entry.size) ? entry.size : 0;
  return {
    name,
    fullName: stringOr(entry.full_name, `${owner}/${name}`),
    private: entry.private === true,
    archived: entry.archived === true,
    fork: entry.fork === true,
    empty: size === 0,
    sizeKb: size,
    pushedAt: typeof entry.pushed_at === "string" ? entry.pushed_at : null,
  };
}

/** Most recent push first; entries never pushed to come last, in GitHub's order. */
export function byLastPush(repos: GitHubRepo[]): GitHubRepo[] {
  const time = (repo: GitHubRepo): number => {
    const at = repo.pushedAt === null ? Number.NaN : Date.parse(repo.pushedAt);
    return Number.isNaN(at) ? Number.NEGATIVE_INFINITY : at;
  };
  return [...repos].sort((a, b) => {
    const [ta, tb] = [time(a), time(b)];
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
}

/** An organization's every repository, or only the ones the user owns for their own account. */
export async function listRepos(
  get: RestGet,
  token: string,
  owner: Pick<GitHubOwner, "login" | "kind">,
): Promise<GitHubRepo[]> {
  const path =
    owner.kind === "org"
      ? `/orgs/${encodeURIComponent(owner.login)}/repos?${PAGE}&type=all`
      : `/user/repos?${PAGE}&affiliation=owner`;
  const entries = await getAllPages(get, path, token);
  return byLastPush(entries.filter(isRecord).map(toRepo));
}
