// The hub's record of one chat and the small interfaces its parts share: the connection code
// fills in the link to the agent, the prompt and permission code uses it through `AgentLink`, and
// everything the page sees goes through `ChatHost.push`.
import type { ChildProcess } from "node:child_process";
import type {
  AgentId,
  ChatEvent,
  ChatInfo,
  ChatStatus,
  FormAction,
  FormContent,
  PendingMessage,
} from "../../src/agent/chat";

/** A failure of a hub operation: 400 bad request, 404 chat gone, 409 the chat's state forbids it. */
export class AgentError extends Error {
  constructor(
    readonly status: 400 | 404 | 409,
    message: string,
  ) {
    super(message);
    this.name = "AgentError";
  }
}

/** One content block of a prompt, as the protocol carries text. */
export interface TextBlock {
  type: "text";
  text: string;
}

/** What the hub asks of a connected agent; implemented over the protocol connection. */
export interface AgentLink {
  prompt(sessionId: string, prompt: TextBlock[]): Promise<{ stopReason: string }>;
  /** The protocol's cancel notification. */
  cancel(sessionId: string): Promise<void>;
  /** The `_session/steering` extension request; answers its outcome. */
  steer(sessionId: string, prompt: TextBlock[]): Promise<{ outcome?: string }>;
  close(): void;
}

/** A sign-in method as the agent described it; terminal ones carry what to run. */
export interface AuthMethod {
  id: string;
  name: string;
  description?: string;
  type?: string;
  args?: string[];
  env?: Record<string, string>;
}

/** A message held during a turn; `sending` while a steering request carries it. */
export interface HeldMessage extends PendingMessage {
  sending: boolean;
}

export type PermissionAnswer = (optionId: string | null, dismissed: boolean) => void;
export type FormAnswer = (action: FormAction, content: FormContent | undefined, dismissed: boolean) => void;

export interface Chat {
  id: string;
  agent: AgentId;
  /** ISO 8601. */
  created: string;
  status: ChatStatus;
  title: string | undefined;
  /** Every event in order; an event's index is its sequence number. */
  events: ChatEvent[];
  /** The current adapter process; callbacks of a replaced one do nothing. */
  process: ChildProcess | null;
  link: AgentLink | null;
  sessionId: string | null;
  /** The last 4,000 characters of the adapter's standard error. */
  stderr: string;
  /** Open permission questions and forms by question id. */
  permissions: Map<string, PermissionAnswer>;
  forms: Map<string, FormAnswer>;
  /** Action kinds allowed for the rest of the chat. */
  allowed: Set<string>;
  /** Whether the first prompt has carried the preamble (true from the start when reopening). */
  primed: boolean;
  authMethods: AuthMethod[];
  signIn: ChildProcess | null;
  /** Settings picked in earlier chats, applied when a new session opens. */
  picked: Record<string, string>;
  /** The saved session to reopen instead of starting one. */
  resume: string | null;
  takesDirectories: boolean;
  steering: boolean;
  /** Settles once the adapter is up and the session open, or the start failed. */
  ready: Promise<void>;
  held: HeldMessage[];
  steeringRequest: Promise<void> | null;
  /** Ids of the agent's own tool calls running in the current turn. */
  runningTools: Set<string>;
}

/** What the parts of the hub get from it. */
export interface ChatHost {
  /** Appends the event, keeps status and title, and tells the page. */
  push(chat: Chat, event: ChatEvent): void;
  /** The first-message preamble of the chat's working place. */
  preamble(chat: Chat): Promise<string>;
}

export const chatInfo = (chat: Chat): ChatInfo => ({
  id: chat.id,
  agent: chat.agent,
  created: chat.created,
  status: chat.status,
  ...(chat.title !== undefined ? { title: chat.title } : {}),
});
