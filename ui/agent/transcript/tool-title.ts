// How a tool call is named on its card: the application's own data tools by what they look up,
// other calls by their title and an icon of their kind.

import type { ToolKind } from "../../../src/agent/chat";
import type { IconName } from "../../pieces";

/** A title with its first letter made upper case, except for commands, shown as they are. */
export function displayTitle(title: string, kind: ToolKind | undefined): string {
  if (kind === "execute") return title;
  return title.charAt(0).toUpperCase() + title.slice(1);
}

const KIND_ICONS: Partial<Record<ToolKind, IconName>> = {
  read: "doc",
  edit: "highlight",
  delete: "archive",
  move: "chevron-right",
  search: "search",
  execute: "code",
  think: "feature",
  fetch: "download",
  switch_mode: "sliders",
};

export function kindIcon(kind: ToolKind | undefined): IconName {
  return (kind !== undefined ? KIND_ICONS[kind] : undefined) ?? "more";
}

export interface DataToolTitle {
  title: string;
  icon: IconName;
  /** The people, repos and range it looked at, or "" when none. */
  scope: string;
}

const DATA_TOOL = /^mcp(?:__|\.)vantle(?:__|\.)(.+)$/;

type Args = { [key: string]: unknown };

const isObject = (value: unknown): value is Args =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The values of an argument as texts; a single value counts as a list of one. */
function texts(value: unknown): string[] {
  const list = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  return list
    .filter((entry) => typeof entry === "string" || typeof entry === "number" || typeof entry === "boolean")
    .map(String);
}

function rangeText(range: unknown): string {
  if (typeof range === "string") return range;
  if (isObject(range)) return `${String(range.from ?? "")}…${String(range.to ?? "")}`;
  return "";
}

function scopeOf(args: Args): string {
  const names = [...texts(args.people), ...texts(args.repos)];
  const parts: string[] = [];
  if (names.length > 0) {
    const shown = names.slice(0, 3).join(", ");
    parts.push(names.length > 3 ? `${shown} +${names.length - 3}` : shown);
  }
  const range = rangeText(args.range);
  if (range !== "") parts.push(range);
  return parts.join(" · ");
}

/**
 * The title, icon and scope of one of the application's data tools, recognised by a title such
 * as "mcp__vantle__person"; undefined for any other call.
 * dataToolTitle("mcp__vantle__person", { person: 7, range: "month:-1" })
 * //=> { title: "Look up 7", icon: "eye", scope: "month:-1" }
 */
export function dataToolTitle(title: string, rawInput: unknown): DataToolTitle | undefined {
  const match = DATA_TOOL.exec(title);
  if (match === null) return undefined;
  const name = match[1] as string;
  const args: Args = isObject(rawInput) ? (isObject(rawInput.arguments) ? rawInput.arguments : rawInput) : {};
  const scope = scopeOf(args);
  const first = (value: unknown) => texts(value)[0];
  switch (name) {
    case "overview":
      return { title: "Team overview", icon: "report", scope };
    case "person": {
      const person = first(args.person);
      return { title: person === undefined ? "Look up a person" : `Look up ${person}`, icon: "eye", scope };
    }
    case "repo": {
      const repo = first(args.repo);
      return { title: repo === undefined ? "Look up a repo" : `Look up ${repo}`, icon: "folder", scope };
    }
    case "commits": {
      const search = args.search;
      const found =
        typeof search === "string" && search !== "" ? `Find commits: “${search}”` : "Find commits";
      return { title: found, icon: "search", scope };
    }
    case "series": {
      const unit = typeof args.unit === "string" ? args.unit : "period";
      const by = typeof args.by === "string" && args.by !== "none" ? `, per ${args.by}` : "";
      return { title: `Activity by ${unit}${by}`, icon: "viz", scope };
    }
    case "prs":
      return { title: "Pull requests", icon: "mapping", scope };
    default:
      return { title: name.charAt(0).toUpperCase() + name.slice(1), icon: "report", scope };
  }
}

/** A path shown relative to the open folder when it lies inside it. */
export function relativePath(path: string, folder: string | undefined): string {
  if (folder === undefined || folder === "") return path;
  const base = folder.replace(/[\\/]+$/, "");
  if (path.startsWith(`${base}/`) || path.startsWith(`${base}\\`)) return path.slice(base.length + 1);
  return path;
}

/** Texts longer than this show their start and how much was left out. */
export const CLIP_CHARS = 6000;

/** A long text cut to its first 6,000 characters, followed by how many more there were. */
export function clipText(text: string): string {
  if (text.length <= CLIP_CHARS) return text;
  return `${text.slice(0, CLIP_CHARS)}\n… (${text.length - CLIP_CHARS} more characters)`;
}
