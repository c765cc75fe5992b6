// Where a workspace keeps its files, which clones it reads and under which names. Every program
// that touches a workspace goes through this module, so all of them agree on caches and names.
import {
  closeSync,
  existsSync,
  fsyncSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  writeSync,
} from "node:fs";
import { basename, dirname, isAbsolute, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const DATA_DIR_NAME = ".vantle";
const OLD_DATA_DIR_NAME = ".team-vantle";

export interface WorkspacePaths {
  reposRoot: string;
  dataDir: string;
  datasetFile: string;
  blameCacheDir: string;
  githubCacheDir: string;
  identitiesFile: string;
  configFile: string;
}

export interface SourceRecord {
  dir: string;
  org?: string;
  ignore?: string[];
  [key: string]: unknown;
}

export interface WorkspaceConfig {
  name?: string;
  sources?: SourceRecord[];
  exclude?: string[];
  [key: string]: unknown;
}

export interface ListedRepo {
  name: string;
  dir: string;
  source: string;
  excluded: boolean;
}

/**
 * The value of a command-line option: `--name=value` or `--name value`, first occurrence wins.
 * An option given last without a value counts as absent.
 */
export function optionValue(args: readonly string[], name: string): string | undefined {
  const index = args.findIndex((arg) => arg === name || arg.startsWith(`${name}=`));
  if (index < 0) return undefined;
  const arg = args[index] as string;
  if (arg !== name) return arg.slice(name.length + 1);
  return args[index + 1];
}

/** The folder that holds `scripts/` (or `out/` once bundled): Vantle's installation folder. */
function installFolder(): string {
  return dirname(dirname(fileURLToPath(import.meta.url)));
}

export function resolvePaths(args: readonly string[] = process.argv.slice(2)): WorkspacePaths {
  const repos = optionValue(args, "--repos") ?? nonEmpty(process.env.REPOS_ROOT);
  const reposRoot = resolve(repos ?? join(installFolder(), "repositories"));
  const data = optionValue(args, "--data") ?? nonEmpty(process.env.VANTLE_DATA);
  const dataDir = data === undefined ? dataDirFor(reposRoot) : resolve(data);
  return {
    reposRoot,
    dataDir,
    datasetFile: join(dataDir, "dataset.json"),
    blameCacheDir: join(dataDir, "blame-cache"),
    githubCacheDir: join(dataDir, "github"),
    identitiesFile: join(dataDir, "identities.json"),
    configFile: join(dataDir, "config.json"),
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === "" ? undefined : value;
}

/** The data folder of a workspace folder; a data folder under the former name is moved first. */
export function dataDirFor(folder: string): string {
  const dataDir = join(resolve(folder), DATA_DIR_NAME);
  const oldDir = join(resolve(folder), OLD_DATA_DIR_NAME);
  if (!existsSync(dataDir) && existsSync(oldDir)) renameSync(oldDir, dataDir);
  return dataDir;
}

/** The workspace configuration; anything missing or malformed reads as an empty object. */
export function readConfig(file: string): WorkspaceConfig {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    return isObject(parsed) ? (parsed as WorkspaceConfig) : {};
  } catch {
    return {};
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The workspace's source folders, made absolute; without `sources` the workspace itself. */
export function sourcesOf(folder: string, config: WorkspaceConfig): SourceRecord[] {
  const root = resolve(folder);
  const sources = Array.isArray(config.sources) ? config.sources : [{ dir: "." }];
  return sources
    .filter((source): source is SourceRecord => isObject(source) && typeof source.dir === "string")
    .map((source) => ({
      ...source,
      dir: isAbsolute(source.dir) ? resolve(source.dir) : resolve(root, source.dir),
    }));
}

interface FoundClone {
  folder: string;
  dir: string;
  source: string;
}

function clonesIn(source: string): FoundClone[] {
  let entries: string[];
  try {
    entries = readdirSync(source).sort();
  } catch {
    return [];
  }
  const found: FoundClone[] = [];
  for (const folder of entries) {
    const dir = join(source, folder);
    // lstat: a symbolic link to a clone is not a clone of this folder.
    if (!lstatSync(dir, { throwIfNoEntry: false })?.isDirectory() || !existsSync(join(dir, ".git"))) continue;
    found.push({ folder, dir, source });
  }
  return found;
}

/** Every clone of every source, named uniquely, sorted by name. */
export function allRepos(folder: string, configFile?: string): ListedRepo[] {
  const config = configFile === undefined ? {} : readConfig(configFile);
  const excluded = new Set(Array.isArray(config.exclude) ? config.exclude : []);
  const walked = new Set<string>();
  const clones: FoundClone[] = [];
  for (const source of sourcesOf(folder, config)) {
    if (walked.has(source.dir)) continue;
    walked.add(source.dir);
    clones.push(...clonesIn(source.dir));
  }
  const names = uniqueNames(clones);
  return clones
    .map((clone, i) => {
      const name = names[i] as string;
      return { name, dir: clone.dir, source: clone.source, excluded: excluded.has(name) };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * A base name that occurs once is kept; clashing ones (in any letter case) become
 * "{source}-{folder}". When that still clashes (two sources that share a base name), the clones
 * after the first, in walk order, get "-2", "-3", … appended, skipping any name already taken,
 * compared without letter case because the names key cache files on case-insensitive disks.
 */
function uniqueNames(clones: readonly FoundClone[]): string[] {
  const counts = new Map<string, number>();
  for (const { folder } of clones)
    counts.set(folder.toLowerCase(), (counts.get(folder.toLowerCase()) ?? 0) + 1);
  const wanted = clones.map(({ folder, source }) =>
    counts.get(folder.toLowerCase()) === 1 ? folder : `${basename(source)}-${folder}`,
  );
  const wantedCounts = new Map<string, number>();
  for (const name of wanted)
    wantedCounts.set(name.toLowerCase(), (wantedCounts.get(name.toLowerCase()) ?? 0) + 1);
  const taken = new Set(wanted.map((name) => name.toLowerCase()));
  const kept = new Set<string>();
  return wanted.map((name) => {
    const key = name.toLowerCase();
    if (wantedCounts.get(key) === 1 || !kept.has(key)) {
      kept.add(key);
      return name;
    }
    let n = 2;
    while (taken.has(`${key}-${n}`)) n++;
    taken.add(`${key}-${n}`);
    return `${name}-${n}`;
  });
}

/** The clones the collector and the sync read: every listed clone that is not excluded. */
export function listRepos(folder: string, configFile?: string): ListedRepo[] {
  return allRepos(folder, configFile).filter((repo) => !repo.excluded);
}

/** One machine-readable progress line for the shell, only while VANTLE_PROGRESS is set. */
export function progress(phase: string, done: number, total: number, label = ""): void {
  if (!process.env.VANTLE_PROGRESS) return;
  process.stdout.write(`progress\t${phase}\t${done}\t${total}\t${label}\n`);
}

/**
 * Writes a file so that readers see either the old or the new content: the text, whole or in
 * pieces, goes to the name with ".tmp" appended, is flushed, and is then moved over the file.
 */
export function writeFileAtomic(file: string, text: string | Iterable<string>): void {
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.tmp`;
  const fd = openSync(tmp, "w");
  try {
    for (const piece of typeof text === "string" ? [text] : text) writeSync(fd, piece);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, file);
}

/**
 * Runs a script's main function: its result is the exit status, and a failure prints its
 * message (not a stack) on standard error and exits with status 1.
 */
export function runMain(main: () => Promise<number>): void {
  main().then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
