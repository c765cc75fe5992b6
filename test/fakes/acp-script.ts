// The script the fake ACP agent (acp-agent.ts) plays, written by a test as JSON to the file named
// by ACP_SCRIPT. Everything is optional; an empty script is a signed-in agent that opens sessions,
// answers every prompt with "end_turn" and has no saved sessions.
//
// Environment of the fake:
//   ACP_SCRIPT    the script file (required)
//   ACP_SESSIONS  folder of saved sessions, one `SavedSessionFile` as JSON per file (`*.json`)
//   ACP_LOG       file that gets one JSON line per message received: `{ method, params }` for
//                 requests and notifications (with `id` for requests), `{ id, result }` or
//                 `{ id, error }` for answers to its own requests; a terminal login run appends
//                 `{ login: argv }`; a SIGTERM appends `{ ended: "SIGTERM" }`, then ends it.
// fakeAgentEntry (acp-agent-program.ts) writes an entry program bound to one setup's files, so
// two agents with different scripts can run under one environment.
//
// Behaviour:
// - Start: writes `start.stderr` lines to standard error; exits with `start.exit` when given,
//   before reading anything.
// - initialize: offers `init.authMethods`, plus the terminal method `init.terminalAuth` when the
//   client declares `auth.terminal`; its args rerun this program in login mode (`--login`) with
//   the method's env. Says sessions take additional directories when `init.additionalDirectories`;
//   puts `_meta.steering.supported` = true when `init.steering`.
// - Signed in unless `signedOut`; a signed-out agent is signed in by `authenticate` (which also
//   writes `loginMarker`), or whenever the file `loginMarker` exists (the terminal login writes
//   it). While signed out, `session/new`, `session/load`, `session/prompt` and `session/list`
//   fail with -32000 "Authentication required" — except `session/new` and `session/load` when
//   `openWhileSignedOut` (Claude Code's way: it opens a session and reports the sign-out).
// - session/new: answers `newSession.error` or a session id (`sessionIds` in turn, else a random
//   UUID) with `configOptions`; then runs `newSession.after` steps in that session.
// - session/load: the saved session's file must exist (else -32002); replays its `updates`, then
//   answers its `configOptions` (or the script's).
// - session/list: the saved sessions (by file name order), `list.pageSize` at a time, the cursor
//   being the offset as text; waits `list.delayMs` first; fails with `list.error`. Sessions of
//   every folder are listed unless `list.byCwd`, so the client's own filtering is exercised.
// - session/prompt: runs the steps of `prompts[text]` for the first text block that names a key,
//   else `prompts["*"]`, then ends the turn "end_turn". A `session/cancel` for the session makes
//   the turn end "cancelled" at the next step boundary, at once in `waitCancel` or `sleep`.
// - session/set_config_option: sets a select option offered to one of its values, answering the
//   session's options; an unknown option or value, or an id in `refuseConfig`, fails -32602.
// - _session/steering: -32601 unless `init.steering`; else answers `steer.outcome` (default
//   "injected") or fails with `steer.error`, then runs `steer.after` steps in that session.
// - Login mode: prints `login.stdout` lines and `login.stderr` lines (ANSI sequences kept as
//   written), waits `login.delayMs`, writes `loginMarker` when it ends with status 0 (unless
//   `login.writeMarker` is false), and exits with `login.status` (default 0).

/** A JSON-RPC error to answer with. */
export interface ScriptError {
  code: number;
  message: string;
  data?: unknown;
}

/** A session update as sent on the wire: any kind, including the draft `subagent_*` ones. */
export type RawUpdate = { sessionUpdate: string } & Record<string, unknown>;

export type Step =
  /** A session/update notification, written raw; `sessionId` defaults to the turn's session. */
  | { update: RawUpdate; sessionId?: string }
  /** Any notification, e.g. `_auth/status_update`, written raw with these params. */
  | { notify: string; params: unknown }
  /** session/request_permission; waits for the answer, then runs `then[optionId or "cancelled"]`. */
  | {
      permission: {
        toolCall: Record<string, unknown>;
        options: { optionId: string; name: string; kind: string }[];
      };
      sessionId?: string;
      then?: Record<string, Step[]>;
    }
  /** elicitation/create in form mode; waits for the answer, then runs `then[action]`. */
  | {
      form: { message: string; requestedSchema: Record<string, unknown> };
      then?: Record<string, Step[]>;
    }
  /** Waits for session/cancel; the turn then ends "cancelled". */
  | { waitCancel: true }
  | { sleep: number }
  /** Ends the turn with this stop reason. */
  | { stop: string }
  /** Fails the prompt with this error. */
  | { fail: ScriptError }
  | { stderr: string[] }
  /** Ends the adapter process with this status. */
  | { exit: number };

export interface ScriptAuthMethod {
  id: string;
  name: string;
  description?: string;
  type?: string;
  _meta?: Record<string, unknown>;
  [key: string]: unknown;
}

/** A session select or boolean option, as the protocol describes it. */
export type ScriptConfigOption = {
  id: string;
  name: string;
  category?: string;
  type: "select" | "boolean";
  currentValue: string | boolean;
  options?: (
    | { value: string; name: string }
    | { group: string; name: string; options: { value: string; name: string }[] }
  )[];
};

export interface AcpScript {
  start?: { stderr?: string[]; exit?: number };
  init?: {
    authMethods?: ScriptAuthMethod[];
    /** Offered, with args and env filled in, only to clients declaring terminal auth. */
    terminalAuth?: { id: string; name: string; description?: string; env?: Record<string, string> };
    additionalDirectories?: boolean;
    steering?: boolean;
    /** Fails initialize. */
    error?: ScriptError;
  };
  signedOut?: boolean;
  /** Absolute path of the file whose existence means signed in. */
  loginMarker?: string;
  openWhileSignedOut?: boolean;
  authenticate?: { delayMs?: number; error?: ScriptError };
  login?: { stdout?: string[]; stderr?: string[]; delayMs?: number; status?: number; writeMarker?: boolean };
  sessionIds?: string[];
  newSession?: { error?: ScriptError; after?: Step[] };
  configOptions?: ScriptConfigOption[];
  refuseConfig?: string[];
  list?: { pageSize?: number; delayMs?: number; error?: ScriptError; byCwd?: boolean };
  prompts?: Record<string, Step[]>;
  steer?: { outcome?: string; error?: ScriptError; after?: Step[] };
}

/** One saved session, a JSON file in ACP_SESSIONS. */
export interface SavedSessionFile {
  sessionId: string;
  cwd: string;
  title?: string;
  /** ISO 8601. */
  updatedAt?: string;
  /** Replayed by session/load in order. */
  updates?: RawUpdate[];
  configOptions?: ScriptConfigOption[];
}
