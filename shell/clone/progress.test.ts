/*
 * Feeds samples of git's stderr to the two parsers `gitClone` relies on. `parseCloneProgress`
 * turns the kept output into a stage and one overall fraction, and `cloneFailure` picks the reason
 * shown once git has exited with an error.
 */
import { describe, expect, it } from "vitest";
import { cloneFailure, parseCloneProgress } from "./progress";

describe("reading clone progress", () => {
  // `pct` runs from 0 to 1 over the whole clone, not per stage: half of receiving is 0.45, and
  // resolving starts at 0.85. With several redraws in one output the latest counts, so 50% wins
  // over 14%.
  it.each([
    ["remote: Counting objects:  45% (9/20)        \r", { stage: "counting", pct: 0 }],
    ["remote: Compressing objects:  50% (5/10)        \r", { stage: "compressing", pct: 0.035 }],
    [
      "Receiving objects:  14% (1/7)\rReceiving objects:  50% (5/10), 1.20 MiB | 2.00 MiB/s\r",
      { stage: "receiving", pct: 0.45 },
    ],
    [
      "Receiving objects: 100% (7/7), done.\nResolving deltas:   0% (0/1)\r",
      { stage: "resolving", pct: 0.85 },
    ],
    ["Resolving deltas: 100% (1/1), done.\n", { stage: "resolving", pct: 1 }],
    // A redraw cut mid-line reads as nothing until the rest of it arrives.
    ["Receiving objects:  14% (1/7)\rReceiving obj", null],
    ["remote: Total 7 (delta 1), reused 0 (delta 0), pack-reused 0        \n", null],
    ["Cloning into '/w/api'...\n", null],
    ["remote: Enumerating objects: 7, done.\n", null],
    ["", null],
  ])("reads %j", (output, expected) => {
    expect(parseCloneProgress(output)).toEqual(expected);
  });
});

// The last line that reads as an error wins, losing only a leading `fatal: `. Without one, the
// exit code or signal is named.
describe("why a clone failed", () => {
  it.each([
    [
      "Cloning into 'api'...\nfatal: repository 'https://github.com/acme/api.git/' not found\n",
      128,
      "repository 'https://github.com/acme/api.git/' not found",
    ],
    [
      "error: RPC failed; HTTP 500\nfatal: expected flush after ref listing\n",
      128,
      "expected flush after ref listing",
    ],
    ["fatal: early EOF\nerror: index-pack died\n", 128, "error: index-pack died"],
    ["remote: Fatal: quota exceeded\n", 1, "remote: Fatal: quota exceeded"],
    ["Receiving objects:  50% (5/10)\r", 128, "git clone exited with 128"],
    ["", "SIGKILL", "git clone exited with SIGKILL"],
  ])("reads %j", (output, code, expected) => {
    expect(cloneFailure(output, code)).toBe(expected);
  });
});
