// Folder dialogs and error boxes through the system's own tools. Titles, messages and folders travel
// as arguments or environment values, never spliced into a script, so no text can change the script.
import type { PlatformContext, RunResult } from "./run";

export type FolderChoice = { kind: "chosen"; folder: string } | { kind: "cancelled" } | { kind: "no dialog" };
/** "no dialog" tells the caller to show the message in a page dialog instead. */
export type ErrorBoxResult = "shown" | "no dialog";

export interface FolderDialogOptions {
  title: string;
  startFolder: string;
}

interface Attempt {
  command: string;
  args: string[];
  env?: Record<string, string>;
}

const POWERSHELL = "powershell.exe";
const POWERSHELL_ARGS = ["-NoProfile", "-NonInteractive", "-STA", "-Command"];

const PS_FOLDER = [
  "[Console]::OutputEncoding = [Text.Encoding]::UTF8",
  "Add-Type -AssemblyName System.Windows.Forms",
  "$d = New-Object System.Windows.Forms.FolderBrowserDialog",
  "$d.Description = $env:VANTLE_DIALOG_TITLE",
  "$d.SelectedPath = $env:VANTLE_DIALOG_FOLDER",
  "if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($d.SelectedPath) }",
].join("; ");

const PS_ERROR = [
  "Add-Type -AssemblyName System.Windows.Forms",
  "[void][System.Windows.Forms.MessageBox]::Show($env:VANTLE_DIALOG_MESSAGE, $env:VANTLE_DIALOG_TITLE, 'OK', 'Error')",
].join("; ");

/** The tools to try in order; the first that exists answers. */
export function folderDialogCommands(platform: NodeJS.Platform, options: FolderDialogOptions): Attempt[] {
  const { title, startFolder } = options;
  if (platform === "darwin") {
    const script = [
      "on run argv",
      "POSIX path of (choose folder with prompt (item 1 of argv) default location (POSIX file (item 2 of argv)))",
      "end run",
    ];
    return [{ command: "osascript", args: [...script.flatMap((line) => ["-e", line]), title, startFolder] }];
  }
  if (platform === "win32") {
    const env = { VANTLE_DIALOG_TITLE: title, VANTLE_DIALOG_FOLDER: startFolder };
    return [{ command: POWERSHELL, args: [...POWERSHELL_ARGS, PS_FOLDER], env }];
  }
  const start = startFolder.endsWith("/") ? startFolder : `${startFolder}/`;
  return [
    {
      command: "zenity",
      args: ["--file-selection", "--directory", `--title=${title}`, `--filename=${start}`],
    },
    { command: "kdialog", args: ["--title", title, "--getexistingdirectory", startFolder] },
  ];
}

export function errorBoxCommands(platform: NodeJS.Platform, title: string, message: string): Attempt[] {
  if (platform === "darwin") {
    const script = [
      "on run argv",
      "display alert (item 1 of argv) message (item 2 of argv) as critical",
      "end run",
    ];
    return [{ command: "osascript", args: [...script.flatMap((line) => ["-e", line]), title, message] }];
  }
  if (platform === "win32") {
    const env = { VANTLE_DIALOG_TITLE: title, VANTLE_DIALOG_MESSAGE: message };
    return [{ command: POWERSHELL, args: [...POWERSHELL_ARGS, PS_ERROR], env }];
  }
  return [
    { command: "zenity", args: ["--error", "--no-markup", `--title=${title}`, `--text=${message}`] },
    { command: "kdialog", args: ["--title", title, "--error", message] },
  ];
}

async function attempt(context: PlatformContext, step: Attempt): Promise<RunResult> {
  const env = step.env ? { ...context.env, ...step.env } : undefined;
  return context.run(step.command, step.args, env ? { env } : {});
}

/** A tool that ran but could not show anything (no display, broken install) counts as absent. */
function unusable(result: RunResult): boolean {
  if (result.missing || result.code === null || result.code > 1) return true;
  return result.code === 1 && /display/i.test(result.stderr);
}

export async function chooseFolderDialog(
  context: PlatformContext,
  options: FolderDialogOptions,
): Promise<FolderChoice> {
  for (const step of folderDialogCommands(context.platform, options)) {
    const result = await attempt(context, step);
    if (unusable(result)) continue;
    // Every tool ends a cancel with status 1 (osascript: "User canceled"), or prints nothing.
    const folder = result.stdout.replace(/\r?\n$/, "");
    if (result.code !== 0 || folder === "") return { kind: "cancelled" };
    // osascript's POSIX path ends folders with "/"; keep the root itself as it is.
    const trimmed = context.platform === "darwin" && folder.length > 1 ? folder.replace(/\/$/, "") : folder;
    return { kind: "chosen", folder: trimmed };
  }
  return { kind: "no dialog" };
}

export async function showErrorBox(
  context: PlatformContext,
  title: string,
  message: string,
): Promise<ErrorBoxResult> {
  for (const step of errorBoxCommands(context.platform, title, message)) {
    const result = await attempt(context, step);
    // zenity and kdialog end an error box closed by the window manager with 1: it was still shown.
    if (!unusable(result)) return "shown";
  }
  return "no dialog";
}
