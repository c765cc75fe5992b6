/// <reference lib="dom" />
// The welcome wizard in Debian's Chromium against the real shell started with a clean settings
// folder: connecting GitHub with a pasted token and with `gh` against the fake GitHub, choosing the
// organization and its repositories, cloning from the local clone server with the board showing,
// and reaching the first overview; and a folder of existing clones picked directly through a fake
// `zenity`, without GitHub at all.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  hasKeyringTools,
  type KeyringSession,
  startKeyringSession,
} from "../../shell/platform/keyring-session";
import { twoCloneWorkspace } from "../shell-process";
import { browserHarness, executablePath, SHOTS } from "./harness";
import { FROM_GH, PASTED, startWelcomeWorld, type WelcomeWorld } from "./welcome-setup";

const harness = browserHarness();
const WAIT = { timeout: 30_000 };
/**
 * Stays undefined when there is no Chromium, because beforeAll returns early; the afterAll hook
 * therefore closes it with an optional call.
 */
let world: WelcomeWorld;
/**
 * Remains null where the keyring tools are not installed; the pasted-token test is skipped there
 * under the same condition.
 */
let keyring: KeyringSession | null = null;

beforeAll(async () => {
  if (!executablePath) return;
  mkdirSync(SHOTS, { recursive: true });
  world = await startWelcomeWorld(harness.temp("origins"));
  if (hasKeyringTools()) keyring = await startKeyringSession();
  await harness.launch();
}, 120_000);

// The harness closes first, then the fake servers and the keyring that its shells were pointed at.
afterAll(async () => {
  await harness.close();
  await world?.close();
  await keyring?.close();
}, 30_000);

/** The same step in the light and the dark theme. */
async function shoot(page: Page, name: string): Promise<void> {
  // Finished animations: the preview's bars and the people's bars in their final lengths.
  const options = { fullPage: true, animations: "disabled" } as const;
  // Switches the page's preferred color scheme without reloading, so both pictures show the same
  // state of the wizard. The last call puts light back, which the next step's pictures and the
  // tour's first picture start from.
  await page.emulateMedia({ colorScheme: "light" });
  await page.screenshot({ ...options, path: join(SHOTS, `welcome-${name}-light.png`) });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.screenshot({ ...options, path: join(SHOTS, `welcome-${name}-dark.png`) });
  await page.emulateMedia({ colorScheme: "light" });
}

/** The reading screen passes quickly on small clones: its picture is taken when it is caught. */
async function shootReading(page: Page, name: string): Promise<void> {
  // Waits for whichever appears first, the reading heading or the finished app's navigation, so a
  // reading screen that has already passed does not cost the full timeout. Taking the first match
  // keeps the wait valid if both are present at once. A timeout or a failed screenshot is
  // swallowed: a missed picture must not fail the test.
  const reading = page.getByRole("heading", { name: /^Reading / });
  const pages = page.getByRole("navigation", { name: "Pages" });
  await reading
    .or(pages)
    .first()
    .waitFor(WAIT)
    .catch(() => undefined);
  // The wait may have ended on the navigation instead, in which case there is no reading screen to
  // picture.
  if (await reading.isVisible()) {
    await page
      .screenshot({ path: join(SHOTS, `welcome-${name}.png`), animations: "disabled" })
      .catch(() => undefined);
  }
}

/**
 * Reads the dataset the shell wrote into the workspace folder. The names are sorted, so callers
 * compare against an alphabetical list whatever order the repositories were collected in.
 */
const datasetRepos = (folder: string): string[] =>
  (
    JSON.parse(readFileSync(join(folder, ".vantle", "dataset.json"), "utf8")) as { repos: { name: string }[] }
  ).repos
    .map((repo) => repo.name)
    .sort();

const footer = (page: Page) => page.locator(".wz-foot-status");

/** The pages' own frame on the overview, not the welcome screen's picture of it. */
async function overview(page: Page): Promise<void> {
  // The navigation alone is not enough: the tile wait makes sure the overview has content before
  // the address is checked and pictures are taken.
  await page.getByRole("navigation", { name: "Pages" }).waitFor(WAIT);
  await page.locator(".tl-tile").first().waitFor(WAIT);
  expect(await page.evaluate(() => location.hash)).toBe("#/overview");
}

/** A shell with a clean settings folder and no workspace, and its window's page. */
async function freshShell(home: string, bin: string, extra: NodeJS.ProcessEnv = {}) {
  // A new folder on every call, so no test inherits another's sign-in or workspace. It is laid
  // over the environment last, and extra cannot replace it.
  const userData = harness.temp("user");
  const address = await harness.startShell(["--no-window"], {
    ...world.env(bin, home),
    ...extra,
    VANTLE_USER_DATA: userData,
  });
  const page = await harness.openPage(address, { width: 1280, height: 860 });
  // Callers get the page only once the first step is showing, and can act on it straight away.
  await page.getByRole("heading", { name: "Connect GitHub to get started" }).waitFor(WAIT);
  return { page, userData };
}

describe.skipIf(!executablePath)("the welcome wizard in Chromium", () => {
  it.skipIf(!hasKeyringTools())(
    "connects with a pasted token, reads the clone already there and clones the rest beside it",
    async () => {
      const home = harness.temp("home");
      const acmeDir = join(home, "src", "acme");
      // Must exist before the shell starts looking. It lies under the home folder passed as HOME,
      // which is how the wizard can come across it.
      await world.cloneByHand("acme/api", join(acmeDir, "api"));
      const bin = harness.temp("bin");
      // Without a chosen folder no fake zenity is written to this bin folder; this test never
      // opens the folder dialog.
      world.bin(bin);
      const bus = keyring?.env ?? {};
      // The three variables lead the shell to the test's own keyring session, so the token is
      // saved there and not in the keyring of whoever runs the tests.
      const { page, userData } = await freshShell(home, bin, {
        DBUS_SESSION_BUS_ADDRESS: bus.DBUS_SESSION_BUS_ADDRESS,
        XDG_DATA_HOME: bus.XDG_DATA_HOME,
        XDG_RUNTIME_DIR: bus.XDG_RUNTIME_DIR,
      });
      await page.getByRole("button", { name: "Continue with GitHub" }).waitFor(WAIT);
      await shoot(page, "1-github");

      await page.getByRole("button", { name: "Use a personal access token instead" }).click();
      const field = page.getByLabel("Personal access token");
      await field.fill("ghp_not_a_real_token");
      await page.getByRole("button", { name: "Connect", exact: true }).click();
      // The rejection arrives only after a round trip to the fake GitHub, so the text is polled.
      await expect
        .poll(() => page.getByRole("alert").textContent(), WAIT)
        .toBe("GitHub rejected the token. It may have expired or been revoked.");
      await shoot(page, "2-token-rejected");
      // Filling replaces the rejected token. Enter submits this time, where the first attempt used
      // the button, so both ways are exercised.
      await field.fill(PASTED);
      await field.press("Enter");
      await page.getByText("Signed in with a token saved in Vantle").waitFor(WAIT);
      expect(await page.getByText("@ann").count()).toBe(1);
      await shoot(page, "3-connected");

      await page.getByRole("button", { name: "Choose organizations →" }).click();
      const acme = page.getByRole("button", { name: /acme/ });
      // The count comes from the three names in ACME that the fake GitHub lists for the
      // organization.
      await acme.getByText("Organization · 3 repos").waitFor(WAIT);
      expect(await footer(page).textContent()).toBe("Select at least one");
      await acme.click();
      expect(await footer(page).textContent()).toBe("1 account selected");
      await shoot(page, "4-orgs");

      await page.getByRole("button", { name: "Continue →" }).click();
      await page.getByText("Your existing clones: 1 already here, read in place").waitFor(WAIT);
      expect(await page.locator(".wz-folder-path").textContent()).toBe(acmeDir);
      const api = page.getByRole("checkbox", { name: /^api/ });
      // A repository already on disk is ticked and locked: it is read in place and cannot be left
      // out here.
      expect([await api.isChecked(), await api.isDisabled()]).toEqual([true, true]);
      await page.getByRole("checkbox", { name: /^tools/ }).uncheck();
      // Of the three repositories api is on disk, tools has just been unticked and web is left,
      // which gives 1 on disk and 1 to clone.
      expect(await footer(page).textContent()).toBe("1 repository on disk · 1 to clone");
      // The free space differs from machine to machine, so the pattern leaves the amount open.
      await page.getByText(/^Leaves about .+ free\. Estimates from GitHub's repository sizes/).waitFor(WAIT);
      await shoot(page, "5-repos");

      // Holds the clone server's answers so the board stays at "connecting" long enough to be
      // checked and pictured.
      world.origins.hold();
      await page.getByRole("button", { name: "Clone 1 repository and open" }).click();
      await page.getByRole("heading", { name: "Cloning 1 repository" }).waitFor(WAIT);
      await page.getByText("connecting").waitFor(WAIT);
      await shoot(page, "6-cloning");
      // Started before the release and deliberately not awaited yet: the watcher must already be
      // waiting when the clone finishes, or the reading screen could come and go unseen.
      const reading = shootReading(page, "7-reading-token");
      world.origins.release();
      await overview(page);
      // Lets the watcher finish before the next pictures start changing the color scheme.
      await reading;
      await shoot(page, "8-overview-token");

      expect(datasetRepos(acmeDir)).toEqual(["api", "web"]);
      const config = JSON.parse(readFileSync(join(acmeDir, ".vantle", "config.json"), "utf8"));
      // The unticked repository is remembered as ignored, and the source folder is written
      // relative to the workspace.
      expect(config.sources).toEqual([{ dir: ".", org: "acme", ignore: ["tools"] }]);
      expect(existsSync(join(acmeDir, "tools"))).toBe(false);
      const settings = readFileSync(join(userData, "settings.json"), "utf8");
      expect(JSON.parse(settings).githubToken).toEqual(expect.any(String));
      // Searches the raw text of the file, so the plain token would be found under any key, not
      // just githubToken.
      expect(settings).not.toContain(PASTED);
      await page.context().close();
    },
    180_000,
  );

  it("signs in through gh, proposes a new folder and clones the whole organization into it", async () => {
    const home = harness.temp("home");
    const bin = harness.temp("bin");
    const gh = world.bin(bin);
    const { page } = await freshShell(home, bin);
    await page.getByText(/^Signs in through the GitHub CLI \(gh 2\.45\.0\) you already have/).waitFor(WAIT);

    await page.getByRole("button", { name: "Continue with GitHub" }).click();
    const code = page.locator(".wz-code");
    await code.waitFor(WAIT);
    await page.getByText("Waiting for you to approve on GitHub…").waitFor(WAIT);
    await shoot(page, "9-gh-code");
    // Plays the user's part on GitHub: the code is read from the page as a person would read it,
    // and approving it ties FROM_GH to this sign-in.
    expect(world.github.approveDevice((await code.textContent()) ?? "", FROM_GH)).toBe(true);
    await page.getByText("Signed in with the GitHub CLI 2.45.0").waitFor(WAIT);
    expect(gh.signedIn()).toBe(FROM_GH);
    expect(gh.browsers()).toEqual(["true"]);
    await shoot(page, "10-gh-connected");

    await page.getByRole("button", { name: "Choose organizations →" }).click();
    await page.getByRole("button", { name: /acme/ }).getByText("Organization · 3 repos").waitFor(WAIT);
    await page.getByRole("button", { name: /acme/ }).click();
    await page.getByRole("button", { name: "Continue →" }).click();
    await page.getByText("A new folder for this organization's clones").waitFor(WAIT);
    // This home folder holds no clones, so the wizard proposes a new path of its own instead of an
    // existing folder.
    const acmeDir = join(home, "Vantle", "acme");
    expect(await page.locator(".wz-folder-path").textContent()).toBe(acmeDir);
    expect(await footer(page).textContent()).toBe("3 to clone");
    await shoot(page, "11-repos-new-folder");

    world.origins.hold();
    await page.getByRole("button", { name: "Clone 3 repositories and open" }).click();
    await page.getByRole("heading", { name: "Cloning 3 repositories" }).waitFor(WAIT);
    // All three clone requests must have reached the server before the board is compared,
    // otherwise its counts could still be changing.
    await world.origins.whenHeld(3);
    await expect.poll(() => page.getByText("connecting").count(), WAIT).toBe(3);
    // The fake repositories have sizes 40, 41 and 42, together 123; at 1,024 bytes each that is
    // 125,952 bytes, or 126 KB counted in thousands. Three clones fit within the 6 at a time, so
    // all of them can be held at once.
    expect(await page.locator(".wz-board-line").textContent()).toBe(
      "≈ 0 KB of 126 KB · 6 at a time · 0 done",
    );
    await shoot(page, "12-cloning-three");
    // The tour beside the board, card by card.
    const tour = page.getByRole("complementary", { name: "Tour" });
    // Card 1 is already showing, so the first click leads to card 2 and seven clicks reach card 8.
    // Waiting for the counter keeps a picture from catching the previous card.
    for (let card = 2; card <= 8; card++) {
      await tour.getByRole("button", { name: "Next card" }).click();
      await tour.getByText(`While you wait · ${card} of 8`).waitFor(WAIT);
      await tour.screenshot({ path: join(SHOTS, `welcome-tour-${card}-light.png`), animations: "disabled" });
      await page.emulateMedia({ colorScheme: "dark" });
      await tour.screenshot({ path: join(SHOTS, `welcome-tour-${card}-dark.png`), animations: "disabled" });
      await page.emulateMedia({ colorScheme: "light" });
    }
    const reading = shootReading(page, "13-reading-gh");
    world.origins.release();
    await overview(page);
    await reading;
    expect(datasetRepos(acmeDir)).toEqual(["api", "tools", "web"]);
    const config = JSON.parse(readFileSync(join(acmeDir, ".vantle", "config.json"), "utf8"));
    // With every repository taken, the source carries no ignore list, unlike in the pasted-token
    // test.
    expect(config.sources).toEqual([{ dir: ".", org: "acme" }]);
    await page.context().close();
  }, 180_000);

  it("notices a gh sign-in made in a terminal once the window is back in front", async () => {
    const home = harness.temp("home");
    const bin = harness.temp("bin");
    world.bin(bin);
    const { page } = await freshShell(home, bin);
    await page.getByRole("button", { name: "Continue with GitHub" }).waitFor(WAIT);
    // What `gh auth login` in a terminal leaves behind: gh now hands out a token GitHub accepts.
    world.github.addToken(FROM_GH, "repo, read:org");
    // Comes after the fake GitHub has learned the token and before the focus event, so that the
    // check the event sets off finds a sign-in that already works.
    writeFileSync(join(bin, "gh-hosts.json"), JSON.stringify({ token: FROM_GH }));
    // Stands in for the user returning to the window; no button is pressed in this test.
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await page.getByRole("heading", { name: "You're connected" }).waitFor(WAIT);
    expect(await page.getByText("Signed in with the GitHub CLI 2.45.0").count()).toBe(1);
    await page.context().close();
  }, 60_000);

  it("opens a folder of existing clones picked in the folder dialog, without GitHub", async () => {
    const home = harness.temp("home");
    const folder = await twoCloneWorkspace(join(home, "work", "clones"));
    const bin = harness.temp("bin");
    // Passing the folder adds a fake zenity that prints this path as the user's choice.
    world.bin(bin, folder);
    const { page } = await freshShell(home, bin);
    // Watching starts before the click, since small clones may be read before a later call could
    // look.
    const reading = shootReading(page, "14-reading-folder");
    await page.getByRole("button", { name: "Open a folder of clones…" }).click();
    await overview(page);
    await reading;
    await shoot(page, "15-overview-folder");
    expect(datasetRepos(folder)).toEqual(["api", "web"]);
    // The fake zenity appends its arguments to this file, so the flag shows that a folder was
    // asked for and not a file.
    expect(readFileSync(join(bin, "zenity-calls"), "utf8")).toContain("--directory");
    await page.context().close();
  }, 120_000);
});
