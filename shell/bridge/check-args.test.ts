/*
 * Drives the argument checks with tables of values, without a server or a page. Name guards and
 * single-value checks are called directly, while whole requests go through checkArgs, which picks
 * the checker by operation name. Accepted rows compare the arguments the shell would receive,
 * refused rows the error message. The last group covers the text cleaning a page applies to errors
 * that come back.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError, checkArgs, checkHash, checkRepoName } from "./check-args";
import {
  cleanBridgeError,
  isAgentAction,
  isEventName,
  isOperationName,
  type OperationName,
} from "./contract";

// Most of these names exist on every plain object, so a guard that looked them up with "in" or by
// property access would accept them. The empty string covers the case of no name at all.
describe("names", () => {
  it.each(["toString", "constructor", "hasOwnProperty", "__proto__", ""])(
    "%s is no operation, event or agent action",
    (name) => {
      expect([isOperationName(name), isEventName(name), isAgentAction(name)]).toEqual([false, false, false]);
    },
  );
});

describe("hashes and repository names", () => {
  // Seven and forty characters, the two ends of the accepted length.
  it.each(["abcdef0", "0123456789abcdef0123456789abcdef01234567"])("takes the hash %s", (hash) => {
    expect(checkHash(hash)).toBe(hash);
  });
  // Six and forty-one characters fall just outside the range, and "abcdefg" fails on its g. The
  // last value matters because the pattern has no multiline flag: its end anchor does not tolerate
  // a trailing newline.
  it.each(["abcdef", "ABCDEF0", "abcdefg", "abc/def0", "abc..def", "a".repeat(41), " abcdef0", "abcdef0\n"])(
    "refuses the hash %j",
    (hash) => {
      expect(() => checkHash(hash)).toThrow(ArgumentError);
    },
  );
  it.each(["api", "web.site", "my-repo_2", "owner-name"])("takes the repository name %s", (name) => {
    expect(checkRepoName(name)).toBe(name);
  });
  // "a..b" holds no separator but is refused all the same, as two dots in a row are barred
  // anywhere in a name. 201 characters is one over the limit, and the number 7 shows that values
  // are not turned into strings here.
  it.each(["", ".", "..", "../x", "a/b", "a\\b", "C:x", "a..b", "x\0", "a".repeat(201), 7])(
    "refuses the repository name %j",
    (name) => {
      expect(() => checkRepoName(name)).toThrow(ArgumentError);
    },
  );
});

// What arrives → what the shell is given; the shell's own rules on empty requests apply later.
const ACCEPTED: [OperationName, unknown[], unknown[]][] = [
  ["refresh", [], [false]],
  ["refresh", [true], [true]],
  ["connectGitHub", [], [""]],
  ["diskSpace", ["not a list"], [[]]],
  ["diskSpace", [["/a", "/b"]], [["/a", "/b"]]],
  ["findOrgFolders", [{}], [[]]],
  ["findOrgFolders", [["acme", 42]], [["acme", "42"]]],
  ["folderClones", [17], ["17"]],
  ["chooseSourceFolder", [], [null]],
  ["chooseSourceFolder", [99], ["99"]],
  ["agent", ["agent-new", "not an object"], ["agent-new", {}]],
  ["agent", ["agent-list", [1, 2]], ["agent-list", {}]],
  ["createWorkspace", [], [{ sources: [], sizes: {} }]],
  ["updateSources", [], [{}]],
  ["clone", [], [{ dest: "", repos: [], sizes: {} }]],
  [
    "clone",
    [{ dest: "/c", repos: ["acme/api"], sizes: { "acme/api": 12 } }],
    [{ dest: "/c", repos: ["acme/api"], sizes: { "acme/api": 12 } }],
  ],
  ["githubRepos", [{ login: "acme", kind: "org", extra: 1 }], [{ login: "acme", kind: "org" }]],
  [
    "updateIdentities",
    [{ kind: "rename", emails: ["A@X.org"], name: "Ann" }],
    [{ kind: "rename", emails: ["a@x.org"], name: "Ann" }],
  ],
  ["_window/openExternal", [{ url: "mailto:a@x.org" }], [{ url: "mailto:a@x.org" }]],
];

// Each row shows a checker's leniency as well as its output: missing arguments take defaults,
// numbers become strings where a checker converts them, unknown fields such as extra vanish, and
// email addresses come back in lower case.
describe("accepted arguments", () => {
  it.each(ACCEPTED)("%s(%j) gives the shell %j", (op, given, expected) => {
    expect(checkArgs(op, given)).toEqual(expected);
  });
});

/**
 * The third column is the full message. Most refusals share one general text; only an unknown kind
 * of identity change and an unknown agent action say more. The clone row with size -1 differs from
 * an accepted one only in the number, so it pins the size rule alone.
 */
const REFUSED: [OperationName, unknown[], string][] = [
  ["refresh", ["yes"], "Bad request"],
  ["openFolder", [], "Bad request"],
  ["openFolder", [""], "Bad request"],
  ["setReposIncluded", [], "Bad request"],
  ["setReposIncluded", [["a"], "true"], "Bad request"],
  ["setReposIncluded", [["a/b"], true], "Bad request"],
  ["updateIdentities", [], "Bad request"],
  ["updateIdentities", [{ kind: "merge", emails: [] }], "Bad request"],
  ["updateIdentities", [{ kind: "merge", emails: [3] }], "Bad request"],
  ["updateIdentities", [{ kind: "explode", emails: ["a@x.org"] }], "Unknown change"],
  ["updateIdentities", [{ kind: "bot", emails: ["a@x.org"], bot: "yes" }], "Bad request"],
  ["githubRepos", [{ login: "acme", kind: "team" }], "Bad request"],
  ["githubRepos", [{ login: "../acme", kind: "org" }], "Bad request"],
  ["clone", [{ dest: "/c", repos: ["acme/../x"] }], "Bad request"],
  ["clone", [{ dest: "/c", repos: ["acme/api"], sizes: { "acme/api": -1 } }], "Bad request"],
  ["createWorkspace", [{ sources: [{ org: "acme", dir: "/s", ignore: ["../x"] }] }], "Bad request"],
  ["updateSources", [{ follow: { dir: "/s", org: "a/b" } }], "Bad request"],
  ["agent", ["toString", {}], "Unknown agent action toString"],
  ["agent", [undefined, {}], "Unknown agent action undefined"],
  ["_window/openExternal", [{ url: "javascript:alert(1)" }], "Bad request"],
  ["_window/openExternal", [{ url: "file:///etc/passwd" }], "Bad request"],
  ["_window/fullScreen", [{ on: "yes" }], "Bad request"],
  ["_window/title", [], "Bad request"],
];

describe("refused arguments", () => {
  // Passing an error object compares the whole message, where a plain string would also accept a
  // message that merely contains it.
  it.each(REFUSED)("%s(%j) fails with %s", (op, given, message) => {
    expect(() => checkArgs(op, given)).toThrow(new ArgumentError(message));
  });
});

describe("page-side error cleaning", () => {
  // Prefixes are stripped repeatedly, so "TypeError: Error: Unknown repo" loses two. They count
  // only at the start: "No Error: here" stays whole, as does a message with no prefix.
  it.each([
    ["Error invoking remote method 'bridge': Error: Connect GitHub first.", "Connect GitHub first."],
    ["Error: Bad request", "Bad request"],
    ["TypeError: Error: Unknown repo", "Unknown repo"],
    ["Connect GitHub first.", "Connect GitHub first."],
    ["No Error: here", "No Error: here"],
  ])("%s reads %s", (given, expected) => {
    expect(cleanBridgeError(given)).toBe(expected);
  });
});
