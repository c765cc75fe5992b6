// The shell process: `vantle [folder] [--no-window]` opens the app window, `vantle serve <folder>
// [--port N] [--host H]` serves one workspace to any browser without the bridge.
import { spawn } from "node:child_process";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { githubWebUrl } from "../scripts/github-address";
import { optionValue } from "../scripts/paths";
import { openExternal } from "./platform/open-external";
import { defaultContext, type PlatformContext } from "./platform/run";
import { userDataFolder } from "./platform/user-data";
import { adoptSearchPath } from "./search-path";
import { type RunningServer, startServer } from "./server/server";
import { loadSettings } from "./settings";
import { createShell, type Shell } from "./shell-api";
import { browserArgs, browserProfileFolder, findBrowser } from "./window/find-browser";

// Long enough for a page reload to reconnect, short enough that closing the window ends the app.
const QUIT_AFTER_CLOSED_MS = 3000;

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Without VANTLE_PAGES the pages are looked up beside this module's folder: a module in /app/out
 * gives /app/dist.
 */
const pagesFolder = (): string =>
  process.env.VANTLE_PAGES
    ? resolve(process.env.VANTLE_PAGES)
    : resolve(dirname(fileURLToPath(import.meta.url)), "..", "dist");

const announce = (server: RunningServer): string => {
  const address = server.launchUrl();
  process.stdout.write(`Vantle is at ${address}\n`);
  return address;
};

/**
 * The process exits even when closing the server fails. Each handler runs once, so repeating the
 * same signal falls back to the default action and ends a shutdown that hangs.
 */
const endOnSignals = (server: RunningServer, shell: Shell): void => {
  const end = (): void => {
    shell.endChats();
    void server.close().finally(() => process.exit(0));
  };
  process.once("SIGINT", end);
  process.once("SIGTERM", end);
};

const hasDisplay = (context: PlatformContext): boolean =>
  context.platform !== "linux" || Boolean(context.env.DISPLAY || context.env.WAYLAND_DISPLAY);

const openWindow = async (context: PlatformContext, address: string, userData: string): Promise<void> => {
  const browser = findBrowser();
  if (browser === null) {
    // On Linux without a display nothing is opened, and the printed address is the way in.
    if (hasDisplay(context)) await openExternal(context, address);
    return;
  }
  // The browser's own exit says nothing: a second launch hands its window to the first one.
  const child = spawn(browser, browserArgs({ address, profileFolder: browserProfileFolder(userData) }), {
    detached: true,
    stdio: "ignore",
  });
  // A failed spawn is reported through this event; without a listener Node would throw it and take
  // the shell down.
  child.on("error", (error) => process.stderr.write(`Could not start ${browser}: ${errorText(error)}\n`));
  child.unref();
};

/**
 * Failures stop here, so a bad folder does not end the window shell. A failed job has already put
 * its error in the state; this fills it in when opening failed without one.
 */
const reopen = async (shell: Shell, folder: string): Promise<void> => {
  try {
    await shell.openFolder(folder);
  } catch (error) {
    // No dialog at start: the page shows the job state's error.
    if (!shell.jobs.state().error) shell.jobs.queue.update({ error: errorText(error) });
  }
};

async function runWindow(args: readonly string[]): Promise<void> {
  const noWindow = args.includes("--no-window");
  const given = args.find((arg) => !arg.startsWith("--"));
  const context = defaultContext();
  const userData = userDataFolder();
  const [, settings] = await Promise.all([adoptSearchPath(context), loadSettings(userData)]);
  // The shell needs quit before the server exists, so quit reads this variable when it is called
  // and copes with null.
  let server: RunningServer | null = null;
  const quit = (): void => {
    void (server?.close() ?? Promise.resolve()).finally(() => process.exit(0));
  };
  const shell = createShell({
    userData,
    settings,
    context,
    devMode: Boolean(process.env.VANTLE_DEV_URL),
    quit,
  });
  let closedTimer: NodeJS.Timeout | null = null;
  const onSockets = (open: number): void => {
    if (noWindow) return;
    // Each report cancels the earlier timer, so at most one is pending. A reload that goes from 1
    // socket to 0 and back to 1 within 3000 ms keeps the app alive.
    if (closedTimer) clearTimeout(closedTimer);
    closedTimer = open === 0 ? setTimeout(quit, QUIT_AFTER_CLOSED_MS) : null;
  };
  server = await startServer({
    api: shell.api,
    pages: pagesFolder(),
    githubUrl: () => githubWebUrl(),
    mode: "window",
    onSockets,
    ...(process.env.VANTLE_DEV_URL ? { devUrl: process.env.VANTLE_DEV_URL } : {}),
  });
  endOnSignals(server, shell);
  const address = announce(server);
  if (!noWindow) await openWindow(context, address, userData);
  // A folder on the command line wins over the remembered one. It is opened last, when the server
  // is already up to show progress or an error.
  const folder = given === undefined ? settings.folder : resolve(given);
  if (folder !== null) await reopen(shell, folder);
}

async function runServe(args: readonly string[]): Promise<void> {
  // Skips option values as well as options: in "--port 8080 repos" the 8080 follows --port, so
  // repos is the folder.
  const given = args.find(
    (arg, i) => !arg.startsWith("--") && !["--port", "--host"].includes(args[i - 1] ?? ""),
  );
  if (given === undefined) throw new Error("Usage: vantle serve <folder> [--port N] [--host H]");
  const port = optionValue(args, "--port");
  const host = optionValue(args, "--host");
  if (port !== undefined && !/^\d{1,5}$/.test(port)) throw new Error(`Not a port: ${port}`);
  const context = defaultContext();
  await adoptSearchPath(context);
  const shell = createShell({
    userData: userDataFolder(),
    settings: { folder: null, recent: [] },
    context,
    persist: false,
  });
  // Reads the history first when the folder has none yet, so the first page has data.
  await shell.openFolder(given);
  // Reached only once the folder has opened; a failure there ends the process before any server
  // starts.
  const server = await startServer({
    api: shell.api,
    pages: pagesFolder(),
    githubUrl: () => githubWebUrl(),
    mode: "browser",
    ...(host !== undefined ? { host } : {}),
    ...(port !== undefined ? { port: Number(port) } : {}),
  });
  endOnSignals(server, shell);
  announce(server);
}

const args = process.argv.slice(2);
/**
 * Only the first argument selects serve mode, so a folder called serve has to be given as ./serve.
 */
const run = args[0] === "serve" ? runServe(args.slice(1)) : runWindow(args);
run.catch((error: unknown) => {
  process.stderr.write(`${errorText(error)}\n`);
  process.exit(1);
});
