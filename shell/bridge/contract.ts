// The one contract between the shell and the pages: operation and event names with their
// argument and result types. Free of Node imports, because the pages import it as well.
import type {
  AgentEventPayload,
  CloneRequest,
  CommitDetail,
  DiskSpace,
  FolderRepo,
  GhLoginPayload,
  GitHubOwner,
  GitHubRepo,
  IdentityEdit,
  JobState,
  MenuModel,
  OrgFolder,
  SetupStatus,
  ShowTarget,
  SourceChange,
  SourceInfo,
  WorkspaceEntry,
  WorkspaceInfo,
  WorkspaceRequest,
} from "./payloads";

export type * from "./payloads";

export const AGENT_ACTIONS = [
  "agent-list",
  "agent-new",
  "agent-history",
  "agent-open",
  "agent-events",
  "agent-prompt",
  "agent-send-now",
  "agent-unqueue",
  "agent-permission",
  "agent-answer",
  "agent-config",
  "agent-cancel",
  "agent-close",
  "agent-auth",
  "agent-auth-cancel",
] as const;
export type AgentAction = (typeof AGENT_ACTIONS)[number];

interface Op<A extends unknown[], R> {
  args: A;
  result: R;
}

/** Every operation the page may call: its positional arguments and its result. */
export interface Operations {
  getWorkspace: Op<[], WorkspaceInfo>;
  chooseFolder: Op<[], WorkspaceInfo>;
  openFolder: Op<[folder: string], WorkspaceInfo>;
  closeWorkspace: Op<[], void>;
  getDataset: Op<[], string | null>;
  refresh: Op<[fetch: boolean], string>;
  getCommit: Op<[repo: string, hash: string], CommitDetail>;
  updateIdentities: Op<[edit: IdentityEdit], string>;
  editIdentities: Op<[], void>;
  revealData: Op<[], void>;
  setupStatus: Op<[], SetupStatus>;
  installGit: Op<[], void>;
  installGh: Op<[], SetupStatus>;
  ghLogin: Op<[], SetupStatus>;
  cancelGhLogin: Op<[], void>;
  connectGitHub: Op<[token: string], SetupStatus>;
  disconnectGitHub: Op<[], SetupStatus>;
  openTokenPage: Op<[], void>;
  githubOwners: Op<[], GitHubOwner[]>;
  githubRepos: Op<[owner: GitHubOwner], GitHubRepo[]>;
  defaults: Op<[], { cloneParent: string }>;
  chooseCloneParent: Op<[], string | null>;
  clone: Op<[request: CloneRequest], WorkspaceInfo>;
  diskSpace: Op<[folders: string[]], Record<string, DiskSpace | null>>;
  listRepos: Op<[], FolderRepo[]>;
  setReposIncluded: Op<[names: string[], included: boolean], FolderRepo[]>;
  findOrgFolders: Op<[logins: string[]], Record<string, OrgFolder[]>>;
  folderClones: Op<[folder: string], string[]>;
  chooseSourceFolder: Op<[login: string | null], string | null>;
  createWorkspace: Op<[request: WorkspaceRequest], WorkspaceInfo>;
  getSources: Op<[], SourceInfo[]>;
  updateSources: Op<[change: SourceChange], SourceInfo[]>;
  listWorkspaces: Op<[], WorkspaceEntry[]>;
  agent: Op<[action: AgentAction, body: Record<string, unknown>], unknown>;
  // The window layer's own messages; the leading underscore keeps them apart from the above.
  "_window/menu": Op<[], MenuModel>;
  "_window/menuAction": Op<[request: { id: string }], void>;
  /** The page's wish for a title; answers the title the shell gave the window. */
  "_window/title": Op<[request: { text: string }], string>;
  "_window/openExternal": Op<[request: { url: string }], void>;
  "_window/fullScreen": Op<[request: { on: boolean }], void>;
  "_window/quit": Op<[], void>;
}

export type OperationName = keyof Operations;
export type OperationArgs<K extends OperationName> = Operations[K]["args"];
export type OperationResult<K extends OperationName> = Operations[K]["result"];

const OPERATION_TABLE: { [K in OperationName]: true } = {
  getWorkspace: true,
  chooseFolder: true,
  openFolder: true,
  closeWorkspace: true,
  getDataset: true,
  refresh: true,
  getCommit: true,
  updateIdentities: true,
  editIdentities: true,
  revealData: true,
  setupStatus: true,
  installGit: true,
  installGh: true,
  ghLogin: true,
  cancelGhLogin: true,
  connectGitHub: true,
  disconnectGitHub: true,
  openTokenPage: true,
  githubOwners: true,
  githubRepos: true,
  defaults: true,
  chooseCloneParent: true,
  clone: true,
  diskSpace: true,
  listRepos: true,
  setReposIncluded: true,
  findOrgFolders: true,
  folderClones: true,
  chooseSourceFolder: true,
  createWorkspace: true,
  getSources: true,
  updateSources: true,
  listWorkspaces: true,
  agent: true,
  "_window/menu": true,
  "_window/menuAction": true,
  "_window/title": true,
  "_window/openExternal": true,
  "_window/fullScreen": true,
  "_window/quit": true,
};

/** All operation names; the table above makes the compiler keep it complete. */
export const OPERATION_NAMES = Object.keys(OPERATION_TABLE) as OperationName[];

/** Events the shell pushes to the page, with their payloads. */
export interface Events {
  workspace: WorkspaceInfo;
  dataset: null;
  job: JobState;
  show: ShowTarget;
  agent: AgentEventPayload;
  ghlogin: GhLoginPayload;
  fullscreen: boolean;
  "_window/menu": MenuModel;
}

export type EventName = keyof Events;

const EVENT_TABLE: { [K in EventName]: true } = {
  workspace: true,
  dataset: true,
  job: true,
  show: true,
  agent: true,
  ghlogin: true,
  fullscreen: true,
  "_window/menu": true,
};

export const EVENT_NAMES = Object.keys(EVENT_TABLE) as EventName[];

// Membership through arrays, not property lookups: "toString" must never count as a name.
export const isOperationName = (name: unknown): name is OperationName =>
  typeof name === "string" && (OPERATION_NAMES as string[]).includes(name);
export const isEventName = (name: unknown): name is EventName =>
  typeof name === "string" && (EVENT_NAMES as string[]).includes(name);
export const isAgentAction = (name: unknown): name is AgentAction =>
  typeof name === "string" && (AGENT_ACTIONS as readonly string[]).includes(name);

/** Frames on the socket. */
export interface BridgeRequest {
  id: number;
  op: string;
  args: unknown[];
}
export type BridgeAnswer =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
export interface BridgeEvent<K extends EventName = EventName> {
  event: K;
  payload: Events[K];
}

export const BAD_REQUEST = "Bad request";
export const NOT_AVAILABLE = "not available yet";
export const unknownOperation = (op: string): string => `Unknown operation ${op}`;
export const unknownEvent = (event: string): string => `Unknown event ${event}`;
export const unknownAgentAction = (action: string): string => `Unknown agent action ${action}`;

// What message channels put before an error's text: "Error invoking remote method 'x': ",
// and class names such as "Error: " or "TypeError: ", possibly repeated.
const CHANNEL_PREFIX = /^(?:Error invoking remote method '[^']*':\s*|(?:[A-Z][A-Za-z]*)?Error:\s+)+/;

/** The shell's own text of a failure that crossed the bridge. */
export const cleanBridgeError = (message: string): string => message.replace(CHANNEL_PREFIX, "");

/** The window layer's operations the page frame calls itself, to draw the shell's menu. */
export const PAGE_WINDOW_OPERATIONS = ["_window/menu", "_window/menuAction"] as const;

/** Operations the page calls as methods of `vantle`; the window layer's others stay with the script. */
export type PageOperationName =
  Exclude<OperationName, `_${string}`> | (typeof PAGE_WINDOW_OPERATIONS)[number];

export const isPageOperation = (op: OperationName): op is PageOperationName =>
  !op.startsWith("_") || (PAGE_WINDOW_OPERATIONS as readonly string[]).includes(op);

/** The global `vantle` the bridge script installs. */
export type VantleBridge = {
  [K in PageOperationName]: (...args: OperationArgs<K>) => Promise<OperationResult<K>>;
} & {
  on<K extends EventName>(event: K, callback: (payload: Events[K]) => void): () => void;
};
