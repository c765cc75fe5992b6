// The JSON-RPC side of the tool server: one message in, at most one answer out. Thin on purpose:
// it knows the protocol's methods and the tool table, and leaves every figure to the reports.

import { dirname } from "node:path";
import { argText } from "./args";
import type { ToolContext } from "./context";
import { createDatasetCache } from "./dataset-cache";
import { ToolError } from "./tool-error";
import { describeTools, TOOLS } from "./tools";

const DEFAULT_PROTOCOL = "2025-06-18";

const INSTRUCTIONS =
  "Vantle’s numbers for this folder of repositories, computed as the app shows them: start with `overview`, then `person`, `repo`, `commits`, `series` and `prs`. Answers link to Vantle’s pages (#/people/3?range=year); keep those links in what you write, so the user can open them.";

/** A JSON-RPC answer, with its keys in the order they are written. */
export type Answer =
  | { jsonrpc: "2.0"; id: unknown; result: Record<string, unknown> }
  | { jsonrpc: "2.0"; id: unknown; error: { code: number; message: string } };

/** The tool server's message handler. */
export interface ToolServer {
  /** The answer to one parsed message; null when it needs none (a notification, a batch, no id). */
  handle(message: unknown): Answer | null;
  /** The answer text for one input line, without the line break; null for none. */
  handleLine(line: string): string | null;
}

export interface ToolServerOptions {
  /** Absolute path of dataset.json. */
  datasetFile: string;
  /** The clock ranges resolve against; the real one unless a test fixes it. */
  now?: () => number;
}

/** A server answering for one dataset file. */
export function createToolServer({ datasetFile, now = Date.now }: ToolServerOptions): ToolServer {
  const cache = createDatasetCache(datasetFile);
  const dataDir = dirname(datasetFile);

  function callTool(params: Record<string, unknown>, id: unknown): Answer {
    const name = argText(params.name);
    const tool = TOOLS.find((entry) => entry.name === name);
    if (!tool) return failure(id, -32602, `Unknown tool ${name}.`);
    const args = isRecord(params.arguments) ? params.arguments : {};
    try {
      const dataset = cache.load();
      const ctx: ToolContext = { dataset, datasetFile, dataDir, workspaceHome: dirname(dataDir), now: now() };
      return success(id, { content: [text(tool.run(ctx, args))] });
    } catch (error) {
      const message =
        error instanceof ToolError ? error.message : `Vantle couldn’t answer: ${messageOf(error)}`;
      return success(id, { content: [text(message)], isError: true });
    }
  }

  function handle(message: unknown): Answer | null {
    // Notifications, batches and anything else without an id are never answered.
    if (!isRecord(message) || message.id === undefined || message.id === null) return null;
    const { id, method } = message;
    const params = isRecord(message.params) ? message.params : {};
    switch (method) {
      case "initialize":
        return success(id, {
          protocolVersion:
            typeof params.protocolVersion === "string" ? params.protocolVersion : DEFAULT_PROTOCOL,
          capabilities: { tools: {} },
          serverInfo: { name: "vantle", title: "Vantle", version: "1.0.0" },
          instructions: INSTRUCTIONS,
        });
      case "ping":
        return success(id, {});
      case "tools/list":
        return success(id, { tools: describeTools() });
      case "tools/call":
        return callTool(params, id);
      default:
        return failure(id, -32601, `Method not found: ${argText(method)}`);
    }
  }

  function handleLine(line: string): string | null {
    if (line.trim() === "") return null;
    let message: unknown;
    try {
      message = JSON.parse(line);
    } catch {
      return JSON.stringify(failure(null, -32700, "Parse error."));
    }
    const answer = handle(message);
    if (answer === null) return null;
    try {
      return JSON.stringify(answer);
    } catch {
      // Only an id nested too deeply to write back gets here; answer it as unreadable.
      return JSON.stringify(failure(null, -32700, "Parse error."));
    }
  }

  return { handle, handleLine };
}

function success(id: unknown, result: Record<string, unknown>): Answer {
  return { jsonrpc: "2.0", id, result };
}

function failure(id: unknown, code: number, message: string): Answer {
  return { jsonrpc: "2.0", id, error: { code, message } };
}

function text(body: string): { type: "text"; text: string } {
  return { type: "text", text: body };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
