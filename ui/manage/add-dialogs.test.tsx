/*
 * Exercises the two dialogs that add GitHub repositories, one for a whole organization and one for
 * picked repositories, against a fake shell bridge. Both share the same accounts and listings,
 * which cover a normal, a private, an archived and an empty repository, an account with nothing in
 * it and one that cannot be listed. Each group's `open` renders its dialog and returns the spies,
 * and the tests then act as a user would. Bridge answers arrive asynchronously, so a test waits
 * for their effect before it goes on.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GitHubOwner, GitHubRepo } from "../../shell/bridge/contract";
import { githubRepo } from "../setup/test-repos";
import { AddOrgDialog } from "./add-org-dialog";
import { AddReposDialog } from "./add-repos-dialog";
import { CLONES, manageBridge, NOW } from "./manage-fixture";

// Unmounts the dialog after each test; otherwise the role queries of the next one would find two.
afterEach(cleanup);

/**
 * "beta" is deliberately absent from LISTINGS, which makes its listing fail.
 */
const OWNERS: GitHubOwner[] = [
  { login: "pat", kind: "user" },
  { login: "acme", kind: "org" },
  { login: "beta", kind: "org" },
];

/**
 * Overrides come last, so a test row can replace the defaults. The push date is counted from the
 * fixture's NOW, which is what makes "3d ago" stable.
 */
const repo = (fullName: string, fields: Partial<GitHubRepo> = {}): GitHubRepo =>
  githubRepo(fullName, { sizeKb: 2048, pushedAt: new Date(NOW - 3 * 86_400_000).toISOString(), ...fields });

/**
 * An empty list and a missing entry are different cases: "pat" has no repositories, while an
 * account without an entry makes `githubRepos` throw.
 */
const LISTINGS: Record<string, GitHubRepo[]> = {
  pat: [],
  acme: [
    repo("acme/api"),
    repo("acme/new", { private: true }),
    repo("acme/old", { archived: true }),
    repo("acme/blank", { empty: true, sizeKb: 0 }),
  ],
};

/**
 * One spy serves both groups and is not reset between tests, so its call count would include
 * earlier tests.
 */
const githubRepos = vi.fn(async (owner: GitHubOwner) => {
  const listing = LISTINGS[owner.login];
  if (listing === undefined)
    throw new Error("GitHub API 403: Resource protected by organization SAML enforcement");
  return listing;
});

describe("Add an organization", () => {
  // `methods` is spread last, so a test can replace either of the default answers.
  const open = (methods = {}) => {
    const bridge = manageBridge({ githubOwners: vi.fn(async () => OWNERS), githubRepos, ...methods });
    const onClose = vi.fn();
    const onAdd = vi.fn();
    render(<AddOrgDialog shell={bridge.shell} onClose={onClose} onAdd={onAdd} />);
    return { ...bridge, onClose, onAdd };
  };

  it("proposes a new folder, and adds the account's active repositories that are not there yet", async () => {
    const { calls, onClose, onAdd } = open({ folderClones: vi.fn(async () => ["acme/api"]) });
    const choice = (await screen.findByRole("combobox", { name: "Organization" })) as HTMLSelectElement;
    expect([...choice.options].map((option) => option.text)).toEqual([
      "Choose…",
      "pat (you)",
      "acme",
      "beta",
    ]);
    // Until an account is chosen the button has this general name and is disabled; afterwards it
    // carries the account's name.
    expect((screen.getByRole("button", { name: "Add organization" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(screen.getByText(/clones the rest of the organization's active repositories/)).toBeTruthy();
    fireEvent.change(choice, { target: { value: "acme" } });
    // Checked with no wait, because the message is there only until the folder lookup answers.
    expect(screen.getByText("Looking for your clones…")).toBeTruthy();
    // The path is shown with the home folder shortened to "~", while the calls checked below
    // receive it in full.
    expect(await screen.findByText("/Users/pat/Vantle/acme".replace("/Users/pat", "~"))).toBeTruthy();
    expect(screen.getByText("· new folder")).toBeTruthy();
    expect(calls.findOrgFolders).toHaveBeenCalledWith(["acme"]);
    fireEvent.click(screen.getByRole("button", { name: "Add acme" }));
    // The click starts asynchronous work, so the checks after it hold only once `onAdd` has been
    // called.
    await waitFor(() => expect(onAdd).toHaveBeenCalled());
    expect(onClose).toHaveBeenCalled();
    expect(calls.folderClones).toHaveBeenCalledWith("/Users/pat/Vantle/acme");
    // One of the four repositories is left to clone: "api" is already in the folder, "old" is
    // archived and "blank" is empty. The sizes cover the cloned ones alone.
    expect(onAdd).toHaveBeenCalledWith({
      add: { dir: "/Users/pat/Vantle/acme", org: "acme", clone: ["acme/new"], sizes: { "acme/new": 2048 } },
    });
  });

  it("uses the folder that holds the account's clones, or the one the user picks", async () => {
    // The lookup finds three clones in a folder outside the proposed place, and that folder wins
    // over a new one.
    const { calls } = open({
      findOrgFolders: vi.fn(async () => ({ acme: [{ dir: "/Users/pat/src/acme", count: 3 }] })),
      chooseSourceFolder: vi.fn(async () => "/Volumes/big/acme"),
    });
    fireEvent.change(await screen.findByRole("combobox"), { target: { value: "acme" } });
    expect(await screen.findByText("~/src/acme")).toBeTruthy();
    expect(screen.getByText("· has your existing clones")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Change…" }));
    // This path lies outside the home folder, so it appears unshortened.
    expect(await screen.findByText("/Volumes/big/acme")).toBeTruthy();
    expect(calls.chooseSourceFolder).toHaveBeenCalledWith("acme");
  });

  it("stays open with the message when the account cannot be listed", async () => {
    const { onAdd, onClose } = open();
    fireEvent.change(await screen.findByRole("combobox"), { target: { value: "beta" } });
    fireEvent.click(await screen.findByRole("button", { name: "Add beta" }));
    // Waiting for the alert first means the attempt has ended, so the two negative checks below
    // are not merely too early.
    expect((await screen.findByRole("alert")).textContent).toBe(
      "GitHub API 403: Resource protected by organization SAML enforcement",
    );
    expect(onAdd).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("shows only the message when the accounts cannot be listed", async () => {
    open({ githubOwners: vi.fn(async () => Promise.reject(new Error("Connect GitHub first."))) });
    expect((await screen.findByRole("alert")).textContent).toBe("Connect GitHub first.");
    expect(screen.queryByRole("combobox")).toBeNull();
  });
});

describe("Add repositories from GitHub", () => {
  const open = () => {
    // The fake disk answers for the first folder it is asked about. Its sizes are decimal, so
    // 100e9 bytes reads as 100 GB.
    const bridge = manageBridge({
      githubOwners: vi.fn(async () => OWNERS),
      githubRepos,
      diskSpace: vi.fn(async (folders: string[]) => ({ [folders[0] ?? ""]: { free: 100e9, total: 500e9 } })),
    });
    const onClose = vi.fn();
    const onClone = vi.fn();
    render(
      <AddReposDialog
        shell={bridge.shell}
        dest="/Users/pat/clones/misc"
        clones={CLONES}
        now={NOW}
        onClose={onClose}
        onClone={onClone}
      />,
    );
    return { ...bridge, onClose, onClone };
  };
  // Finds an account's card by the start of its accessible name, as the rest of the name changes
  // when the count arrives.
  const card = (login: string) => screen.getByRole("button", { name: new RegExp(`^${login}`) });

  it("shows every account with its count, and nothing picked", async () => {
    open();
    await waitFor(() => expect(card("acme").textContent).toContain("Organization · 4 repos"));
    expect(card("pat").textContent).toContain("Your account · 0 repos");
    await waitFor(() => expect(card("beta").textContent).toContain("no access"));
    // An account that lists nothing gets its own style, unlike "beta", whose listing failed.
    expect(card("pat").className).toContain("su-org-empty");
    expect(card("acme").getAttribute("aria-pressed")).toBe("false");
    expect((screen.getByRole("button", { name: "Clone 0 repositories" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it("pre-selects a picked account's repositories that the workspace lacks, and clones them into the folder", async () => {
    const { onClose, onClone, calls } = open();
    await waitFor(() => expect(card("acme").textContent).toContain("4 repos"));
    fireEvent.click(card("acme"));
    const group = screen.getByRole("region", { name: "acme" });
    // "api" is among the workspace's clones, which leaves three to clone. "new" and "old" are
    // pre-selected and the empty "blank" is not, hence 2 of 3.
    expect(within(group).getByText("· 4 repos · 1 on disk · 2 of 3 to clone")).toBeTruthy();
    const api = within(group).getByText("api").closest("li") as HTMLElement;
    expect(within(api).getByText("on disk")).toBeTruthy();
    expect((within(api).getByRole("checkbox") as HTMLInputElement).disabled).toBe(true);
    const fresh = within(group).getByText("new").closest("li") as HTMLElement;
    expect(fresh.textContent).toContain("private");
    // 2048 KB is 2,097,152 bytes, shown in decimal megabytes.
    expect(fresh.textContent).toContain("2.1 MB");
    expect(fresh.textContent).toContain("3d ago");
    expect(await screen.findByText("Will download")).toBeTruthy();
    await waitFor(() => expect(screen.getByText(/^100 GB of 500 GB$/)).toBeTruthy());
    expect(calls.diskSpace).toHaveBeenCalledWith(["/Users/pat/clones/misc"]);

    // Archived repositories are pre-selected too; their chip unticks them all.
    fireEvent.click(screen.getByRole("button", { name: "✓ 1 archived" }));
    // Unticking takes the check mark out of the chip's name, so it has to be looked up again under
    // the new one. With "old" gone, the count on the clone button drops from 2 to 1.
    expect(screen.getByRole("button", { name: "1 archived" }).getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "Clone 1 repository" }));
    expect(onClose).toHaveBeenCalled();
    expect(onClone).toHaveBeenCalledWith({
      dest: "/Users/pat/clones/misc",
      repos: ["acme/new"],
      sizes: { "acme/new": 2048 },
    });
  });

  it("filters the rows but not the heading's figures", async () => {
    open();
    await waitFor(() => expect(card("acme").textContent).toContain("4 repos"));
    fireEvent.click(card("acme"));
    // Typed in capitals to show that the filter ignores case.
    fireEvent.change(screen.getByRole("searchbox", { name: "Filter repositories" }), {
      target: { value: "OL" },
    });
    const group = screen.getByRole("region", { name: "acme" });
    // Comparing the whole list proves that the other three rows are gone, not just that "old" is
    // there.
    expect(
      within(group)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual([expect.stringContaining("old")]);
    // Same figures as without a filter: hiding a row neither unticks it nor takes it out of the
    // totals.
    expect(within(group).getByText("· 4 repos · 1 on disk · 2 of 3 to clone")).toBeTruthy();
  });

  it("says when an account's repositories cannot be listed", async () => {
    open();
    await waitFor(() => expect(card("beta").textContent).toContain("no access"));
    // A card whose listing failed can still be picked, and its group then explains why it has no
    // rows.
    fireEvent.click(card("beta"));
    expect(
      within(screen.getByRole("region", { name: "beta" })).getByText("· couldn't list repositories"),
    ).toBeTruthy();
  });
});
