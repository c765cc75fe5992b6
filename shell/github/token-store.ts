// The pasted token in the shell's settings, sealed under a key in the system's secure storage
// (see settings.ts), and finding the token to use: the pasted one wins, else gh's own sign-in.
// A token from gh is asked of gh each time and never kept.
import { ghHostname } from "../../scripts/github-address";
import type { PlatformContext } from "../platform/run";
import type { SecureStore } from "../platform/secure-store";
import { ShellError } from "../server/shell-api";
import { decryptToken, encryptToken, NO_SECURE_STORAGE, type Settings } from "../settings";

const GH_TOKEN_TIMEOUT_MS = 5_000;

export interface ResolvedToken {
  token: string;
  source: "app" | "gh";
}

/** The pasted token in clear; null when there is none or it no longer decrypts. */
export async function pastedToken(settings: Settings, store: SecureStore): Promise<string | null> {
  if (typeof settings.githubToken !== "string" || settings.githubToken === "") return null;
  const token = await decryptToken(settings.githubToken, store);
  return token === null || token.trim() === "" ? null : token;
}

/** `gh auth token` for the configured GitHub host; null when gh is missing or signed out. */
export async function ghToken(context: PlatformContext): Promise<string | null> {
  const host = ghHostname(context.env);
  const args = ["auth", "token", ...(host === null ? [] : ["--hostname", host])];
  const outcome = await context.run("gh", args, { timeoutMs: GH_TOKEN_TIMEOUT_MS, env: context.env });
  const token = outcome.code === 0 ? outcome.stdout.trim() : "";
  return token === "" ? null : token;
}

export async function resolveToken(
  context: PlatformContext,
  settings: Settings,
  store: SecureStore,
): Promise<ResolvedToken | null> {
  const pasted = await pastedToken(settings, store);
  if (pasted !== null) return { token: pasted, source: "app" };
  const fromGh = await ghToken(context);
  return fromGh === null ? null : { token: fromGh, source: "gh" };
}

/** Seals the token into `settings.githubToken`; the caller saves. Nothing changes on failure. */
export async function storeToken(settings: Settings, token: string, store: SecureStore): Promise<void> {
  if (!(await store.available())) throw new ShellError(NO_SECURE_STORAGE);
  let sealed: string;
  try {
    sealed = await encryptToken(token, store);
  } catch {
    // The key could not be kept after all; the only failure encryptToken has.
    throw new ShellError(NO_SECURE_STORAGE);
  }
  settings.githubToken = sealed;
}

export function forgetToken(settings: Settings): void {
  delete settings.githubToken;
}
