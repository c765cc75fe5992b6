// What the welcome wizard and the settings show about the tools: the versions of `git` and `gh`,
// and which package manager could install `gh` here.
import type { SetupStatus } from "../bridge/payloads";
import type { PlatformContext } from "../platform/run";

const CHECK_TIMEOUT_MS = 5_000;

export type Installer = SetupStatus["gh"]["installer"];

/** `git --version` output without its "git version " lead. */
export function parseGitVersion(output: string): string | null {
  const text = output.trim().replace(/^git version /, "");
  return text === "" ? null : text;
}

/**
 * The first line of `gh --version` without "gh version " and the build date in parentheses.
 * @example parseGhVersion("gh version 2.45.0 (2024-03-04)\nhttps://…") //=> "2.45.0"
 */
export function parseGhVersion(output: string): string | null {
  const first = output.trim().split(/\r?\n/)[0] ?? "";
  const text = first
    .replace(/^gh version /, "")
    .replace(/\s*\([^)]*\)\s*$/, "")
    .trim();
  return text === "" ? null : text;
}

/** The package manager that installs `gh` on this platform; Linux has its distribution's own. */
export function installerFor(
  platform: NodeJS.Platform,
): { command: string; name: NonNullable<Installer> } | null {
  if (platform === "win32") return { command: "winget", name: "winget" };
  if (platform === "linux") return null;
  // Other desktop systems follow the macOS rules.
  return { command: "brew", name: "Homebrew" };
}

async function versionOf(context: PlatformContext, command: string): Promise<string | null> {
  const outcome = await context.run(command, ["--version"], {
    timeoutMs: CHECK_TIMEOUT_MS,
    env: context.env,
  });
  return outcome.code === 0 ? outcome.stdout : null;
}

/** Null on any failure, including macOS's `git` stand-in without the developer tools. */
export async function gitVersion(context: PlatformContext): Promise<string | null> {
  const output = await versionOf(context, "git");
  return output === null ? null : parseGitVersion(output);
}

export async function ghVersion(context: PlatformContext): Promise<string | null> {
  const output = await versionOf(context, "gh");
  return output === null ? null : parseGhVersion(output);
}

/** "Homebrew" or "winget" when that package manager runs here, else null. */
export async function availableInstaller(context: PlatformContext): Promise<Installer> {
  const installer = installerFor(context.platform);
  if (installer === null) return null;
  return (await versionOf(context, installer.command)) === null ? null : installer.name;
}
