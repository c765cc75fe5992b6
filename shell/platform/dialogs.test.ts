/*
 * Checks how the folder dialog and the error box choose a system tool, hand it their texts and
 * read its result. Most tests use a fake context, which records each call and answers by command
 * name; a command without an answer counts as missing, and that drives the fallback from zenity to
 * kdialog. The expectations cover both the recorded command lines and the outcome the caller
 * receives. One test uses the default context's runner with a PATH that holds no tools.
 */
import { describe, expect, it } from "vitest";
import { chooseFolderDialog, showErrorBox } from "./dialogs";
import { fakeContext, MISSING } from "./fake-runner";
import { defaultContext } from "./run";

/**
 * The space and double quotes in the folder would break a script it was spliced into. The word
 * "work" occurs in no script, so the tests can search for it as a sign of leaking.
 */
const options = { title: "Choose a folder of git repositories", startFolder: '/Users/ana/My "work"' };

describe("chooseFolderDialog", () => {
  it("asks osascript with the title and folder as script arguments, never inside the script", async () => {
    // The answer ends in a slash and a newline; the expected folder has lost both.
    const context = fakeContext("darwin", { osascript: { stdout: "/Users/ana/repos/\n" } });
    expect(await chooseFolderDialog(context, options)).toEqual({
      kind: "chosen",
      folder: "/Users/ana/repos",
    });
    const call = context.calls[0];
    expect(call?.command).toBe("osascript");
    // The order matters, because the script reads the title as item 1 of argv and the folder as
    // item 2.
    expect(call?.args.slice(-2)).toEqual([options.title, options.startFolder]);
    expect(call?.args.slice(0, -2).join(" ")).not.toContain("work");
  });

  it("passes the title and folder to PowerShell through the environment", async () => {
    const context = fakeContext(
      "win32",
      { "powershell.exe": { stdout: "C:\\Users\\ana\\repos" } },
      { A: "1" },
    );
    expect(await chooseFolderDialog(context, options)).toEqual({
      kind: "chosen",
      folder: "C:\\Users\\ana\\repos",
    });
    const call = context.calls[0];
    // Four fixed switches come first, which makes args[4] the script text.
    expect(call?.args.slice(0, 4)).toEqual(["-NoProfile", "-NonInteractive", "-STA", "-Command"]);
    expect(call?.args[4]).toContain("FolderBrowserDialog");
    expect(call?.args[4]).not.toContain("work");
    // The entry A comes from the context's own environment; finding it here shows that the dialog
    // values are added to that environment and don't replace it.
    expect(call?.options.env).toMatchObject({
      A: "1",
      VANTLE_DIALOG_TITLE: options.title,
      VANTLE_DIALOG_FOLDER: options.startFolder,
    });
  });

  it("uses zenity on Linux, and kdialog when zenity is missing", async () => {
    const zenity = fakeContext("linux", { zenity: { stdout: "/home/ana/repos\n" } });
    expect(await chooseFolderDialog(zenity, options)).toEqual({ kind: "chosen", folder: "/home/ana/repos" });
    // A single recorded call also proves that kdialog isn't tried once zenity has answered. The
    // start folder gains a trailing slash for zenity, whereas kdialog gets it unchanged.
    expect(zenity.calls.map((call) => [call.command, ...call.args])).toEqual([
      [
        "zenity",
        "--file-selection",
        "--directory",
        `--title=${options.title}`,
        `--filename=${options.startFolder}/`,
      ],
    ]);

    // Zenity has no answer here, so the fake reports it missing and the loop moves on to the
    // second tool.
    const kdialog = fakeContext("linux", { kdialog: { stdout: "/home/ana/x\n" } });
    expect(await chooseFolderDialog(kdialog, options)).toEqual({ kind: "chosen", folder: "/home/ana/x" });
    expect(kdialog.calls.map((call) => call.command)).toEqual(["zenity", "kdialog"]);
    expect(kdialog.calls[1]?.args).toEqual([
      "--title",
      options.title,
      "--getexistingdirectory",
      options.startFolder,
    ]);
  });

  // Each row holds a name, a platform, the tool answers and the expected kind. The two zenity rows
  // share exit code 1 and differ in stderr: silence means the user cancelled, while a message
  // mentioning the display means the tool couldn't run. PowerShell signals a cancel by exiting
  // with 0 and printing nothing.
  const outcomes: [string, NodeJS.Platform, Record<string, object>, string][] = [
    [
      "a cancel in osascript",
      "darwin",
      { osascript: { code: 1, stderr: "User canceled. (-128)" } },
      "cancelled",
    ],
    ["a cancel in PowerShell", "win32", { "powershell.exe": { stdout: "" } }, "cancelled"],
    ["a cancel in zenity", "linux", { zenity: { code: 1 } }, "cancelled"],
    [
      "zenity without a display, no kdialog",
      "linux",
      { zenity: { code: 1, stderr: "cannot open display" } },
      "no dialog",
    ],
    ["no tool at all", "linux", {}, "no dialog"],
    ["osascript missing", "darwin", { osascript: MISSING }, "no dialog"],
  ];
  for (const [name, platform, answers, kind] of outcomes) {
    it(`reports ${kind} for ${name}`, async () => {
      expect((await chooseFolderDialog(fakeContext(platform, answers), options)).kind).toBe(kind);
    });
  }

  it("reports no dialog when neither zenity nor kdialog is installed", async () => {
    const context = { ...defaultContext(), platform: "linux" as const, env: { PATH: "/nonexistent" } };
    // The original runner is kept first, since a wrapper that called context.run would call
    // itself.
    const run = context.run;
    // The Linux commands carry no environment of their own, so the context's env isn't passed to
    // the runner; the wrapper has to set PATH on each call.
    context.run = (command, args, opts) => run(command, args, { ...opts, env: { PATH: "/nonexistent" } });
    expect(await chooseFolderDialog(context, options)).toEqual({ kind: "no dialog" });
  });
});

describe("showErrorBox", () => {
  const title = "Could not open folder";
  const message = "No git repositories found in x. Choose a folder whose subfolders are git clones.";

  it("builds each platform's command with the texts outside the script", async () => {
    const mac = fakeContext("darwin", { osascript: {} });
    expect(await showErrorBox(mac, title, message)).toBe("shown");
    // Title first, then message, matching items 1 and 2 of argv in the alert script.
    expect(mac.calls[0]?.args.slice(-2)).toEqual([title, message]);

    const win = fakeContext("win32", { "powershell.exe": {} });
    expect(await showErrorBox(win, title, message)).toBe("shown");
    expect(win.calls[0]?.args[4]).toContain("MessageBox");
    expect(win.calls[0]?.options.env).toMatchObject({
      VANTLE_DIALOG_TITLE: title,
      VANTLE_DIALOG_MESSAGE: message,
    });

    // Only kdialog has an answer, so a single call to showErrorBox exercises both Linux commands.
    const linux = fakeContext("linux", { kdialog: {} });
    expect(await showErrorBox(linux, title, message)).toBe("shown");
    expect(linux.calls.map((call) => [call.command, ...call.args])).toEqual([
      ["zenity", "--error", "--no-markup", `--title=${title}`, `--text=${message}`],
      ["kdialog", "--title", title, "--error", message],
    ]);
  });

  it("reports no dialog when no tool can show one", async () => {
    expect(await showErrorBox(fakeContext("linux"), title, message)).toBe("no dialog");
    // A null exit code counts as unusable even though the tool isn't marked missing, and macOS has
    // no second tool to fall back on.
    expect(await showErrorBox(fakeContext("darwin", { osascript: { code: null } }), title, message)).toBe(
      "no dialog",
    );
  });
});
