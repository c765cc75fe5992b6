// Where a repository's clone is on disk, so the agent can run git in it.

import { join } from "node:path";
import { allRepos } from "../../../scripts/paths";
import type { ToolContext } from "../context";

/**
 * The clone's full path, found by its exact listed name among the workspace's clones (excluded
 * ones too: their folders are still there); null when it is gone or the list cannot be read.
 */
export function cloneFolder(ctx: ToolContext, name: string): string | null {
  try {
    const clones = allRepos(ctx.workspaceHome, join(ctx.dataDir, "config.json"));
    return clones.find((clone) => clone.name === name)?.dir ?? null;
  } catch {
    return null;
  }
}
