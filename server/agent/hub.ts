// The agent hub: the open chats, the operations the page calls on them, and every event they
// record, handed to the page as it happens. Connecting, prompts, questions and the history each
// live in their own module; this one finds the chat and dispatches.
import { randomUUID } from "node:crypto";
import {
  AGENT_NAMES,
  type AgentId,
  type ChatEvent,
  type ChatInfo,
  type SessionConfigOption,
} from "../../src/agent/chat";
import { killAdapter } from "./adapter-process";
import { AgentError, type Chat, type ChatHost, chatInfo } from "./chat";
import { agentOf, connect, type HubContext, isClosed, openSession } from "./connect";
import { failureText, needsAuth } from "./failures";
import { createListers } from "./history";
import { preambleText } from "./instructions";
import { locateAdapter } from "./locate";
import { answerForm, answerPermission, cancelQuestions } from "./permissions";
import { cancelTurn, prompt, sendNow, unqueue } from "./prompts";
import { startTerminalSignIn, stopSignIn } from "./sign-in";
import { workplace } from "./workplace";

/**
 * folder is a function because the open folder can change while the hub lives. It is read again
 * for each listing, history, preamble and terminal sign-in, so a change needs no new hub.
 */
export interface HubOptions {
  /** The application's folder, holding `resources/` and `out/mcp.js`. */
  root: string;
  /** The open workspace's home folder, or null. */
  folder: () => string | null;
  /** Delivers one event of a chat, with its index in the chat's events, to the page. */
  emit: (chatId: string, event: ChatEvent, seq: number) => void;
  /** The application's environment, which adapters run in; `process.env` by default. */
  env?: NodeJS.ProcessEnv;
}

/**
 * call is async, so a refusal reaches the caller as a rejected promise and not as a synchronous
 * throw.
 */
export interface Hub {
  call(action: string, body: Record<string, unknown>): Promise<unknown>;
  /** Closes and forgets every chat and stops the listers. */
  dispose(): void;
}

/**
 * Used with 404 for an id the hub doesn't hold, and with 409 for a chat it still holds that has no
 * usable session.
 */
export const CHAT_ENDED = "That chat has ended. Start a new one.";
/**
 * Sets the order of the agents in the list, and the agents the history asks when the page names
 * none.
 */
const AGENTS: readonly AgentId[] = ["claude", "codex"];

/** An input as text: "" for none. */
const text = (value: unknown): string =>
  typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);

const agentIn = (body: Record<string, unknown>): AgentId => {
  const agent = body.agent;
  if (agent !== "claude" && agent !== "codex") throw new AgentError(400, "Unknown agent.");
  return agent;
};

/**
 * Keeps the string values and drops the rest: { mode: "plan", depth: 3 } gives { mode: "plan" }.
 * Null, an array or a plain value gives an empty object instead of a refusal.
 */
const textEntries = (config: unknown): Record<string, string> =>
  typeof config === "object" && config !== null && !Array.isArray(config)
    ? Object.fromEntries(
        Object.entries(config).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
      )
    : {};

export function createHub(options: HubOptions): Hub {
  const env = options.env ?? process.env;
  // Keyed by chat id. A Map iterates in insertion order, which list() relies on to break ties
  // between chats.
  const chats = new Map<string, Chat>();
  const listers = createListers({
    env,
    locate: (agent) => locateAdapter(agent, { root: options.root, env }),
  });

  // push keeps the stored events, the chat's status and title, and the page in step. Changing the
  // status without it would leave the page showing the old one.
  const host: ChatHost = {
    push(chat, event) {
      chat.events.push(event);
      if (event.type === "status") chat.status = event.status;
      // A title reported from inside a subagent belongs to the subagent's work, so it must not
      // rename the chat.
      if (
        event.type === "update" &&
        event.subagent === undefined &&
        event.update.sessionUpdate === "session_info_update" &&
        typeof event.update.title === "string"
      ) {
        chat.title = event.update.title;
      }
      // The event is already appended, so its index is the length minus one: a chat's first event
      // goes out as 0. Status and title are updated by then too, so a listener that calls back
      // into the hub sees the new state.
      options.emit(chat.id, event, chat.events.length - 1);
    },
    preamble: async () => preambleText(workplace(options.folder())),
  };

  // Also runs on chats that are closed already, for example when the adapter exited first and the
  // page then closes the chat. The status check keeps a second closed event from being recorded.
  const close = (chat: Chat): void => {
    if (chat.signIn !== null) {
      stopSignIn(chat.signIn);
      chat.signIn = null;
    }
    // Before the closed status, so the page sees the open questions settled while the chat still
    // counts as open.
    cancelQuestions(host, chat);
    if (chat.status !== "closed") host.push(chat, { type: "status", status: "closed" });
    chat.link?.close();
    if (chat.process !== null) killAdapter(chat.process);
  };

  const ctx: HubContext = { root: options.root, env, folder: options.folder, host, close };

  const create = (agent: AgentId, picked: Record<string, string>, resume: string | null): Chat => {
    // The starting status is set directly, so no status event exists for it. ready is a
    // placeholder until connect returns the real promise below.
    const chat: Chat = {
      id: randomUUID(),
      agent,
      created: new Date().toISOString(),
      status: "starting",
      title: undefined,
      events: [],
      process: null,
      link: null,
      sessionId: null,
      stderr: "",
      permissions: new Map(),
      forms: new Map(),
      allowed: new Set(),
      primed: resume !== null,
      authMethods: [],
      signIn: null,
      picked,
      resume,
      takesDirectories: false,
      steering: false,
      ready: Promise.resolve(),
      held: [],
      steeringRequest: null,
      runningTools: new Set(),
    };
    // The chat is stored before its first event goes out, so a listener can already look it up by
    // id. connect comes last, which keeps start at index 0 even if connecting records events at
    // once.
    chats.set(chat.id, chat);
    host.push(chat, { type: "start", agent });
    chat.ready = connect(ctx, chat);
    return chat;
  };

  const byId = (body: Record<string, unknown>): Chat => {
    // A missing id becomes "", which matches no chat because the ids are random UUIDs, so it gets
    // the same 404.
    const chat = chats.get(text(body.chat));
    if (chat === undefined) throw new AgentError(404, CHAT_ENDED);
    return chat;
  };

  /** A chat that can take work now. */
  const live = (body: Record<string, unknown>): Chat => {
    const chat = byId(body);
    // Checked before the session: a signed-out chat may have no session yet, and the next check
    // would tell the user it had ended.
    if (chat.status === "signed-out" || chat.status === "signing-in") {
      throw new AgentError(409, `${AGENT_NAMES[chat.agent]} isn’t signed in yet. Sign in first.`);
    }
    if (chat.status === "closed" || chat.link === null || chat.sessionId === null) {
      throw new AgentError(409, CHAT_ENDED);
    }
    return chat;
  };

  // A chat still being reopened has no sessionId, so it is matched by the session it is resuming.
  // Opening the same session twice in quick succession then gives one chat. Closed chats don't
  // match, so their sessions can be opened again.
  const openChat = (agent: AgentId, sessionId: string): Chat | undefined =>
    [...chats.values()].find(
      (chat) =>
        chat.agent === agent &&
        chat.status !== "closed" &&
        (chat.sessionId === sessionId || (chat.sessionId === null && chat.resume === sessionId)),
    );

  const signInFailed = (chat: Chat, error: unknown): void => {
    // Closing a chat can make its sign-in fail afterwards; without this check the closed chat
    // would go back to signed-out.
    if (chat.status === "closed") return;
    host.push(chat, {
      type: "error",
      message: needsAuth(error) ? `${AGENT_NAMES[chat.agent]} still isn’t signed in.` : failureText(error),
    });
    host.push(chat, { type: "status", status: "signed-out" });
  };

  const signIn = (chat: Chat, methodId: string): void => {
    const method = chat.authMethods.find((m) => m.id === methodId);
    // Thrown before an event is recorded, so the chat stays signed-out and another method can be
    // tried.
    if (method === undefined) throw new AgentError(400, "That way of signing in isn’t offered.");
    host.push(chat, { type: "status", status: "signing-in" });
    host.push(chat, { type: "auth-output", text: "Opening your browser to sign in…\n" });
    if (method.type === "terminal") {
      // Declared outside the try because the output callback and the code after it both use it.
      let run: ReturnType<typeof startTerminalSignIn>;
      try {
        run = startTerminalSignIn(locateAdapter(chat.agent, { root: options.root, env }), method, {
          cwd: workplace(options.folder()).cwd,
          env,
          output: (output) => {
            // Output from a run that was cancelled or replaced is dropped, since chat.signIn no
            // longer points to its process.
            if (chat.signIn === run.process) host.push(chat, { type: "auth-output", text: output });
          },
        });
      } catch (error) {
        // A missing adapter or folder is shown in the chat as an error event. The agent-auth call
        // itself still answers normally.
        signInFailed(chat, error);
        return;
      }
      chat.signIn = run.process;
      void run.done.then((status) => {
        // Cancelling and closing set signIn to null, so the end of a stopped process isn't
        // reported as a failure.
        if (chat.signIn !== run.process) return;
        chat.signIn = null;
        // Exit 0 means the sign-in is done, so the chat connects again. Replacing ready makes
        // prompts wait for the new connection.
        if (status === 0) chat.ready = connect(ctx, chat);
        else
          signInFailed(
            chat,
            new Error(
              status === null ? "Signing in was stopped." : `Signing in didn’t finish (exit ${status}).`,
            ),
          );
      });
      return;
    }
    const link = chat.link;
    // Not awaited: agent-auth answers at once and the outcome arrives as events. Throwing inside
    // the async function sends a missing link through the same catch as a failed request.
    void (async () => {
      if (link === null) throw new Error(CHAT_ENDED);
      await agentOf(link).request("authenticate", { methodId });
      // The chat may have been closed or connected again during the wait, so the link is compared
      // after each one. Cancelling changes neither, so a request that succeeds after a cancel
      // still brings the chat to idle.
      if (chat.link !== link || chat.status === "closed") return;
      await openSession(ctx, chat, link);
      if (chat.link !== link || isClosed(chat)) return;
      host.push(chat, { type: "auth-status", signedIn: true });
      host.push(chat, { type: "status", status: "idle" });
    })().catch((error: unknown) => signInFailed(chat, error));
  };

  const list = (): unknown => {
    const folder = options.folder();
    if (folder !== null) {
      try {
        listers.warm(workplace(folder).cwd);
      } catch {
        // The history will say what is wrong when it is opened.
      }
    }
    // Reversed first because the sort below is stable: chats created in the same millisecond
    // compare as equal and stay newest first.
    const infos: ChatInfo[] = [...chats.values()].reverse().map(chatInfo);
    return {
      folder,
      agents: AGENTS.map((id) => ({ id, name: AGENT_NAMES[id] })),
      chats: infos.sort((a, b) => (a.created < b.created ? 1 : a.created > b.created ? -1 : 0)),
    };
  };

  const actions: Record<string, (body: Record<string, unknown>) => Promise<unknown>> = {
    "agent-list": async () => list(),
    "agent-new": async (body) => chatInfo(create(agentIn(body), textEntries(body.config), null)),
    "agent-open": async (body) => {
      const agent = agentIn(body);
      const sessionId = text(body.sessionId);
      if (sessionId === "") throw new AgentError(400, "Which chat?");
      const shown = openChat(agent, sessionId);
      if (shown !== undefined) return chatInfo(shown);
      const chat = create(agent, {}, sessionId);
      // Unlike agent-new, this waits for the connection, so the answer carries the status reached
      // after loading. A session already open returns its existing chat above.
      await chat.ready;
      return chatInfo(chat);
    },
    "agent-events": async (body) => {
      const chat = byId(body);
      // The list is copied, so events pushed later don't change an answer already given. byId is
      // used instead of live so that a closed chat can still be read.
      return { chat: chatInfo(chat), events: [...chat.events] };
    },
    "agent-config": async (body) => {
      const chat = live(body);
      const link = chat.link as NonNullable<Chat["link"]>;
      let answer: { configOptions: unknown[] };
      try {
        answer = await agentOf(link).request("session/set_config_option", {
          sessionId: chat.sessionId as string,
          configId: text(body.configId),
          value: text(body.value),
        });
      } catch (error) {
        // A plain Error carries no status of its own, unlike the AgentError refusals; over HTTP it
        // is answered with 500.
        throw new Error(failureText(error));
      }
      // Pushed once the adapter has accepted the value, so a refused change leaves the page's
      // options as they were.
      host.push(chat, { type: "config", options: answer.configOptions as SessionConfigOption[] });
      return {};
    },
    "agent-close": async (body) => {
      const chat = byId(body);
      close(chat);
      chats.delete(chat.id);
      return {};
    },
    "agent-auth": async (body) => {
      const chat = byId(body);
      if (chat.status !== "signed-out") {
        throw new AgentError(
          409,
          chat.status === "signing-in" ? "Already signing in." : "It’s signed in already.",
        );
      }
      signIn(chat, text(body.method));
      return {};
    },
    "agent-auth-cancel": async (body) => {
      const chat = byId(body);
      if (chat.status !== "signing-in") return {};
      if (chat.signIn !== null) {
        const process = chat.signIn;
        // Cleared before stopping, so the run's completion handler finds another value and leaves
        // the status to the push below.
        chat.signIn = null;
        stopSignIn(process);
      }
      host.push(chat, { type: "status", status: "signed-out" });
      return {};
    },
    "agent-prompt": async (body) => {
      // A chat still starting has no session and live would refuse it, so the wait comes first.
      // live then runs on whatever state the connection ended in.
      await byId(body).ready;
      return prompt(host, live(body), body);
    },
    "agent-send-now": async (body) => {
      await sendNow(host, live(body), text(body.id));
      return {};
    },
    "agent-unqueue": async (body) => unqueue(host, byId(body), text(body.id)),
    "agent-cancel": async (body) => cancelTurn(host, live(body)),
    "agent-permission": async (body) => {
      answerPermission(host, byId(body), text(body.id), body.optionId);
      return {};
    },
    "agent-answer": async (body) => {
      answerForm(host, byId(body), text(body.id), body.action, body.content);
      return {};
    },
    "agent-history": async (body) => {
      const agents = body.agent === undefined || body.agent === null ? AGENTS : [agentIn(body)];
      const cwd = workplace(options.folder()).cwd;
      const sessions = await listers.history(cwd, agents, (agent, sessionId) => {
        const chat = openChat(agent, sessionId);
        // openChat can also match a session that is still being reopened; the chat id is given
        // once the session is really open.
        return chat?.sessionId === sessionId ? chat.id : undefined;
      });
      return { sessions };
    },
  };

  return {
    async call(action, body) {
      // Object.hasOwn keeps inherited names such as toString from being found as actions.
      const run = Object.hasOwn(actions, action) ? actions[action] : undefined;
      if (run === undefined) throw new AgentError(400, `Unknown agent action ${action}`);
      return run(body);
    },
    dispose() {
      // close doesn't remove entries, so the map can be walked safely and is emptied afterwards.
      // The closed events still go out first.
      for (const chat of chats.values()) close(chat);
      chats.clear();
      listers.stopAll();
    },
  };
}
