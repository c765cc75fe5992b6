/*
 * Drives the whole wizard through a fake shell, from signing in to the running clone job. Each
 * test renders it with a helper whose default answers describe a connected user with three
 * accounts, and replaces just the shell methods it is about. Clicks then lead from step to step,
 * and the checks read the page or the arguments the shell received. Job progress doesn't come from
 * the shell methods but from a prop, so a test plays it by rendering again. Many checks rest on
 * the sizes and folders set up here, so changing a default shifts the expected texts.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GitHubRepo, JobState, SetupStatus, WorkspaceRequest } from "../../shell/bridge/contract";
import { fakeBridge } from "../app/fake-bridge";
import { keySymbols } from "../app/keys";
import { githubRepo } from "../setup/test-repos";
import { Wizard } from "./wizard";

const MAC = keySymbols("Macintosh");
/**
 * Stands for any platform that isn't a Mac.
 */
const LINUX = keySymbols("X11; Linux x86_64");

/**
 * For git and gh, leaving a field out and passing null differ: left out gives a version, null
 * means not installed. That is why they are compared with undefined and not defaulted with ??. An
 * error is used only when not connected.
 */
const setup = (
  fields: { connected?: boolean; git?: string | null; gh?: string | null; error?: string } = {},
): SetupStatus => ({
  git: fields.git === undefined ? "2.43.0" : fields.git,
  github: fields.connected
    ? { connected: true, login: "ann", source: "gh", missingScopes: [], error: null }
    : { connected: false, login: null, source: null, error: fields.error ?? null },
  gh: { version: fields.gh === undefined ? "2.45.0" : fields.gh, installer: null },
  canStoreToken: true,
});

/**
 * 2048 KB unless overridden, which the disk estimates below are computed from.
 */
const repo = (fullName: string, fields: Partial<GitHubRepo> = {}): GitHubRepo =>
  githubRepo(fullName, { sizeKb: 2048, ...fields });

/**
 * One account without repositories and one with an ordinary pair, an archived and an empty
 * repository. The third account, "locked", is left out on purpose: a login without an entry makes
 * the fake API refuse.
 */
const LISTS: Record<string, GitHubRepo[]> = {
  ann: [],
  acme: [
    repo("acme/api"),
    repo("acme/web"),
    repo("acme/old", { archived: true }),
    repo("acme/blank", { empty: true, sizeKb: 0 }),
  ],
};

const idle: JobState = {
  running: false,
  phase: null,
  done: 0,
  total: 0,
  label: "",
  message: "",
  error: null,
};

/**
 * The given methods are spread last and replace the defaults. The result holds the fake bridge's
 * own fields, such as calls and emit, plus a way to render again.
 */
function wizard(methods: Record<string, unknown> = {}, job: JobState = idle, keys = MAC) {
  const fake = fakeBridge({
    setupStatus: vi.fn(async () => setup({ connected: true })),
    defaults: vi.fn(async () => ({ cloneParent: "/Users/ann/Vantle" })),
    listWorkspaces: vi.fn(async () => []),
    githubOwners: vi.fn(async () => [
      { login: "ann", kind: "user" },
      { login: "acme", kind: "org" },
      { login: "locked", kind: "org" },
    ]),
    githubRepos: vi.fn(async ({ login }: { login: string }) => {
      const list = LISTS[login];
      // Plays an organization that refuses access. The screen must mark that one account and still
      // show the others.
      if (list === undefined) throw new Error("Error: GitHub API 403: Forbidden");
      return list;
    }),
    findOrgFolders: vi.fn(async () => ({ acme: [{ dir: "/Users/ann/src/acme", count: 1 }] })),
    folderClones: vi.fn(async (folder: string) => (folder === "/Users/ann/src/acme" ? ["acme/API"] : [])),
    diskSpace: vi.fn(async (folders: string[]) =>
      Object.fromEntries(folders.map((folder) => [folder, { free: 50e9, total: 500e9 }])),
    ),
    createWorkspace: vi.fn(async () => ({})),
    ...methods,
  });
  const clearPending = vi.fn();
  const view = render(
    <Wizard shell={fake.bridge} job={job} keys={keys} pending={null} clearPending={clearPending} />,
  );
  // Renders into the same tree with the same shell, so the wizard keeps its step and selection and
  // just the job changes.
  const rerender = (next: JobState) =>
    view.rerender(
      <Wizard shell={fake.bridge} job={next} keys={keys} pending={null} clearPending={clearPending} />,
    );
  return { ...fake, rerender };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });

/** From a connected welcome screen to the repository step with acme selected. */
async function toRepos() {
  // The find queries wait for answers the shell gives asynchronously; the buttons fetched directly
  // are already on the page by then.
  fireEvent.click(await screen.findByRole("button", { name: "Choose organizations →" }));
  fireEvent.click(await screen.findByRole("button", { name: /acme/ }));
  fireEvent.click(button("Continue →"));
  // Waits until the folder has been searched, since the counts depend on it. The fake folder
  // reports "acme/API" while GitHub lists "acme/api", so the 1 also shows that names match
  // regardless of case.
  await screen.findByText("Your existing clones: 1 already here, read in place");
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the welcome screen", () => {
  it("signs in through gh, shows the code, and says nothing when the sign-in is cancelled", async () => {
    // Will hold the reject function of the pending sign-in. It is set when the wizard calls
    // ghLogin, which lets the test choose the moment the sign-in ends.
    let settle: (error: Error) => void = () => {};
    const { emit, calls } = wizard({
      setupStatus: vi.fn(async () => setup()),
      ghLogin: vi.fn(() => new Promise((_, fail) => (settle = fail))),
      cancelGhLogin: vi.fn(async () => undefined),
    });
    expect(await screen.findByText("Connect GitHub to get started")).toBeTruthy();
    fireEvent.click(await screen.findByRole("button", { name: "Continue with GitHub" }));
    expect(button("Opening GitHub…")).toBeTruthy();
    // Plays the event by which the shell passes on the code while the ghLogin promise is still
    // pending.
    act(() => emit("ghlogin", { code: "WDJB-MJHT", url: "https://github.com/login/device" }));
    expect(screen.getByText("WDJB-MJHT")).toBeTruthy();
    expect(screen.getByText("Waiting for you to approve on GitHub…")).toBeTruthy();
    await act(async () => fireEvent.click(button("Cancel")));
    expect(calls.cancelGhLogin).toHaveBeenCalled();
    // Cancelling only asks the shell to stop; the sign-in itself ends here, as a rejection. The
    // wizard has to recognize this message behind its prefix and return to the start without an
    // alert.
    await act(async () =>
      settle(new Error("Error invoking remote method 'ghLogin': Error: Sign-in cancelled.")),
    );
    expect(screen.queryByText("WDJB-MJHT")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(button("Continue with GitHub")).toBeTruthy();
  });

  it("notices a sign-in made elsewhere when the window comes back to the front", async () => {
    // The first check finds no account, the next one does. The fallback answers further checks the
    // same way, so the test doesn't depend on how many there are.
    const statuses = [setup(), setup({ connected: true })];
    wizard({ setupStatus: vi.fn(async () => statuses.shift() ?? setup({ connected: true })) });
    await screen.findByText("Connect GitHub to get started");
    // Regaining focus is what prompts the second check; nothing is clicked.
    await act(async () => window.dispatchEvent(new Event("focus")));
    expect(await screen.findByText("You're connected")).toBeTruthy();
    expect(screen.getByText("@ann")).toBeTruthy();
    expect(screen.getByText("Signed in with the GitHub CLI 2.45.0")).toBeTruthy();
  });

  it("connects with a pasted token, showing GitHub's refusal without keeping the text anywhere else", async () => {
    // Refuses the first attempt and accepts the second, so one test covers both.
    const connect = vi
      .fn()
      .mockRejectedValueOnce(
        new Error("Error: GitHub rejected the token. It may have expired or been revoked."),
      )
      .mockResolvedValueOnce({
        ...setup({ connected: true }),
        github: { ...setup({ connected: true }).github, source: "app" },
      });
    wizard({ setupStatus: vi.fn(async () => setup({ gh: null })), connectGitHub: connect });
    fireEvent.click(await screen.findByRole("button", { name: "Use a personal access token instead" }));
    const field = screen.getByLabelText("Personal access token") as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    expect(field.type).toBe("password");
    // An empty field can't be sent.
    expect((button("Connect") as HTMLButtonElement).disabled).toBe(true);
    // Markup, quotes and a character outside the basic plane: the text must reach the shell
    // exactly as typed.
    const odd = `ghp_<b>"x"</b>\u{1F600}`;
    fireEvent.change(field, { target: { value: odd } });
    await act(async () => fireEvent.submit(field));
    expect(connect).toHaveBeenLastCalledWith(odd);
    // The shell's message is shown without its "Error: " prefix.
    expect(screen.getByRole("alert").textContent).toBe(
      "GitHub rejected the token. It may have expired or been revoked.",
    );
    // The text survives the refusal, so the second attempt below needs no retyping.
    expect(field.value).toBe(odd);
    await act(async () => fireEvent.click(button("Connect")));
    expect(await screen.findByText("Signed in with a token saved in Vantle")).toBeTruthy();
    // Looks through the rendered text of the whole page. The value of an input isn't part of
    // textContent, so this covers text outside of fields.
    expect(document.body.textContent).not.toContain("ghp_");
  });

  // Each row is a test name, the gh fields that differ from the default and the button expected
  // for them.
  const offers: [string, Partial<SetupStatus["gh"]>, string][] = [
    [
      "installs gh with the package manager when gh is missing",
      { version: null, installer: "Homebrew" },
      "Install GitHub CLI and sign in",
    ],
    [
      "sends the user to the GitHub CLI's site when nothing can install it",
      { version: null, installer: null },
      "Get the GitHub CLI",
    ],
  ];
  for (const [what, gh, label] of offers) {
    it(what, async () => {
      // Merged over the default gh fields, with the user not connected, as the offer belongs to
      // signing in.
      wizard({ setupStatus: vi.fn(async () => ({ ...setup(), gh: { ...setup().gh, ...gh } })) });
      expect(await screen.findByRole("button", { name: label })).toBeTruthy();
    });
  }

  it("warns that git is missing and keeps the way on closed", async () => {
    const { calls } = wizard({
      setupStatus: vi.fn(async () => setup({ connected: true, git: null })),
      installGit: vi.fn(async () => undefined),
    });
    const next = (await screen.findByRole("button", { name: "Choose organizations →" })) as HTMLButtonElement;
    // Being connected makes the button appear, but without git it stays disabled.
    expect(next.disabled).toBe(true);
    expect(screen.getByRole("alert").textContent).toContain("Apple's command line developer tools");
    await act(async () => fireEvent.click(button("Install them")));
    expect(calls.installGit).toHaveBeenCalled();
  });

  it("says Install Git for Windows away from a Mac", async () => {
    // The choice is between a Mac and everything else, so even the Linux symbols lead to the
    // Windows wording.
    wizard({ setupStatus: vi.fn(async () => setup({ git: null })) }, idle, LINUX);
    expect(await screen.findByRole("button", { name: "Install Git for Windows" })).toBeTruthy();
  });

  it("opens a folder of clones, showing its failure in the banner", async () => {
    const { calls } = wizard({
      chooseFolder: vi.fn(async () => {
        // Carries both the prefix of the remote call and "Error: "; the banner must show just the
        // sentence after them.
        throw new Error(
          "Error invoking remote method 'chooseFolder': Error: scratch holds no git repositories.",
        );
      }),
    });
    await act(async () =>
      fireEvent.click(await screen.findByRole("button", { name: "Open a folder of clones…" })),
    );
    expect(calls.chooseFolder).toHaveBeenCalled();
    expect(screen.getByRole("alert").textContent).toBe("scratch holds no git repositories.");
  });

  it("lists known workspaces and opens one", async () => {
    const known = {
      folder: "/Users/ann/acme",
      name: "acme",
      orgs: ["acme"],
      repos: 3,
      updated: null,
      recent: 0,
      current: false,
    };
    const { calls } = wizard({
      listWorkspaces: vi.fn(async () => [known]),
      openFolder: vi.fn(async () => ({})),
    });
    // The entry shows the home folder as ~, and the name is matched on that short form.
    const entry = await screen.findByRole("button", { name: /3 repos · ~\/acme/ });
    await act(async () => fireEvent.click(entry));
    // The shell gets the full path, not the shortened one on the screen.
    expect(calls.openFolder).toHaveBeenCalledWith("/Users/ann/acme");
  });
});

describe("choosing organizations and repositories", () => {
  it("shows each account's repository count, an empty one dimmed and a refused one without access", async () => {
    wizard();
    fireEvent.click(await screen.findByRole("button", { name: "Choose organizations →" }));
    const acme = await screen.findByRole("button", { name: /acme/ });
    // The count is awaited separately, since the row can be there before its repositories are
    // loaded. Archived and empty repositories count too, hence 4.
    await within(acme).findByText(/4 repos/);
    expect(screen.getByRole("button", { name: /locked/ }).textContent).toContain("Organization · no access");
    expect(screen.getByRole("button", { name: /ann/ }).className).toContain("su-org-empty");
    expect(screen.getByText("Select at least one")).toBeTruthy();
    fireEvent.click(acme);
    expect(screen.getByText("1 account selected")).toBeTruthy();
  });

  it("keeps an untick across going back and forth, and asks for the workspace with it remembered", async () => {
    const { calls } = wizard();
    await toRepos();
    // Of the four repositories, api is on disk, web and old are to be cloned, and blank starts
    // unticked because it is empty.
    expect(screen.getByText("1 repository on disk · 2 to clone")).toBeTruthy();
    const api = screen.getByRole("checkbox", { name: /api/ }) as HTMLInputElement;
    // A repository already on disk is ticked and locked: it is read in place and can't be left out
    // here.
    expect(api.checked && api.disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox", { name: /old/ }));
    // Leaves the step and returns, which would bring the tick back if the choice were made afresh
    // on each visit.
    fireEvent.click(button("← Back"));
    fireEvent.click(button("Continue →"));
    expect((screen.getByRole("checkbox", { name: /old/ }) as HTMLInputElement).checked).toBe(false);
    expect(screen.getByText("1 repository on disk · 1 to clone")).toBeTruthy();
    await act(async () => fireEvent.click(button("Clone 1 repository and open")));
    const request = (calls.createWorkspace as ReturnType<typeof vi.fn>).mock
      .calls[0]?.[0] as WorkspaceRequest;
    // Clones are given by full name, ignored ones by bare name. The list to ignore holds both old,
    // unticked by the user, and blank, which was never ticked. The repository on disk appears in
    // neither list, and sizes cover only what is cloned.
    expect(request).toEqual({
      sources: [{ org: "acme", dir: "/Users/ann/src/acme", clone: ["acme/web"], ignore: ["old", "blank"] }],
      sizes: { "acme/web": 2048 },
    });
  });

  it("says everything is on disk when nothing is left to clone", async () => {
    wizard();
    await toRepos();
    // Partly ticked: the first click ticks the rest, the second unticks them all.
    const all = screen.getByRole("checkbox", { name: "All of acme" }) as HTMLInputElement;
    // The three ticked repositories leave out blank, so the box is neither on nor off.
    expect(all.indeterminate).toBe(true);
    fireEvent.click(all);
    // The third one to clone is blank, which can be ticked although it is empty.
    expect(screen.getByText("1 repository on disk · 3 to clone")).toBeTruthy();
    fireEvent.click(all);
    // The locked repository on disk survives the untick, so there is still something to open and
    // the button stays enabled.
    expect(screen.getByText("Everything is already on disk.")).toBeTruthy();
    expect((button("Open workspace →") as HTMLButtonElement).disabled).toBe(false);
  });

  it("selects all archived repositories with their chip, filters rows, and shows the disk estimate", async () => {
    wizard();
    await toRepos();
    // Unticks the one archived repository, so that the chip has something to select.
    fireEvent.click(screen.getByRole("checkbox", { name: /old/ }));
    fireEvent.click(button("1 archived"));
    expect(button("✓ 1 archived")).toBeTruthy();
    // In capitals, to show that the filter ignores case when it matches web.
    fireEvent.change(screen.getByPlaceholderText("Filter repositories…"), { target: { value: "WE" } });
    expect(screen.queryByRole("checkbox", { name: /old/ })).toBeNull();
    expect(screen.getByRole("checkbox", { name: /web/ })).toBeTruthy();
    // The fake disk has 50 GB free, and the few megabytes to clone vanish in the rounding.
    expect(await screen.findByText(/^Leaves about 50 GB free/)).toBeTruthy();
    // web and old at 2048 KB each make 4096 × 1024 = 4,194,304 bytes, which is 4.2 MB in units of
    // a million.
    expect(screen.getByText("≈ 4.2 MB")).toBeTruthy();
  });

  it("proposes a new folder for an account without clones and takes one the user picks", async () => {
    const { calls } = wizard({
      findOrgFolders: vi.fn(async () => ({})),
      chooseSourceFolder: vi.fn(async () => "/Volumes/big/acme"),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Choose organizations →" }));
    fireEvent.click(await screen.findByRole("button", { name: /acme/ }));
    fireEvent.click(button("Continue →"));
    // The default parent folder followed by the account's login, with the home folder shortened to
    // ~.
    expect(await screen.findByText("~/Vantle/acme")).toBeTruthy();
    expect(screen.getByText("A new folder for this organization's clones")).toBeTruthy();
    await act(async () => fireEvent.click(button("Use an existing folder…")));
    expect(calls.chooseSourceFolder).toHaveBeenCalledWith("acme");
    // Outside the home folder, so the path is shown in full.
    expect(await screen.findByText("/Volumes/big/acme")).toBeTruthy();
    expect(screen.getByText("Missing repositories are cloned into this folder")).toBeTruthy();
  });

  it("stays on the repositories with the shell's message when creating fails", async () => {
    wizard({
      createWorkspace: vi.fn(async () => {
        // Comes from the shell after the button is pressed; the wizard must show it and remain
        // usable.
        throw new Error("Error: Couldn't clone any repositories. web: Repository not found.");
      }),
    });
    await toRepos();
    await act(async () => fireEvent.click(button("Clone 2 repositories and open")));
    expect(screen.getByRole("alert").textContent).toBe(
      "Couldn't clone any repositories. web: Repository not found.",
    );
    // The heading of the repository step is still there, so the user can change the selection and
    // try again.
    expect(screen.getByText("Which repositories?")).toBeTruthy();
  });

  it("turns into the clone board while the shell's clone job runs", async () => {
    const { rerender } = wizard();
    await toRepos();
    // Shared by both items below; the queued one overrides the name, the state and the progress.
    const item = { name: "web", fullName: "acme/web", sizeKb: 2048, pct: 0.5, stage: "receiving" as const };
    // The board follows the job prop alone: no button was pressed to start cloning in this test.
    act(() =>
      rerender({
        ...idle,
        running: true,
        phase: "clone",
        total: 2,
        lanes: 6,
        items: [
          { ...item, state: "cloning" },
          { ...item, name: "old", fullName: "acme/old", state: "queued", pct: 0, stage: "" },
        ],
      }),
    );
    expect(screen.getByText("Cloning 2 repositories")).toBeTruthy();
    // Half of web's 2048 KB is 1,048,576 bytes, about 1.0 MB, and old adds nothing yet. One item
    // is being cloned and the other is queued, so 0 are done and 1 waits.
    expect(screen.getByText("≈ 1.0 MB of 4.2 MB · 6 at a time · 0 done · 1 waiting")).toBeTruthy();
    expect(screen.getByText("downloading")).toBeTruthy();
    // Six lanes less the one that is cloning; a queued item doesn't occupy a lane.
    expect(screen.getAllByText("idle")).toHaveLength(5);
    expect(screen.getByText(/While you wait · 1 of 8/)).toBeTruthy();
  });
});
