/*
 * Checks the pure functions behind the People tab against the shared fixture dataset: filtering
 * and labelling rows, finding merge partners, and turning typed names into edits. The fixture's
 * four people are chosen apart: Ann has two addresses and an alias, Bob has one address, ci-runner
 * is the bot, and octo has no address at all. The tests share one dataset, which works because the
 * functions under test return new arrays and objects and leave their input alone.
 */
import { describe, expect, it } from "vitest";
import type { Person } from "../../src/data";
import { manageDataset } from "./manage-fixture";
import {
  addressAfter,
  emailsText,
  filterPeople,
  mergeCandidates,
  mergeEdit,
  nameProblem,
  peopleNote,
  renameEdit,
} from "./people-rows";

const ds = manageDataset();
/**
 * The cast tells the compiler that four people are there; the names depend on the fixture keeping
 * this order.
 */
const [ann, bob, ci, octo] = ds.people as [Person, Person, Person, Person];

describe("the People tab's rows", () => {
  it("counts people and bots apart", () => {
    expect(peopleNote(ds.people)).toBe(
      "3 people, 1 bots · edits save to identities.json and rebuild in a few seconds",
    );
  });

  it.each([
    ["ANN", ["Ann Author"]],
    ["home.example", ["Ann Author"]],
    ["@EXAMPLE.COM", ["Ann Author", "Bob Builder", "ci-runner"]],
    ["  ", ["Ann Author", "Bob Builder", "ci-runner", "octo"]],
    ["zzz", []],
  ])("filters by %j", (text, names) => {
    expect(filterPeople(ds.people, text).map((p) => p.name)).toEqual(names);
  });

  it("shows the first address and how many more", () => {
    expect(emailsText(ann.emails)).toBe("ann@example.com +1");
    expect(emailsText(bob.emails)).toBe("bob@example.com");
    expect(emailsText([])).toBe("");
  });
});

describe("mergeCandidates", () => {
  it("finds others by name, address or alias, never the person itself", () => {
    // Only the alias can match here: neither Ann's name nor her two addresses contain "annie".
    expect(mergeCandidates(ds, bob, "ANNIE").map((p) => p.name)).toEqual(["Ann Author"]);
    expect(mergeCandidates(ds, bob, "ci@").map((p) => p.name)).toEqual(["ci-runner"]);
    expect(mergeCandidates(ds, ann, "ann")).toEqual([]);
    // Blank text finds nobody here, while filterPeople answers it with everybody.
    expect(mergeCandidates(ds, ann, " ")).toEqual([]);
  });

  it("leaves out people without an address, whom a merge could not join", () => {
    expect(mergeCandidates(ds, bob, "octo")).toEqual([]);
  });

  it("lists at most eight", () => {
    const many = {
      ...ds,
      people: Array.from({ length: 12 }, (_, id) => ({ ...bob, id, emails: [`p${id}@x.io`] })),
    };
    // Person 0 is the one being merged, so 11 of the 12 copies of Bob match and the list stops at
    // 8.
    expect(mergeCandidates(many, many.people[0] as Person, "bob")).toHaveLength(8);
  });

  it("merges this person's addresses followed by the other's", () => {
    expect(mergeEdit(bob, ann)).toEqual({
      kind: "merge",
      emails: ["bob@example.com", "ann@example.com", "ann@home.example"],
    });
  });
});

describe("renameEdit and nameProblem", () => {
  it.each([
    ["Bob Builder", null],
    ["   ", null],
    [" Bob Builder ", null],
  ])("sends nothing for %j", (typed, want) => expect(renameEdit(bob, typed)).toBe(want));

  it("sends the trimmed name with every address", () => {
    expect(renameEdit(ann, "  Ann B. Author  ")).toEqual({
      kind: "rename",
      emails: ["ann@example.com", "ann@home.example"],
      name: "Ann B. Author",
    });
  });

  it("takes odd names as they are", () => {
    // The closing U+202E is a direction mark, not white space, so trim leaves it in place and the
    // name passes through unchanged.
    const odd = `"; DROP TABLE people; -- 👩‍💻 <b>x</b> ${"\u202e"}`;
    expect(renameEdit(bob, odd)?.name).toBe(odd.trim());
    expect(nameProblem(odd)).toBeNull();
  });

  it("says why a name cannot be saved", () => {
    // 201 is the first length over the limit of 200.
    expect(nameProblem("x".repeat(201))).toBe("A name can be at most 200 characters.");
    expect(nameProblem("a\0b")).toBe("A name can't contain a null character.");
  });

  it("sends nothing for a person without addresses", () => {
    expect(renameEdit(octo, "Octo Cat")).toBeNull();
  });
});

describe("addressAfter", () => {
  it("finds the person by the first address, or the second when the first was split off", () => {
    expect(addressAfter(ann, null)).toBe("ann@example.com");
    expect(addressAfter(ann, "ann@home.example")).toBe("ann@example.com");
    // Only splitting off the first address moves the answer to the second; in the case above the
    // split address is the second, so the first still holds.
    expect(addressAfter(ann, "ann@example.com")).toBe("ann@home.example");
    expect(addressAfter(ci, null)).toBe("ci@example.com");
  });
});
