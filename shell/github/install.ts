// Installing `gh` and `git` with the platform's package manager: winget on Windows, Homebrew on
// macOS (git through the command line developer tools there). Linux distributions package both;
// the user is told their own command instead, since installing needs root.
import { readFileSync } from "node:fs";
import { openExternal } from "../platform/open-external";
import type { PlatformContext, RunResult } from "../platform/run";
import { ShellError } from "../server/shell-api";

const INSTALL_TIMEOUT_MS = 10 * 60_000;
export const GIT_WEBSITE = "https://git-scm.com";

export const wingetArgs = (id: string): string[] => [
  "install",
  "--id",
  id,
  "--exact",
  "--silent",
  "--accept-source-agreements",
  "--accept-package-agreements",
];

type Tool = "git" | "gh";

/** `/etc/os-release` fields: `ID` and the families of `ID_LIKE`. */
function distributionFamilies(osRelease: string): string[] {
  const field = (name: string): string =>
    new RegExp(`^${name}=(.*)$`, "m").exec(osRelease)?.[1]?.replace(/^["']|["']$/g, "") ?? "";
  return [field("ID"), ...field("ID_LIKE").split(/\s+/)].map((id) => id.toLowerCase()).filter(Boolean);
}

const COMMANDS: [families: string[], command: (tool: Tool) => string][] = [
  [["debian", "ubuntu"], (tool) => `sudo apt install ${tool}`],
  [["fedora", "rhel", "centos"], (tool) => `sudo dnf install ${tool}`],
  [["arch"], (tool) => `sudo pacman -S ${tool === "gh" ? "github-cli" : tool}`],
  [["opensuse", "suse", "sles"], (tool) => `sudo zypper install ${tool}`],
  [["alpine"], (tool) => `sudo apk add ${tool === "gh" ? "github-cli" : tool}`],
];

/**
 * One sentence telling how to install `tool` on this Linux distribution.
 * @example linuxInstallHint("gh", 'ID=debian') //=> "Install gh with your distribution's package manager, for example: sudo apt install gh"
 */
export function linuxInstallHint(tool: Tool, osRelease: string): string {
  const families = distributionFamilies(osRelease);
  const known = COMMANDS.find(([names]) => names.some((name) => families.some((id) => id.startsWith(name))));
  const lead = `Install ${tool} with your distribution's package manager`;
  return known ? `${lead}, for example: ${known[1](tool)}` : `${lead}.`;
}

const readOsRelease = (file: string): string => {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return "";
  }
};

/** The last line of the tool's error output, or of its failure. */
function failureDetail(outcome: RunResult): string {
  const lines = (text: string) =>
    text
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== "");
  if (outcome.missing) return "the command could not be started";
  if (outcome.timedOut) return "no result within 10 minutes";
  return lines(outcome.stderr).at(-1) ?? lines(outcome.stdout).at(-1) ?? `exit status ${outcome.code}`;
}

export interface InstallOptions {
  /** Read on Linux to name the distribution's command. */
  osReleaseFile?: string;
}

/** Installs `gh`; fails with "{installer} couldn't install gh: {detail}". */
export async function installGh(context: PlatformContext, options: InstallOptions = {}): Promise<void> {
  if (context.platform === "linux") {
    throw new ShellError(linuxInstallHint("gh", readOsRelease(options.osReleaseFile ?? "/etc/os-release")));
  }
  const windows = context.platform === "win32";
  const outcome = windows
    ? await context.run("winget", wingetArgs("GitHub.cli"), {
        timeoutMs: INSTALL_TIMEOUT_MS,
        env: context.env,
      })
    : await context.run("brew", ["install", "gh"], {
        timeoutMs: INSTALL_TIMEOUT_MS,
        // No self-update and no cleanup: both can take minutes and are not what was asked for.
        env: { ...context.env, HOMEBREW_NO_AUTO_UPDATE: "1", HOMEBREW_NO_INSTALL_CLEANUP: "1" },
      });
  if (outcome.code !== 0) {
    throw new ShellError(`${windows ? "winget" : "Homebrew"} couldn't install gh: ${failureDetail(outcome)}`);
  }
}

/**
 * Starts installing `git`. On Windows a failed winget falls back to the download page; on macOS
 * the system shows its own prompt for the developer tools, and any failure there is left to it.
 */
export async function installGit(context: PlatformContext, options: InstallOptions = {}): Promise<void> {
  if (context.platform === "linux") {
    throw new ShellError(linuxInstallHint("git", readOsRelease(options.osReleaseFile ?? "/etc/os-release")));
  }
  if (context.platform === "win32") {
    const outcome = await context.run("winget", wingetArgs("Git.Git"), {
      timeoutMs: INSTALL_TIMEOUT_MS,
      env: context.env,
    });
    if (outcome.code !== 0) await openExternal(context, `${GIT_WEBSITE}/download/win`);
    return;
  }
  await context.run("xcode-select", ["--install"], { env: context.env });
}
