/*
 * Checks the text helpers of a workspace entry against tables of input and expected wording. The
 * time of "now" is fixed and passed in, so ages are exact and the results do not depend on the
 * clock.
 */
import { describe, expect, it } from "vitest";
import { avatarLetter, entryDetail, entryTitle, ownerPicture, shortFolder, timeAgo } from "./entry-line";

const NOW = Date.UTC(2025, 5, 1, 12);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("time ago", () => {
  // The rows sit on both sides of each unit change. Thirty seconds floors to 0 minutes and is
  // raised to 1; 364 days is floor(364 / 30) = 12 months, and one day more switches to years.
  it.each([
    [0, "1m ago"],
    [30_000, "1m ago"],
    [59 * MIN, "59m ago"],
    [HOUR, "1h ago"],
    [23 * HOUR + 59 * MIN, "23h ago"],
    [DAY, "1d ago"],
    [29 * DAY, "29d ago"],
    [30 * DAY, "1mo ago"],
    [364 * DAY, "12mo ago"],
    [365 * DAY, "1.0y ago"],
    [Math.round(1.56 * 365 * DAY), "1.6y ago"],
  ])("writes %i ms as %s", (ago, expected) => {
    expect(timeAgo(NOW - ago, NOW)).toBe(expected);
  });
});

describe("a workspace entry's lines", () => {
  it.each([
    ["no owners", "clones", [], "clones"],
    ["one owner that is the name, in another case", "Acme", ["acme"], "Acme"],
    ["one owner that differs", "clones", ["acme"], "clones · acme"],
    ["several owners", "Acme + Beta", ["Acme", "Beta"], "Acme + Beta · Acme + Beta"],
  ])("titles %s", (_what, name, orgs, expected) => {
    expect(entryTitle({ name, orgs })).toBe(expected);
  });

  // The last row has /home/ann in the middle of the path, which must stay because the pattern
  // matches only at the start.
  it.each([
    [{ repos: 12, updated: NOW - 3 * HOUR, folder: "/Users/ann/code" }, "12 repos · updated 3h ago · ~/code"],
    [{ repos: 1, updated: null, folder: "/home/ann" }, "1 repos · ~"],
    [{ repos: 0, updated: null, folder: "C:\\Users\\Ann\\src" }, "0 repos · ~\\src"],
    [{ repos: 4, updated: null, folder: "/srv/home/ann" }, "4 repos · /srv/home/ann"],
  ])("details %j", (entry, expected) => {
    expect(entryDetail(entry, NOW)).toBe(expected);
  });

  it("keeps folders that only start like a home folder", () => {
    expect(shortFolder("/Users")).toBe("/Users");
    expect(shortFolder("/homeless/ann")).toBe("/homeless/ann");
  });

  it.each([
    ["acme", "A"],
    ["  beta", "B"],
    ["", "?"],
    ["élan", "É"],
  ])("letters %j as %s", (name, expected) => {
    expect(avatarLetter(name)).toBe(expected);
  });

  // Size 18 is doubled to 36 in the query.
  it("asks the web host for the owner's picture at twice the size", () => {
    expect(ownerPicture("acme", "https://ghe.example", 18)).toBe("https://ghe.example/acme.png?size=36");
  });
});
