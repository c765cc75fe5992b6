/// <reference lib="dom" />
// The Manage page in Debian's Chromium against the real shell on a fixture workspace: people
// edits made on the page (rename, bot, merge, separate) reach identities.json and change the
// People page after the rebuild, and leaving a repository out changes the Repos page. Then, with
// the fake GitHub and the local clone server, both GitHub dialogs clone into the workspace.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { browserHarness, executablePath, SHOTS } from "./harness";
import { type GitHubWorld, startGitHubWorld, workspaceWithApi } from "./manage-github";
import { manageWorkspace } from "./manage-workspace";

/**
 * Shared by both suites below: one browser, with every shell and temporary folder cleaned up by
 * the single `afterAll`.
 */
const harness = browserHarness();
let folder = "";
let page: Page;

// Any text is a name: quotes, markup, a right-to-left mark and an emoji go through as they are.
const ODD_NAME = 'Rob "the builder" <b>Ö</b> \u202e🛠️';

// A rebuild runs the collector over both clones; give it room on a busy machine.
const REBUILD = { timeout: 60_000 };

// Runs before either suite, so the GitHub suite can open pages without launching the browser
// itself.
beforeAll(async () => {
  if (!executablePath) return;
  mkdirSync(SHOTS, { recursive: true });
  folder = await manageWorkspace(join(harness.temp("manage"), "acme"));
  await harness.launch();
  const address = await harness.startShell(["--no-window", folder]);
  page = await harness.openPage(address, { width: 1360, height: 900 });
  await page.getByText("Commits over time").waitFor({ timeout: 60_000 });
}, 180_000);

afterAll(() => harness.close(), 30_000);

/**
 * Ends in light mode again, so the steps after a screenshot go on with the scheme they had before.
 */
const shoot = async (name: string) => {
  await page.emulateMedia({ colorScheme: "light" });
  await page.screenshot({ path: join(SHOTS, `${name}-light.png`) });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.screenshot({ path: join(SHOTS, `${name}-dark.png`) });
  await page.emulateMedia({ colorScheme: "light" });
};

/**
 * Reads the file anew on each call and throws if it does not exist yet, so call it only after the
 * page has shown that the edit went through.
 */
const identities = () => JSON.parse(readFileSync(join(folder, ".vantle", "identities.json"), "utf8"));

const openManage = async (tab: "Organizations & repositories" | "People") => {
  await page.getByRole("button", { name: "Manage", exact: true }).click();
  await page.getByRole("tab", { name: tab }).click();
};

/**
 * Limited to the "Pages" navigation with an exact name, since a click fails when its locator
 * matches more than one element.
 */
const topTab = (name: string) =>
  page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name, exact: true });

/** The names on the People page, as its table shows them. */
const peoplePageNames = async (): Promise<string[]> => {
  // Getting the names moves the page to People, so a test that goes on editing has to call
  // `openManage` again.
  await topTab("People").click();
  const names = page.getByRole("region", { name: "People" }).locator("tbody tr .pc-name");
  // `allTextContents` does not wait and gives an empty list for a table not yet drawn, hence the
  // wait for a first row.
  await names.first().waitFor();
  return names.allTextContents();
};

/**
 * On the Manage page a name sits in a text field, where a text filter would not see it, so the row
 * is found by the field's label. The label holds the current name: after a rename, look the row up
 * by the new one.
 */
const peopleRow = (name: string): Locator =>
  page
    .getByRole("region", { name: "People" })
    .locator("tbody tr")
    .filter({
      has: page.getByRole("textbox", { name: `Name of ${name}` }),
    });

// These tests share one page and one workspace and run in order, so each starts from the edits the
// earlier ones saved.
describe.skipIf(!executablePath)("the Manage page in Chromium", () => {
  it("renames a person and marks a bot from the People tab", async () => {
    await openManage("People");
    // The workspace has six author addresses. The two Dana Dev addresses are joined by name, which
    // leaves 5 people, and ci-runner still counts as a person, which gives 0 bots.
    await expect
      .poll(() => page.getByText(/^\d+ people, \d+ bots · edits save/).textContent())
      .toBe("5 people, 0 bots · edits save to identities.json and rebuild in a few seconds");
    await shoot("manage-people");

    const bob = page.getByRole("textbox", { name: "Name of Bob Builder" });
    // The spaces around the name are deliberate: the saved name is expected without them.
    await bob.fill(` ${ODD_NAME}  `);
    await bob.press("Enter");
    await page
      .getByRole("textbox", { name: `Name of ${ODD_NAME}`, exact: true })
      .and(page.locator(":enabled"))
      .waitFor(REBUILD);

    await peopleRow("ci-runner").getByRole("checkbox", { name: "Bot" }).check();
    // The whole class attribute is compared, and the row turning dim is the sign that the bot mark
    // has come through before the file is read.
    await expect.poll(() => peopleRow("ci-runner").getAttribute("class"), REBUILD).toBe("mg-dim");
    // Edits are stored by email address, not by name. `toMatchObject` ignores further keys in the
    // file, but the bots list must hold exactly this one address.
    expect(identities()).toMatchObject({
      names: { "bob@example.com": ODD_NAME },
      bots: ["ci@example.com"],
    });

    const names = await peoplePageNames();
    expect(names).toContain(ODD_NAME);
    expect(names).not.toContain("Bob Builder");
    // Marked as a bot, ci-runner drops out of the People page under its default filters.
    expect(names).not.toContain("ci-runner");
  }, 180_000);

  it("merges two people from the person page's Edit person… and lands on the merged person", async () => {
    const before = await peoplePageNames();
    expect(before).toEqual(expect.arrayContaining(["Ann Author", "Ann A."]));
    await page.getByRole("region", { name: "People" }).getByText("Ann Author").click();
    await page.getByRole("button", { name: "Edit person…" }).click();
    const dialog = page.getByRole("dialog", { name: "Edit Ann Author" });
    // Typed in lower case to show that the search ignores case. The full stop matters: "ann a." is
    // part of "Ann A." but not of "Ann Author".
    await dialog.getByRole("searchbox", { name: "Same person as" }).fill("ann a.");
    await dialog.getByRole("list", { name: "Matching people" }).getByText("Ann A.").waitFor();
    await shoot("manage-edit-person");

    await dialog.getByRole("button", { name: "Merge" }).click();
    // The dialog stays open while the edit is applied, so its removal gets the long rebuild
    // timeout.
    await dialog.waitFor({ state: "detached", ...REBUILD });
    // The page shell finds the edited person again by address and opens their page.
    await expect
      .poll(() => page.getByRole("heading", { level: 1 }).first().textContent(), REBUILD)
      .toBe("Ann Author");
    // Any number is accepted as the person's id, because the test does not rely on the id staying
    // the same across the rebuild.
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toMatch(/^#\/people\/\d+$/);
    // Each merge is a list of addresses, with the person whose page was edited first.
    expect(identities().merge).toEqual([["ann@example.com", "ann@home.example"]]);

    const after = await peoplePageNames();
    expect(after).toContain("Ann Author");
    expect(after).not.toContain("Ann A.");
  }, 180_000);

  it("separates an address that was joined only by name", async () => {
    // Establishes the starting point: two addresses with the same name share one row.
    expect((await peoplePageNames()).filter((name) => name === "Dana Dev")).toHaveLength(1);
    await openManage("People");
    await peopleRow("Dana Dev").getByRole("button", { name: "Merge or split…" }).click();
    const dialog = page.getByRole("dialog", { name: "Edit Dana Dev" });
    const second = dialog.getByRole("listitem").filter({ hasText: "dana@two.example" });
    await second.getByRole("button", { name: "Not them" }).click();
    await dialog.waitFor({ state: "detached", ...REBUILD });
    expect(identities().separate).toEqual(["dana@two.example"]);
    // Both people keep the name Dana Dev, so only the number of rows tells them apart: one before,
    // two after. Each attempt clicks the People tab and reads the table again.
    await expect
      .poll(async () => (await peoplePageNames()).filter((name) => name === "Dana Dev"), REBUILD)
      .toHaveLength(2);
  }, 180_000);

  it("leaves a repository out and takes it back, and the Repos page follows", async () => {
    // Clicks the tab on every call and does not wait for rows, so callers either poll it or check
    // for a repository that must be there.
    const repoNames = async () => {
      await topTab("Repos").click();
      return page.getByRole("region", { name: "Repos" }).locator("tbody tr").allTextContents();
    };
    await expect.poll(async () => (await repoNames()).join(" "), REBUILD).toContain("web");

    await openManage("Organizations & repositories");
    // A locator is looked up again at each use, so this one still works after the test leaves the
    // Manage page and comes back.
    const web = page
      .getByRole("region", { name: "Repositories" })
      .locator("tbody tr")
      .filter({ hasText: "web" });
    await web.getByRole("checkbox").uncheck();
    // The last cell is the sign that the change has been applied; only then is the config file
    // read.
    await expect.poll(() => web.locator("td").last().textContent(), REBUILD).toBe("excluded");
    await expect.poll(() => page.getByText(/^1 of 2 included/).count()).toBe(1);
    await shoot("manage-repos");
    const config = JSON.parse(readFileSync(join(folder, ".vantle", "config.json"), "utf8"));
    expect(config.exclude).toEqual(["web"]);

    const without = await repoNames();
    // Finding api proves the table was drawn; without that, an empty table would also pass the
    // check that web is gone.
    expect(without.join(" ")).toContain("api");
    expect(without.join(" ")).not.toContain("web");

    await openManage("Organizations & repositories");
    await web.getByRole("checkbox").check();
    // Once the repository is included again, the last cell goes from "excluded" back to a text
    // ending in "ago".
    await expect.poll(() => web.locator("td").last().textContent(), REBUILD).toMatch(/ago$/);
    await expect.poll(async () => (await repoNames()).join(" "), REBUILD).toContain("web");
  }, 180_000);
});

// Has its own shell, page and workspace, so none of the edits made in the suite above show up
// here.
describe.skipIf(!executablePath)("the Manage page's GitHub dialogs in Chromium", () => {
  let world: GitHubWorld;
  let github: Page;
  let clones = "";

  beforeAll(async () => {
    const root = harness.temp("github");
    // The order matters: the workspace is cloned from this world's server, and the shell needs its
    // environment to reach the fakes.
    world = await startGitHubWorld(root);
    clones = await workspaceWithApi(world, join(root, "work", "acme"));
    const address = await harness.startShell(["--no-window", clones], world.env);
    github = await harness.openPage(address, { width: 1360, height: 900 });
    await github.getByText("Commits over time").waitFor({ timeout: 60_000 });
  }, 180_000);

  // The optional call covers a setup that failed before `world` was assigned.
  afterAll(() => world?.close(), 30_000);

  const shootGitHub = async (name: string) => {
    for (const colorScheme of ["light", "dark"] as const) {
      await github.emulateMedia({ colorScheme });
      await github.screenshot({ path: join(SHOTS, `${name}-${colorScheme}.png`) });
    }
    await github.emulateMedia({ colorScheme: "light" });
  };
  // A function rather than a constant because `github` is only assigned in `beforeAll`.
  const reposTable = () => github.getByRole("region", { name: "Repositories" }).locator("tbody tr");
  const openReposTab = async () => {
    await github.getByRole("button", { name: "Manage", exact: true }).click();
    await github.getByRole("tab", { name: "Organizations & repositories" }).click();
  };

  it("clones the repositories ticked in Add repositories into the workspace's folder", async () => {
    await openReposTab();
    const sources = github.getByRole("list", { name: "Sources" });
    // The one repository is api, cloned during setup.
    await sources.getByText("· 1 repositories").waitFor();
    await sources.getByRole("button", { name: "Add repositories…" }).click();
    const dialog = github.getByRole("dialog", { name: "Add repositories from GitHub" });
    const acme = dialog.getByRole("button", { name: /^acme/ });
    await expect.poll(() => acme.textContent()).toContain("Organization · 3 repos");
    await acme.click();
    const group = dialog.getByRole("region", { name: "acme" });
    // acme has api, web and tools. With api already on disk, two are left to clone and both start
    // out ticked.
    await group.getByText("· 3 repos · 1 on disk · 2 of 2 to clone").waitFor();
    expect(await group.getByRole("listitem").filter({ hasText: "api" }).textContent()).toContain("on disk");
    // Unticking tools leaves only web, which is why the button below reads "Clone 1 repository".
    await group.getByRole("listitem").filter({ hasText: "tools" }).getByRole("checkbox").uncheck();
    await dialog.getByText(/^Leaves about /).waitFor();
    await shootGitHub("manage-add-repos");

    await dialog.getByRole("button", { name: "Clone 1 repository" }).click();
    await dialog.waitFor({ state: "detached" });
    // The dialog can close before the new clone is in the table, so the row is polled for
    // separately with the rebuild timeout.
    await expect
      .poll(async () => (await reposTable().allTextContents()).join(" "), REBUILD)
      .toContain("acme/web");
    // Checked only after acme/web has arrived, when an unwanted clone of tools would have had its
    // chance to show.
    expect((await reposTable().allTextContents()).join(" ")).not.toContain("tools");
    await github
      .getByRole("navigation", { name: "Pages" })
      .getByRole("button", { name: "Repos", exact: true })
      .click();
    await expect
      .poll(async () => {
        const rows = await github
          .getByRole("region", { name: "Repos" })
          .locator("tbody tr")
          .allTextContents();
        // Counts the rows for each name, so `[1, 1]` means web was added once and api was not
        // listed a second time.
        return ["api", "web"].map((name) => rows.filter((row) => row.includes(name)).length);
      }, REBUILD)
      .toEqual([1, 1]);
  }, 180_000);

  it("adds an organization in a new folder that follows it, and clones its active repositories", async () => {
    await openReposTab();
    await github.getByRole("button", { name: "Add organization…" }).click();
    const dialog = github.getByRole("dialog", { name: "Add an organization" });
    const choice = dialog.getByRole("combobox", { name: "Organization" });
    // The placeholder comes first, then the signed-in user, then the organizations in the order
    // the fake GitHub was given them.
    await expect
      .poll(() => choice.locator("option").allTextContents())
      .toEqual(["Choose…", "pat (you)", "acme", "beta"]);
    await choice.selectOption("beta");
    await dialog.getByText("· new folder").waitFor();
    // The folder is built from the HOME handed to the shell, which lies under the temporary root,
    // so the clone stays out of the real home folder.
    const folder = join(world.env.HOME ?? "", "Vantle", "beta");
    expect(await dialog.locator(".mg-folder .mg-path").textContent()).toBe(folder);
    await shootGitHub("manage-add-org");

    await dialog.getByRole("button", { name: "Add beta" }).click();
    await dialog.waitFor({ state: "detached" });
    const beta = github
      .getByRole("list", { name: "Sources" })
      .getByRole("listitem")
      .filter({ hasText: "beta" });
    // beta has a single repository, site, so the count reaches 1 once it has been cloned.
    await expect.poll(() => beta.textContent(), REBUILD).toContain("beta · 1 repositories");
    expect(
      await beta.getByRole("checkbox", { name: "Clone new repositories automatically" }).isChecked(),
    ).toBe(true);
    await expect
      .poll(async () => (await reposTable().allTextContents()).join(" "), REBUILD)
      .toContain("beta/site");
    // The new folder lies outside the workspace, yet it is recorded as a source in the config of
    // the workspace that is open.
    const config = JSON.parse(readFileSync(join(clones, ".vantle", "config.json"), "utf8"));
    // Other sources may be listed beside it, but this entry has to match in both folder and
    // organization.
    expect(config.sources).toEqual(expect.arrayContaining([{ dir: folder, org: "beta" }]));
  }, 180_000);
});
