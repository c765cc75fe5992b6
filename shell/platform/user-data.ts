// The per-user data folder: settings, the browser profile and multi-organization workspaces.
import { homedir } from "node:os";
import { join, posix, resolve, win32 } from "node:path";

export const APP_NAME = "Vantle";
/** The application's former name, whose settings are carried over once. */
export const FORMER_APP_NAME = "Team Vantle";

export interface UserDataOptions {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  home?: string;
}

/** The folder that holds the application folders of every program, per platform. */
export function appDataBase(options: UserDataOptions = {}): string {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const home = options.home ?? homedir();
  if (platform === "darwin") return posix.join(home, "Library", "Application Support");
  if (platform === "win32") return env.APPDATA || win32.join(home, "AppData", "Roaming");
  return env.XDG_CONFIG_HOME || posix.join(home, ".config");
}

/** The per-user data folder; `VANTLE_USER_DATA` (made absolute) replaces it entirely. */
export function userDataFolder(options: UserDataOptions = {}): string {
  const env = options.env ?? process.env;
  const override = env.VANTLE_USER_DATA;
  if (override) return resolve(override);
  const platform = options.platform ?? process.platform;
  const base = appDataBase(options);
  return platform === "win32" ? win32.join(base, APP_NAME) : join(base, APP_NAME);
}
