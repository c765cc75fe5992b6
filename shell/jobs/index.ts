export type { IdentityEdit } from "../../scripts/collect/identities";
export { CLONE_NOTHING, type CloneGained, type Desktop, type GitHubAccess, NO_GITHUB } from "./access";
export { COMMIT_TEXT_LIMIT, type CommitDetail, commitDetail } from "./commit-detail";
export { createJobEvents, type JobEvent, type JobEventListener, type JobEvents } from "./events";
export { type CloneItem, INITIAL_JOB_STATE, type JobState, jobLine } from "./job-state";
export { createJobs, type Jobs, type JobsOptions, type RebuildLabel } from "./jobs";
export { createJobQueue, type EnqueueOptions, type JobQueue } from "./queue";
export {
  defaultScriptsDir,
  failureLine,
  type GitHubCredentials,
  type Progress,
  parseProgress,
  runScript,
  type Script,
  type ScriptRun,
  scriptEnv,
} from "./run-script";
