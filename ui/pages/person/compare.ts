// The phrase under a share tile that sets a value against a reference: the rest of the team in
// range, or everyone else in a repo.

import { fmtPct } from "../../../src/data";
import type { Tone } from "../../pieces";

export interface Comparison {
  /** "above", "below", or the whole phrase when there is no word to colour. */
  word: string;
  /** Shown after the word, uncoloured: " rest of team (7%)". Empty for a whole phrase. */
  rest: string;
  tone: Tone | null;
  /** The phrase is about missing data rather than a difference. */
  muted: boolean;
}

/** Shares closer than this read as the same. */
const SAME = 0.005;

/**
 * A share against a reference share. `higherIsBetter` decides which side is good:
 * churn 0.12 against 0.07, lower better → "above" (bad) " rest of team (7%)".
 */
export function compareShare(
  value: number | null,
  reference: number | null,
  higherIsBetter: boolean,
  label: string,
): Comparison {
  if (reference === null)
    return { word: `too little from ${label} to compare`, rest: "", tone: null, muted: true };
  if (value === null) return { word: `${label}: ${fmtPct(reference)}`, rest: "", tone: null, muted: false };
  // Rounded first so that float noise cannot tip a difference of exactly 0.005 over the edge.
  if (Math.round(Math.abs(value - reference) * 1e9) <= SAME * 1e9) {
    return { word: `same as ${label}`, rest: "", tone: null, muted: false };
  }
  return {
    word: value > reference ? "above" : "below",
    rest: ` ${label} (${fmtPct(reference)})`,
    tone: compareTone(value, reference, higherIsBetter),
    muted: false,
  };
}

function compareTone(value: number, reference: number, higherIsBetter: boolean): Tone | null {
  if (higherIsBetter) {
    if (value < 0.75 * reference) return "bad";
    if (value > 1.1 * reference) return "good";
    return null;
  }
  if (value > 1.5 * reference) return "bad";
  if (value < 0.75 * reference) return "good";
  return null;
}
