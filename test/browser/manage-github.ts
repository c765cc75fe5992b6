// What the Manage page's GitHub dialogs stand on in the browser test: the fake GitHub with the
// signed-in user and one organization, its repositories served for real clones by
// `git http-backend`, a fake `gh` that is signed in, and a workspace holding one of the
// organization's repositories already, cloned from that server the way a user would.
import { execFile } from "node:child_process";
import { mkdirSync } from "node:fs";
import { delimiter, join } from "node:path";
import { promisify } from "node:util";
import { buildOrigins } from "../../shell/clone/test-origins";
import { installFakeGh } from "../fakes/gh-script";
import { type GitHttpServer, startGitHttpServer } from "../fakes/git-http-server";
import { type FakeGitHub, startFakeGitHub } from "../fakes/github-server";
import { gitEnv } from "../fixtures/git";

export const ORG_REPOS = ["api", "web", "tools"] as const;
export const OTHER_REPOS = ["site"] as const;

export interface GitHubWorld {
  github: FakeGitHub;
  origins: GitHttpServer;
  /** The shell's environment: the fakes' addresses and the signed-in `gh` first on the search path. */
  env: NodeJS.ProcessEnv;
  close(): Promise<void>;
}

export async function startGitHubWorld(root: string): Promise<GitHubWorld> {
  const github = await startFakeGitHub();
  github.setUser({ login: "pat" });
  github.setOrgs([{ login: "acme" }, { login: "beta" }]);
  github.setRepos("pat", []);
  github.setRepos(
    "acme",
    ORG_REPOS.map((name, i) => ({ name, size: 60 + i, pushedAt: `2024-05-${String(10 + i)}T10:00:00Z` })),
  );
  github.setRepos(
    "beta",
    OTHER_REPOS.map((name) => ({ name, size: 30, pushedAt: "2024-04-01T10:00:00Z" })),
  );
  const all = [...ORG_REPOS.map((name) => `acme/${name}`), ...OTHER_REPOS.map((name) => `beta/${name}`)];
  for (const fullName of all) github.setPullRequests(fullName, []);
  await buildOrigins(join(root, "origins"), all);
  const origins = await startGitHttpServer({ root: join(root, "origins"), forward: github.url });
  const bin = join(root, "bin");
  mkdirSync(bin, { recursive: true });
  installFakeGh(bin, { server: origins.url, token: github.token });
  const home = join(root, "home");
  mkdirSync(home, { recursive: true });
  return {
    github,
    origins,
    env: {
      HOME: home,
      PATH: `${bin}${delimiter}${process.env.PATH ?? ""}`,
      VANTLE_GITHUB_URL: origins.url,
      VANTLE_GITHUB_API_URL: github.url,
    },
    close: async () => {
      await origins.close();
      await github.close();
    },
  };
}

/**
 * A folder of clones holding acme/api, cloned from the fake web host. Asynchronously: the clone
 * server runs in this same process and must keep answering.
 */
export async function workspaceWithApi(world: GitHubWorld, folder: string): Promise<string> {
  mkdirSync(folder, { recursive: true });
  await promisify(execFile)(
    "git",
    ["clone", "--quiet", `${world.origins.url}/acme/api.git`, join(folder, "api")],
    {
      env: gitEnv(),
    },
  );
  return folder;
}
