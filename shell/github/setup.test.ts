// The tool checks and installs: version texts, which installer each platform has, and installing
// gh with a fake Homebrew or winget first on the search path.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { installFakeGh } from "../../test/fakes/gh-script";
import { installFakePackageManager } from "../../test/fakes/package-manager-script";
import { fakeContext } from "../platform/fake-runner";
import { defaultSettings } from "../settings";
import { createGitHubConnection } from "./connection";
import { installGit, linuxInstallHint, wingetArgs } from "./install";
import { parseGhVersion, parseGitVersion } from "./setup-checks";
import { memoryStore, tempFolders, toolContext } from "./test-tools";

const { temp, cleanTemps } = tempFolders("vantle-setup");
afterAll(cleanTemps);

/**
 * Builds a connection that keeps its token in memory and ignores its callbacks, so a test varies
 * only the platform context and the distribution text. The context type is taken from
 * createGitHubConnection itself and follows any change there.
 */
const connectionFor = (
  context: Parameters<typeof createGitHubConnection>[0]["context"],
  osRelease?: string,
) => {
  // The distribution is read from a file written here and not from the machine's own, so the Linux
  // cases give the same result on any host.
  const osReleaseFile = join(temp("os"), "os-release");
  writeFileSync(osReleaseFile, osRelease ?? "");
  return createGitHubConnection({
    context,
    settings: defaultSettings(),
    store: memoryStore(),
    save: () => {},
    emitLogin: () => {},
    onTokenSaved: () => {},
    install: { osReleaseFile },
  });
};

describe("version texts", () => {
  // Only the lead is removed from git's text, so the part in parentheses stays, unlike with gh
  // below. Empty output gives null and not an empty version.
  it.each([
    ["git version 2.43.0\n", "2.43.0"],
    ["git version 2.39.3 (Apple Git-146)\n", "2.39.3 (Apple Git-146)"],
    ["", null],
  ])("reads git's %j as %j", (output, version) => {
    expect(parseGitVersion(output)).toBe(version);
  });

  // In the first row the first line is "gh version 2.45.0 (2024-03-04)"; dropping the lead and
  // then the date leaves "2.45.0". The second row ends its lines the Windows way, and the third
  // has no date to drop.
  it.each([
    ["gh version 2.45.0 (2024-03-04)\nhttps://github.com/cli/cli/releases/tag/v2.45.0\n", "2.45.0"],
    ["gh version 2.46.0-pre (2024-03-20)\r\nhttps://…\r\n", "2.46.0-pre"],
    ["gh version 2.40.1\n", "2.40.1"],
  ])("reads gh's %j as %j", (output, version) => {
    expect(parseGhVersion(output)).toBe(version);
  });
});

describe("the setup status", () => {
  // Each row names the platform, the package manager that answers there and the installer to
  // report. The Linux row offers a working brew on purpose: installerFor gives null for Linux, so
  // brew must not even be asked.
  const cases: [NodeJS.Platform, string, "Homebrew" | "winget" | null][] = [
    ["darwin", "brew", "Homebrew"],
    ["win32", "winget", "winget"],
    ["linux", "brew", null],
  ];
  it.each(cases)("on %s asks %s and reports the installer %j", async (platform, tool, installer) => {
    const context = fakeContext(platform, {
      git: { stdout: "git version 2.43.0\n" },
      // Signed out: `gh auth token` fails, `gh --version` answers.
      gh: (call) => (call.args[0] === "auth" ? { code: 1 } : { stdout: "gh version 2.45.0 (2024-03-04)\n" }),
      [tool]: { stdout: "ok\n" },
    });
    const status = await connectionFor(context).operations.setupStatus();
    // Being signed out is not a failure, so `error` is null here. It is the same answer
    // statusCache gives when no token can be found.
    expect(status).toEqual({
      git: "2.43.0",
      github: { connected: false, login: null, source: null, error: null },
      gh: { version: "2.45.0", installer },
      canStoreToken: true,
    });
    const checks = context.calls.map((call) => [call.command, ...call.args].join(" "));
    if (platform === "linux") expect(checks.some((check) => check.startsWith("brew"))).toBe(false);
    // Each recorded command must carry the five-second limit, whatever it was run for, so that a
    // tool that hangs can't hold up the status for long.
    for (const call of context.calls) expect(call.options.timeoutMs).toBe(5_000);
  });

  it("reports missing tools as null", async () => {
    // Here git can be started but exits with 1, while gh and brew have no scripted reply at all.
    // Both kinds of failure must end as null, because versionOf uses the output only when the exit
    // code is 0.
    const context = fakeContext("darwin", {
      git: { code: 1, stderr: "xcrun: error: invalid active developer path" },
    });
    const status = await connectionFor(context).operations.setupStatus();
    expect(status).toMatchObject({ git: null, gh: { version: null, installer: null } });
  });
});

describe("installing gh", () => {
  // The gh program is put in a folder of its own, apart from the one for the package manager. It
  // is handed to the fake manager and must stay unfound until the install has run.
  const fakes = () => {
    const dir = temp("bin");
    const ghSource = installFakeGh(temp("gh-package"), {
      server: "http://127.0.0.1:9",
      token: "gho_x",
      signedOut: true,
    });
    return { dir, ghProgram: ghSource.bin };
  };

  it("runs brew install gh without auto-update or cleanup, then finds the new gh", async () => {
    const { dir, ghProgram } = fakes();
    const brew = installFakePackageManager(dir, "brew", { ghProgram });
    const connection = connectionFor(toolContext({ PATH: brew.path }, "darwin"));
    // The status is read before and after on the same connection, which shows that the gh version
    // is looked up afresh and not remembered from the first answer.
    const before = await connection.operations.setupStatus();
    expect(before.gh).toEqual({ version: null, installer: "Homebrew" });
    const after = await connection.operations.installGh();
    expect(after.gh).toEqual({ version: "2.45.0", installer: "Homebrew" });
    // The log also holds the `--version` checks made for the status, so the install call is found
    // by its first argument and not by its position.
    expect(brew.calls().find((call) => call.args[0] === "install")).toEqual({
      args: ["install", "gh"],
      env: { HOMEBREW_NO_AUTO_UPDATE: "1", HOMEBREW_NO_INSTALL_CLEANUP: "1" },
    });
  });

  it("runs winget with the exact package id and silent agreements", async () => {
    const { dir, ghProgram } = fakes();
    const winget = installFakePackageManager(dir, "winget", { ghProgram });
    const after = await connectionFor(toolContext({ PATH: winget.path }, "win32")).operations.installGh();
    expect(after.gh.version).toBe("2.45.0");
    // The last winget call is the version check for the status that installGh returns, so the
    // install itself is the one before it.
    expect(winget.calls().at(-2)?.args).toEqual(wingetArgs("GitHub.cli"));
    // The list is written out because the line above compares with wingetArgs itself and would
    // accept whatever that returned.
    expect(wingetArgs("GitHub.cli")).toEqual([
      "install",
      "--id",
      "GitHub.cli",
      "--exact",
      "--silent",
      "--accept-source-agreements",
      "--accept-package-agreements",
    ]);
  });

  it.each([
    ["darwin", "brew", "Homebrew couldn't install gh: Error: gh: no bottle available!"],
    ["win32", "winget", "winget couldn't install gh: Error: gh: no bottle available!"],
  ] as const)("on %s names the installer and its last error line", async (platform, tool, message) => {
    // The fake prints a warning and then an error. Only the last line belongs in the message, so
    // "Warning: something" must not come between the colon and "Error:".
    const manager = installFakePackageManager(temp("bin"), tool, {
      failWith: "Warning: something\nError: gh: no bottle available!\n",
    });
    await expect(
      connectionFor(toolContext({ PATH: manager.path }, platform)).operations.installGh(),
    ).rejects.toThrow(message);
  });

  it("says when the installer is not there at all", async () => {
    // No command is scripted, so brew can't be started and there is no error output to quote; the
    // message has to give that reason instead.
    const context = fakeContext("darwin");
    await expect(connectionFor(context).operations.installGh()).rejects.toThrow(
      "Homebrew couldn't install gh: the command could not be started",
    );
  });

  it("names the distribution's command on Linux and runs nothing", async () => {
    const context = fakeContext("linux");
    const connection = connectionFor(context, 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n');
    await expect(connection.operations.installGh()).rejects.toThrow(
      "Install gh with your distribution's package manager, for example: sudo apt install gh",
    );
    await expect(connection.operations.installGit()).rejects.toThrow(
      "Install git with your distribution's package manager, for example: sudo apt install git",
    );
    // No calls at all means that both operations refused before running anything, even a version
    // check.
    expect(context.calls).toEqual([]);
  });

  // The rows cover quoted and bare values, with and without ID_LIKE. The package name can differ
  // from the tool's: on Arch and Alpine gh comes as github-cli.
  it.each([
    ["ID=fedora", "gh", "sudo dnf install gh"],
    ['ID="rocky"\nID_LIKE="rhel centos fedora"', "git", "sudo dnf install git"],
    ["ID=arch", "gh", "sudo pacman -S github-cli"],
    ['ID="opensuse-tumbleweed"\nID_LIKE="opensuse suse"', "gh", "sudo zypper install gh"],
    ["ID=alpine", "gh", "sudo apk add github-cli"],
  ] as const)("for %j suggests %s with %s", (osRelease, tool, command) => {
    expect(linuxInstallHint(tool, osRelease)).toBe(
      `Install ${tool} with your distribution's package manager, for example: ${command}`,
    );
  });

  it("gives no command for a distribution it does not know", () => {
    // For an unknown distribution the sentence stops before the example instead of guessing a
    // command.
    expect(linuxInstallHint("gh", "ID=nixos")).toBe("Install gh with your distribution's package manager.");
  });
});

describe("installing git", () => {
  it("on Windows opens the download page when winget fails", async () => {
    const context = fakeContext("win32", {
      winget: { code: 1, stderr: "No package found" },
      "explorer.exe": {},
    });
    await installGit(context);
    // The whole list is compared in order: winget is tried first and the page opened after it. The
    // failure of winget doesn't reach the caller, as installGit still resolves.
    expect(context.calls.map((call) => [call.command, ...call.args])).toEqual([
      ["winget", ...wingetArgs("Git.Git")],
      ["explorer.exe", "https://git-scm.com/download/win"],
    ]);
  });

  it("on Windows opens nothing when winget succeeds", async () => {
    // An empty reply counts as success, so the fallback page must not be opened.
    const context = fakeContext("win32", { winget: {} });
    await installGit(context);
    expect(context.calls.map((call) => call.command)).toEqual(["winget"]);
  });

  it("on macOS asks for the developer tools and ignores a failure", async () => {
    // The command also exits with an error when the tools are already there, so its failure is no
    // reason to reject.
    const context = fakeContext("darwin", { "xcode-select": { code: 1, stderr: "already installed" } });
    await expect(installGit(context)).resolves.toBeUndefined();
    expect(context.calls.map((call) => [call.command, ...call.args])).toEqual([
      ["xcode-select", "--install"],
    ]);
  });
});
