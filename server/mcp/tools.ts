// The tool table: the six tools in the order agents are shown them, each with its argument
// schema and the report that answers it. The schemas describe the arguments for the agent; the
// reports read the arguments themselves and fall back to defaults, so nothing here validates.

import { RANGE_HELP } from "./args";
import type { Report } from "./context";
import { commitsReport, overviewReport, personReport, prsReport, repoReport, seriesReport } from "./reports";

/** A JSON Schema fragment, as sent in `tools/list`. */
export type Schema = Record<string, unknown>;

/** One tool as `tools/list` describes it. */
export interface ToolDescription {
  /**
   * What a `tools/call` must send, matched exactly and case-sensitively; the first match in the
   * table wins, so names have to be unique.
   */
  name: string;
  title: string;
  /**
   * Written for the agent, which picks a tool by it; defaults and limits quoted in these texts
   * have to be kept in step with the reports by hand.
   */
  description: string;
  /**
   * `required` only informs the caller. A call without the argument still reaches the report,
   * which answers in its own words, as `person` does with "Which person? …".
   */
  inputSchema: { type: "object"; properties: Record<string, Schema>; required?: string[] };
  /**
   * Literal types, so a tool that changes something cannot be added to the table without widening
   * this type first.
   */
  annotations: { readOnlyHint: true; destructiveHint: false; openWorldHint: false };
}

/** A tool of the table: its description and the report that answers a call. */
export interface Tool extends ToolDescription {
  /**
   * Called synchronously with the call's context and its raw arguments; what it returns is sent as
   * the answer's text, so it cannot be a promise. A ToolError thrown here reaches the agent with
   * its message unchanged.
   */
  run: Report;
}

/**
 * This fragment and the two below are shared by reference across many schemas, so they must not be
 * changed in place. A property that needs a description spreads one into a new object, as `limit`
 * does with NUMBER.
 */
const STRING = { type: "string" };
const NUMBER = { type: "number" };
/**
 * Lets a person or repo be given by name or by numeric id in the same argument.
 */
const STRING_OR_NUMBER = { anyOf: [STRING, NUMBER] };

/** The five filter properties every tool takes, in this order. */
export const SCOPE_PROPS: Record<string, Schema> = {
  range: {
    anyOf: [STRING, { type: "object", properties: { from: STRING, to: STRING }, required: ["from", "to"] }],
    description: `The time range. Default: all time. ${RANGE_HELP}`,
  },
  people: {
    type: "array",
    items: STRING_OR_NUMBER,
    description: "Only these people: names, emails, GitHub logins or ids. Default: everyone.",
  },
  repos: {
    type: "array",
    items: STRING_OR_NUMBER,
    description: "Only these repos: names or ids. Default: all.",
  },
  hideBots: { type: "boolean", description: "Leave out bots (default true, as in the app)." },
  mainOnly: { type: "boolean", description: "Only commits that reached the default branch (default false)." },
};

/**
 * A text argument limited to a few values. The default can only be told in `description`, since
 * the schema carries no default of its own; the report has to apply the same one.
 */
function choice(values: readonly string[], description: string): Schema {
  // Spreading copies the readonly list, so the schema owns its array.
  return { type: "string", enum: [...values], description };
}

/**
 * Builds one table entry, giving every tool the same annotations. `required` comes last because
 * most tools leave it out.
 */
function tool(
  name: string,
  title: string,
  description: string,
  properties: Record<string, Schema>,
  run: Report,
  required?: string[],
): Tool {
  // The key order of `properties` is the order agents see. `series`, for example, lists the five
  // shared filters and then unit, by, metric and top, while `person` puts its own argument first.
  const inputSchema: ToolDescription["inputSchema"] = { type: "object", properties };
  // Added only when given, so a tool such as `overview` has no `required` key instead of one set
  // to undefined.
  if (required) inputSchema.required = required;
  // Without `as const` the values would widen to boolean and no longer fit the literal types of
  // ToolDescription.
  const annotations = { readOnlyHint: true, destructiveHint: false, openWorldHint: false } as const;
  // This key order carries through to the `tools/list` answer, and a server test checks it; `run`
  // is dropped on the way.
  return { name, title, description, inputSchema, annotations, run };
}

/** The six tools, in the order `tools/list` gives them. */
export const TOOLS: readonly Tool[] = [
  tool(
    "overview",
    "Team overview",
    "The whole team over a range, as Vantle's Overview and People pages show it: totals against the previous period, the work mix, and a table of people (commits, lines, active days, churn, help others, survival, on default branch) and of repos (commits, people, lines, code today, bus factor). Start here: it also gives every person's and repo's id.",
    {
      ...SCOPE_PROPS,
      limit: { ...NUMBER, description: "Most people and repos to list (default 40, at most 200)." },
    },
    overviewReport,
  ),
  tool(
    "person",
    "One person",
    "One person's work over a range, as their page in Vantle shows it: who they are (names, emails, logins), totals against the previous period, churn, survival and help-others against the rest of the team, where they work (per repo: commits, their share, lines, churn, survival, code they own today), work mix, languages, activity over time, their pull requests and reviews, and their latest commits.",
    { person: { ...STRING_OR_NUMBER, description: "Name, email, GitHub login or id." }, ...SCOPE_PROPS },
    personReport,
    ["person"],
  ),
  tool(
    "repo",
    "One repository",
    "One repository over a range, as its page in Vantle shows it: its default branch, code today by language and test share, totals, contributors (commits, share, lines, churn, survival, code they own today), bus factor, activity over time, and its latest commits, and where its clone is on disk, for git.",
    { repo: { ...STRING_OR_NUMBER, description: "Name or id." }, ...SCOPE_PROPS },
    repoReport,
    ["repo"],
  ),
  tool(
    "commits",
    "Find commits",
    "Commits matching the filters, with hash, repo, author, date, lines added/deleted, files, whether it reached the default branch, and subject. Search subjects with `search`. Read one in full with git in the repo's folder (the repo tool gives it): git -C <folder> show <hash>.",
    {
      ...SCOPE_PROPS,
      search: {
        ...STRING,
        description: "Words that must all be in the subject (case-insensitive), or a hash prefix.",
      },
      sort: choice(["newest", "oldest", "largest"], "Default newest."),
      limit: { ...NUMBER, description: "Most commits to list (default 50, at most 500)." },
    },
    commitsReport,
  ),
  tool(
    "series",
    "Activity over time",
    "A table of activity per day, week, month, quarter or year, overall or split by person or repo (the top ones, and the rest together): commits, lines changed, or active people.",
    {
      ...SCOPE_PROPS,
      unit: choice(
        ["day", "week", "month", "quarter", "year"],
        "Bucket size. Default: picked from the range's length, as the app does.",
      ),
      by: choice(["none", "person", "repo"], "Split by (default none)."),
      metric: choice(
        ["commits", "lines", "people"],
        "commits (default), lines (added + deleted), or people (distinct authors; with by=none only).",
      ),
      top: { ...NUMBER, description: "With `by`: how many to show apart (default 8, at most 20)." },
    },
    seriesReport,
  ),
  tool(
    "prs",
    "Pull requests",
    "Pull requests from GitHub, as Vantle's PRs page shows them: merged in the range with review coverage and median cycle, coding, pickup and in-review times; per author and per reviewer; open PRs now; and a list. People and repos filter the authors (and reviewers) and repos.",
    {
      ...SCOPE_PROPS,
      list: choice(
        ["merged", "open", "opened", "none"],
        "Which PRs to list: merged in the range (default), open now, opened in the range, or none.",
      ),
      limit: { ...NUMBER, description: "Most PRs to list (default 30, at most 300)." },
    },
    prsReport,
  ),
];

/** The table as `tools/list` sends it: every tool without its report. */
export function describeTools(): ToolDescription[] {
  // Taking `run` out by name leaves the other keys in their order, and the underscore marks the
  // value as unused. The copy is shallow: `inputSchema` is still the table's own object, so
  // callers must only read it.
  return TOOLS.map(({ run: _run, ...description }) => description);
}
