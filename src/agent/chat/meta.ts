// Agent-specific facts read from an update's `_meta`: Claude Code's adapter names its tools,
// ties a subagent's updates to the call that started it and passes on what a tool returned;
// terminal output arrives in pieces. Anything else there is ignored.

import type { Meta } from "./protocol";
import type { ToolItem } from "./view";

export interface UpdateMeta {
  /** The tool's own name. */
  toolName?: string;
  /** The tool call id of the subagent call the update belongs to. */
  parentToolUseId?: string;
  /** What the tool returned. */
  toolResponse?: unknown;
  /** More terminal output of the call. */
  terminalOutput?: string;
}

function isObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** Reads the facts Vantle uses from an update's `_meta`; a `claudeCode` that is not an object counts as absent. */
export function readMeta(meta: Meta | null | undefined): UpdateMeta {
  if (!isObject(meta)) return {};
  const out: UpdateMeta = {};
  const claude = meta.claudeCode;
  if (isObject(claude)) {
    const toolName = text(claude.toolName);
    if (toolName !== undefined) out.toolName = toolName;
    const parent = text(claude.parentToolUseId);
    if (parent !== undefined) out.parentToolUseId = parent;
    if (claude.toolResponse !== undefined) out.toolResponse = claude.toolResponse;
  }
  const delta = meta.terminal_output_delta;
  if (isObject(delta)) {
    const data = text(delta.data);
    if (data !== undefined) out.terminalOutput = data;
  }
  return out;
}

/**
 * The answer a subagent returned, from a tool response: the handback report's text, else the
 * text items of its content joined, when not blank.
 */
export function subagentAnswer(response: unknown): string | undefined {
  if (!isObject(response)) return undefined;
  const report = response.handbackReport;
  if (isObject(report) && typeof report.text === "string") return report.text;
  const content = response.content;
  if (!Array.isArray(content)) return undefined;
  let joined = "";
  for (const part of content) {
    if (isObject(part) && part.type === "text" && typeof part.text === "string") joined += part.text;
  }
  return joined.trim() === "" ? undefined : joined;
}

/** The subagent a tool response says the call started. */
export function startedSubagent(response: unknown): string | undefined {
  return isObject(response) ? text(response.agentId) : undefined;
}

/** Calls with this tool name carry a subagent's answer to its parent and are never shown. */
export const HANDBACK_TOOL = "SubagentHandback";

/** Whether a tool call starts a subagent. */
export function isSubagent(item: Pick<ToolItem, "toolName">): boolean {
  return item.toolName === "Agent" || item.toolName === "Task";
}
