// GitHub repository records for the setup screens' tests: one with plain defaults to override, and
// an account with one repository of each kind.
import type { GitHubRepo } from "../../shell/bridge/contract";

export const githubRepo = (fullName: string, fields: Partial<GitHubRepo> = {}): GitHubRepo => ({
  name: fullName.split("/")[1] ?? fullName,
  fullName,
  private: false,
  archived: false,
  fork: false,
  empty: false,
  sizeKb: 100,
  pushedAt: null,
  ...fields,
});

/** One plain repository, one differing from a clone only in case, and an archived, a fork and an empty one. */
export const acmeRepos = (): GitHubRepo[] => [
  githubRepo("acme/api"),
  githubRepo("acme/Web"),
  githubRepo("acme/old", { archived: true }),
  githubRepo("acme/fork", { fork: true }),
  githubRepo("acme/blank", { empty: true, sizeKb: 0 }),
];
