// Opening addresses in the default browser, folders in the file manager and files in their default
// application. On Windows `explorer.exe` takes the target as one argument: `start` would need
// cmd.exe, which re-reads the whole line and would run anything after an "&" in an address.
import type { PlatformContext } from "./run";

export function openCommand(platform: NodeJS.Platform, target: string): { command: string; args: string[] } {
  if (platform === "darwin") return { command: "open", args: [target] };
  if (platform === "win32") return { command: "explorer.exe", args: [target] };
  return { command: "xdg-open", args: [target] };
}

/** False when the system has no opener (or it failed), so the caller can show the target instead. */
export async function openExternal(context: PlatformContext, target: string): Promise<boolean> {
  const { command, args } = openCommand(context.platform, target);
  const outcome = await context.run(command, args);
  if (outcome.missing) return false;
  // explorer.exe ends with status 1 even when it opened the target.
  return context.platform === "win32" ? outcome.code !== null : outcome.code === 0;
}
