// Programs started from the macOS Finder get a bare search path, so `git`, `gh` and `brew` would not
// be found. We adopt the login shell's path, then add the usual install folders.
import { win32 } from "node:path";
import { defaultContext, type PlatformContext } from "./platform/run";

const MARKER = "__PATH__";
const LOGIN_SHELL_TIMEOUT_MS = 4_000;
const UNIX_EXTRAS = ["/opt/homebrew/bin", "/usr/local/bin", "/usr/bin", "/bin"];

/** Entries split on `separator`, empty ones dropped, each kept at its first occurrence. */
export function joinPath(separator: string, ...parts: (string | undefined)[]): string {
  const entries = parts.flatMap((part) => (part ?? "").split(separator)).filter((entry) => entry !== "");
  return [...new Set(entries)].join(separator);
}

/** The login shell's PATH, or "" when it fails, hangs or prints no marker. */
export async function loginShellPath(context: PlatformContext): Promise<string> {
  const shell = context.env.SHELL || "/bin/zsh";
  const outcome = await context.run(shell, ["-ilc", `printf '%s%s' '${MARKER}' "$PATH"`], {
    timeoutMs: LOGIN_SHELL_TIMEOUT_MS,
    env: context.env,
  });
  if (outcome.code !== 0) return "";
  const at = outcome.stdout.lastIndexOf(MARKER);
  return at < 0 ? "" : outcome.stdout.slice(at + MARKER.length).trim();
}

export async function searchPath(context: PlatformContext): Promise<string> {
  const own = context.env.PATH ?? context.env.Path;
  if (context.platform === "win32") {
    const programFiles = context.env.ProgramFiles || "C:\\Program Files";
    const local = context.env.LOCALAPPDATA;
    return joinPath(
      ";",
      own,
      win32.join(programFiles, "Git", "cmd"),
      win32.join(programFiles, "GitHub CLI"),
      local ? win32.join(local, "Microsoft", "WinGet", "Links") : undefined,
    );
  }
  return joinPath(":", await loginShellPath(context), own, ...UNIX_EXTRAS);
}

/** Sets the process's PATH, which every child process then inherits; returns the new value. */
export async function adoptSearchPath(context: PlatformContext = defaultContext()): Promise<string> {
  const path = await searchPath(context);
  context.env.PATH = path;
  return path;
}
