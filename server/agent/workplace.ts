// Where a chat works: the open folder's source folders, the one the agent starts in, and the
// others it is told about as additional directories.
import { readConfig, resolvePaths, sourcesOf } from "../../scripts/paths";
import { AgentError } from "./chat";

export interface Workplace {
  home: string;
  /** The workspace's source folders, without duplicates. */
  sources: string[];
  /** The only source when there is one, else the home. */
  cwd: string;
  /** The sources that are not the working directory. */
  others: string[];
  dataset: string;
}

export const NO_FOLDER = "Open a folder of repositories first.";

export function workplace(home: string | null): Workplace {
  if (home === null) throw new AgentError(409, NO_FOLDER);
  const paths = resolvePaths(["--repos", home]);
  const listed = sourcesOf(paths.reposRoot, readConfig(paths.configFile)).map((source) => source.dir);
  const sources = listed.length === 0 ? [paths.reposRoot] : [...new Set(listed)];
  const cwd = sources.length === 1 ? (sources[0] as string) : paths.reposRoot;
  return {
    home: paths.reposRoot,
    sources,
    cwd,
    others: sources.filter((source) => source !== cwd),
    dataset: paths.datasetFile,
  };
}

/** The additional directories of every session request, when the agent takes them. */
export const additionalDirectories = (
  place: Workplace,
  takes: boolean,
): { additionalDirectories?: string[] } =>
  takes && place.others.length > 0 ? { additionalDirectories: place.others } : {};
