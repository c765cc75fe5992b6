// Small secrets (the settings key) in the system's secure storage: the Keychain through `security`,
// the Secret Service through `secret-tool`, and on Windows a file whose content DPAPI protects.
// Secret values travel on standard input, never as arguments, which other users can read.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { PlatformContext } from "./run";

export type SecretLookup = { kind: "found"; value: string } | { kind: "not found" } | { kind: "unavailable" };

export interface SecureStore {
  /** Whether this system can keep a secret at all (`canStoreToken`). */
  available(): Promise<boolean>;
  read(name: string): Promise<SecretLookup>;
  /** False when the secret could not be stored. */
  write(name: string, value: string): Promise<boolean>;
}

export const SECRET_SERVICE = "Vantle";
const POWERSHELL = "powershell.exe";
const PS_ARGS = ["-NoProfile", "-NonInteractive", "-Command"];
const PS_PROTECT =
  "Add-Type -AssemblyName System.Security; $b = [Text.Encoding]::UTF8.GetBytes([Console]::In.ReadToEnd()); " +
  "[Console]::Out.Write([Convert]::ToBase64String([Security.Cryptography.ProtectedData]::Protect($b, $null, 'CurrentUser')))";
const PS_UNPROTECT =
  "Add-Type -AssemblyName System.Security; $b = [Convert]::FromBase64String([Console]::In.ReadToEnd().Trim()); " +
  "[Console]::Out.Write([Text.Encoding]::UTF8.GetString([Security.Cryptography.ProtectedData]::Unprotect($b, $null, 'CurrentUser')))";
const PS_PROBE = "Add-Type -AssemblyName System.Security; [Console]::Out.Write('ok')";

const stripNewline = (text: string) => text.replace(/\r?\n$/, "");

/** The store for this platform; `folder` holds the DPAPI-protected files on Windows. */
export function secureStore(context: PlatformContext, folder: string): SecureStore {
  if (context.platform === "darwin") return keychainStore(context);
  if (context.platform === "win32") return dpapiStore(context, folder);
  return secretServiceStore(context);
}

function keychainStore({ run }: PlatformContext): SecureStore {
  const read = async (name: string): Promise<SecretLookup> => {
    const found = await run("security", ["find-generic-password", "-s", SECRET_SERVICE, "-a", name, "-w"]);
    if (found.code === 0) return { kind: "found", value: stripNewline(found.stdout) };
    // 44 is errSecItemNotFound; anything else means the Keychain cannot be used.
    return found.code === 44 ? { kind: "not found" } : { kind: "unavailable" };
  };
  return {
    read,
    available: async () => (await read("probe")).kind !== "unavailable",
    async write(name, value) {
      // `security -i` reads its command from standard input, keeping the value out of the process list.
      const command = `add-generic-password -U -s ${SECRET_SERVICE} -a ${name} -w ${value}\n`;
      const stored = await run("security", ["-i"], { input: command });
      if (stored.code !== 0) return false;
      const back = await read(name);
      return back.kind === "found" && back.value === value;
    },
  };
}

function secretServiceStore({ run }: PlatformContext): SecureStore {
  const attributes = (name: string) => ["service", SECRET_SERVICE, "account", name];
  const read = async (name: string): Promise<SecretLookup> => {
    const found = await run("secret-tool", ["lookup", ...attributes(name)]);
    if (found.code === 0) return { kind: "found", value: stripNewline(found.stdout) };
    // Exit 1 with a silent standard error is "no such secret"; an error text means no keyring works.
    if (found.code === 1 && found.stderr.trim() === "") return { kind: "not found" };
    return { kind: "unavailable" };
  };
  return {
    read,
    available: async () => (await read("probe")).kind !== "unavailable",
    async write(name, value) {
      const args = ["store", `--label=${SECRET_SERVICE} ${name}`, ...attributes(name)];
      return (await run("secret-tool", args, { input: value })).code === 0;
    },
  };
}

function dpapiStore({ run }: PlatformContext, folder: string): SecureStore {
  const file = (name: string) => join(folder, `${name}.dpapi`);
  return {
    async available() {
      const probe = await run(POWERSHELL, [...PS_ARGS, PS_PROBE]);
      return probe.code === 0 && probe.stdout.trim() === "ok";
    },
    async read(name) {
      if (!existsSync(file(name))) return { kind: "not found" };
      const blob = readFileSync(file(name), "utf8");
      const opened = await run(POWERSHELL, [...PS_ARGS, PS_UNPROTECT], { input: blob });
      return opened.code === 0 ? { kind: "found", value: opened.stdout } : { kind: "unavailable" };
    },
    async write(name, value) {
      const sealed = await run(POWERSHELL, [...PS_ARGS, PS_PROTECT], { input: value });
      const blob = sealed.stdout.trim();
      if (sealed.code !== 0 || blob === "") return false;
      mkdirSync(folder, { recursive: true });
      writeFileSync(`${file(name)}.tmp`, blob);
      renameSync(`${file(name)}.tmp`, file(name));
      return true;
    },
  };
}
