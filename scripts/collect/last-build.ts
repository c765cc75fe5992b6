// The record of the last build: a digest of everything its dataset was made from and how the
// dataset file looked once written. When a rebuild finds the same inputs and the same file, a cold
// build would write the same dataset but for its time, so only the time is written anew.
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { writeFileAtomic } from "../paths";

export const LAST_BUILD_FILE_NAME = "last-build.json";
const FORMAT = "vantle-last-build";
const VERSION = 1;

export interface BuildSummary {
  commits: number;
  prs: number;
  people: number;
  repos: number;
}

export interface LastBuild {
  /** The digest of the build's inputs. */
  inputs: string;
  /** The dataset file's stamp right after the build wrote it. */
  dataset: string;
  summary: BuildSummary;
}

export function lastBuildFile(dataDir: string): string {
  return join(dataDir, LAST_BUILD_FILE_NAME);
}

/**
 * Which file a path holds and when it was last written, or "" when there is none: a file replaced,
 * edited or touched gets another stamp.
 */
export function fileStamp(file: string): string {
  try {
    const { ino, size, mtimeNs, ctimeNs } = statSync(file, { bigint: true });
    return `${ino}:${size}:${mtimeNs}:${ctimeNs}`;
  } catch {
    return "";
  }
}

/** A digest of any JSON-shaped parts, in their order. */
export function digest(parts: readonly unknown[]): string {
  const hash = createHash("sha256");
  for (const part of parts) hash.update(`${JSON.stringify(part) ?? "null"}\n`);
  return hash.digest("hex");
}

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/** The record, or null when it is missing or not one this version wrote. */
export function readLastBuild(file: string): LastBuild | null {
  let value: Record<string, unknown>;
  try {
    value = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (value?.format !== FORMAT || value.version !== VERSION) return null;
  const { inputs, dataset, summary } = value as Partial<LastBuild>;
  if (typeof inputs !== "string" || typeof dataset !== "string" || dataset === "") return null;
  const counts = summary as unknown as Record<string, unknown> | undefined;
  if (!counts || !["commits", "prs", "people", "repos"].every((key) => isCount(counts[key]))) return null;
  return { inputs, dataset, summary: summary as BuildSummary };
}

/** Without the record the next rebuild only takes the long way, so failing to write it is no failure. */
export function keepLastBuild(file: string, record: LastBuild): void {
  try {
    writeFileAtomic(file, JSON.stringify({ format: FORMAT, version: VERSION, ...record }));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(`  record of the build not written: ${message.split("\n")[0]}\n`);
  }
}

/** The collector's own program, so that a new version never serves an old version's dataset. */
export function programDigest(): string {
  try {
    return digest([readFileSync(fileURLToPath(import.meta.url), "latin1")]);
  } catch {
    return "";
  }
}

const TIME_FIELD = /^\{"generatedAt":"[^"\\]*",/;

/**
 * Writes the dataset again with a new generation time, when the file is still the one the last
 * build wrote; false when it is not, or cannot be read.
 */
export function restampDataset(datasetFile: string, recordFile: string, last: LastBuild): boolean {
  if (fileStamp(datasetFile) !== last.dataset) return false;
  let text: string;
  try {
    text = readFileSync(datasetFile, "utf8");
  } catch {
    return false;
  }
  const match = TIME_FIELD.exec(text);
  if (match === null) return false;
  const generatedAt = JSON.stringify(new Date().toISOString());
  writeFileAtomic(datasetFile, [`{"generatedAt":${generatedAt},`, text.slice(match[0].length)]);
  keepLastBuild(recordFile, { ...last, dataset: fileStamp(datasetFile) });
  return true;
}
