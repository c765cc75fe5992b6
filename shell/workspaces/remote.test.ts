/*
 * Checks how an origin address becomes "owner/name", first on plain strings and then on real
 * folders. The string cases go straight to `githubRemote`; the folder cases create clones in a
 * temporary folder and go through `readRemote` or `githubClones`, which take the address from the
 * clone's config file and hand it to the same parser. A rejected address, a missing folder and a
 * clone without origin end as null or an empty map, never as a thrown error.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { emptyClone } from "../../test/fixtures/repo-builder";
import { githubClones, githubRemote, readRemote } from "./remote";
import { tempFolders } from "./test-folders";

const temp = tempFolders("remote");
const WEB = "https://github.com";

describe("the GitHub remote of an origin address", () => {
  it.each([
    ["git@github.com:acme/api.git", "acme/api"],
    ["git@github.com:Acme/API", "Acme/API"],
    ["https://github.com/acme/api.git", "acme/api"],
    ["https://github.com/acme/api/", "acme/api"],
    ["https://github.com/acme/api.git/", "acme/api"],
    ["https://ann@github.com/acme/api", "acme/api"],
    ["ssh://git@github.com/acme/web.git", "acme/web"],
    ["https://github.com/acme/my.git.tools.git", "acme/my.git.tools"],
    ["https://GitHub.com/acme/api", "acme/api"],
  ])("reads %s as %s", (url, expected) => {
    // Only the host ignores letter case; owner and name come back as written. The name matches
    // lazily, so just the final ".git" is dropped: "my.git.tools.git" gives "my.git.tools".
    expect(githubRemote(url, WEB)).toBe(expected);
  });

  it.each([
    ["another host", "https://gitlab.com/acme/api.git"],
    ["a host that only ends like GitHub's", "https://notgithub.com/acme/api.git"],
    ["an owner without a name", "https://github.com/acme"],
    ["a deeper path", "https://github.com/acme/api/tree/main"],
    ["a local path", "/srv/git/api.git"],
    ["no origin", null],
  ])("gives null for %s", (_what, url) => {
    // The pattern is anchored at the end and neither part may hold a slash, so
    // "acme/api/tree/main" cannot match as a shorter "acme/api".
    expect(githubRemote(url, WEB)).toBeNull();
  });

  it("follows the configured web host, port included", () => {
    const web = "http://127.0.0.1:4567";
    expect(githubRemote("http://127.0.0.1:4567/acme/api.git", web)).toBe("acme/api");
    expect(githubRemote("https://github.com/acme/api.git", web)).toBeNull();
    expect(githubRemote("http://127.0.0.1:9999/acme/api.git", web)).toBeNull();
  });
});

describe("reading a clone's remote from its config file", () => {
  it("takes origin's url, not another remote's, and null without a GitHub origin", async () => {
    const folder = temp("clones");
    const api = await emptyClone(folder, "api", "https://github.com/acme/api.git");
    const forked = await emptyClone(folder, "forked", "https://gitlab.com/me/forked.git");
    const plain = await emptyClone(folder, "plain");
    const upstream = await emptyClone(folder, "upstream", "git@github.com:acme/up.git");
    // A remote written before origin must not be taken for it.
    writeFileSync(
      join(upstream, ".git", "config"),
      '[remote "fork"]\n\turl = git@github.com:ann/up.git\n[remote "origin"]\n\turl = git@github.com:acme/up.git\n',
    );
    expect(readRemote(api, WEB)).toBe("acme/api");
    expect(readRemote(forked, WEB)).toBeNull();
    expect(readRemote(plain, WEB)).toBeNull();
    expect(readRemote(upstream, WEB)).toBe("acme/up");
    // No `.git` entry exists there, so the answer is null before any config file is read.
    expect(readRemote(join(folder, "missing"), WEB)).toBeNull();
  });

  it("maps a folder's GitHub clones by lower-case remote and ignores plain folders", async () => {
    const folder = temp("map");
    await emptyClone(folder, "API", "git@github.com:Acme/API.git");
    await emptyClone(folder, "local");
    mkdirSync(join(folder, "notes"));
    // The key is lower-cased while the value keeps the folder's own spelling, "API". "local" has a
    // `.git` but no origin, and "notes" has no `.git`, so neither gets an entry.
    expect([...githubClones(folder, WEB)]).toEqual([["acme/api", "API"]]);
    expect(githubClones(join(folder, "missing"), WEB).size).toBe(0);
  });
});
