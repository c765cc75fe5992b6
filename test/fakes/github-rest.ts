// The REST side of the fake GitHub that the shell's connection uses: the signed-in user, their
// organizations and repositories with GitHub's paging (`link` headers, per_page up to 100), the
// `x-oauth-scopes` header of classic tokens, and the device flow `gh auth login --web` goes through.
import type { IncomingMessage } from "node:http";

export interface FakeAccount {
  login: string;
  avatar?: string;
}

export interface FakeRepo {
  name: string;
  private?: boolean;
  archived?: boolean;
  fork?: boolean;
  /** Kilobytes; 0 for an empty repository. */
  size?: number;
  pushedAt?: string | null;
}

/** An answer: status, headers and body text. */
export type RestReply = [status: number, headers: Record<string, string>, body: string];

export interface FakeRest {
  /** Another token GitHub accepts; `scopes` null for a fine-grained token (no scopes header). */
  addToken(token: string, scopes: string | null): void;
  setUser(user: FakeAccount): void;
  setOrgs(orgs: FakeAccount[]): void;
  /** The repositories of an account (the user's own or an organization's). */
  setRepos(owner: string, repos: FakeRepo[]): void;
  /** The next requests to this path (without the query) get these answers, in order. */
  scriptRest(path: string, answers: RestReply[]): void;
  /** Approves a pending device sign-in, as the user would in the browser; false for an unknown code. */
  approveDevice(userCode: string, token?: string): boolean;
  /** Denies a pending device sign-in, as the user's "Cancel" in the browser would. */
  denyDevice(userCode: string): boolean;
  /** The scopes each device sign-in asked for. */
  deviceScopes: string[];
  /** Null when the request is none of these endpoints. */
  answer(request: IncomingMessage, body: string): RestReply | null;
}

const DOCS = "https://docs.github.com/rest";
const JSON_TYPE = { "content-type": "application/json; charset=utf-8" };
const json = (status: number, value: unknown, headers: Record<string, string> = {}): RestReply => [
  status,
  { ...JSON_TYPE, ...headers },
  JSON.stringify(value),
];

const accountJson = (account: FakeAccount, origin: string, type: "User" | "Organization") => ({
  login: account.login,
  id: account.login.length * 1000,
  avatar_url: account.avatar ?? `${origin}/avatars/${account.login}`,
  type,
});

export function createFakeRest(mainToken: string): FakeRest {
  const tokens = new Map<string, string | null>([[mainToken, "repo, read:org"]]);
  let user: FakeAccount = { login: "ann" };
  let orgs: FakeAccount[] = [];
  const repos = new Map<string, FakeRepo[]>();
  const scripted = new Map<string, RestReply[]>();
  const devices = new Map<string, { userCode: string; token: string | null; denied: boolean }>();
  const deviceScopes: string[] = [];
  let deviceCount = 0;

  const repoJson = (owner: string, repo: FakeRepo, origin: string) => ({
    name: repo.name,
    full_name: `${owner}/${repo.name}`,
    owner: { login: owner },
    private: repo.private ?? false,
    archived: repo.archived ?? false,
    fork: repo.fork ?? false,
    size: repo.size ?? 120,
    pushed_at: repo.pushedAt === undefined ? "2024-05-01T10:00:00Z" : repo.pushedAt,
    clone_url: `${origin}/${owner}/${repo.name}.git`,
  });

  /** One page of `items` with GitHub's link header pointing at the same address's other pages. */
  const paged = (items: unknown[], url: URL, scopes: string | null): RestReply => {
    const perPage = Math.min(Number(url.searchParams.get("per_page") ?? 30) || 30, 100);
    const page = Math.max(Number(url.searchParams.get("page") ?? 1) || 1, 1);
    const last = Math.max(Math.ceil(items.length / perPage), 1);
    const at = (n: number): string => {
      const next = new URL(url.href);
      next.searchParams.set("page", String(n));
      return next.href;
    };
    const links = [
      ...(page < last ? [`<${at(page + 1)}>; rel="next"`, `<${at(last)}>; rel="last"`] : []),
      ...(page > 1 ? [`<${at(1)}>; rel="first"`, `<${at(page - 1)}>; rel="prev"`] : []),
    ];
    const headers: Record<string, string> = links.length > 0 ? { link: links.join(", ") } : {};
    if (scopes !== null) headers["x-oauth-scopes"] = scopes;
    return json(200, items.slice((page - 1) * perPage, page * perPage), headers);
  };

  const deviceFlow = (path: string, form: URLSearchParams, origin: string): RestReply | null => {
    if (path === "/login/device/code") {
      deviceCount += 1;
      const userCode = `WDJB-MJH${deviceCount % 10}`;
      const deviceCode = `device-${deviceCount}`;
      devices.set(deviceCode, { userCode, token: null, denied: false });
      deviceScopes.push(form.get("scope") ?? "");
      return json(200, {
        device_code: deviceCode,
        user_code: userCode,
        verification_uri: `${origin}/login/device`,
        expires_in: 899,
        interval: 5,
      });
    }
    if (path === "/login/oauth/access_token") {
      const device = devices.get(form.get("device_code") ?? "");
      if (device === undefined) return json(200, { error: "incorrect_device_code" });
      if (device.denied) {
        return json(200, {
          error: "access_denied",
          error_description: "The authorization request was denied.",
        });
      }
      if (device.token === null) return json(200, { error: "authorization_pending" });
      return json(200, { access_token: device.token, token_type: "bearer", scope: "gist,read:org,repo" });
    }
    return null;
  };

  const api = (path: string, url: URL, scopes: string | null, origin: string): RestReply | null => {
    const withScopes = (reply: RestReply): RestReply => {
      if (scopes !== null) reply[1]["x-oauth-scopes"] = scopes;
      return reply;
    };
    if (path === "/user") return withScopes(json(200, accountJson(user, origin, "User")));
    if (path === "/user/orgs")
      return paged(
        orgs.map((org) => accountJson(org, origin, "Organization")),
        url,
        scopes,
      );
    if (path === "/user/repos") {
      // GitHub's default affiliation also lists collaborations and every organization's repositories.
      const affiliation = (
        url.searchParams.get("affiliation") ?? "owner,collaborator,organization_member"
      ).split(",");
      const owners = [
        user.login,
        ...(affiliation.includes("organization_member") ? orgs.map((org) => org.login) : []),
      ];
      const list = owners.flatMap((owner) =>
        (repos.get(owner) ?? []).map((repo) => repoJson(owner, repo, origin)),
      );
      return paged(list, url, scopes);
    }
    const org = /^\/orgs\/([^/]+)\/repos$/.exec(path)?.[1];
    if (org !== undefined) {
      const login = decodeURIComponent(org);
      if (!orgs.some((known) => known.login === login))
        return json(404, { message: "Not Found", documentation_url: DOCS });
      return paged(
        (repos.get(login) ?? []).map((repo) => repoJson(login, repo, origin)),
        url,
        scopes,
      );
    }
    return null;
  };

  return {
    addToken: (token, scopes) => {
      tokens.set(token, scopes);
    },
    setUser: (next) => {
      user = next;
    },
    setOrgs: (next) => {
      orgs = next;
    },
    setRepos: (owner, list) => {
      repos.set(owner, list);
    },
    scriptRest: (path, answers) => {
      scripted.set(path, [...(scripted.get(path) ?? []), ...answers]);
    },
    approveDevice: (userCode, token = mainToken) => {
      const device = [...devices.values()].find((pending) => pending.userCode === userCode);
      if (device === undefined) return false;
      device.token = token;
      if (!tokens.has(token)) tokens.set(token, "gist, read:org, repo");
      return true;
    },
    denyDevice: (userCode) => {
      const device = [...devices.values()].find((pending) => pending.userCode === userCode);
      if (device !== undefined) device.denied = true;
      return device !== undefined;
    },
    deviceScopes,
    answer(request, body) {
      const origin = `http://${request.headers.host ?? "127.0.0.1"}`;
      const url = new URL(request.url ?? "/", origin);
      if (request.method === "POST") return deviceFlow(url.pathname, new URLSearchParams(body), origin);
      if (request.method !== "GET") return null;
      const path = url.pathname.replace(/^\/api\/v3(?=\/)/, "");
      const next = scripted.get(path)?.shift();
      if (next) return next;
      const header = request.headers.authorization ?? "";
      const token = /^(?:bearer|token) (.+)$/i.exec(header)?.[1] ?? "";
      if (!/^\/user(?:\/orgs|\/repos)?$|^\/orgs\/[^/]+\/repos$/.test(path)) return null;
      if (!tokens.has(token)) return json(401, { message: "Bad credentials", documentation_url: DOCS });
      return api(path, url, tokens.get(token) ?? null, origin);
    },
  };
}
