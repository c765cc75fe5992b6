/*
 * Checks the clone board's figures and wording on hand-made items: the overall share, the heading
 * and summary line, the lane rows, the tooltips and the legend. The functions are pure, so each
 * test just builds a list in the states it needs and compares the result.
 */
import { describe, expect, it } from "vitest";
import type { CloneItem } from "../../shell/bridge/contract";
import { boardHeading, boardLine, cellTooltip, laneRows, legendStates, overallFraction } from "./board";

/**
 * A queued repository of 1000 KB unless overridden; the given fields are spread last, so they win.
 */
const item = (name: string, fields: Partial<CloneItem> = {}): CloneItem => ({
  name,
  fullName: `acme/${name}`,
  sizeKb: 1000,
  state: "queued",
  pct: 0,
  stage: "",
  ...fields,
});

describe("the clone board", () => {
  it("weighs each item by its size, present items by nothing, and the tiniest by one", () => {
    const items = [
      item("big", { sizeKb: 3000, state: "cloning", pct: 0.5 }),
      item("done", { state: "done" }),
      item("here", { sizeKb: 9000, state: "exists" }),
      item("empty", { sizeKb: 0, state: "failed" }),
    ];
    // The weights are 3000, 1000, 0 and 1. The failed item counts as finished, which gives 2501 /
    // 4001, about 0.63.
    expect(overallFraction(items)).toBeCloseTo((1500 + 1000 + 1) / 4001);
    expect(overallFraction([item("x", { state: "exists" })])).toBe(1);
  });

  it("heads and sums up the job in the user's words", () => {
    const items = [
      item("api", { state: "done" }),
      item("web", { state: "cloning", pct: 0.25 }),
      item("bad", { state: "failed", error: "Repository not found." }),
      item("next"),
    ];
    expect(boardHeading(items)).toBe("Cloning 4 repositories");
    expect(boardHeading([item("one")])).toBe("Cloning 1 repository");
    // Finished are 1000 for api, 250 for web and 1000 for the failed one: 2250 of 4000 KB.
    expect(boardLine(items, 6)).toBe("≈ 2.3 MB of 4.1 MB · 6 at a time · 1 done · 1 failed · 1 waiting");
    // With no size to show, the size part is left out, as are zero counts of failed and waiting.
    expect(boardLine([item("e", { sizeKb: 0, state: "done" })], 6)).toBe("6 at a time · 1 done");
  });

  it("shows every lane while items wait, then only the running clones, then every lane done", () => {
    const waiting = [item("a", { state: "cloning", stage: "receiving" }), item("b"), item("c")];
    const rows = laneRows(waiting, 6);
    // Two items still wait, so all six lanes show although only one is busy.
    expect(rows).toHaveLength(6);
    expect(rows[0]).toMatchObject({ busy: true, stage: "downloading" });
    expect(rows[1]).toEqual({ busy: false, label: "idle" });

    const tail = [item("a", { state: "cloning" }), item("b", { state: "done" })];
    // Nothing waits any more, so the idle lanes go. The empty stage reads as "connecting".
    expect(laneRows(tail, 6)).toEqual([{ busy: true, item: tail[0], stage: "connecting" }]);

    const over = laneRows([item("a", { state: "done" }), item("b", { state: "failed" })], 6);
    expect(over).toHaveLength(6);
    // A failed clone counts as finished too, so no lane stays "idle".
    expect(over.every((lane) => !lane.busy && lane.label === "done")).toBe(true);
  });

  it("names each cell's state and a failure's reason, and lists the rarer states only when present", () => {
    expect(cellTooltip(item("api", { state: "exists" }))).toBe("acme/api · already here");
    expect(cellTooltip(item("x", { state: "failed", error: "no space" }))).toBe("acme/x · failed: no space");
    expect(legendStates([item("a")])).toEqual(["queued", "cloning", "done"]);
    expect(legendStates([item("a", { state: "failed" })])).toEqual(["queued", "cloning", "done", "failed"]);
  });
});
