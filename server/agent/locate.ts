// Finding an agent's adapter: a path given in the environment, else the copy installed with the
// application, else the command on the search path.
import { accessSync, constants, readFileSync, realpathSync, statSync } from "node:fs";
import { delimiter, dirname, extname, join, resolve } from "node:path";
import { AGENT_NAMES, type AgentId } from "../../src/agent/chat";
import { ADAPTERS } from "./constants";

/** How to run an adapter: the program and the arguments before any of its own. */
export interface AdapterEntry {
  command: string;
  args: string[];
}

/** The adapter could not be found; the message says how to install it. */
export class AdapterMissing extends Error {
  override name = "AdapterMissing";
}

const SCRIPT = new Set([".js", ".mjs", ".cjs"]);

/** A script runs with the application's own executable; anything else runs directly. */
export const entryFor = (file: string): AdapterEntry =>
  SCRIPT.has(extname(file).toLowerCase())
    ? { command: process.execPath, args: [file] }
    : { command: file, args: [] };

const isFile = (file: string): boolean => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The entry program an installed package names under `bin` for this command. */
function packageEntry(root: string, packageName: string, command: string): string | null {
  const manifest = join(root, "node_modules", ...packageName.split("/"), "package.json");
  let bin: unknown;
  try {
    bin = (JSON.parse(readFileSync(manifest, "utf8")) as { bin?: unknown }).bin;
  } catch {
    return null;
  }
  const relative =
    typeof bin === "string"
      ? bin
      : typeof bin === "object" && bin !== null
        ? ((bin as Record<string, unknown>)[command] ?? Object.values(bin)[0])
        : undefined;
  if (typeof relative !== "string") return null;
  const file = resolve(dirname(manifest), relative);
  return isFile(file) ? file : null;
}

/** The first executable file of that name on the search path (with Windows' extensions). */
export function onSearchPath(command: string, env: NodeJS.ProcessEnv): string | null {
  const path = env.PATH ?? env.Path ?? "";
  const extensions =
    process.platform === "win32" ? ["", ...(env.PATHEXT ?? ".EXE;.CMD;.BAT;.COM").split(";")] : [""];
  for (const dir of path.split(delimiter)) {
    if (dir === "") continue;
    for (const extension of extensions) {
      const file = join(dir, command + extension);
      if (!isFile(file)) continue;
      try {
        accessSync(file, constants.X_OK);
        // npm links the command to the package's script: run the script itself.
        return realpathSync(file);
      } catch {
        // Not executable: keep looking further down the path.
      }
    }
  }
  return null;
}

/** Where the agent's adapter is; throws `AdapterMissing` with an install hint. */
export function locateAdapter(
  agent: AgentId,
  options: { root: string; env: NodeJS.ProcessEnv },
): AdapterEntry {
  const { command, packageName, envVar } = ADAPTERS[agent];
  const given = options.env[envVar];
  if (given !== undefined && given !== "") {
    const file = resolve(given);
    if (!isFile(file)) throw new AdapterMissing(`${envVar} names ${file}, which isn’t there.`);
    return entryFor(file);
  }
  const found = packageEntry(options.root, packageName, command) ?? onSearchPath(command, options.env);
  if (found !== null) return entryFor(found);
  throw new AdapterMissing(
    `${AGENT_NAMES[agent]}’s adapter (${command}) isn’t installed. Install it with \`npm install -g ${packageName}\`, then start a new chat.`,
  );
}
