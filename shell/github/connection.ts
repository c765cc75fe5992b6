// The shell's GitHub connection: the bridge operations for tools, token and listings, and the
// hooks the jobs and the cloning use to reach GitHub with the token we resolved.
import { githubWebUrl } from "../../scripts/github-address";
import type { GhLoginPayload, GitHubStatus, SetupStatus } from "../bridge/payloads";
import type { GitHubAccess } from "../jobs/access";
import { openExternal } from "../platform/open-external";
import type { PlatformContext } from "../platform/run";
import type { SecureStore } from "../platform/secure-store";
import { ShellError, type ShellOperations } from "../server/shell-api";
import type { Settings } from "../settings";
import { ghSignIn } from "./gh-login";
import { githubOrigin, gitTokenEnv } from "./git-env";
import { type InstallOptions, installGh, installGit } from "./install";
import { listOwners, listRepos } from "./listings";
import { type RestGet, restClient } from "./rest";
import { availableInstaller, ghVersion, gitVersion } from "./setup-checks";
import { statusCache } from "./status";
import { forgetToken, type ResolvedToken, resolveToken, storeToken } from "./token-store";

export const PASTE_FIRST = "Paste a token first.";
export const CONNECT_FIRST = "Connect GitHub first.";

export type GitHubOperationName =
  | "setupStatus"
  | "installGit"
  | "installGh"
  | "ghLogin"
  | "cancelGhLogin"
  | "connectGitHub"
  | "disconnectGitHub"
  | "openTokenPage"
  | "githubOwners"
  | "githubRepos";

export interface GitHubConnectionOptions {
  context: PlatformContext;
  /** The shell's settings object; the pasted token is kept in it and `save` writes it. */
  settings: Settings;
  store: SecureStore;
  save(): void;
  /** Sends the `ghlogin` event. */
  emitLogin(payload: GhLoginPayload): void;
  /** A token was saved: the open workspace may want its first pull-request sync. */
  onTokenSaved(): void;
  install?: InstallOptions;
  /** The REST client; GitHub's own (through `VANTLE_GITHUB_API_URL`) by default. */
  rest?: RestGet;
}

export interface GitHubConnection {
  operations: Pick<ShellOperations, GitHubOperationName>;
  /** For the jobs: the token (pasted, else gh's) fresh each time, and whether GitHub accepts it. */
  access: GitHubAccess;
  resolveToken(): Promise<ResolvedToken | null>;
  status(): Promise<GitHubStatus>;
  /** The variables that give `git` the token for GitHub; empty when no token is known. */
  gitEnv(base?: NodeJS.ProcessEnv): Promise<Record<string, string>>;
}

export function createGitHubConnection(options: GitHubConnectionOptions): GitHubConnection {
  const { context, settings, store } = options;
  const get = options.rest ?? restClient(context.env);
  const resolve = () => resolveToken(context, settings, store);
  const cache = statusCache(resolve, get);
  const signIn = ghSignIn(context);

  const setupStatus = async (): Promise<SetupStatus> => {
    const [git, github, version, installer] = await Promise.all([
      gitVersion(context),
      cache.status(),
      ghVersion(context),
      availableInstaller(context),
    ]);
    return { git, github, gh: { version, installer }, canStoreToken: await store.available() };
  };

  const withToken = async (): Promise<string> => {
    const resolved = await resolve();
    if (resolved === null) throw new ShellError(CONNECT_FIRST);
    return resolved.token;
  };

  /** Saves the settings after `change`; on a failed save the token stays as it was. */
  const changeToken = (change: () => void): void => {
    const before = settings.githubToken;
    change();
    try {
      options.save();
    } catch (error) {
      if (before === undefined) delete settings.githubToken;
      else settings.githubToken = before;
      throw error;
    } finally {
      cache.clear();
    }
  };

  const operations: GitHubConnection["operations"] = {
    setupStatus,
    installGit: () => installGit(context, options.install),
    installGh: async () => {
      await installGh(context, options.install);
      return setupStatus();
    },
    ghLogin: async () => {
      await signIn.start({
        onCode: (payload) => {
          options.emitLogin(payload);
          void openExternal(context, payload.url);
        },
      });
      cache.clear();
      return setupStatus();
    },
    cancelGhLogin: async () => signIn.cancel(),
    connectGitHub: async (given) => {
      const token = given.trim();
      if (token === "") throw new ShellError(PASTE_FIRST);
      await get("/user", token);
      const sealed: Settings = { ...settings };
      await storeToken(sealed, token, store);
      changeToken(() => {
        settings.githubToken = sealed.githubToken;
      });
      const status = await setupStatus();
      options.onTokenSaved();
      return status;
    },
    disconnectGitHub: async () => {
      changeToken(() => forgetToken(settings));
      return setupStatus();
    },
    openTokenPage: async () => {
      await openExternal(
        context,
        `${githubWebUrl(context.env)}/settings/tokens/new?scopes=repo,read:org&description=Vantle`,
      );
    },
    githubOwners: async () => listOwners(get, await withToken()),
    githubRepos: async (owner) => listRepos(get, await withToken(), owner),
  };

  return {
    operations,
    access: {
      credentials: async () => {
        const resolved = await resolve();
        return resolved === null
          ? null
          : { token: resolved.token, webUrl: githubOrigin(context.env).replace(/\/$/, "") };
      },
      connected: async () => (await cache.status()).connected,
    },
    resolveToken: resolve,
    status: () => cache.status(),
    gitEnv: async (base = context.env) => {
      const resolved = await resolve();
      return resolved === null ? {} : gitTokenEnv(resolved.token, base);
    },
  };
}
