// Writing a workspace's `config.json`: only the given keys change, everything else (keys of newer
// versions, hand edits) is carried along.
import { readConfig, resolvePaths, type WorkspaceConfig, writeFileAtomic } from "../../scripts/paths";

export const configFileOf = (folder: string): string => resolvePaths(["--repos", folder]).configFile;

export const readWorkspaceConfig = (folder: string): WorkspaceConfig => readConfig(configFileOf(folder));

/** Lays `changes` over the current file and writes it whole: two-space JSON, final newline. */
export function writeWorkspaceConfig(folder: string, changes: Partial<WorkspaceConfig>): WorkspaceConfig {
  const file = configFileOf(folder);
  const next: WorkspaceConfig = { ...readConfig(file), ...changes };
  writeFileAtomic(file, `${JSON.stringify(next, null, 2)}\n`);
  return next;
}
