// What each metric means, in the words the tooltips, the Guide and the tool server's reports use.

export const HELP = {
  commits: "Non-merge commits authored in range, on any branch.",
  lines: "Lines added + deleted, excluding lockfiles, generated files, binaries and data dumps.",
  activeDays: "Days with at least one commit. A rough measure of steady involvement.",
  churn:
    "Share of changed lines that rewrote the same person's own code from the last few weeks. Some is normal; persistently high churn means work is being redone.",
  survival:
    "Of the lines added on default branches, the share still present today (git blame). Recent work naturally scores higher.",
  owned: "Lines in the default branch today that git blame attributes to this person.",
  share: "This person's share of the repo's commits in range.",
  tests: "Share of changed lines that were in test files.",
  newWork: "Added lines that do not replace existing code.",
  refactor: "Changes to code older than the churn window.",
  helpOthers: "Rework of a teammate's recent code: fixes, reviews applied, pairing.",
  busFactor:
    "Fewest people who together wrote more than half of the code today. 1 means a single point of failure.",
  prCycle: "Median time from a PR's first commit to its merge.",
  prPickup: "Median time from a PR being opened (or marked ready) to its first review by someone else.",
  prInReview: "Median time from the first review to the merge.",
  prReviewed:
    "Share of merged PRs that someone other than the author reviewed before merging. Bot reviews do not count.",
  prSize: "Lines added + deleted, as GitHub counts them (lockfiles included).",
  onMain:
    "Share of commits that are on the default branch. Branch-only commits are unmerged, abandoned, or were squash-merged under a different hash.",
} as const;

/**
 * Derived from the keys of HELP, so the table is the one place to edit: an entry added there
 * becomes a valid key at once, and one renamed or removed turns uses of the old key into compile
 * errors. "busFactor" is accepted, for instance, while "bus" is not. Because the type holds
 * exactly the keys that exist, HELP[key] has a text for any value of it and needs no fallback. A
 * key that arrives as a plain string must be checked before it is used as this type, since the
 * union is gone at run time.
 */
export type HelpKey = keyof typeof HELP;
