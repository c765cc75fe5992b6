/// <reference lib="dom" />
// The settings dialog and the Guide in Debian's Chromium against the real shell: a token pasted in
// Settings is kept encrypted in a real Secret Service and is still connected after a restart; About
// names the release; the Guide draws this team's figures and follows the scrolling.
import type { ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { version } from "../../package.json";
import {
  hasKeyringTools,
  type KeyringSession,
  startKeyringSession,
} from "../../shell/platform/keyring-session";
import { installFakeGh } from "../fakes/gh-script";
import { type FakeGitHub, startFakeGitHub } from "../fakes/github-server";
import { cloneFixture, type FixtureAuthor, type FixtureCommit } from "../fixtures/repo-builder";
import { startShellProcess } from "../shell-process";
import { browserHarness, executablePath, SHOTS } from "./harness";

/**
 * The harness supplies the browser, its pages and the temporary folders. The shells are started by
 * this file's own helpers, because one test has to stop a shell and start it again.
 */
const harness = browserHarness();
const WAIT = { timeout: 30_000 };
const DAY = 86_400;
/**
 * Typed into the token field and then searched for in the page and in the settings file. The fake
 * server is told to accept it.
 */
const PASTED = "ghp_settings_pasted_0123456789abcdef";

/**
 * The order matters: teamWorkspace() uses the index in file names, dates and sizes, and picks the
 * authors of the rework by position. The email takes the first name in lower case.
 */
const TEAM: FixtureAuthor[] = ["Ann Author", "Bob Builder", "Cara Coder", "Dev Doer"].map((name) => ({
  name,
  email: `${name.split(" ")[0]?.toLowerCase()}@example.com`,
}));

/** Four people with a few hundred lines each over the last weeks, some of them reworking others' files. */
async function teamWorkspace(folder: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  // Every line carries the tag and its own number, so writing a file again under another tag
  // changes all of its lines.
  const lines = (tag: string, n: number) =>
    Array.from({ length: n }, (_, i) => `${tag} line ${i}\n`).join("");
  const commits: FixtureCommit[] = [];
  TEAM.forEach((author, p) => {
    // Person p makes 3 + p commits, so 3, 4, 5 and 6, or 18 in all. They lie six days apart, each
    // person starting a day after the one before: Ann's first is 40 days ago and Dev's last is 40
    // - 30 - 3 = 7 days ago, still older than the rework below.
    for (let k = 0; k < 3 + p; k++) {
      commits.push({
        author,
        at: now - (40 - k * 6 - p) * DAY,
        message: `Work ${k} by ${author.name}`,
        write: { [`src/${p}-${k}.ts`]: lines(`${p}-${k}`, 200 + 20 * p) },
      });
    }
  });
  // Rework: Bob rewrites his own recent file, Cara changes Ann's, Dev adds tests.
  commits.push({
    author: TEAM[1] as FixtureAuthor,
    at: now - 3 * DAY,
    message: "Redo",
    write: { "src/1-0.ts": lines("redo", 120) },
  });
  // src/0-1.ts is Ann's second file, 200 lines written 34 days ago. Cara replaces it with 90 lines
  // of her own, which makes this a change to someone else's work.
  commits.push({
    author: TEAM[2] as FixtureAuthor,
    at: now - 2 * DAY,
    message: "Fix",
    write: { "src/0-1.ts": lines("fix", 90) },
  });
  // A new path, so this commit only adds lines and replaces nobody's.
  commits.push({
    author: TEAM[3] as FixtureAuthor,
    at: now - DAY,
    message: "Tests",
    write: { "test/all.test.ts": lines("test", 200) },
  });
  // The loop adds commits person by person, so they are out of date order until sorted here. The
  // rework must come after the commits whose files it rewrites.
  commits.sort((a, b) => Number(a.at) - Number(b.at));
  await cloneFixture(folder, "api", { commits });
  return folder;
}

/**
 * Every shell started in this file is added here, so the closing hook can stop it even when a test
 * fails half way.
 */
const started: ChildProcess[] = [];
let quietShell = "";

/** The built shell on a folder; unlike the harness's, this one can be stopped and started again. */
async function startShell(
  folder: string,
  env: NodeJS.ProcessEnv,
): Promise<{ address: string; child: ChildProcess }> {
  // env is spread last, so a caller's SHELL would win over the quiet one.
  const shell = await startShellProcess(["--no-window", folder], { SHELL: quietShell, ...env });
  started.push(shell.child);
  return shell;
}

/**
 * Resolves once the process has really ended, not when the signal is sent. The restart test
 * depends on that.
 */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // A process that has already ended does not emit "exit" again, so waiting for it would hang.
    // exitCode is set after a normal end and signalCode after a kill. The closing hook meets this
    // case for the shell that the restart test stopped itself.
    if (child.exitCode !== null || child.signalCode !== null) return done();
    // Listens before sending the signal, so the exit cannot be missed.
    child.once("exit", () => done());
    child.kill("SIGTERM");
  });
}

/**
 * Looks in the page footer for the button. The locator returned is resolved anew at each use, so
 * callers still have to wait for what they need in the dialog.
 */
const openSettings = async (page: Page) => {
  await page.getByRole("contentinfo").getByRole("button", { name: "Settings" }).click();
  return page.getByRole("dialog", { name: "Settings" });
};

/** Waits until smooth scrolling has stopped, so a screenshot shows where the page came to rest. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        // No page rests at -1, so the first look counts as movement.
        let last = -1;
        let still = 0;
        const look = () => {
          // Any movement starts the count again. Five frames in a row at the same position count
          // as rest, so an unmoving page is done on the sixth look.
          still = window.scrollY === last ? still + 1 : 0;
          last = window.scrollY;
          if (still >= 5) done();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );

const shoot = async (page: Page, name: string) => {
  await settle(page);
  await page.emulateMedia({ colorScheme: "light" });
  await page.screenshot({ path: join(SHOTS, `${name}-light.png`) });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.screenshot({ path: join(SHOTS, `${name}-dark.png`) });
  // Leaves the page in light, which the next shot, and the full-page one of the Guide, start from.
  await page.emulateMedia({ colorScheme: "light" });
};

let folder = "";

beforeAll(async () => {
  if (!executablePath) return;
  mkdirSync(SHOTS, { recursive: true });
  quietShell = join(harness.temp("sh"), "quiet-shell");
  // A script that prints nothing and ends with success, used as SHELL so that no start-up files of
  // whoever runs the tests can affect the shell under test. The mode makes it executable.
  writeFileSync(quietShell, "#!/bin/sh\nexit 0\n", { mode: 0o755 });
  folder = await teamWorkspace(join(harness.temp("team"), "acme"));
  await harness.launch();
}, 120_000);

afterAll(async () => {
  // All shells are stopped side by side and have exited before the harness is closed.
  await Promise.all(started.map(stop));
  await harness.close();
}, 30_000);

describe.skipIf(!executablePath)("the Guide and About in Chromium", () => {
  let page: Page;

  beforeAll(async () => {
    // A fresh user data folder keeps this shell apart from the real settings of the machine and
    // from the other suites.
    const { address } = await startShell(folder, { VANTLE_USER_DATA: harness.temp("user") });
    page = await harness.openPage(address, { width: 1440, height: 900 });
    await page.getByText("Commits over time").waitFor(WAIT);
  }, 120_000);

  it("shows the release and the maker in About", async () => {
    const dialog = await openSettings(page);
    await dialog.getByRole("button", { name: "About" }).click();
    // The exact match matters: in browser mode the line goes on with "· browser", and that must
    // not pass here.
    await dialog.getByText(`Version ${version}`, { exact: true }).waitFor(WAIT);
    expect(await dialog.getByRole("heading", { name: "Vantle" }).count()).toBe(1);
    expect(await dialog.getByText(/^Built by/).textContent()).toBe("Built by Orvanta");
    // Polled because the list of terms may still be filling when the dialog is already open.
    await expect.poll(() => dialog.getByRole("term").allTextContents(), WAIT).toContain("git");
    expect(await dialog.getByText(/commits · 1 repos$/).count()).toBe(1);
    await shoot(page, "settings-about");
    await dialog.getByRole("button", { name: "Workspace" }).click();
    await dialog.getByRole("heading", { name: "Workspace" }).waitFor(WAIT);
    await shoot(page, "settings-workspace");
    await dialog.getByRole("button", { name: "Manage…" }).click();
    await expect.poll(() => page.evaluate(() => location.hash), WAIT).toBe("#/manage");
    // Going to the Manage page must also close the dialog. The step back below then shows that it
    // was an ordinary entry in the history.
    expect(await page.getByRole("dialog", { name: "Settings" }).count()).toBe(0);
    await page.goBack();
    await page.getByText("Commits over time").waitFor(WAIT);
    await openSettings(page);
    await page.keyboard.press("Escape");
    expect(await page.getByRole("dialog", { name: "Settings" }).count()).toBe(0);
  }, 60_000);

  it("draws this team's figures and marks the section scrolled to", async () => {
    await page.getByRole("contentinfo").getByRole("button", { name: "Guide" }).click();
    await page.getByRole("heading", { name: "Every changed line is one of four kinds" }).waitFor(WAIT);
    expect(await page.evaluate(() => location.hash)).toBe("#/guide");
    const tree = page.getByRole("img", { name: /^Decision tree/ });
    // Counts only texts that are nothing but a percentage, one for each of the four kinds of
    // changed line.
    expect(await tree.locator("text", { hasText: /^\d+%$/ }).count()).toBe(4);
    // The locator accepts any number and the assertion asks for 4, so a wrong figure fails with
    // the sentence that was shown instead of a missing element.
    await expect
      .poll(() => page.getByText(/^Each dot is one of the \d+ people/).textContent(), WAIT)
      .toMatch(/^Each dot is one of the 4 people/);
    // One circle for each of the four people in TEAM.
    expect(
      await page
        .getByRole("img", { name: /^Steady cadence: median / })
        .locator("circle")
        .count(),
    ).toBe(4);
    const contents = page.getByRole("navigation", { name: "Guide contents" });
    expect(await contents.getByRole("button", { name: "Start here" }).getAttribute("aria-current")).toBe(
      "true",
    );
    // The dataset has no pull requests yet, so the contents leave that section out. A later test
    // adds some and finds it.
    expect(await contents.getByRole("button", { name: "Pull requests" }).count()).toBe(0);
    await shoot(page, "guide-top");
    await page.screenshot({ path: join(SHOTS, "guide-full-light.png"), fullPage: true });

    // The click scrolls to the section, and the mark follows the scroll position, so it has to be
    // polled for.
    await contents.getByRole("button", { name: "Signs of shipping" }).click();
    await expect
      .poll(
        () => contents.getByRole("button", { name: "Signs of shipping" }).getAttribute("aria-current"),
        WAIT,
      )
      .toBe("true");
    await shoot(page, "guide-signs");
    await contents.getByRole("button", { name: "A person in a repo" }).click();
    await expect
      .poll(
        () => contents.getByRole("button", { name: "A person in a repo" }).getAttribute("aria-current"),
        WAIT,
      )
      .toBe("true");
    await shoot(page, "guide-pair");
    await contents.getByRole("button", { name: "What it can't see" }).click();
    await expect
      .poll(
        () => contents.getByRole("button", { name: "What it can't see" }).getAttribute("aria-current"),
        WAIT,
      )
      .toBe("true");
    // The label "Help others" does not contain the word typed, so the filter has to look at more
    // than the label.
    await page.getByRole("searchbox", { name: "Filter metrics" }).fill("pairing");
    expect(
      await page.getByRole("region", { name: "Kind of work" }).getByRole("term").allTextContents(),
    ).toEqual(["Help others"]);
    await shoot(page, "guide-end");
  }, 60_000);

  it("shows where pull requests spend their time once the dataset has them", async () => {
    // Edits the dataset in the workspace directly, keeping everything else in it. The change stays
    // for the later tests, which open the same folder.
    const file = join(folder, ".vantle", "dataset.json");
    const ds = JSON.parse(readFileSync(file, "utf8")) as { prs?: unknown[] };
    const now = Math.floor(Date.now() / 1000);
    const hours = (h: number) => h * 3_600;
    // The three entries have the same time spans around base times of 10, 9 and 8 days ago: 30
    // hours before, then 4 and 20 hours after. The first value in the nested list runs 1, 2, 0, so
    // it never equals the entry's own index.
    ds.prs = [0, 1, 2].map((i) => ({
      r: 0,
      n: i + 1,
      t: `Change ${i + 1}`,
      s: "M",
      a: i,
      fc: now - DAY * (10 - i) - hours(30),
      c: now - DAY * (10 - i),
      m: now - DAY * (10 - i) + hours(20),
      k: 2,
      ad: 120 + 40 * i,
      de: 30,
      f: 3,
      rv: [[(i + 1) % 3, "A", now - DAY * (10 - i) + hours(4), 1]],
    }));
    writeFileSync(file, JSON.stringify(ds));
    // The page has the old dataset in memory, so it must load again to see the new entries.
    await page.reload();
    await page.getByRole("contentinfo").getByRole("button", { name: "Guide" }).click(WAIT);
    const contents = page.getByRole("navigation", { name: "Guide contents" });
    await contents.getByRole("button", { name: "Pull requests" }).click(WAIT);
    const section = page.getByRole("region", { name: "Where a pull request spends its time" });
    await section.getByText("cycle time, first commit → merge").waitFor(WAIT);
    // Matched exactly, so that longer sentences which mention a label are not counted.
    for (const label of ["Coding", "Waiting for review", "In review", "first review"]) {
      expect(await section.getByText(label, { exact: true }).count()).toBe(1);
    }
    expect(await section.getByText("100%", { exact: true }).count()).toBe(1);
    await expect
      .poll(() => contents.getByRole("button", { name: "Pull requests" }).getAttribute("aria-current"), WAIT)
      .toBe("true");
    await shoot(page, "guide-prs");
    await contents.getByRole("button", { name: "Kinds of work" }).click();
    await expect
      .poll(() => contents.getByRole("button", { name: "Kinds of work" }).getAttribute("aria-current"), WAIT)
      .toBe("true");
    await shoot(page, "guide-work");
  }, 60_000);

  it("offers only About in browser mode", async () => {
    // Calls startShellProcess directly because the local helper always passes "--no-window". The
    // process therefore has to be added to the list by hand.
    const shell = await startShellProcess(["serve", folder], {
      SHELL: quietShell,
      VANTLE_USER_DATA: harness.temp("user"),
    });
    started.push(shell.child);
    const browserPage = await harness.openPage(shell.address, { width: 1280, height: 800 });
    await browserPage.getByText("Commits over time").waitFor(WAIT);
    const dialog = await openSettings(browserPage);
    await dialog.getByText(`Version ${version} · browser`).waitFor(WAIT);
    // Only About is left in the dialog's navigation; the Workspace section seen earlier is not
    // offered here.
    expect(await dialog.getByRole("navigation").getByRole("button").allTextContents()).toEqual(["About"]);
    await browserPage.context().close();
  }, 60_000);
});

// Needs a real Secret Service as well as a browser, so it is skipped where the keyring tools are
// missing.
describe.skipIf(!executablePath || !hasKeyringTools())("a token pasted in Settings", () => {
  let keyring: KeyringSession;
  let github: FakeGitHub;
  let env: NodeJS.ProcessEnv;
  let userData = "";

  beforeAll(async () => {
    keyring = await startKeyringSession();
    github = await startFakeGitHub();
    github.addToken(PASTED, "repo, read:org");
    github.setUser({ login: "ann" });
    // A gh that is installed but was never signed in, so the only token is the pasted one.
    const gh = installFakeGh(harness.temp("gh"), {
      server: github.url,
      token: github.token,
      signedOut: true,
    });
    userData = harness.temp("user");
    // The keyring's variables come first, so the PATH with the fake gh wins over any PATH among
    // them. Both GitHub addresses point to the fake server.
    env = {
      ...keyring.env,
      PATH: gh.path,
      VANTLE_GITHUB_URL: github.url,
      VANTLE_GITHUB_API_URL: github.url,
      VANTLE_USER_DATA: userData,
    };
  }, 60_000);

  afterAll(async () => {
    // If the setup failed part way, one or both of these were never assigned, hence the optional
    // calls.
    await github?.close();
    await keyring?.close();
  });

  it("is stored encrypted and still connects after a restart", async () => {
    const first = await startShell(folder, env);
    const page = await harness.openPage(first.address, { width: 1440, height: 900 });
    await page.getByText("Commits over time").waitFor(WAIT);
    const dialog = await openSettings(page);
    await dialog.getByRole("heading", { name: "GitHub" }).waitFor(WAIT);
    await dialog.getByRole("button", { name: "Use a personal access token instead" }).click(WAIT);
    await shoot(page, "settings-github-token");
    const field = dialog.getByLabel("Personal access token");
    // The field must hide what is typed.
    expect(await field.getAttribute("type")).toBe("password");
    await field.fill(PASTED);
    await dialog.getByRole("button", { name: "Connect" }).click();
    await dialog.getByText("Signed in with a token saved in Vantle").waitFor(WAIT);
    expect(await dialog.getByText("@ann").count()).toBe(1);
    // Once connected, the token must not remain anywhere in the page's markup.
    expect(await page.content()).not.toContain(PASTED);
    await shoot(page, "settings-github-connected");
    await page.context().close();

    // Reads the file as raw text first, so the token would be found under any key, and only then
    // checks that the stored value has the form of base64.
    const saved = readFileSync(join(userData, "settings.json"), "utf8");
    expect(saved).not.toContain(PASTED);
    expect(JSON.parse(saved).githubToken).toMatch(/^[A-Za-z0-9+/]+=*$/);

    // Waits for the first shell to exit, so two shells never use the same user data folder at
    // once.
    await stop(first.child);
    // The same env means the same keyring and the same user data, which the second shell needs to
    // read the token back. Nothing is pasted this time and gh is signed out, so the connection can
    // come only from what was stored.
    const second = await startShell(folder, env);
    const again = await harness.openPage(second.address, { width: 1440, height: 900, dark: true });
    await again.getByText("Commits over time").waitFor(WAIT);
    const reopened = await openSettings(again);
    await reopened.getByText("Signed in with a token saved in Vantle").waitFor(WAIT);
    expect(await reopened.getByRole("button", { name: "Sign out" }).count()).toBe(1);
    await again.context().close();
  }, 120_000);

  it("is refused, and nothing stored, where the system has no secure storage", async () => {
    // Takes the session bus and the display out of the environment and passes on the rest. Without
    // the bus address this shell is not pointed to the keyring session.
    const { DBUS_SESSION_BUS_ADDRESS: _bus, DISPLAY: _display, ...noKeyring } = env;
    // A new folder, so the token stored by the previous test cannot be found here.
    const bare = harness.temp("user");
    const shell = await startShell(folder, { ...noKeyring, VANTLE_USER_DATA: bare });
    const page = await harness.openPage(shell.address, { width: 1440, height: 900 });
    await page.getByText("Commits over time").waitFor(WAIT);
    const dialog = await openSettings(page);
    await dialog.getByRole("button", { name: "Use a personal access token instead" }).click(WAIT);
    await dialog.getByLabel("Personal access token").fill(PASTED);
    await dialog.getByRole("button", { name: "Connect" }).click();
    await dialog.getByText("This system has no secure storage for the token.").waitFor(WAIT);
    await page.context().close();
    const file = join(bare, "settings.json");
    // The file may not exist at all, which counts as nothing stored. If it does, it must not even
    // have the key.
    expect(existsSync(file) ? readFileSync(file, "utf8") : "").not.toContain("githubToken");
  }, 120_000);
});
