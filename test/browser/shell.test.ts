// The shell's pages in a real browser: Debian's Chromium, headless, driven through playwright-core,
// against the shell started on a fixture workspace, once as the window's server and once in browser
// mode.
import type { ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findBrowser } from "../../shell/window/find-browser";
import { startShellProcess, twoCloneWorkspace } from "../shell-process";

const here = dirname(fileURLToPath(import.meta.url));
const pages = join(here, "pages");
const executablePath = findBrowser();
/** Screenshots for a person to look at: outside the project, so CI does not keep them. */
const shots = join(tmpdir(), "vantle-browser-screenshots");

const temps: string[] = [];
const children: ChildProcess[] = [];
let browser: Browser | null = null;

const temp = (label: string): string => {
  const dir = mkdtempSync(join(tmpdir(), `vantle-browser-${label}-`));
  temps.push(dir);
  return dir;
};

/** A shell for the search-path adoption that prints nothing, so it ends at once. */
const quietShell = (): string => {
  const file = join(temp("sh"), "quiet-shell");
  writeFileSync(file, "#!/bin/sh\nexit 0\n", { mode: 0o755 });
  return file;
};

const workspace = (): Promise<string> => twoCloneWorkspace(temp("ws"));

/** Starts the shell and resolves with the launch address it prints once it listens. */
const startShell = async (args: string[], userData: string, shell: string): Promise<string> => {
  const { address, child } = await startShellProcess(args, {
    VANTLE_USER_DATA: userData,
    VANTLE_PAGES: pages,
    SHELL: shell,
  });
  children.push(child);
  return address;
};

const openPage = async (address: string): Promise<Page> => {
  if (!browser) throw new Error("no browser");
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(address, { waitUntil: "load", timeout: 30_000 });
  return page;
};

interface Results {
  done: boolean;
  error: string | null;
  mode: string;
  workspace?: { name: string | null; folder: string | null; repos: number };
  commitCount?: number;
  refreshAnswer?: unknown;
  jobEvents: { running: boolean }[];
  datasetEvents: number;
  commitAsked?: { repo: string; hash: string };
  commitText?: string;
}

const results = async (page: Page): Promise<Results> => {
  await page.waitForFunction(
    () => (globalThis as unknown as { __results?: { done: boolean } }).__results?.done === true,
    null,
    {
      timeout: 60_000,
    },
  );
  return (await page.evaluate(() => (globalThis as unknown as { __results: unknown }).__results)) as Results;
};

let shell = "";

beforeAll(async () => {
  if (!executablePath) return;
  mkdirSync(shots, { recursive: true });
  shell = quietShell();
  browser = await chromium.launch({
    executablePath,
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
}, 60_000);

afterAll(async () => {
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
}, 30_000);

if (!executablePath) {
  console.warn("Browser tests skipped: no Chromium found (set VANTLE_BROWSER or install chromium).");
}

describe.skipIf(!executablePath)("the shell in Chromium", () => {
  let folder = "";
  let userData = "";

  beforeAll(async () => {
    folder = await workspace();
    userData = temp("user");
  }, 60_000);

  it("gives the page its bridge before any page script and answers over it", async () => {
    const address = await startShell(["--no-window", folder], userData, shell);
    expect(new URL(address).hostname).toBe("127.0.0.1");
    const page = await openPage(address);
    const seen = await results(page);
    await page.screenshot({ path: join(shots, "window-bridge.png"), fullPage: true });

    expect(
      await page.evaluate(() => (globalThis as unknown as { __bridgeFirst?: string }).__bridgeFirst),
    ).toBe("object");
    expect(seen.error).toBeNull();
    expect(seen.mode).toBe("window");
    expect(seen.workspace).toMatchObject({ name: basename(folder), folder: folder, repos: 2 });
    expect(seen.commitCount).toBe(3);
    expect(seen.jobEvents.length).toBeGreaterThan(0);
    expect(seen.datasetEvents).toBeGreaterThan(0);
    expect(seen.commitAsked?.hash).toMatch(/^[0-9a-f]{40}$/);
    expect(seen.commitText).toContain(seen.commitAsked?.hash);
    // What the user sees: the page's own log, written from the bridge's answers.
    await expect
      .poll(() => page.locator("#log").textContent(), { timeout: 10_000 })
      .toContain(`workspace ${basename(folder)}`);
    await page.context().close();
  }, 120_000);

  it("serves the dataset to a plain browser page in browser mode", async () => {
    const address = await startShell(["serve", folder], userData, shell);
    expect(new URL(address).hostname).toBe("127.0.0.1");
    const page = await openPage(address);
    const seen = await results(page);
    expect(seen.mode).toBe("browser");
    const answer = await page.evaluate(async () => {
      const response = await fetch("/api/dataset");
      return { status: response.status, text: await response.text() };
    });
    await page.screenshot({ path: join(shots, "browser-mode.png"), fullPage: true });
    expect(answer.status).toBe(200);
    const dataset = JSON.parse(answer.text) as { commits: { h: string }[]; repos: { name: string }[] };
    expect(dataset.commits.length).toBe(3);
    expect(dataset.repos.map((repo) => repo.name).sort()).toEqual(["api", "web"]);
    // The same request from outside the page has no cookie and gets nothing.
    const outside = await fetch(new URL("/api/dataset", address));
    expect(outside.status).toBe(403);
    await page.context().close();
  }, 120_000);
});
