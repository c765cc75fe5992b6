/*
 * Checks how punch card facts become label and value pairs, including the null that stands for no
 * commits.
 */
import { describe, expect, it } from "vitest";
import { hourLabel } from "../charts";
import { whenFacts } from "./when-facts";

describe("whenFacts", () => {
  it("has no facts without commits", () => {
    expect(whenFacts(null)).toEqual([]);
  });

  it("words the busiest day and hour and the two shares", () => {
    const facts = whenFacts({ day: 5, hour: 15, weekend: 0.25, outside: 0.125 });
    expect(facts.map((fact) => fact.label)).toEqual([
      "Busiest day",
      "Busiest hour",
      "Weekends",
      "Outside 9–6",
    ]);
    // Days count from Monday as 0, so 5 is "Sat". The share 0.125 is 12.5%, which must round up to
    // "13%".
    expect(facts.map((fact) => fact.value)).toEqual(["Sat", hourLabel(15), "25%", "13%"]);
  });

  it("names Monday as day 0 and Sunday as day 6", () => {
    expect(whenFacts({ day: 0, hour: 0, weekend: 0, outside: 0 })[0]?.value).toBe("Mon");
    expect(whenFacts({ day: 6, hour: 0, weekend: 0, outside: 0 })[0]?.value).toBe("Sun");
  });
});
