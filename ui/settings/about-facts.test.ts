/*
 * Checks the rows the About pane lists and which addresses count as a maker's site. The dataset
 * comes from the shared fixture and the time is the fixed NOW, so the age row reads the same on
 * each run. Tool versions come from a hand-built setup status.
 */
import { describe, expect, it } from "vitest";
import pkg from "../../package.json";
import type { SetupStatus } from "../../shell/bridge/contract";
import { fixture, NOW } from "../app/test-fixture";
import { aboutFacts, makerSite, VERSION } from "./about-facts";

/**
 * Only the two versions vary; the remaining fields are there to satisfy the type and do not affect
 * the facts.
 */
const status = (git: string | null, gh: string | null): SetupStatus => ({
  git,
  github: { connected: false, login: null, source: null, error: null },
  gh: { version: gh, installer: null },
  canStoreToken: true,
});

describe("the About facts", () => {
  it("takes the version from the package", () => {
    expect(VERSION).toBe(pkg.version);
  });

  it("names the dataset, its age and the tools that were found", () => {
    const ds = fixture(4);
    expect(aboutFacts(ds, status("2.43.0", "2.45.0"), NOW)).toEqual([
      { label: "Data", value: "4 commits · 2 repos" },
      { label: "Last built", value: "5m ago" },
      { label: "git", value: "2.43.0" },
      { label: "GitHub CLI", value: "2.45.0" },
    ]);
  });

  it("leaves out the tool rows whose versions are unknown", () => {
    const labels = (s: SetupStatus | null) => aboutFacts(fixture(1), s, NOW).map((fact) => fact.label);
    expect(labels(status(null, null))).toEqual(["Data", "Last built"]);
    expect(labels(status("2.43.0", null))).toEqual(["Data", "Last built", "git"]);
    // A status not yet known gives the same rows as one that found no tools.
    expect(labels(null)).toEqual(["Data", "Last built"]);
  });

  it("writes the commit count with digit grouping", () => {
    const ds = fixture(1);
    // One commit repeated is enough, because only the array's length is read.
    ds.commits = Array.from({ length: 12_345 }, () => ds.commits[0] as (typeof ds.commits)[number]);
    // The expected text is formatted at run time, since the grouping mark depends on the locale.
    expect(aboutFacts(ds, null, NOW)[0]?.value).toBe(`${(12_345).toLocaleString()} commits · 2 repos`);
  });
});

describe("makerSite", () => {
  // Text that does not parse as a URL ends in the catch. The javascript: address does parse, and
  // is turned down by the protocol check instead.
  const cases: [string, { url: string; host: string } | null][] = [
    ["", null],
    ["not an address", null],
    ["javascript:alert(1)", null],
    ["https://example.org/vantle", { url: "https://example.org/vantle", host: "example.org" }],
  ];
  for (const [address, want] of cases) {
    it(`reads ${JSON.stringify(address)}`, () => expect(makerSite(address)).toEqual(want));
  }
});
