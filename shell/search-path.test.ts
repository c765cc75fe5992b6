/*
 * Checks how the search path is put together from the login shell's entries, the process's own
 * PATH and fixed install folders. On Unix, small scripts mostly play the login shell and are
 * really run, while `fakeContext` serves where the exact call matters or no process may start.
 */
import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fakeContext } from "./platform/fake-runner";
import { defaultContext } from "./platform/run";
import { adoptSearchPath, joinPath, searchPath } from "./search-path";

function stubShell(body: string): string {
  const file = join(mkdtempSync(join(tmpdir(), "vantle-shell-")), "login-shell");
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  // The script is started directly as a program, so it needs the execute bit.
  chmodSync(file, 0o755);
  return file;
}

/**
 * `env` is passed on as the same object, which lets a test see the PATH that `adoptSearchPath`
 * writes into it.
 */
const realContext = (env: NodeJS.ProcessEnv) => ({ ...defaultContext(), platform: "linux" as const, env });

describe("joinPath", () => {
  it("drops empty entries and keeps each at its first occurrence", () => {
    // The first argument is the separator. "/a::/b" gives /a and /b, "/b:/c:" adds only /c, and
    // the last "/a" adds nothing.
    expect(joinPath(":", "/a::/b", undefined, "/b:/c:", "/a")).toBe("/a:/b:/c");
  });
});

describe("search path on macOS and other Unix systems", () => {
  it("puts the login shell's entries first, after whatever its start-up files print", async () => {
    // The stub runs the command it is given, as a real login shell would, with a PATH of its own.
    const shell = stubShell(
      'echo "welcome __PATH__/noise"; PATH="/login/bin:/usr/bin:$PATH"; export PATH; /bin/sh -c "$2"',
    );
    const env = { SHELL: shell, PATH: "/own/bin:/bin" };
    const path = await adoptSearchPath(realContext(env));
    // The stub puts its two folders before the PATH it inherits, so the login part already holds
    // all four; the process's own PATH then adds nothing new.
    expect(path.split(":").slice(0, 4)).toEqual(["/login/bin", "/usr/bin", "/own/bin", "/bin"]);
    expect(path.split(":")).toContain("/opt/homebrew/bin");
    expect(new Set(path.split(":")).size).toBe(path.split(":").length);
    expect(env.PATH).toBe(path);
  });

  it("hands the shell -ilc, defaults to /bin/zsh and keeps the text after the last marker", async () => {
    // No `SHELL` is given, hence /bin/zsh. The text after the first marker is dropped as start-up
    // noise, and the last one leaves "/z/bin:/own".
    const context = fakeContext(
      "darwin",
      { "/bin/zsh": { stdout: "__PATH__x\n__PATH__/z/bin:/own\n" } },
      {
        PATH: "/own",
      },
    );
    expect(await searchPath(context)).toBe("/z/bin:/own:/opt/homebrew/bin:/usr/local/bin:/usr/bin:/bin");
    expect(context.calls[0]?.args[0]).toBe("-ilc");
    expect(context.calls[0]?.options.timeoutMs).toBe(4000);
  });

  // In each row `loginShellPath` returns "": the first by its exit code, the others because exit 0
  // without a marker is no answer.
  const failures: [string, string][] = [
    ["fails", "exit 3"],
    ["prints nothing", "exit 0"],
    ["prints no marker", "echo /not/a/path"],
  ];
  for (const [name, body] of failures) {
    it(`adds only the fixed extras when the login shell ${name}`, async () => {
      const env = { SHELL: stubShell(body), PATH: "/own" };
      expect(await searchPath(realContext(env))).toBe("/own:/opt/homebrew/bin:/usr/local/bin:/usr/bin:/bin");
    });
  }

  it("adds the extras when the login shell does not exist", async () => {
    // A shell that cannot be started gives code null instead of throwing, and the empty PATH
    // contributes no entry.
    const env = { SHELL: "/nonexistent/zsh", PATH: "" };
    expect(await searchPath(realContext(env))).toBe("/opt/homebrew/bin:/usr/local/bin:/usr/bin:/bin");
  });
});

describe("search path on Windows", () => {
  it("runs no shell and appends Git, the GitHub CLI and winget's links", async () => {
    // The doubled `;` must leave no empty entry. Git's folder on C: stays beside the one under
    // D:\Apps because only identical entries are merged.
    const env = {
      PATH: "C:\\Windows;;C:\\Program Files\\Git\\cmd",
      ProgramFiles: "D:\\Apps",
      LOCALAPPDATA: "C:\\Users\\ana\\AppData\\Local",
    };
    const context = fakeContext("win32", {}, env);
    expect(await searchPath(context)).toBe(
      "C:\\Windows;C:\\Program Files\\Git\\cmd;D:\\Apps\\Git\\cmd;D:\\Apps\\GitHub CLI;" +
        "C:\\Users\\ana\\AppData\\Local\\Microsoft\\WinGet\\Links",
    );
    expect(context.calls).toEqual([]);
  });

  it("defaults ProgramFiles and leaves winget out without LOCALAPPDATA", async () => {
    const context = fakeContext("win32", {}, { PATH: "C:\\Windows" });
    expect(await searchPath(context)).toBe(
      "C:\\Windows;C:\\Program Files\\Git\\cmd;C:\\Program Files\\GitHub CLI",
    );
  });
});
