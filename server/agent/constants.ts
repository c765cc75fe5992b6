// The hub's fixed values: which program each agent's adapter is, the settings every new session
// starts from, and what the chat says about itself when its instructions file is missing.
import type { AgentId } from "../../src/agent/chat";

/** Each agent's adapter: the command on the search path and the package that ships it. */
export const ADAPTERS: Readonly<Record<AgentId, { command: string; packageName: string; envVar: string }>> = {
  claude: {
    command: "claude-agent-acp",
    packageName: "@zed-industries/claude-agent-acp",
    envVar: "VANTLE_CLAUDE_ACP",
  },
  codex: { command: "codex-acp", packageName: "@zed-industries/codex-acp", envVar: "VANTLE_CODEX_ACP" },
};

/** The starting mode of a new session, before the user's picked settings. */
export const DEFAULTS: Readonly<Record<AgentId, Readonly<Record<string, string>>>> = {
  claude: { mode: "auto" },
  codex: { mode: "read-only" },
};

/** Applied last, so every new chat begins at medium effort whatever was picked before. */
export const EFFORT: Readonly<Record<AgentId, Readonly<Record<string, string>>>> = {
  claude: { effort: "medium" },
  codex: { reasoning_effort: "medium" },
};

export const FALLBACK_INSTRUCTIONS =
  "You're working in Vantle, an app that shows who is contributing what across a folder of git repositories.";

export const CLIENT_INFO = { name: "vantle", title: "Vantle", version: "1.0.0" } as const;

/**
 * What makes the application's own executable run a program given to it as a plain program.
 * The shell is Node itself, which does that already, so nothing needs adding.
 */
export const PLAIN_PROGRAM: Readonly<Record<string, string>> = {};

/** How much of an adapter's standard error a chat keeps. */
export const STDERR_KEPT = 4_000;
