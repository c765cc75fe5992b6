// The shell's pages in a real browser: Debian's Chromium, headless, driven through playwright-core,
// against the shell started on a fixture workspace, once as the window's server and once in browser
// mode.
import { mkdirSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { twoCloneWorkspace } from "../shell-process";
import { browserHarness, executablePath, SHOTS as shots } from "./harness";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The fixture pages sit beside this test; startShell hands their folder to the shell through
 * VANTLE_PAGES.
 */
const pages = join(here, "pages");
const harness = browserHarness();

const workspace = (): Promise<string> => twoCloneWorkspace(harness.temp("ws"));

/**
 * Settings go to the folder the caller names, so two starts given the same folder share whatever
 * the earlier one left there.
 */
const startShell = (args: string[], userData: string): Promise<string> =>
  harness.startShell(args, { VANTLE_USER_DATA: userData, VANTLE_PAGES: pages });

const openPage = (address: string): Promise<Page> => harness.openPage(address);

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

/**
 * Polls until the page itself sets done on its __results global, then fetches the object. What
 * comes back is a serialized copy, so events that reach the page later do not show up in it. While
 * __results is still undefined the strict comparison is false and the wait goes on, for at most 60
 * seconds.
 */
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

// This hook sits outside the skipped describe, so it checks for the browser itself before
// launching one.
beforeAll(async () => {
  if (!executablePath) return;
  mkdirSync(shots, { recursive: true });
  await harness.launch();
}, 60_000);

afterAll(() => harness.close(), 30_000);

if (!executablePath) {
  console.warn("Browser tests skipped: no Chromium found (set VANTLE_BROWSER or install chromium).");
}

describe.skipIf(!executablePath)("the shell in Chromium", () => {
  let folder = "";
  let userData = "";

  // Both tests open this one workspace with this one settings folder, so the second starts on what
  // the first left behind.
  beforeAll(async () => {
    folder = await workspace();
    userData = harness.temp("user");
  }, 60_000);

  it("gives the page its bridge before any page script and answers over it", async () => {
    const address = await startShell(["--no-window", folder], userData);
    expect(new URL(address).hostname).toBe("127.0.0.1");
    const page = await openPage(address);
    const seen = await results(page);
    await page.screenshot({ path: join(shots, "window-bridge.png"), fullPage: true });

    // A global separate from __results; the title's claim about the bridge coming first rests on
    // this value.
    expect(
      await page.evaluate(() => (globalThis as unknown as { __bridgeFirst?: string }).__bridgeFirst),
    ).toBe("object");
    expect(seen.error).toBeNull();
    expect(seen.mode).toBe("window");
    expect(seen.workspace).toMatchObject({ name: basename(folder), folder: folder, repos: 2 });
    // Three commits over both clones together; the browser mode test expects the same number from
    // the dataset request.
    expect(seen.commitCount).toBe(3);
    expect(seen.jobEvents.length).toBeGreaterThan(0);
    expect(seen.datasetEvents).toBeGreaterThan(0);
    // A full hash of 40 hex digits. This also fails when no commit was asked for, before the next
    // line uses the hash.
    expect(seen.commitAsked?.hash).toMatch(/^[0-9a-f]{40}$/);
    expect(seen.commitText).toContain(seen.commitAsked?.hash);
    // What the user sees: the page's own log, written from the bridge's answers.
    await expect
      .poll(() => page.locator("#log").textContent(), { timeout: 10_000 })
      .toContain(`workspace ${basename(folder)}`);
    await page.context().close();
  }, 120_000);

  it("serves the dataset to a plain browser page in browser mode", async () => {
    const address = await startShell(["serve", folder], userData);
    expect(new URL(address).hostname).toBe("127.0.0.1");
    const page = await openPage(address);
    const seen = await results(page);
    expect(seen.mode).toBe("browser");
    // The callback runs inside the page, so the relative address resolves against the shell and
    // the page's cookies go along. A Response cannot cross back to the test, hence the plain
    // object.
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
    // Node's fetch keeps no cookies, so knowing the address and port is not enough to read the
    // dataset.
    expect(outside.status).toBe(403);
    await page.context().close();
  }, 120_000);
});
