// The getting-started card at the top of the overview in the desktop shell: the first things worth
// doing in a new workspace, until the user dismisses it for that workspace.
import { useState } from "react";
import type { KeySymbols } from "../app/keys";
import { readKey, writeKey } from "../app/storage";
import "./welcome.css";

export const introKey = (folder: string): string => `vantle:intro:${folder}`;

export interface GettingStartedProps {
  /** The workspace folder; the dismissal is remembered per folder. */
  folder: string;
  keys: KeySymbols;
  /** The dataset holds pull requests already, so there is no need to ask for GitHub. */
  hasPRs: boolean;
  onPeople(): void;
  onPalette(): void;
  onGuide(): void;
  onGitHub(): void;
}

export function GettingStarted({
  folder,
  keys,
  hasPRs,
  onPeople,
  onPalette,
  onGuide,
  onGitHub,
}: GettingStartedProps) {
  // Also kept in memory: where storage refuses the write, the card stays hidden until the next start.
  const [dismissed, setDismissed] = useState<string | null>(null);
  if (dismissed === folder || readKey(introKey(folder)) === "1") return null;
  const items: [string, string, () => void][] = [
    [
      "Check who's who",
      "Vantle merges commit authors into people by name and email. In Manage, rename people, merge in a missing alias, mark bots, or leave repositories out.",
      onPeople,
    ],
    [
      `Jump anywhere with ${keys.mod}K`,
      "Type a person, a repository or both (like “ann api”) to see one person's work in one repository. ← and → step through time.",
      onPalette,
    ],
    ["Read the Guide", "What each metric means, how it's measured, and this team's typical range.", onGuide],
  ];
  if (!hasPRs) {
    items.push([
      "Add pull requests",
      "Sign in to GitHub to see review times, who reviews whom, and PR sizes.",
      onGitHub,
    ]);
  }
  return (
    <section className="wz-intro" aria-label="Getting started">
      <div className="wz-intro-head">
        <h2 className="wz-intro-title">Getting started</h2>
        <button
          type="button"
          className="wz-link"
          onClick={() => {
            setDismissed(folder);
            writeKey(introKey(folder), "1");
          }}
        >
          Dismiss
        </button>
      </div>
      <ul className="wz-intro-items">
        {items.map(([title, line, act]) => (
          <li key={title}>
            <button type="button" className="wz-intro-item" onClick={act}>
              <strong>{title}</strong>
              <span className="muted">{line}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
