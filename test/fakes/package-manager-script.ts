// Fake `brew` and `winget` for the search path: small Node scripts that log their arguments and
// the Homebrew variables they saw, answer `--version` as the real tools do, and "install" gh by
// copying a prepared program into their own folder, so it is then found on the search path.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";

export interface FakePackageManagerOptions {
  /** The program `install` puts beside the fake as `gh`; nothing is installed without it. */
  ghProgram?: string;
  /** Make `install` fail with this standard error and status 1. */
  failWith?: string;
}

export interface PackageManagerCall {
  args: string[];
  /** HOMEBREW_NO_AUTO_UPDATE and HOMEBREW_NO_INSTALL_CLEANUP as the tool saw them. */
  env: Record<string, string | null>;
}

export interface FakePackageManager {
  calls(): PackageManagerCall[];
  /** PATH with the fake's folder first. */
  path: string;
}

const SCRIPT = String.raw`
const fs = require("node:fs");
const path = require("node:path");
const args = process.argv.slice(2);
const env = {};
for (const name of ["HOMEBREW_NO_AUTO_UPDATE", "HOMEBREW_NO_INSTALL_CLEANUP"]) env[name] = process.env[name] ?? null;
fs.appendFileSync(CONFIG.log, JSON.stringify({ args, env }) + "\n");
if (args[0] === "--version") {
  process.stdout.write(CONFIG.name === "brew" ? "Homebrew 4.2.10\n" : "v1.7.10861\n");
  process.exit(0);
}
if (args[0] !== "install") {
  process.stderr.write("Error: Unknown command: " + args[0] + "\n");
  process.exit(1);
}
const wanted = CONFIG.name === "brew" ? args[1] : args[args.indexOf("--id") + 1];
process.stdout.write(CONFIG.name === "brew" ? "==> Fetching " + wanted + "\n" : "Found " + wanted + "\n");
if (CONFIG.failWith) {
  process.stderr.write(CONFIG.failWith + "\n");
  process.exit(1);
}
if ((wanted === "gh" || wanted === "GitHub.cli") && CONFIG.ghProgram) {
  fs.copyFileSync(CONFIG.ghProgram, path.join(CONFIG.dir, "gh"));
  fs.chmodSync(path.join(CONFIG.dir, "gh"), 0o755);
}
process.stdout.write("Successfully installed\n");
`;

/** Writes a fake `brew` or `winget` into `dir` and returns how to put it first on the search path. */
export function installFakePackageManager(
  dir: string,
  name: "brew" | "winget",
  options: FakePackageManagerOptions = {},
): FakePackageManager {
  mkdirSync(dir, { recursive: true });
  const log = join(dir, `${name}-calls.jsonl`);
  const config = { name, dir, log, ghProgram: options.ghProgram ?? null, failWith: options.failWith ?? null };
  const bin = join(dir, name);
  writeFileSync(bin, `#!${process.execPath}\nconst CONFIG = ${JSON.stringify(config)};\n${SCRIPT}`);
  chmodSync(bin, 0o755);
  return {
    path: `${dir}${delimiter}${process.env.PATH ?? ""}`,
    calls: () =>
      existsSync(log)
        ? readFileSync(log, "utf8")
            .split("\n")
            .filter((line) => line !== "")
            .map((line) => JSON.parse(line) as PackageManagerCall)
        : [],
  };
}
