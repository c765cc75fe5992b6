/*
 * Checks how a share is put into words against a reference share, and which tone the words get.
 * Missing numbers come first, then near-equal ones, then the limits on both sides for measures
 * where lower or higher is better.
 */
import { describe, expect, it } from "vitest";
import { compareShare } from "./compare";

/**
 * Joins the two parts of the phrase, so the tests fix the full sentence and not where it is split.
 */
const phrase = (...args: Parameters<typeof compareShare>) => {
  const c = compareShare(...args);
  return { text: c.word + c.rest, tone: c.tone, muted: c.muted };
};

describe("compareShare", () => {
  it("has nothing to compare with without a reference", () => {
    expect(phrase(0.2, null, false, "everyone else")).toEqual({
      text: "too little from everyone else to compare",
      tone: null,
      muted: true,
    });
  });

  it("names the reference alone when there is no value", () => {
    expect(phrase(null, 0.07, false, "rest of team")).toEqual({
      text: "rest of team: 7%",
      tone: null,
      muted: false,
    });
  });

  // Gaps of about half a percentage point read as equal, whichever side is larger.
  it.each([
    [0.105, 0.1],
    [0.1, 0.1049],
  ])("reads %s against %s as the same", (value, reference) => {
    expect(phrase(value, reference, true, "rest of team").text).toBe("same as rest of team");
  });

  // Each pair of rows straddles a limit. Against 0.07 the limits are 0.105 and 0.0525, so 0.12 is
  // bad, 0.05 is good, and 0.1 and 0.06 get no tone. Against 0.75 they are 0.825 and 0.5625.
  it.each([
    // lower is better: bad above 1.5 ×, good below 0.75 ×
    [0.12, 0.07, false, "above rest of team (7%)", "bad"],
    [0.1, 0.07, false, "above rest of team (7%)", null],
    [0.05, 0.07, false, "below rest of team (7%)", "good"],
    [0.06, 0.07, false, "below rest of team (7%)", null],
    // higher is better: good above 1.1 ×, bad below 0.75 ×
    [0.8, 0.75, true, "above rest of team (75%)", null],
    [0.83, 0.75, true, "above rest of team (75%)", "good"],
    [0.55, 0.75, true, "below rest of team (75%)", "bad"],
    [0.6, 0.75, true, "below rest of team (75%)", null],
  ])("reads %s against %s (higher better: %s) as %s, tone %s", (value, reference, higher, text, tone) => {
    expect(phrase(value, reference, higher, "rest of team")).toEqual({ text, tone, muted: false });
  });
});
