// The dataset as last read, kept until the file's modification time changes. An agent calls
// several tools per turn, and the file holds every commit, so it is parsed once per build; a
// rebuild (refresh, identity edit) replaces the file and the next call sees it.

import { readFileSync, statSync } from "node:fs";
import type { Dataset } from "../../src/data";
import { ToolError } from "./tool-error";

const NO_DATA =
  "Vantle has no data for this folder yet. Ask the user to wait for it to finish reading the history.";

/** Reads the dataset file, or answers from the cache while the file is unchanged. */
export interface DatasetCache {
  /** The current dataset; ToolError when there is no file, other errors when it cannot be read. */
  load(): Dataset;
}

/** A cache of one dataset file, empty until the first load. */
export function createDatasetCache(file: string): DatasetCache {
  let cached: { mtime: number; dataset: Dataset } | null = null;
  return {
    load() {
      let mtime: number;
      try {
        mtime = statSync(file).mtimeMs;
      } catch {
        throw new ToolError(NO_DATA);
      }
      if (cached?.mtime === mtime) return cached.dataset;
      // A file that fails to parse is not cached, so the next call tries again.
      const dataset = checkDataset(JSON.parse(readFileSync(file, "utf8")));
      cached = { mtime, dataset };
      return dataset;
    },
  };
}

/** The shape every report relies on; a file of another shape fails here with a readable message. */
function checkDataset(value: unknown): Dataset {
  const record = value as Partial<Record<keyof Dataset, unknown>> | null;
  if (
    typeof record !== "object" ||
    record === null ||
    !Array.isArray(record.repos) ||
    !Array.isArray(record.people) ||
    !Array.isArray(record.commits)
  ) {
    throw new Error("the dataset file has no repos, people and commits lists");
  }
  return value as Dataset;
}
