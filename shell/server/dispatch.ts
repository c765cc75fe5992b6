// Runs one bridge operation: name and arguments are checked before the shell is asked to do
// anything, and every failure becomes one short message for the page.
import { AgentError } from "../../server/agent/chat";
import { ArgumentError, checkArgs } from "../bridge/check-args";
import { isOperationName, unknownOperation } from "../bridge/contract";
import type { ShellApi } from "./shell-api";

/** `status`: the HTTP status a failure asks for, as the agent hub's 400, 404 and 409 do. */
export type Outcome =
  { ok: true; result: unknown } | { ok: false; error: string; refused: boolean; status?: number };

/** Replaces every secret (such as the GitHub token) in outgoing text. */
export type Redact = (text: string) => string;

export const makeRedact =
  (secrets: () => readonly string[]): Redact =>
  (text) => {
    let out = text;
    for (const secret of secrets()) {
      if (secret.length >= 4) out = out.split(secret).join("[hidden]");
    }
    return out;
  };

const messageOf = (error: unknown): string => {
  const text = error instanceof Error ? error.message : String(error);
  return text.trim() === "" ? "Something went wrong." : text;
};

export const runOperation = async (api: ShellApi, op: unknown, args: unknown): Promise<Outcome> => {
  if (!isOperationName(op)) return { ok: false, error: unknownOperation(String(op)), refused: true };
  const given = Array.isArray(args) ? args : args === undefined ? [] : [args];
  let checked: unknown[];
  try {
    checked = checkArgs(op, given);
  } catch (error) {
    if (error instanceof ArgumentError) return { ok: false, error: error.message, refused: true };
    throw error;
  }
  try {
    const method = api[op] as (...a: unknown[]) => Promise<unknown>;
    const result = await method.apply(api, checked);
    return { ok: true, result: result === undefined ? null : result };
  } catch (error) {
    const status = error instanceof AgentError ? { status: error.status } : {};
    return { ok: false, error: messageOf(error), refused: false, ...status };
  }
};
