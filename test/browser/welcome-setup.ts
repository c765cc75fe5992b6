// What the welcome wizard's browser tests stand on: the fake GitHub with one organization, its
// repositories served for real clones by `git http-backend`, a bin folder first on the search path
// with a fake `gh`, a `zenity` that "chooses" a given folder and an `xdg-open` that opens nothing,
// and the environment that points the shell at all of it.
import { execFile } from "node:child_process";
import { chmodSync, mkdirSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { buildOrigins } from "../../shell/clone/test-origins";
import { type FakeGh, installFakeGh } from "../fakes/gh-script";
import { type GitHttpServer, startGitHttpServer } from "../fakes/git-http-server";
import { type FakeGitHub, startFakeGitHub } from "../fakes/github-server";
import { gitEnv } from "../fixtures/git";

export const PASTED = "ghp_welcome_pasted_0123456789abcdef";
export const FROM_GH = "gho_welcome_from_gh_0123456789abcdef";
export const ACME = ["api", "web", "tools"] as const;

export interface WelcomeWorld {
  github: FakeGitHub;
  origins: GitHttpServer;
  /** Environment for a shell that talks to the fakes, with `bin` first on its search path. */
  env(bin: string, home: string): NodeJS.ProcessEnv;
  /** A bin folder with the fake `gh` (signed out), `xdg-open` and a `zenity` that answers `chosen`. */
  bin(dir: string, chosen?: string): FakeGh;
  /** A real clone of one of the organization's repositories, made the way a user would. */
  cloneByHand(fullName: string, into: string): Promise<void>;
  close(): Promise<void>;
}

const script = (file: string, text: string): void => {
  writeFileSync(file, text);
  chmodSync(file, 0o755);
};

export async function startWelcomeWorld(originsRoot: string): Promise<WelcomeWorld> {
  const github = await startFakeGitHub({ token: PASTED });
  github.setUser({ login: "ann" });
  github.setOrgs([{ login: "acme" }]);
  github.setRepos("ann", []);
  github.setRepos(
    "acme",
    ACME.map((name, i) => ({ name, size: 40 + i, pushedAt: `2024-05-${String(10 + i)}T10:00:00Z` })),
  );
  for (const name of ACME) github.setPullRequests(`acme/${name}`, []);
  await buildOrigins(
    originsRoot,
    ACME.map((name) => `acme/${name}`),
  );
  // The device sign-in lives on GitHub's web host, as on github.com; the clones need no token here.
  const origins = await startGitHttpServer({ root: originsRoot, forward: github.url });
  return {
    github,
    origins,
    env: (bin, home) => ({
      HOME: home,
      PATH: `${bin}${delimiter}${process.env.PATH ?? ""}`,
      VANTLE_GITHUB_URL: origins.url,
      VANTLE_GITHUB_API_URL: github.url,
    }),
    bin(dir, chosen) {
      mkdirSync(dir, { recursive: true });
      const gh = installFakeGh(dir, { server: origins.url, token: FROM_GH, signedOut: true });
      script(join(dir, "xdg-open"), "#!/bin/sh\nexit 0\n");
      if (chosen !== undefined) {
        writeFileSync(join(dir, "chosen-folder"), `${chosen}\n`);
        script(
          join(dir, "zenity"),
          '#!/bin/sh\nprintf "%s\\n" "$*" >> "$(dirname "$0")/zenity-calls"\ncat "$(dirname "$0")/chosen-folder"\n',
        );
      }
      return gh;
    },
    // Asynchronously: the clone server answers from this same process.
    cloneByHand: (fullName, into) =>
      new Promise((done, fail) => {
        execFile(
          "git",
          ["clone", "--quiet", `${origins.url}/${fullName}.git`, into],
          { env: gitEnv() },
          (error) => (error ? fail(error) : done()),
        );
      }),
    close: async () => {
      await origins.close();
      await github.close();
    },
  };
}
