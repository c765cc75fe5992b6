// Whether GitHub accepts the token we would use, remembered while it does. A failed or absent
// connection is asked again every time, so a later `gh auth login` is seen without a restart.
import type { GitHubStatus } from "../bridge/payloads";
import { missingScopes, type RestGet } from "./rest";
import type { ResolvedToken } from "./token-store";

export interface GitHubUser {
  login: string;
  avatar: string;
}

/** The signed-in account from a `/user` answer. */
export function readUser(body: unknown): GitHubUser {
  const record = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  return {
    login: typeof record.login === "string" ? record.login : "",
    avatar: typeof record.avatar_url === "string" ? record.avatar_url : "",
  };
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface StatusCache {
  status(): Promise<GitHubStatus>;
  clear(): void;
}

export function statusCache(resolve: () => Promise<ResolvedToken | null>, get: RestGet): StatusCache {
  let cached: GitHubStatus | null = null;
  // A clear during a check must not let that check's older answer into the cache.
  let generation = 0;
  return {
    clear: () => {
      cached = null;
      generation += 1;
    },
    async status() {
      if (cached !== null) return cached;
      const started = generation;
      const resolved = await resolve();
      if (resolved === null) return { connected: false, login: null, source: null, error: null };
      try {
        const answer = await get("/user", resolved.token);
        const user = readUser(answer.body);
        const status: GitHubStatus = {
          connected: true,
          login: user.login,
          avatar: user.avatar,
          source: resolved.source,
          missingScopes: missingScopes(answer.scopes),
          error: null,
        };
        if (generation === started) cached = status;
        return status;
      } catch (error) {
        return { connected: false, login: null, source: resolved.source, error: errorText(error) };
      }
    },
  };
}
