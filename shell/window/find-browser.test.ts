/*
 * Checks how a browser is chosen and which arguments it is started with. The table cases replace
 * the disk with a list of paths and pass platform, environment and home in, so macOS, Windows and
 * Linux rules run on one host. One further test leaves the file check at its default and builds
 * real files in a temporary folder, because only that shows which files count as programs. The
 * argument tests compare whole arrays, so order counts too.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { browserArgs, findBrowser } from "./find-browser";

/**
 * Stands in for the disk check: a path counts as a program only if it equals a listed string
 * exactly, so a wrong separator or folder in a built candidate makes the case fail.
 */
const installed =
  (...files: string[]) =>
  (file: string) =>
    files.includes(file);

describe("findBrowser", () => {
  const home = "/Users/ana";
  const mac = (name: string) => `/Applications/${name}.app/Contents/MacOS/${name}`;
  // Each row holds title, platform, environment, the files that exist and the expected path. The
  // order of the files has no effect, since the search follows its own candidate order: Edge is
  // listed first in two rows and Chrome still wins. The per-user row sets no `ProgramFiles`, so
  // its Edge path is reached through the default `C:\Program Files`. The `Path` row relies on the
  // fallback for that spelling, as a plain object is case-sensitive.
  const cases: [string, NodeJS.Platform, NodeJS.ProcessEnv, string[], string | null][] = [
    [
      "VANTLE_BROWSER before any installed one",
      "darwin",
      { VANTLE_BROWSER: "/x/chrome" },
      [mac("Google Chrome")],
      "/x/chrome",
    ],
    [
      "Chrome before Edge on macOS",
      "darwin",
      {},
      [mac("Microsoft Edge"), mac("Google Chrome")],
      mac("Google Chrome"),
    ],
    [
      "Brave in the user's Applications",
      "darwin",
      {},
      [`${home}/Applications/Brave Browser.app/Contents/MacOS/Brave Browser`],
      `${home}/Applications/Brave Browser.app/Contents/MacOS/Brave Browser`,
    ],
    [
      "Chromium on the search path on macOS",
      "darwin",
      { PATH: "/opt/homebrew/bin" },
      ["/opt/homebrew/bin/chromium"],
      "/opt/homebrew/bin/chromium",
    ],
    [
      "Edge in Program Files (x86) on Windows",
      "win32",
      { "ProgramFiles(x86)": "C:\\Program Files (x86)" },
      ["C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe"],
      "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe",
    ],
    [
      "a per-user Chrome before Edge on Windows",
      "win32",
      { LOCALAPPDATA: "C:\\Users\\ana\\AppData\\Local" },
      [
        "C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe",
        "C:\\Users\\ana\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe",
      ],
      "C:\\Users\\ana\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe",
    ],
    [
      "brave.exe on the Windows search path",
      "win32",
      { Path: "C:\\bin;D:\\tools" },
      ["D:\\tools\\brave.exe"],
      "D:\\tools\\brave.exe",
    ],
    [
      "Debian's chromium on the search path",
      "linux",
      { PATH: "/usr/local/bin:/usr/bin" },
      ["/usr/bin/chromium"],
      "/usr/bin/chromium",
    ],
    ["nothing installed", "linux", { PATH: "/usr/bin" }, [], null],
  ];
  for (const [name, platform, env, files, want] of cases) {
    it(`finds ${name}`, () =>
      expect(findBrowser({ platform, env, home, isProgram: installed(...files) })).toBe(want));
  }

  // All three candidates are Chrome's names, which come before any installed Chromium.
  it("takes only programs it can start from a real search path", () => {
    const root = mkdtempSync(join(tmpdir(), "vantle-browser-"));
    const notExecutable = join(root, "a");
    const executable = join(root, "b");
    mkdirSync(notExecutable);
    mkdirSync(executable);
    // Written without an execute bit, so it is a regular file that fails the X_OK check.
    writeFileSync(join(notExecutable, "google-chrome"), "");
    // A folder can carry execute bits, so the isFile check has to turn this one down.
    mkdirSync(join(notExecutable, "google-chrome-stable"));
    writeFileSync(join(executable, "chrome"), "#!/bin/sh\n");
    chmodSync(join(executable, "chrome"), 0o755);
    // The folder with the two unusable entries comes first; if either were accepted, it would be
    // returned before the search reached `chrome` in the second folder.
    const env = { PATH: `${notExecutable}:${executable}` };
    const found = findBrowser({ platform: "linux", env });
    // A Chrome installed in its usual place would rightly win; that is not what this checks.
    if (found !== "/opt/google/chrome/chrome") expect(found).toBe(join(executable, "chrome"));
  });
});

describe("browserArgs", () => {
  const base = [
    "--app=http://127.0.0.1:4321/?code=abc",
    "--user-data-dir=/data/Vantle/browser-profile",
    "--window-size=1440,940",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  const options = {
    address: "http://127.0.0.1:4321/?code=abc",
    profileFolder: "/data/Vantle/browser-profile",
  };

  // `asRoot` is given both times, so the result does not depend on the user running the tests.
  it("adds --no-sandbox and --test-type only as root", () => {
    expect(browserArgs({ ...options, asRoot: false })).toEqual(base);
    expect(browserArgs({ ...options, asRoot: true })).toEqual([...base, "--no-sandbox", "--test-type"]);
  });
});
