// Reading `git clone --progress` output: the stage and percentage of its last progress line, and
// the one line worth showing when the clone fails. Pure functions of the text git wrote.
import type { CloneItem } from "../bridge/payloads";

export type CloneStage = Exclude<CloneItem["stage"], "">;

export interface CloneProgress {
  /** Overall progress of the clone, 0 to 1. */
  pct: number;
  stage: CloneStage;
}

/** How much of git's error output is kept; enough for the failure line and the progress line. */
export const KEPT_OUTPUT = 4000;

// The server's stages arrive as "remote: Counting objects:  45% (9/20)"; ours without the prefix.
const STAGE_LINE = /(Counting|Compressing|Receiving|Resolving)[^:]*:\s+(\d+(?:\.\d+)?)%/;

const OVERALL: Record<CloneStage, (p: number) => number> = {
  counting: () => 0,
  compressing: (p) => 0.02 + 0.03 * p,
  receiving: (p) => 0.05 + 0.8 * p,
  resolving: (p) => 0.85 + 0.15 * p,
};

const lines = (output: string): string[] => output.split(/[\r\n]+/).filter((line) => line.trim() !== "");

/**
 * The progress that the last line of git's output reports, or null when it reports none.
 * @example parseCloneProgress("Receiving objects:  50% (5/10)\r") //=> { pct: 0.45, stage: "receiving" }
 */
export function parseCloneProgress(output: string): CloneProgress | null {
  const last = lines(output).at(-1);
  const match = last === undefined ? null : STAGE_LINE.exec(last);
  if (!match) return null;
  const stage = (match[1] as string).toLowerCase() as CloneStage;
  const p = Math.min(1, Number(match[2]) / 100);
  // Rounded so that the end of one stage and the start of the next are the same figure.
  return { pct: Math.round(OVERALL[stage](p) * 10_000) / 10_000, stage };
}

/** Why a clone failed: git's last fatal or error line without "fatal: ", else the exit code. */
export function cloneFailure(output: string, code: number | string | null): string {
  const line = lines(output).findLast((text) => /fatal|error/i.test(text));
  if (line === undefined) return `git clone exited with ${code}`;
  return line.trim().replace(/^fatal: /, "");
}
