// Test helpers for the GitHub connection: a platform context that starts real programs (the fakes
// first on its search path) but records instead of opening browsers, and an in-memory secure store.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { RecordedCall } from "../platform/fake-runner";
import { type PlatformContext, runCommand } from "../platform/run";
import type { SecretLookup, SecureStore } from "../platform/secure-store";

const OPENERS = ["xdg-open", "open", "explorer.exe"];

export interface ToolContext extends PlatformContext {
  /** What the shell asked the system to open. */
  opened: string[];
  calls: RecordedCall[];
}

/** Runs commands for real in `env`; `onOpen` plays the user's browser. */
export function toolContext(
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform = "linux",
  onOpen: (target: string) => void = () => {},
): ToolContext {
  const opened: string[] = [];
  const calls: RecordedCall[] = [];
  return {
    platform,
    env,
    opened,
    calls,
    run: async (command, args, options = {}) => {
      calls.push({ command, args: [...args], options });
      if (OPENERS.includes(command)) {
        const target = args[args.length - 1] ?? "";
        opened.push(target);
        onOpen(target);
        return { code: 0, stdout: "", stderr: "", missing: false, timedOut: false };
      }
      return runCommand(command, args, { ...options, env: options.env ?? env });
    },
  };
}

/** A secure store in memory; `available: false` plays a system without one. */
export function memoryStore(available = true): SecureStore & { secrets: Map<string, string> } {
  const secrets = new Map<string, string>();
  return {
    secrets,
    available: async () => available,
    read: async (name): Promise<SecretLookup> => {
      if (!available) return { kind: "unavailable" };
      const value = secrets.get(name);
      return value === undefined ? { kind: "not found" } : { kind: "found", value };
    },
    write: async (name, value) => {
      if (!available) return false;
      secrets.set(name, value);
      return true;
    },
  };
}

/** Temporary folders removed by `cleanTemps`. */
export function tempFolders(prefix: string): { temp(label: string): string; cleanTemps(): void } {
  const made: string[] = [];
  return {
    temp: (label) => {
      const dir = mkdtempSync(join(tmpdir(), `${prefix}-${label}-`));
      made.push(dir);
      return dir;
    },
    cleanTemps: () => {
      for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
    },
  };
}
