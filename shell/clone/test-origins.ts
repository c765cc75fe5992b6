// Shared by the clone tests: bare repositories served over smart HTTP by `git http-backend`, a
// folder of clones to clone into, and the runner's options pointed at that server.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type GitHttpServer, startGitHttpServer } from "../../test/fakes/git-http-server";
import { gitEnv } from "../../test/fixtures/git";
import { buildBareRepo } from "../../test/fixtures/repo-builder";
import { createJobEvents, type JobEvent } from "../jobs/events";
import type { JobState } from "../jobs/job-state";
import { createJobQueue, type JobQueue } from "../jobs/queue";
import type { CloneRunnerOptions } from "./runner";

const temps: string[] = [];

export const tempDir = (label: string): string => {
  const dir = mkdtempSync(join(tmpdir(), `vantle-clone-${label}-`));
  temps.push(dir);
  return dir;
};

export const removeTemps = (): void => {
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true });
};

/** Builds a small bare repository for each "owner/name" under `root` as {owner}/{name}.git. */
export async function buildOrigins(root: string, fullNames: readonly string[]): Promise<void> {
  for (const fullName of fullNames) {
    await buildBareRepo(join(root, `${fullName}.git`), {
      commits: [
        {
          at: "2024-01-02",
          message: "Start",
          write: { "README.md": `# ${fullName}\n`, "a.txt": "1\n".repeat(200) },
        },
        { at: "2024-01-03", message: "More", write: { "a.txt": "1\n".repeat(201) } },
        { branch: "feature", at: "2024-01-04", message: "Side", write: { "b.txt": "2\n" } },
      ],
    });
  }
}

export async function startOrigins(fullNames: readonly string[], token?: string): Promise<GitHttpServer> {
  const root = tempDir("origins");
  await buildOrigins(root, fullNames);
  return startGitHttpServer({ root, ...(token === undefined ? {} : { token }) });
}

export interface RunnerHarness {
  options: CloneRunnerOptions;
  queue: JobQueue;
  states: JobState[];
}

/** A queue that records every job state, and runner options for the given server. */
export function runnerHarness(server: GitHttpServer, env: NodeJS.ProcessEnv = {}): RunnerHarness {
  const events = createJobEvents();
  const states: JobState[] = [];
  events.subscribe((event: JobEvent) => {
    if (event.kind === "job") states.push(event.state);
  });
  const queue = createJobQueue(events);
  return {
    queue,
    states,
    options: { queue, gitEnv: () => ({ ...gitEnv(), ...env }), webUrl: () => server.url },
  };
}
