export { editedPaths } from "./edited-paths";
export { fold, foldAll } from "./fold";
export {
  HANDBACK_TOOL,
  isSubagent,
  readMeta,
  startedSubagent,
  subagentAnswer,
  type UpdateMeta,
} from "./meta";
export { FROM_VANTLE, LOOKING_AT } from "./prompt";
export type {
  ConfigSelectChoice,
  ConfigSelectGroup,
  ContentBlock,
  FormSchema,
  Meta,
  PermissionOption,
  PlanEntry,
  SessionConfigOption,
  SessionUpdate,
  ToolCall,
  ToolCallContent,
  ToolCallLocation,
  ToolCallStatus,
  ToolCallUpdate,
  ToolKind,
} from "./protocol";
export {
  type ChatEntry,
  type ChatStore,
  emptyStore,
  failLoad,
  finishLoad,
  followChat,
  receiveEvent,
  reloadChat,
  type SequencedEvent,
  type StoreChange,
  unfollowChat,
} from "./store";
export { type RunningSubagent, runningSubagents, subagentTool } from "./subagents";
export type {
  AgentId,
  AuthChoice,
  ChatEvent,
  ChatInfo,
  ChatStatus,
  FormAction,
  FormContent,
  PendingMessage,
  SavedSession,
  SendMode,
  Subagent,
  SubagentState,
  SubagentUpdate,
} from "./types";
export { AGENT_NAMES } from "./types";
export type {
  ChatView,
  ErrorItem,
  FormItem,
  Item,
  PermissionItem,
  SubagentItem,
  TextItem,
  ToolItem,
  UserItem,
} from "./view";
export { emptyChat } from "./view";
