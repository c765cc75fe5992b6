/*
 * Checks the history cache by parsing a small made-up git log, writing it as cache text and
 * reading it back. Damaged variants of that same text must read as absent, and a file with broken
 * commits must still give its header. The last group creates real clones in temporary folders and
 * compares the settings read from them with what git itself prints, so it needs git on the
 * machine.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { HistoryParser } from "./history";
import {
  type HistoryCache,
  historyCacheText,
  openHistoryCache,
  parseHistoryCache,
  readCloneSettings,
} from "./history-cache";

/**
 * Forty characters from a to f, because the reader refuses a hash that is not 40 lower-case hex
 * digits.
 */
const H1 = "a".repeat(40);
const H2 = "b".repeat(40);
const H3 = "c".repeat(40);
const header = (hash: string, name: string, email: string, time: number, subject: string) =>
  `\x1e${[hash, name, email, String(time), subject].join("\x1f")}\n`;

/**
 * Covers what the stored form must carry: a binary file (dashes for counts), a lockfile, a rename,
 * quotes, a backslash and non-ASCII text. The first and third commits share an author whose
 * address differs only in case, and share a path, which the test for single storage relies on.
 */
const LOG =
  header(H1, "Ann Author", "Ann@Example.COM", 1700000000, 'Add "parser" \\ tests') +
  "\n10\t2\tsrc/parse.ts\n3\t0\tsrc/parse.test.ts\n-\t-\tlogo.png\n5\t5\tpackage-lock.json\n" +
  "0\t0\tsrc/{old => new}/keep.go\n7\t1\tDockerfile.prod\n" +
  header(H2, "Bob", "bob@example.com", 1700000100, "Only noise") +
  "\n-\t-\timg.gif\n1\t1\tyarn.lock\n" +
  header(H3, "Ann Author", "ann@example.com", 1700000200, "Édition: 日本語") +
  "\n4\t9\tsrc/parse.ts\n2\t0\tsrc/new/keep.go\n";

function cacheOf(commits = new HistoryParser(new Set([H1, H3])).end()): HistoryCache {
  // The reader takes setup and tips as plain strings, but head must be a full hash or null and the
  // code counts whole numbers from zero.
  return {
    setup: '["git version 2.43.0","",""]',
    tips: `HEAD ${H3}\n${H3} refs/remotes/origin/main \n`,
    head: H3,
    code: { loc: { ts: 120, go: 2 }, locTotal: 122, locFiles: 2, locTests: 0 },
    commits,
  };
}

function parsed(): HistoryCache {
  // The second commit is left out of the default branch's set, so both values of the main flag are
  // stored.
  const parser = new HistoryParser(new Set([H1, H3]));
  parser.push(new TextEncoder().encode(LOG));
  return cacheOf(parser.end());
}

const text = (cache: HistoryCache) => [...historyCacheText(cache)].join("");

describe("the history cache file", () => {
  it("gives back exactly the records the log's parser made", async () => {
    const cache = parsed();
    expect(cache.commits).toHaveLength(3);
    // Types, test lines and totals are not in the file; the decoder sums them again from the
    // changes, so this also holds the decoder to the parser's arithmetic.
    expect(await parseHistoryCache(text(cache))).toEqual(cache);
  });

  it("keeps each path once, however many commits change it", () => {
    const written = text(parsed());
    // Splitting on a text that occurs once gives two parts.
    expect(written.split('"src/parse.ts"')).toHaveLength(2);
    expect(written.split('"Ann Author"')).toHaveLength(2);
  });

  it("holds a repository without commits or default branch", async () => {
    const empty = { ...cacheOf([]), head: null, code: null };
    expect(await parseHistoryCache(text(empty))).toEqual(empty);
  });

  // Each edit breaks one check. In ",[0,0,10,2," the numbers are path index 0, no old path, 10
  // added and 2 deleted; index 99 is past the path list, and dropping one number leaves a length
  // that is not a multiple of four.
  const spoiled: [string, (written: string) => string][] = [
    ["of another version", (t) => t.replace('"version":1', '"version":2')],
    ["of another format", (t) => t.replace('"format":"vantle-history"', '"format":"other"')],
    ["cut off", (t) => t.slice(0, -10)],
    ["empty", () => ""],
    ["JSON null", () => "null"],
    ["without tips", (t) => t.replace(/"tips":"[^"]*",/, "")],
    ["with a bad head", (t) => t.replace(`"head":"${H3}"`, '"head":"main"')],
    ["with bad lines of code", (t) => t.replace('"locTotal":122', '"locTotal":-1')],
    ["with a short hash", (t) => t.replace(`["${H2}"`, '["bbbb"')],
    ["naming an author it lacks", (t) => t.replace(`["${H2}",1,`, `["${H2}",7,`)],
    ["naming a path it lacks", (t) => t.replace(/,\[0,0,10,2,/, ",[99,0,10,2,")],
    ["with a change of three numbers", (t) => t.replace(/,\[0,0,10,2,/, ",[0,10,2,")],
    [
      "with a flag that is not 0 or 1",
      (t) =>
        t.replace(
          `["${H2}",1,1700000100,"Only noise",2,2,0,`,
          `["${H2}",1,1700000100,"Only noise",2,2,true,`,
        ),
    ],
  ];
  for (const [label, spoil] of spoiled) {
    it(`reads as absent when ${label}`, async () => {
      const written = spoil(text(parsed()));
      // A replacement that matches nothing would return the text unchanged, so this fails when the
      // stored layout moves away from the patterns above.
      expect(written).not.toBe(text(parsed()));
      expect(await parseHistoryCache(written)).toBeNull();
    });
  }

  it("reads as absent when the file is missing or a folder", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vantle-history-cache-"));
    expect(await openHistoryCache(join(dir, "none.json"))).toBeNull();
    expect(await openHistoryCache(dir)).toBeNull();
    writeFileSync(join(dir, "app.json"), text(parsed()));
    const stored = await openHistoryCache(join(dir, "app.json"));
    // toEqual treats an undefined key as a missing one, so this compares the header fields alone.
    expect(stored?.header).toEqual({ ...parsed(), commits: undefined });
    expect(await stored?.commits()).toEqual(parsed().commits);
  });

  it("reads the header of a file whose commits are broken, and no commits", async () => {
    // The cut falls within the commits, after the header's end, so the damage shows only once the
    // commits are asked for.
    const stored = await parseHeaderOnly(text(parsed()).slice(0, -40));
    expect(stored?.header.tips).toBe(parsed().tips);
    expect(await stored?.commits()).toBeNull();
  });
});

async function parseHeaderOnly(written: string) {
  const dir = mkdtempSync(join(tmpdir(), "vantle-history-cache-"));
  writeFileSync(join(dir, "app.json"), written);
  return openHistoryCache(join(dir, "app.json"));
}

describe("readCloneSettings", () => {
  const git = (dir: string, ...args: string[]) =>
    execFileSync("git", ["-C", dir, ...args], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  // git exits with an error when no setting matches, which throws here; the empty text matches
  // what readCloneSettings gives then.
  const plainSettings = (dir: string) => {
    try {
      return git(
        dir,
        "config",
        "--get-regexp",
        "^(mailmap|diff|log|i18n)\\.|^core\\.(quotepath|precomposeunicode)$",
      );
    } catch {
      return "";
    }
  };
  const clone = (config: string) => {
    const dir = mkdtempSync(join(tmpdir(), "vantle-clone-settings-"));
    execFileSync("git", ["init", "--quiet", dir]);
    // Replaces the config that git init wrote, so settings it adds by itself on some platforms do
    // not enter the comparison.
    writeFileSync(join(dir, ".git", "config"), `[core]\n\trepositoryformatversion = 0\n${config}`);
    return dir;
  };

  // An undefined origin means git must be asked. With the rewrite, git would report an address
  // other than the configured one, so the configured one cannot be relied on.
  const cases: [string, string, string | null | undefined][] = [
    ["no settings and no origin", "", undefined],
    [
      "output settings, one without a value, and two origin addresses",
      '[diff]\n\trenames = true\n\tnovalue\n[i18n]\n\tlogOutputEncoding = "a b"\n[remote "origin"]\n\turl = https://github.com/o/a.git\n\turl = https://second.example/a\n',
      "https://github.com/o/a.git",
    ],
    [
      "an origin without output settings",
      '[remote "origin"]\n\turl = git@github.com:o/b.git\n',
      "git@github.com:o/b.git",
    ],
    [
      "an address rewrite",
      '[url "git@github.com:"]\n\tinsteadOf = https://github.com/\n[remote "origin"]\n\turl = https://github.com/o/c.git\n[log]\n\tmailmap = false\n',
      undefined,
    ],
    ["a remote other than origin", '[remote "upstream"]\n\turl = https://github.com/o/d.git\n', undefined],
  ];
  for (const [label, config, origin] of cases) {
    it(`prints the settings as git does, and origin when certain: ${label}`, async () => {
      const dir = clone(config);
      const read = await readCloneSettings(dir);
      expect(read.output).toBe(plainSettings(dir));
      expect(read.origin).toBe(origin);
      // Where an origin is given, git's own answer must agree, which also confirms that the first
      // of two addresses is the one used.
      if (origin !== undefined) expect(read.origin).toBe(git(dir, "remote", "get-url", "origin").trim());
    });
  }
});
