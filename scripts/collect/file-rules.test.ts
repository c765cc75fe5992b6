/*
 * Pins down the path rules with tables of examples: rename forms, noise files, file types and test
 * files. Each table row becomes its own test, so a changed rule fails under the name of the path
 * it affects. Many rows sit just beside a pattern's edge, such as a letter's case or one line
 * more.
 */
import { describe, expect, it } from "vitest";
import { isNoise, isTest, langOf, parsePath } from "./file-rules";

describe("parsePath", () => {
  // An empty side of a rename leaves a double slash that is then folded: "src/" + "" + "/a.c"
  // gives "src/a.c". The last "{" that fits opens the rename, so an earlier brace stays part of
  // the path. Two bare arrows split into three parts, which is no rename.
  const cases: [string, string, string | null][] = [
    ["src/{old => new}/x.go", "src/new/x.go", "src/old/x.go"],
    ["{a => b}/c", "b/c", "a/c"],
    ["old.txt => new.txt", "new.txt", "old.txt"],
    ["src/{ => lib}/a.c", "src/lib/a.c", "src/a.c"],
    ["src/{lib => }/a.c", "src/a.c", "src/lib/a.c"],
    ["a/{x{y => z}/f", "a/{xz/f", "a/{xy/f"],
    ["{x}/{p => q}.c", "{x}/q.c", "{x}/p.c"],
    ["plain/path.ts", "plain/path.ts", null],
    ['"quoted\\tname.c"', '"quoted\\tname.c"', null],
    ["a => b => c", "a => b => c", null],
  ];
  for (const [text, path, oldPath] of cases) {
    it(`reads ${text}`, () => expect(parsePath(text)).toEqual({ path, oldPath }));
  }
});

describe("isNoise", () => {
  // Three lines is far below both limits, so those rows are decided by the path alone. The limits
  // are exclusive: 10,000 lines still count, 10,001 do not, and data endings turn at 2,001.
  const cases: [string, number, boolean][] = [
    ["package-lock.json", 3, true],
    ["sub/Cargo.lock", 3, true],
    ["cargo.lock", 3, true], // by its ".lock" ending
    ["gemfile.Lock", 3, false],
    ["web/build/app.c", 3, true],
    ["out/x.c", 3, true],
    ["builder/x.c", 3, false],
    ["src/dist.c", 3, false],
    ["a/node_modules/b/c.js", 3, true],
    ["app.min.js", 3, true],
    ["APP.MIN.JS", 3, false],
    ["logo.SVG", 3, false],
    ["photo.PNG", 3, true],
    ["db.sqlite3", 3, true],
    ["db.sqlite3-wal", 3, true],
    ["x.bak12", 3, true],
    ["x.bakery", 3, false],
    ["notes.Log", 3, true],
    ["big.c", 10_000, false],
    ["big.c", 10_001, true],
    ["data.json", 2_000, false],
    ["data.json", 2_001, true],
    ["data.YML", 2_001, true],
    ["data.ts", 2_001, false],
  ];
  for (const [path, lines, want] of cases) {
    it(`${want ? "counts" : "does not count"} ${path} at ${lines} lines as noise`, () =>
      expect(isNoise(path, lines)).toBe(want));
  }
});

describe("langOf", () => {
  // A dot that starts the name, or stands in a folder, gives no extension.
  const cases: [string, string][] = [
    ["Dockerfile.prod", "docker"],
    ["ops/dockerfile", "docker"],
    ["README", "other"],
    [".gitignore", "other"],
    ["A.PY", "py"],
    ["src/x.test.TS", "ts"],
    [".eslintrc.json", "json"],
    ["dir.d/file", "other"],
  ];
  for (const [path, type] of cases) it(`types ${path} as ${type}`, () => expect(langOf(path)).toBe(type));
});

describe("isTest", () => {
  const tests = [
    "src/__tests__/a.c",
    "AppTests/Foo.m",
    "MyAppUITests/Foo.swift",
    "XCTestSupport/a.m",
    "a.spec.rb",
    "x/y.test.tsx",
    "UserTest.php",
    "UserTests.swift",
    "test_api.py",
    "tests.py",
    "pkg/x_test.go",
    "e2e/flow.ts",
    "test/x.c",
  ];
  // Near misses: "Tests/" needs a character before it, "test_.py" one after the underscore, and
  // letter case must match.
  const notTests = [
    "latest.py",
    "Contest.java",
    "Tests/x.c",
    "src/testing/a.c",
    "a.test.TS",
    "test_.py",
    "x_test.js",
    "Test/a.c",
  ];
  for (const path of tests) it(`takes ${path} for a test file`, () => expect(isTest(path)).toBe(true));
  for (const path of notTests)
    it(`does not take ${path} for a test file`, () => expect(isTest(path)).toBe(false));
});
