// What the scripted agent does in the panel's browser test: one prompt per behaviour of a
// conversation (streaming, a diff behind a permission, a form, a step to steer into, a turn to
// cancel or to interrupt, a subagent, a long answer to reload in the middle of), and the session
// file the agent would have saved for the chat, for the history after a restart.
import { join } from "node:path";
import type { AcpScript, RawUpdate, SavedSessionFile, Step } from "../fakes/acp-script";

/**
 * These texts are both what the browser test types and the keys under which `claudeScript` files
 * its steps, so sharing them keeps the two in line. They must stay distinct, since equal keys
 * would overwrite each other. `steer` has no entry among the prompts because it enters a turn that
 * is already running and is answered by the script's `steer` block.
 */
export const PROMPTS = {
  lead: "Who leads the api repo?",
  tidy: "Tidy the api readme",
  period: "Compare a period for me",
  work: "Look through the commits",
  steer: "Also check web",
  wait: "Wait for my next question",
  queued: "Which repo changed most?",
  watch: "Watch the repos",
  delegate: "Count the lines in web",
  story: "Tell the long story",
} as const;

/**
 * `lead` is streamed in four pieces spelled out in `claudeScript`, which must join to exactly this
 * sentence, spaces included; changing one means changing the other. The test waits for these whole
 * sentences in the panel.
 */
export const ANSWERS = {
  lead: "Ann Author leads api with 3 of its 5 commits.",
  tidied: "Tidied the readme.",
  compared: "Comparing the last quarter.",
  steered: "Also looked at web.",
  worked: "Looked through 8 commits.",
  queued: "api changed most.",
  delegated: "The subagent counted 1 line in web.",
} as const;

/** The long answer's pieces, streamed one by one. */
export const STORY = Array.from({ length: 12 }, (_, i) => `Part ${i + 1} of the story. `);

const text = (value: string) => ({ type: "text", text: value });
/**
 * `sessionId` is left out rather than set to undefined when not given. The delegate prompt passes
 * "sub-1" to place an update in the subagent's session instead of the chat's own.
 */
const update = (raw: RawUpdate, sessionId?: string): Step =>
  sessionId === undefined ? { update: raw } : { update: raw, sessionId };
/**
 * One chunk of the answer. Consecutive chunks are read as one running text, so a piece has to
 * carry its own trailing space.
 */
const say = (value: string, meta?: Record<string, unknown>): Step =>
  update({ sessionUpdate: "agent_message_chunk", content: text(value), ...(meta ? { _meta: meta } : {}) });
const think = (value: string): Step => update({ sessionUpdate: "agent_thought_chunk", content: text(value) });
/**
 * `fields` is spread last and may override the status: the edit starts as "pending" because it
 * waits for permission, while the other calls start in progress.
 */
const call = (toolCallId: string, fields: Record<string, unknown>, sessionId?: string): Step =>
  update({ sessionUpdate: "tool_call", toolCallId, status: "in_progress", ...fields }, sessionId);
/**
 * Must repeat the id given to `call`, since that is what ties the result to the step on show. Here
 * too `fields` wins, which is how a refused edit ends as "failed".
 */
const done = (toolCallId: string, fields: Record<string, unknown> = {}, sessionId?: string): Step =>
  update({ sessionUpdate: "tool_call_update", toolCallId, status: "completed", ...fields }, sessionId);
/**
 * Pauses give the test time to act while a turn is running, so shortening one can make a test miss
 * its moment.
 */
const sleep = (ms: number): Step => ({ sleep: ms });

/**
 * The test looks for buttons called "Allow once", "Allow edits for this chat" and "Deny", not for
 * the names given here. The `optionId` is what comes back in the answer and picks the branch of
 * `then`.
 */
const OPTIONS = [
  { optionId: "once", name: "Yes", kind: "allow_once" },
  { optionId: "always", name: "Always", kind: "allow_always" },
  { optionId: "no", name: "No", kind: "reject_once" },
];

/** A permission question; `then` runs by the option chosen. */
const ask = (toolCall: Record<string, unknown>, then: Record<string, Step[]>): Step => ({
  permission: { toolCall, options: OPTIONS },
  then,
});
/**
 * `then` is keyed by how the form was answered, "accept" or "decline", not by the values filled
 * in.
 */
const askForm = (
  form: { message: string; requestedSchema: Record<string, unknown> },
  then: Record<string, Step[]>,
): Step => ({ form, then });

/**
 * Each `currentValue` is one of the values listed with its option, so the settings start out with
 * a valid choice.
 */
export const CONFIG: NonNullable<AcpScript["configOptions"]> = [
  {
    id: "mode",
    name: "Mode",
    category: "mode",
    type: "select",
    currentValue: "default",
    options: [
      { value: "default", name: "Ask first" },
      { value: "auto", name: "Auto" },
      { value: "bypassPermissions", name: "Full access" },
    ],
  },
  {
    id: "model",
    name: "Model",
    category: "model",
    type: "select",
    currentValue: "opus",
    options: [
      { value: "opus", name: "Opus (recommended)" },
      { value: "sonnet", name: "Sonnet" },
    ],
  },
  {
    id: "effort",
    name: "Effort",
    type: "select",
    currentValue: "low",
    options: [
      { value: "low", name: "Low" },
      { value: "medium", name: "Medium" },
      { value: "high", name: "High" },
    ],
  },
];

/** Claude Code's script; `folder` is the open folder, where the readme's diff lies. */
export function claudeScript(folder: string): AcpScript {
  // The diff and the call's location use this same path, so both point at one file inside the open
  // folder.
  const readme = join(folder, "api", "README.md");
  // The steps of a prompt play in order. The 2500 ms pauses keep a step open while the test steers
  // the turn or opens the subagent's page, and the story takes 12 × 350 ms, about 4 seconds, so a
  // reload can fall inside it. `waitCancel` holds a turn open until it is cancelled, which the
  // queue and stop tests depend on. In the delegate prompt "task-1" is the parent call and "sub-1"
  // the subagent's session; the subagent's updates carry both, which links its work to the call
  // that started it.
  return {
    init: { steering: true },
    configOptions: CONFIG,
    prompts: {
      [PROMPTS.lead]: [
        think("**Checking who commits to api**\nThe overview first."),
        call("overview-1", { title: "mcp__vantle__overview", kind: "other", rawInput: { range: "all" } }),
        sleep(200),
        done("overview-1", { content: [{ type: "content", content: text("| Person | Commits |") }] }),
        ...["Ann Author ", "leads api ", "with 3 of ", "its 5 commits."].flatMap((piece) => [
          say(piece),
          sleep(120),
        ]),
        update({ sessionUpdate: "session_info_update", title: "Who leads api" }),
      ],
      [PROMPTS.tidy]: [
        call("edit-1", {
          title: "Edit README.md",
          kind: "edit",
          status: "pending",
          content: [
            { type: "diff", path: readme, oldText: "# api\nold line\n", newText: "# api\nnew line\n" },
          ],
          locations: [{ path: readme }],
        }),
        ask(
          { toolCallId: "edit-1", title: "Edit README.md", kind: "edit" },
          {
            once: [done("edit-1"), say(ANSWERS.tidied)],
            no: [done("edit-1", { status: "failed" }), say("Left it alone.")],
          },
        ),
      ],
      [PROMPTS.period]: [
        askForm(
          {
            message: "Which period should I compare?",
            requestedSchema: {
              type: "object",
              properties: {
                period: {
                  type: "string",
                  title: "Period",
                  oneOf: [
                    { const: "month", title: "Last month" },
                    { const: "quarter", title: "Last quarter" },
                  ],
                },
                note: { type: "string", title: "Note", description: "Anything else" },
              },
              required: ["period"],
            },
          },
          { accept: [say(ANSWERS.compared)], decline: [say("Skipped the comparison.")] },
        ),
      ],
      [PROMPTS.work]: [
        update({
          sessionUpdate: "plan",
          entries: [
            { content: "Read the log of api", priority: "high", status: "in_progress" },
            { content: "Count the commits", priority: "medium", status: "pending" },
          ],
        }),
        call("log-1", { title: "git log --oneline", kind: "execute" }),
        sleep(2500),
        done("log-1"),
        sleep(600),
        say(ANSWERS.worked),
      ],
      [PROMPTS.wait]: [call("wait-1", { title: "Read api/a.txt", kind: "read" }), { waitCancel: true }],
      [PROMPTS.queued]: [say(ANSWERS.queued)],
      [PROMPTS.watch]: [call("watch-1", { title: "Read web/b.txt", kind: "read" }), { waitCancel: true }],
      [PROMPTS.delegate]: [
        call("task-1", {
          title: "Task",
          kind: "think",
          rawInput: {
            description: "Count web lines",
            prompt: "Count the lines in web",
            subagent_type: "general-purpose",
          },
          _meta: { claudeCode: { toolName: "Task" } },
        }),
        update({
          sessionUpdate: "subagent_spawned",
          subagentSessionId: "sub-1",
          name: "Counter",
          task: "Count web lines",
        }),
        call(
          "sub-read",
          { title: "Read web/b.txt", kind: "read", _meta: { claudeCode: { parentToolUseId: "task-1" } } },
          "sub-1",
        ),
        sleep(2500),
        done("sub-read", { _meta: { claudeCode: { parentToolUseId: "task-1" } } }, "sub-1"),
        update(
          {
            sessionUpdate: "agent_message_chunk",
            content: text("web has 1 line."),
            _meta: { claudeCode: { parentToolUseId: "task-1" } },
          },
          "sub-1",
        ),
        update({ sessionUpdate: "subagent_state_update", subagentSessionId: "sub-1", state: "completed" }),
        done("task-1", {
          _meta: {
            claudeCode: {
              toolName: "Task",
              toolResponse: { agentId: "sub-1", content: [{ type: "text", text: "web has 1 line." }] },
            },
          },
        }),
        say(ANSWERS.delegated),
      ],
      [PROMPTS.story]: STORY.flatMap((piece) => [say(piece), sleep(350)]),
    },
    steer: { after: [say(ANSWERS.steered)] },
  };
}

/** The session Claude Code saved for the first chat, as it replays it when reopened. */
export function savedFirstChat(
  sessionId: string,
  folder: string,
  context: string,
  updated: string,
): SavedSessionFile {
  // The three user chunks share the id "m1" because they were one message: the typed prompt, the
  // line about the page in view, and the standing note. The test expects a reopened chat to show
  // the first two and hide the third. `cwd` has to be the open folder for the chat to be listed,
  // and `updated` decides the day it is listed under.
  return {
    sessionId,
    cwd: folder,
    title: "Who leads api",
    updatedAt: updated,
    updates: [
      { sessionUpdate: "user_message_chunk", content: text(PROMPTS.lead), messageId: "m1" },
      {
        sessionUpdate: "user_message_chunk",
        content: text(`(From Vantle.) The user is looking at: ${context}`),
        messageId: "m1",
      },
      {
        sessionUpdate: "user_message_chunk",
        content: text("(From Vantle.) You’re answering from Vantle…"),
        messageId: "m1",
      },
      { sessionUpdate: "agent_message_chunk", content: text(ANSWERS.lead) },
    ],
  };
}
