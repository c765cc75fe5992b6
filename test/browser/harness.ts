// What the browser tests share: Debian's Chromium through playwright-core, the built shell started
// on a workspace, temporary folders, and cleaning all of it up.
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { findBrowser } from "../../shell/window/find-browser";
import { startShellProcess } from "../shell-process";

export const executablePath = findBrowser();
/** Screenshots for a person to look at: outside the project, so CI does not keep them. */
export const SHOTS = join(tmpdir(), "vantle-browser-screenshots");

export interface Harness {
  temp(label: string): string;
  /** Starts the shell and resolves with the launch address it prints once it listens. */
  startShell(args: string[], env?: NodeJS.ProcessEnv): Promise<string>;
  openPage(address: string, options?: { width?: number; height?: number; dark?: boolean }): Promise<Page>;
  launch(): Promise<void>;
  close(): Promise<void>;
}

export function browserHarness(): Harness {
  const temps: string[] = [];
  const children: ChildProcess[] = [];
  let browser: Browser | null = null;
  let quietShell = "";

  const temp = (label: string): string => {
    const dir = mkdtempSync(join(tmpdir(), `vantle-browser-${label}-`));
    temps.push(dir);
    return dir;
  };

  return {
    temp,
    async startShell(args, env = {}) {
      // A shell for the search-path adoption that prints nothing, so it ends at once.
      if (quietShell === "") {
        quietShell = join(temp("sh"), "quiet-shell");
        writeFileSync(quietShell, "#!/bin/sh\nexit 0\n", { mode: 0o755 });
      }
      const { address, child } = await startShellProcess(args, {
        VANTLE_USER_DATA: temp("user"),
        SHELL: quietShell,
        ...env,
      });
      children.push(child);
      return address;
    },
    async openPage(address, options = {}) {
      if (!browser) throw new Error("no browser");
      const context = await browser.newContext({
        viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
        colorScheme: options.dark ? "dark" : "light",
      });
      const page = await context.newPage();
      await page.goto(address, { waitUntil: "load", timeout: 30_000 });
      return page;
    },
    async launch() {
      browser = await chromium.launch({
        executablePath: executablePath ?? undefined,
        headless: true,
        timeout: 30_000,
        args: [
          "--disable-gpu",
          "--disable-quic",
          "--no-first-run",
          "--disable-background-networking",
          "--disable-component-update",
          "--disable-sync",
        ],
      });
    },
    async close() {
      await browser?.close().catch(() => undefined);
      await Promise.all(
        children.map(
          (child) =>
            new Promise<void>((done) => {
              if (child.exitCode !== null || child.signalCode !== null) return done();
              const force = setTimeout(() => child.kill("SIGKILL"), 5_000);
              child.once("exit", () => {
                clearTimeout(force);
                done();
              });
              child.kill("SIGTERM");
            }),
        ),
      );
      for (const dir of temps) rmSync(dir, { recursive: true, force: true });
    },
  };
}
