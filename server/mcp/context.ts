// What a report receives, and how it is called.
//
// A tool call runs as: the protocol layer loads the dataset (cached by the file's modification
// time), builds a ToolContext, and calls the tool's Report with the call's raw `arguments`
// object. The report reads its own arguments, in the order its tool needs:
//
//   export const personReport: Report = (ctx, args) => {
//     const id = lookupPerson(ctx.dataset, args.person);   // the subject first (args.ts)
//     const scope = buildScope(ctx, args);                  // then range, people, repos, bots (scope.ts)
//     const commits = scopeCommits(ctx.dataset, scope);     // the scope's commits, newest first
//     return [`# … [open](${pageLink(scope.spec, { view: "people", id })})`, scopeLine(ctx.dataset, scope)].join("\n");
//   };
//
// The scope is built by the report, not handed in, because the subject lookup must fail before a
// bad range does, and the pull-request report answers before reading any argument at all.
// A report returns Markdown text, or throws a ToolError (tool-error.ts) whose message the agent
// gets unchanged; any other throw reaches the agent as "Vantle couldn’t answer: {message}".
// Reports never read the clock or the environment themselves: `now` is in the context, and the
// only file a report may read beyond the dataset is the workspace's list of clones (repo report).

import type { Dataset } from "../../src/data";

/** Everything a report may use besides its arguments. */
export interface ToolContext {
  /** The dataset as last read from the file, shared between calls: never modify it. */
  dataset: Dataset;
  /** Absolute path of dataset.json. */
  datasetFile: string;
  /** The folder holding dataset.json and config.json (the workspace's data folder). */
  dataDir: string;
  /** The data folder's parent: the workspace home whose clones are listed. */
  workspaceHome: string;
  /** The time of the call in ms, for resolving ranges ("this month") and the activity window. */
  now: number;
}

/** A tool's report: the call's arguments (unknown fields ignored) to one Markdown text. */
export type Report = (ctx: ToolContext, args: Record<string, unknown>) => string;
