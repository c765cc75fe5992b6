// What the agents are told: the instructions file, read fresh each time so edits apply to the
// next chat, and the block the first message of a new chat carries about the working place.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { FROM_VANTLE } from "../../src/agent/chat";
import { FALLBACK_INSTRUCTIONS } from "./constants";
import type { Workplace } from "./workplace";

export function readInstructions(root: string): string {
  try {
    return readFileSync(join(root, "resources", "AGENTS.md"), "utf8");
  } catch {
    return FALLBACK_INSTRUCTIONS;
  }
}

/** The text block added after the first message of a new chat. */
export function preambleText(place: Workplace): string {
  const where =
    place.sources.length === 1
      ? `Your working directory, ${place.cwd}, is the folder of git repositories Vantle is showing: each subfolder is a clone.`
      : `Vantle is showing the git repositories in ${place.sources.length} folders, each subfolder a clone: ${place.sources.join(", ")}. Vantle’s \`repo\` tool gives each repo’s folder (a name two folders share is prefixed with its folder’s name).`;
  return `${FROM_VANTLE} You’re answering from Vantle, the app the user is chatting with you in. ${where} Vantle’s dataset of their history is ${place.dataset}; read it through Vantle’s tools (overview, person, repo, commits, series, prs), which compute the numbers the way the app shows them, rather than parsing it yourself. Use git in the clones to look at the code and commits behind a number. Don’t change the repositories unless the user asks.`;
}
