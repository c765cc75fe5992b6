// The facts row of the "When commits happen" card, worded from the punch card's facts.

import { fmtPct } from "../../src/data";
import { hourLabel, type PunchFacts } from "../charts";

export interface Fact {
  label: string;
  value: string;
}

const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];

/** The four facts in display order; none when the punch card has no commits. */
export function whenFacts(facts: PunchFacts | null): Fact[] {
  if (facts === null) return [];
  return [
    { label: "Busiest day", value: WEEKDAYS[facts.day] ?? "—" },
    // The same hour format as the punch card's own labels.
    { label: "Busiest hour", value: hourLabel(facts.hour) },
    { label: "Weekends", value: fmtPct(facts.weekend) },
    { label: "Outside 9–6", value: fmtPct(facts.outside) },
  ];
}
