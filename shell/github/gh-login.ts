// Signing in through `gh auth login --web`: gh prints a one-time code and the device page; we pass
// both to the page and open the page ourselves (GH_BROWSER=true keeps gh from opening a browser),
// then wait for gh to end once the user has approved. At most one sign-in runs at a time.
import { type ChildProcess, spawn } from "node:child_process";
import { githubWebUrl } from "../../scripts/github-address";
import type { GhLoginPayload } from "../bridge/payloads";
import type { PlatformContext } from "../platform/run";
import { ShellError } from "../server/shell-api";

export const GH_MISSING = "The GitHub CLI (gh) isn't installed.";
export const SIGN_IN_CANCELLED = "Sign-in cancelled.";
export const GH_LOGIN_FAILED = "gh auth login failed";

const CODE = /\b[A-Z0-9]{4}-[A-Z0-9]{4}\b/;
const ADDRESS = /https?:\/\/[^\s"'<>]+/g;

export function ghLoginArgs(env: NodeJS.ProcessEnv): string[] {
  const host = new URL(githubWebUrl(env)).host;
  const protocol = ["--git-protocol", "https", "--skip-ssh-key"];
  return ["auth", "login", "--web", "--hostname", host, ...protocol, "--scopes", "read:org"];
}

/**
 * The one-time code and the device page once the output holds both; the page must be on the
 * GitHub web host, so nothing else gets opened.
 * @example findDeviceCode("code: WDJB-MJHT … https://github.com/login/device", "https://github.com") //=> { code: "WDJB-MJHT", url: "https://github.com/login/device" }
 */
export function findDeviceCode(output: string, webUrl: string): GhLoginPayload | null {
  const code = CODE.exec(output)?.[0];
  if (code === undefined) return null;
  const web = new URL(webUrl);
  for (const [text] of output.matchAll(ADDRESS)) {
    let url: URL;
    try {
      url = new URL(text.replace(/[.,;:)]+$/, ""));
    } catch {
      continue;
    }
    if (url.protocol === web.protocol && url.host === web.host && url.pathname.startsWith("/login/device")) {
      return { code, url: url.href };
    }
  }
  return null;
}

const lastLine = (text: string): string | undefined =>
  text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .at(-1);

export interface GhLoginHooks {
  /** Told the code and page once; the caller sends the event and opens the page. */
  onCode(payload: GhLoginPayload): void;
}

export interface GhSignIn {
  /** Resolves when gh has ended successfully; a newer start or a cancel fails this one. */
  start(hooks: GhLoginHooks): Promise<void>;
  cancel(): void;
}

export function ghSignIn(context: PlatformContext): GhSignIn {
  let running: { child: ChildProcess; cancelled: boolean } | null = null;
  const cancel = (): void => {
    if (running === null) return;
    running.cancelled = true;
    running.child.kill();
    running = null;
  };
  return {
    cancel,
    start(hooks) {
      cancel();
      return new Promise((done, fail) => {
        const child = spawn("gh", ghLoginArgs(context.env), {
          env: { ...context.env, GH_BROWSER: "true" },
          stdio: ["ignore", "pipe", "pipe"],
          windowsHide: true,
        });
        const own = { child, cancelled: false };
        running = own;
        let output = "";
        let told = false;
        const take = (chunk: string): void => {
          output += chunk;
          if (told) return;
          const found = findDeviceCode(output, githubWebUrl(context.env));
          if (found === null) return;
          told = true;
          hooks.onCode(found);
        };
        child.stdout?.setEncoding("utf8").on("data", take);
        child.stderr?.setEncoding("utf8").on("data", take);
        child.on("error", (error: NodeJS.ErrnoException) => {
          if (running === own) running = null;
          fail(new ShellError(error.code === "ENOENT" ? GH_MISSING : error.message));
        });
        child.on("close", (code, signal) => {
          if (running === own) running = null;
          if (own.cancelled || signal !== null) fail(new ShellError(SIGN_IN_CANCELLED));
          else if (code !== 0) fail(new ShellError(lastLine(output) ?? GH_LOGIN_FAILED));
          else done();
        });
      });
    },
  };
}
