// The workspace operations over real fixture clones, with the platform's tools faked.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { cloneFixture } from "../test/fixtures/repo-builder";
import type { WorkspaceInfo } from "./bridge/contract";
import { fakeContext } from "./platform/fake-runner";
import { defaultSettings, type Settings } from "./settings";
import { createShell, FOLDER_DIALOG_TITLE, OPEN_FAILED_TITLE } from "./shell-api";

const temps: string[] = [];
const temp = (label: string): string => {
  const dir = mkdtempSync(join(tmpdir(), `vantle-shell-api-${label}-`));
  temps.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

const workspace = async (): Promise<string> => {
  const folder = temp("ws");
  await cloneFixture(folder, "api", {
    commits: [{ at: "2024-01-02", message: "Start", write: { "a.txt": "1\n" } }],
  });
  return folder;
};

const setup = (settings: Settings = defaultSettings(), answers: Parameters<typeof fakeContext>[1] = {}) => {
  const userData = temp("user");
  const context = fakeContext("linux", answers);
  const shell = createShell({ userData, settings, context, home: "/home/ann" });
  const events: { event: string; payload: unknown }[] = [];
  shell.api.subscribe((event, payload) => events.push({ event, payload }));
  const saved = (): Settings => JSON.parse(readFileSync(join(userData, "settings.json"), "utf8")) as Settings;
  return { shell, context, events, saved, userData };
};

describe("opening a workspace", () => {
  it("reads the history once, records the folder and names the window after the configured name", async () => {
    const folder = await workspace();
    mkdirSync(join(folder, ".vantle"), { recursive: true });
    writeFileSync(join(folder, ".vantle", "config.json"), JSON.stringify({ name: "Acme" }));
    const { shell, events, saved } = setup();
    const info = await shell.api.openFolder(folder);
    expect(info).toMatchObject({
      folder,
      name: "Acme",
      repos: 1,
      hasDataset: true,
      hasPRs: false,
      recent: [folder],
    });
    expect(shell.title()).toBe("Vantle — Acme");
    expect(saved()).toMatchObject({ folder, recent: [folder] });
    const names = events.map((event) => event.event);
    expect(names).toContain("workspace");
    expect(names).toContain("dataset");
    expect(names).toContain("_window/menu");
    // The queue's start of a job: running, before any progress line.
    const started = events.filter((event) => {
      const state = event.payload as { message: string; phase: string | null; running: boolean };
      return (
        event.event === "job" &&
        state.running &&
        state.phase === null &&
        state.message === "Reading git history…"
      );
    });
    expect(started).toHaveLength(1);
    // A second open finds the dataset and reads nothing.
    const before = events.length;
    await shell.api.openFolder(folder);
    expect(events.slice(before).some((event) => event.event === "job")).toBe(false);
  }, 30_000);

  it("refuses folders without clones and changes nothing", async () => {
    const folder = await workspace();
    const { shell, userData } = setup();
    await expect(shell.api.openFolder(join(folder, "api"))).rejects.toThrow(
      "api is a single repository. Choose the folder that contains your repositories.",
    );
    const empty = temp("empty");
    await expect(shell.api.openFolder(empty)).rejects.toThrow(
      `No git repositories found in ${basename(empty)}. Choose a folder whose subfolders are git clones.`,
    );
    expect(existsSync(join(userData, "settings.json"))).toBe(false);
    expect((await shell.api.getWorkspace()).folder).toBeNull();
  });

  it("forgets a deleted remembered folder and leaves deleted recent folders out", async () => {
    const folder = await workspace();
    const gone = join(temp("gone"), "missing");
    const { shell } = setup({ folder: gone, recent: [gone, folder] });
    const info = await shell.api.getWorkspace();
    expect(info).toMatchObject({ folder: null, name: null, repos: 0, recent: [folder] });
    expect(shell.title()).toBe("Vantle");
  });

  it("closes the workspace, keeping the recent list", async () => {
    const folder = await workspace();
    const { shell, saved, events } = setup();
    await shell.api.openFolder(folder);
    await shell.api.closeWorkspace();
    expect(saved()).toMatchObject({ folder: null, recent: [folder] });
    expect(shell.title()).toBe("Vantle");
    expect(events.at(-1)).toMatchObject({ event: "workspace" });
    expect((events.at(-1)?.payload as WorkspaceInfo | undefined)?.folder).toBeNull();
  }, 30_000);
});

describe("choosing a folder", () => {
  it("asks with the dialog's title, starting at home, and keeps things as they are on cancel", async () => {
    const { shell, context } = setup(defaultSettings(), { zenity: { code: 1 } });
    const info = await shell.api.chooseFolder();
    expect(info.folder).toBeNull();
    const args = context.calls[0]?.args.join(" ") ?? "";
    expect(args).toContain(FOLDER_DIALOG_TITLE);
    expect(args).toContain("/home/ann");
  });

  it("opens the chosen folder", async () => {
    const folder = await workspace();
    const { shell } = setup(defaultSettings(), { zenity: { stdout: `${folder}\n` } });
    expect((await shell.api.chooseFolder()).folder).toBe(folder);
  }, 30_000);
});

describe("the bridge operations", () => {
  it("keeps the window title the shell's and lists no repositories without a workspace", async () => {
    const { shell } = setup();
    expect(await shell.api["_window/title"]({ text: "Mine" })).toBe("Vantle");
    expect(await shell.api.listRepos()).toEqual([]);
  });

  it("shows an error box when a recent folder from the menu cannot be opened", async () => {
    const folder = temp("no-clones");
    const { shell, context } = setup({ folder: null, recent: [folder] }, { zenity: { code: 0 } });
    await shell.api["_window/menuAction"]({ id: "recent:0" });
    const box = context.calls.find((call) => call.args.includes("--error"));
    expect(box?.args).toContain(`--title=${OPEN_FAILED_TITLE}`);
  });

  it("asks the page to show a pane and refuses disabled items", async () => {
    const { shell, events } = setup();
    await shell.api["_window/menuAction"]({ id: "github" });
    expect(events).toContainEqual({ event: "show", payload: "github" });
    await expect(shell.api["_window/menuAction"]({ id: "refresh" })).rejects.toThrow("not enabled");
  });
});
