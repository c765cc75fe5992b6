// The window is a Chromium-family browser in app mode. This finds one the way a user installs it:
// `VANTLE_BROWSER` first, then Chrome, Edge, Chromium and Brave, each in its usual places and on the
// search path.
import { accessSync, constants, statSync } from "node:fs";
import { homedir } from "node:os";
import { join, posix, win32 } from "node:path";

export interface FindBrowserOptions {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  home?: string;
  /** Whether a file is a program we can start. */
  isProgram?: (file: string) => boolean;
}

interface Browser {
  mac: string;
  windows: string;
  names: string[];
}

const BROWSERS: Browser[] = [
  {
    mac: "Google Chrome",
    windows: "Google\\Chrome\\Application\\chrome.exe",
    names: ["google-chrome", "google-chrome-stable", "chrome"],
  },
  {
    mac: "Microsoft Edge",
    windows: "Microsoft\\Edge\\Application\\msedge.exe",
    names: ["microsoft-edge", "microsoft-edge-stable", "msedge"],
  },
  { mac: "Chromium", windows: "Chromium\\Application\\chrome.exe", names: ["chromium", "chromium-browser"] },
  {
    mac: "Brave Browser",
    windows: "BraveSoftware\\Brave-Browser\\Application\\brave.exe",
    names: ["brave-browser", "brave"],
  },
];

const LINUX_PLACES: Record<string, string[]> = {
  "Google Chrome": ["/opt/google/chrome/chrome"],
  "Microsoft Edge": ["/opt/microsoft/msedge/msedge"],
  Chromium: ["/usr/lib/chromium/chromium", "/snap/bin/chromium"],
  "Brave Browser": ["/opt/brave.com/brave/brave"],
};

function defaultIsProgram(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    if (process.platform !== "win32") accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function usualPlaces(
  browser: Browser,
  platform: NodeJS.Platform,
  env: NodeJS.ProcessEnv,
  home: string,
): string[] {
  if (platform === "darwin") {
    const inside = `${browser.mac}.app/Contents/MacOS/${browser.mac}`;
    return [posix.join("/Applications", inside), posix.join(home, "Applications", inside)];
  }
  if (platform === "win32") {
    const bases = [env.LOCALAPPDATA, env.ProgramFiles || "C:\\Program Files", env["ProgramFiles(x86)"]];
    return bases.filter((base): base is string => !!base).map((base) => win32.join(base, browser.windows));
  }
  return LINUX_PLACES[browser.mac] ?? [];
}

function onSearchPath(browser: Browser, platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  const separator = platform === "win32" ? ";" : ":";
  const folders = (env.PATH ?? env.Path ?? "").split(separator).filter((folder) => folder !== "");
  const names = platform === "win32" ? [win32.basename(browser.windows)] : browser.names;
  const joinFn = platform === "win32" ? win32.join : join;
  return folders.flatMap((folder) => names.map((name) => joinFn(folder, name)));
}

/** The browser to start as the window, or null when none is installed. */
export function findBrowser(options: FindBrowserOptions = {}): string | null {
  const env = options.env ?? process.env;
  if (env.VANTLE_BROWSER) return env.VANTLE_BROWSER;
  const platform = options.platform ?? process.platform;
  const home = options.home ?? homedir();
  const isProgram = options.isProgram ?? defaultIsProgram;
  for (const browser of BROWSERS) {
    const found = [
      ...usualPlaces(browser, platform, env, home),
      ...onSearchPath(browser, platform, env),
    ].find(isProgram);
    if (found) return found;
  }
  return null;
}

export interface LaunchOptions {
  address: string;
  /** The browser profile, a folder inside the per-user data folder. */
  profileFolder: string;
  /** Chromium refuses to run as root with its sandbox. */
  asRoot?: boolean;
}

export function browserProfileFolder(userData: string): string {
  return join(userData, "browser-profile");
}

export function browserArgs(options: LaunchOptions): string[] {
  const asRoot = options.asRoot ?? process.getuid?.() === 0;
  return [
    `--app=${options.address}`,
    `--user-data-dir=${options.profileFolder}`,
    "--window-size=1440,940",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    // --test-type hides the warning bar that --no-sandbox brings.
    ...(asRoot ? ["--no-sandbox", "--test-type"] : []),
  ];
}
