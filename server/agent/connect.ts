// Connecting a chat to its agent: the adapter process, the protocol connection and its handlers,
// initialization, and opening the session with Vantle's tool server, instructions and settings.
// This is the one module that talks to the protocol library for chats.
import type { ChildProcess } from "node:child_process";
import { join } from "node:path";
import {
  type AnyMessage,
  type ClientConnection,
  type ClientContext,
  client,
  type InitializeRequest,
  type NewSessionRequest,
  PROTOCOL_VERSION,
} from "@agentclientprotocol/sdk";
import {
  AGENT_NAMES,
  type AuthChoice,
  type SessionConfigOption,
  type SessionUpdate,
  type SubagentUpdate,
} from "../../src/agent/chat";
import { killAdapter, protocolStream, spawnAdapter } from "./adapter-process";
import type { AgentLink, AuthMethod, Chat, ChatHost, TextBlock } from "./chat";
import { codexConfig } from "./codex-config";
import { CLIENT_INFO, DEFAULTS, EFFORT, PLAIN_PROGRAM, STDERR_KEPT } from "./constants";
import { needsAuth, startMessage } from "./failures";
import { readInstructions } from "./instructions";
import { locateAdapter } from "./locate";
import { claudeSessionMeta, handleForm, handlePermission } from "./permissions";
import { trackStep } from "./prompts";
import { additionalDirectories, type Workplace, workplace } from "./workplace";

/** What connecting needs from the hub. */
export interface HubContext {
  root: string;
  env: NodeJS.ProcessEnv;
  folder(): string | null;
  host: ChatHost;
  /** Closes the chat as the hub does (questions answered, status "closed", adapter ended). */
  close(chat: Chat): void;
}

// The draft subagent updates are not in the library's closed list of update kinds: they travel
// under a method of our own, which the library hands over unread.
export const SUBAGENT_METHOD = "_vantle/subagent";

// How long a failed start waits for the adapter's exit, whose status says more than the failure.
const EXIT_GRACE_MS = 500;

const connections = new WeakMap<AgentLink, ClientContext>();

/** The protocol side of a chat's link, for the requests the link itself does not carry. */
export function agentOf(link: AgentLink): ClientContext {
  const agent = connections.get(link);
  if (agent === undefined) throw new Error("Not a protocol link.");
  return agent;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A session update notification of a draft subagent kind, renamed for our own handler. */
export function renameSubagentUpdates(message: AnyMessage): AnyMessage {
  if (!("method" in message) || message.method !== "session/update" || "id" in message) return message;
  const update = isObject(message.params) ? message.params.update : undefined;
  const kind = isObject(update) ? update.sessionUpdate : undefined;
  return typeof kind === "string" && kind.startsWith("subagent_")
    ? { ...message, method: SUBAGENT_METHOD }
    : message;
}

/** The sign-in methods a user can use without typing a key or secret. */
export function usableAuthMethods(parsed: readonly unknown[], raw: readonly unknown[]): AuthMethod[] {
  const rawById = new Map<unknown, Record<string, unknown>>();
  for (const entry of raw) if (isObject(entry)) rawById.set(entry.id, entry);
  const usable: AuthMethod[] = [];
  for (const entry of parsed) {
    if (!isObject(entry) || typeof entry.id !== "string" || typeof entry.name !== "string") continue;
    // The library drops the types it does not know, so the type is read from the wire.
    const wire = rawById.get(entry.id) ?? entry;
    const meta = isObject(wire._meta) ? wire._meta : isObject(entry._meta) ? entry._meta : {};
    if ("api-key" in meta || "gateway" in meta || wire.type === "env_var") continue;
    const type = typeof wire.type === "string" ? wire.type : undefined;
    usable.push({
      id: entry.id,
      name: entry.name,
      ...(typeof entry.description === "string" ? { description: entry.description } : {}),
      ...(type !== undefined ? { type } : {}),
      ...(Array.isArray(entry.args) ? { args: entry.args.map(String) } : {}),
      ...(isObject(entry.env)
        ? { env: Object.fromEntries(Object.entries(entry.env).map(([k, v]) => [k, String(v)])) }
        : {}),
    });
  }
  return usable;
}

const authChoices = (methods: readonly AuthMethod[]): AuthChoice[] =>
  methods.map(({ id, name, description }) => ({
    id,
    name,
    ...(description !== undefined ? { description } : {}),
  }));

/** The application's environment for an adapter of this agent. */
function adapterEnv(ctx: HubContext, chat: Chat): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...ctx.env, ...PLAIN_PROGRAM };
  if (chat.agent === "codex") env.CODEX_CONFIG = codexConfig(ctx.env, readInstructions(ctx.root));
  return env;
}

/** The session request's fields that are the same on every request of the chat. */
function sessionFields(ctx: HubContext, chat: Chat, place: Workplace): NewSessionRequest {
  return {
    cwd: place.cwd,
    ...additionalDirectories(place, chat.takesDirectories),
    mcpServers: [
      {
        name: "vantle",
        command: process.execPath,
        args: [join(ctx.root, "out", "mcp.js"), place.dataset],
        env: Object.entries(PLAIN_PROGRAM).map(([name, value]) => ({ name, value })),
      },
    ],
    ...(chat.agent === "claude" ? { _meta: claudeSessionMeta(readInstructions(ctx.root)) } : {}),
  };
}

const selectValues = (option: SessionConfigOption): string[] =>
  option.type !== "select"
    ? []
    : option.options.flatMap((entry) =>
        "group" in entry ? entry.options.map((o) => o.value) : [entry.value],
      );

/**
 * Sets each setting in order where the session offers it and it would change something; a set
 * the agent refuses leaves the agent's own value. Answers the options that result.
 */
export async function applySettings(
  agent: ClientContext,
  sessionId: string,
  options: SessionConfigOption[],
  settings: readonly (readonly [string, string])[],
): Promise<SessionConfigOption[]> {
  let current = options;
  for (const [configId, value] of settings) {
    const option = current.find((o) => o.id === configId);
    if (option?.type !== "select" || option.currentValue === value || !selectValues(option).includes(value))
      continue;
    try {
      const answer = await agent.request("session/set_config_option", { sessionId, configId, value });
      current = answer.configOptions as SessionConfigOption[];
    } catch {
      // Refused: the agent's own value stays.
    }
  }
  return current;
}

/** Opens the chat's session on this link: the saved one when reopening, else a new one. */
export async function openSession(ctx: HubContext, chat: Chat, link: AgentLink): Promise<void> {
  const place = workplace(ctx.folder());
  const agent = agentOf(link);
  const fields = sessionFields(ctx, chat, place);
  if (chat.resume !== null) {
    const loaded = await agent.request("session/load", { ...fields, sessionId: chat.resume });
    if (chat.link !== link) return;
    chat.sessionId = chat.resume;
    ctx.host.push(chat, { type: "config", options: (loaded?.configOptions ?? []) as SessionConfigOption[] });
    return;
  }
  const created = await agent.request("session/new", fields);
  if (chat.link !== link) return;
  chat.sessionId = created.sessionId;
  const settings = [
    ...Object.entries(DEFAULTS[chat.agent]),
    ...Object.entries(chat.picked),
    ...Object.entries(EFFORT[chat.agent]),
  ];
  const options = await applySettings(
    agent,
    created.sessionId,
    (created.configOptions ?? []) as SessionConfigOption[],
    settings,
  );
  if (chat.link !== link) return;
  ctx.host.push(chat, { type: "config", options });
}

/**
 * The link over a connection: prompts, the cancel notification and steering requests. A prompt
 * cut off by the adapter's death fails only once the exit is recorded, so the chat is closed by
 * then and the turn's end adds nothing to the exit's own message.
 */
function linkOver(connection: ClientConnection, ended: Promise<void>): AgentLink {
  const agent = connection.agent;
  const link: AgentLink = {
    prompt: async (sessionId, prompt: TextBlock[]) => {
      try {
        return await agent.request("session/prompt", { sessionId, prompt });
      } catch (error) {
        if (connection.signal.aborted) await Promise.race([ended, delay(EXIT_GRACE_MS)]);
        throw error;
      }
    },
    cancel: (sessionId) => agent.notify("session/cancel", { sessionId }),
    steer: (sessionId, prompt) =>
      agent.request<{ outcome?: string }>("_session/steering", {
        sessionId,
        prompt,
        _meta: { steering: { idleBehavior: "promptRequired" } },
      }),
    close: () => connection.close(),
  };
  connections.set(link, agent);
  return link;
}

interface Opened {
  link: AgentLink;
  /** The initialize answer's auth methods as they came over the wire. */
  rawAuthMethods(): unknown[];
}

const raw = <T>(params: unknown): T => params as T;

function openConnection(ctx: HubContext, chat: Chat, child: ChildProcess, ended: Promise<void>): Opened {
  const { host } = ctx;
  const current = (): boolean => chat.process === child;
  let rawAuth: unknown[] = [];
  const receive = (message: AnyMessage): AnyMessage => {
    if ("result" in message && isObject(message.result) && "protocolVersion" in message.result) {
      const methods = message.result.authMethods;
      rawAuth = Array.isArray(methods) ? methods : [];
    }
    return renameSubagentUpdates(message);
  };
  const app = client({ name: CLIENT_INFO.name })
    .onNotification("session/update", ({ params }) => {
      if (!current()) return;
      const update = params.update as unknown as SessionUpdate;
      const own = chat.sessionId === null || params.sessionId === chat.sessionId;
      host.push(chat, { type: "update", update, ...(own ? {} : { subagent: params.sessionId }) });
      if (own && current()) trackStep(host, chat, update);
    })
    .onNotification(SUBAGENT_METHOD, raw<{ update?: unknown }>, ({ params }) => {
      if (!current() || !isObject(params.update)) return;
      host.push(chat, { type: "subagent", update: params.update as unknown as SubagentUpdate });
    })
    .onNotification("_auth/status_update", raw<Record<string, unknown>>, ({ params }) => {
      if (!current()) return;
      const status = isObject(params.status)
        ? params.status
        : isObject(params.authStatus)
          ? params.authStatus
          : params;
      if (typeof status.kind !== "string") return;
      const signedIn = status.kind !== "none";
      host.push(chat, {
        type: "auth-status",
        signedIn,
        ...(typeof status.label === "string" ? { label: status.label } : {}),
      });
      if (!signedIn && (chat.status === "idle" || chat.status === "starting")) {
        host.push(chat, { type: "status", status: "signed-out" });
      }
    })
    .onRequest("session/request_permission", async ({ params }) =>
      current()
        ? ((await handlePermission(host, chat, params)) as never)
        : { outcome: { outcome: "cancelled" as const } },
    )
    .onRequest("elicitation/create", async ({ params }) =>
      current() ? ((await handleForm(host, chat, params)) as never) : { action: "cancel" as const },
    );
  const connection = app.connect(protocolStream(child, receive));
  return { link: linkOver(connection, ended), rawAuthMethods: () => rawAuth };
}

/** Follows the adapter's standard error and its exit; `failed` rejects when it cannot start. */
function watchProcess(ctx: HubContext, chat: Chat, child: ChildProcess) {
  const name = AGENT_NAMES[chat.agent];
  child.stderr?.on("data", (chunk: Buffer) => {
    chat.stderr = (chat.stderr + chunk.toString("utf8")).slice(-STDERR_KEPT);
  });
  let startFailed = false;
  const failed = new Promise<never>((_, fail) =>
    child.once("error", (error) => {
      startFailed = true;
      fail(error);
    }),
  );
  failed.catch(() => undefined);
  const ended = new Promise<void>((settle) => {
    let handled = false;
    const handle = (status: number | null): void => {
      if (handled) return;
      handled = true;
      settle();
      if (startFailed || chat.process !== child || chat.status === "closed") return;
      if (status !== null && status !== 0) {
        const lines = chat.stderr.trim().split(/\r?\n/).slice(-3).join("\n");
        ctx.host.push(chat, {
          type: "error",
          message: `${name} stopped (exit ${status}).${lines ? `\n${lines}` : ""}`,
        });
      }
      ctx.host.push(chat, { type: "status", status: "closed" });
    };
    // "close" comes once standard error has been read to its end; a helper of the agent that
    // keeps the pipe open must not keep the chat from hearing of the exit.
    child.once("close", (status) => handle(status));
    child.once("exit", (status) => {
      setTimeout(() => handle(status), EXIT_GRACE_MS).unref();
    });
  });
  return { failed, ended };
}

// A function, so the compiler does not carry an earlier check of the status across an await.
export const isClosed = (chat: Chat): boolean => chat.status === "closed";

const delay = (ms: number): Promise<void> => new Promise((settle) => setTimeout(settle, ms));

/**
 * Connects the chat: a new adapter (ending any earlier one), initialization and the session.
 * Never rejects; what goes wrong is in the chat's events.
 */
export async function connect(ctx: HubContext, chat: Chat): Promise<void> {
  if (chat.process !== null) {
    chat.link?.close();
    killAdapter(chat.process);
  }
  chat.process = null;
  chat.link = null;
  chat.sessionId = null;
  let child: ChildProcess | null = null;
  let ended: Promise<void> | null = null;
  try {
    const place = workplace(ctx.folder());
    const entry = locateAdapter(chat.agent, ctx);
    child = spawnAdapter(entry, { cwd: place.cwd, env: adapterEnv(ctx, chat), stderr: true });
    chat.process = child;
    const watched = watchProcess(ctx, chat, child);
    ended = watched.ended;
    const opened = openConnection(ctx, chat, child, watched.ended);
    chat.link = opened.link;
    const request: InitializeRequest = {
      protocolVersion: PROTOCOL_VERSION,
      clientCapabilities: { auth: { terminal: true }, subagents: {}, elicitation: { form: {} } },
      clientInfo: { ...CLIENT_INFO },
    };
    const init = await Promise.race([agentOf(opened.link).request("initialize", request), watched.failed]);
    if (chat.process !== child) return;
    chat.authMethods = usableAuthMethods(init.authMethods ?? [], opened.rawAuthMethods());
    chat.takesDirectories = isObject(init.agentCapabilities?.sessionCapabilities?.additionalDirectories);
    const steering = isObject(init._meta) ? init._meta.steering : undefined;
    chat.steering = isObject(steering) && steering.supported === true;
    ctx.host.push(chat, { type: "auth", methods: authChoices(chat.authMethods) });
    await Promise.race([openSession(ctx, chat, opened.link), watched.failed]);
    if (chat.process !== child || chat.status === "signed-out" || isClosed(chat)) return;
    ctx.host.push(chat, { type: "status", status: "idle" });
  } catch (error) {
    if (chat.process !== child || chat.status === "closed") return;
    if (needsAuth(error)) {
      ctx.host.push(chat, { type: "status", status: "signed-out" });
      return;
    }
    // An adapter that died says why in its exit status and error output.
    if (ended !== null) await Promise.race([ended, delay(EXIT_GRACE_MS)]);
    if (chat.process !== child || isClosed(chat)) return;
    ctx.host.push(chat, { type: "error", message: startMessage(chat.agent, error) });
    ctx.close(chat);
  }
}
