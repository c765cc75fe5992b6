// What the agents may do without asking: Claude Code's guardrail lists, the permission questions
// the agents put to the user (with "for this chat" allowances and automatic answers), and the
// forms they ask the user to fill in. Every open question is a waiting promise keyed by its id in
// the chat record, so the page's answer, a steer, a cancel or closing the chat can settle it.
import { randomUUID } from "node:crypto";
import type {
  CreateElicitationRequest,
  CreateElicitationResponse,
  RequestPermissionRequest,
  RequestPermissionResponse,
} from "@agentclientprotocol/sdk";
import {
  type AgentId,
  type ChatEvent,
  type FormContent,
  type FormSchema,
  foldAll,
  type PermissionOption,
  type ToolCallUpdate,
} from "../../src/agent/chat";
import { AgentError, type Chat, type ChatHost } from "./chat";

/** The tool kinds a user can allow for the rest of a chat, as the offer says them. */
export const ACTIONS: Readonly<Record<string, string>> = {
  execute: "commands",
  edit: "edits",
  delete: "deletes",
  move: "moves",
  read: "reads",
  search: "searches",
  fetch: "fetches",
};

/** The option id of "Allow … for this chat". */
export const FOR_CHAT = "vantle:allow-for-chat";

/** The mode of each agent in which it never asks for approval. */
export const FULL_ACCESS: Readonly<Record<AgentId, string>> = {
  claude: "bypassPermissions",
  codex: "agent-full-access",
};

/** Every change to the clones, their branches or remotes, and to the data folder waits for the user. */
export const CLAUDE_ASK: readonly string[] = [
  "Bash(rm:*)",
  "Bash(mv:*)",
  "Bash(git push:*)",
  "Bash(git pull:*)",
  "Bash(git commit:*)",
  "Bash(git checkout:*)",
  "Bash(git switch:*)",
  "Bash(git reset:*)",
  "Bash(git restore:*)",
  "Bash(git clean:*)",
  "Bash(git rebase:*)",
  "Bash(git merge:*)",
  "Bash(git stash:*)",
  "Bash(git branch -d:*)",
  "Bash(git branch -D:*)",
  "Bash(git tag:*)",
  "Bash(git remote:*)",
  "Bash(git config:*)",
  "Bash(gh pr merge:*)",
  "Bash(gh pr close:*)",
  "Bash(gh pr comment:*)",
  "Bash(gh pr review:*)",
  "Bash(gh issue:*)",
  "Bash(gh api:*)",
  "Edit(**/.vantle/**)",
  "Write(**/.vantle/**)",
];

/** Reading history needs no approval; the data tool server never changes anything. */
export const CLAUDE_ALLOW: readonly string[] = [
  "Bash(ls:*)",
  "Bash(git log:*)",
  "Bash(git show:*)",
  "Bash(git diff:*)",
  "Bash(git blame:*)",
  "Bash(git shortlog:*)",
  "Bash(git branch:*)",
  "Bash(git rev-list:*)",
  "Bash(git ls-files:*)",
  "mcp__vantle",
];

/** The `_meta` of every new and reopened Claude Code session: the instructions and the guardrails. */
export function claudeSessionMeta(instructions: string): Record<string, unknown> {
  return {
    systemPrompt: { append: instructions },
    claudeCode: {
      options: { settings: { permissions: { allow: [...CLAUDE_ALLOW], ask: [...CLAUDE_ASK] } } },
    },
  };
}

/** Kinds that never go by their title, so a mode switch is never allowed for the whole chat. */
const NO_ACTION = new Set(["switch_mode", "think"]);

/** The action kind of a question: its tool's kind, else "title:" and its title, else none. */
function actionKind(toolKind: string | undefined, title: string | undefined): string | undefined {
  if (toolKind !== undefined && NO_ACTION.has(toolKind)) return undefined;
  if (toolKind !== undefined && Object.hasOwn(ACTIONS, toolKind)) return toolKind;
  return title ? `title:${title}` : undefined;
}

function forChatName(kind: string): string {
  const what = kind.startsWith("title:") ? `“${kind.slice("title:".length)}”` : ACTIONS[kind];
  return `Allow ${what} for this chat`;
}

const selected = (optionId: string): RequestPermissionResponse => ({
  outcome: { outcome: "selected", optionId },
});

/** Asks the user, unless full access or an allowance for this chat answers it at once. */
export function handlePermission(
  host: ChatHost,
  chat: Chat,
  request: RequestPermissionRequest,
): Promise<RequestPermissionResponse> {
  const id = randomUUID();
  // The chat keeps the protocol record as it came; its readers ignore content kinds they do not know.
  const toolCall = request.toolCall as ToolCallUpdate;
  const view = foldAll(chat.events);
  const item = view.items.find((entry) => entry.kind === "tool" && entry.id === toolCall.toolCallId);
  const tool = item?.kind === "tool" ? item : undefined;
  const kind = actionKind(toolCall.kind ?? tool?.toolKind, toolCall.title || tool?.title);

  const options: PermissionOption[] = request.options;
  const allowOnce = options.find((option) => option.kind === "allow_once");
  const deny =
    options.find((option) => option.kind === "reject_once") ??
    options.find((option) => option.kind === "reject_always");
  const offered: PermissionOption[] =
    kind !== undefined && allowOnce !== undefined && deny !== undefined
      ? [
          { optionId: allowOnce.optionId, name: "Allow once", kind: "allow_once" },
          { optionId: FOR_CHAT, name: forChatName(kind), kind: "allow_always" },
          { optionId: deny.optionId, name: "Deny", kind: deny.kind },
        ]
      : options;
  host.push(chat, { type: "permission", id, toolCall, options: offered });

  const mode = view.config.find((option) => option.id === "mode" && option.type === "select");
  const fullAccess = mode?.currentValue === FULL_ACCESS[chat.agent];
  if (allowOnce !== undefined && (fullAccess || (kind !== undefined && chat.allowed.has(kind)))) {
    host.push(chat, { type: "permission-done", id, optionId: allowOnce.optionId });
    return Promise.resolve(selected(allowOnce.optionId));
  }

  return new Promise((resolve) => {
    chat.permissions.set(id, (optionId, dismissed) => {
      chat.permissions.delete(id);
      // A denial lets the turn go on and pick up the user's new message; cancelling would end it.
      const answer = dismissed ? (deny?.optionId ?? null) : optionId;
      const done: Extract<ChatEvent, { type: "permission-done" }> = {
        type: "permission-done",
        id,
        optionId: answer,
      };
      host.push(chat, dismissed ? { ...done, dismissed: true } : done);
      if (answer === FOR_CHAT && kind !== undefined && allowOnce !== undefined) {
        chat.allowed.add(kind);
        resolve(selected(allowOnce.optionId));
      } else {
        resolve(answer === null ? { outcome: { outcome: "cancelled" } } : selected(answer));
      }
    });
  });
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Shows a form and waits for its answer; anything but a form with a schema is declined unseen. */
export function handleForm(
  host: ChatHost,
  chat: Chat,
  request: CreateElicitationRequest,
): Promise<CreateElicitationResponse> {
  const schema = (request as { requestedSchema?: unknown }).requestedSchema;
  if (request.mode !== "form" || !isObject(schema)) return Promise.resolve({ action: "decline" });
  const id = randomUUID();
  host.push(chat, { type: "form", id, message: request.message, schema: schema as FormSchema });
  return new Promise((resolve) => {
    chat.forms.set(id, (action, content, dismissed) => {
      chat.forms.delete(id);
      const done: Extract<ChatEvent, { type: "form-done" }> = { type: "form-done", id, action };
      if (content !== undefined) done.content = content;
      if (dismissed) done.dismissed = true;
      host.push(chat, done);
      resolve(action === "accept" ? { action, content: content ?? {} } : { action });
    });
  });
}

function openQuestion<T>(questions: Map<string, T>, id: string): T {
  const answer = questions.get(id);
  if (answer === undefined) throw new AgentError(409, "That question was already answered.");
  return answer;
}

/** The page's answer to a permission card; an option id that is not text declines. */
export function answerPermission(_host: ChatHost, chat: Chat, id: string, optionId: unknown): void {
  openQuestion(chat.permissions, id)(typeof optionId === "string" ? optionId : null, false);
}

function isFormValue(value: unknown): value is FormContent[string] {
  if (Array.isArray(value)) return value.every((entry) => typeof entry === "string");
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean";
}

/** Only values a form answer can carry go back to the agent. */
function formContent(content: unknown): FormContent {
  const out: FormContent = {};
  if (!isObject(content)) return out;
  for (const [field, value] of Object.entries(content)) if (isFormValue(value)) out[field] = value;
  return out;
}

/** The page's answer to a form card: "accept" with the values, anything else declines. */
export function answerForm(_host: ChatHost, chat: Chat, id: string, action: unknown, content: unknown): void {
  const answer = openQuestion(chat.forms, id);
  if (action === "accept") answer("accept", formContent(content), false);
  else answer("decline", undefined, false);
}

/** A steer settles what the agent waits on: questions denied, forms declined, all marked dismissed. */
export function dismissQuestions(_host: ChatHost, chat: Chat): void {
  for (const answer of [...chat.permissions.values()]) answer(null, true);
  for (const answer of [...chat.forms.values()]) answer("decline", undefined, true);
}

/** Sending now, cancelling or closing ends the open questions with the turn. */
export function cancelQuestions(_host: ChatHost, chat: Chat): void {
  for (const answer of [...chat.permissions.values()]) answer(null, false);
  for (const answer of [...chat.forms.values()]) answer("cancel", undefined, false);
}
