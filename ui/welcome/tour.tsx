// The tour shown while the user waits: eight cards, one at a time, turning every 8 seconds unless
// the pointer rests on it; arrows step back and forth and a dot per card jumps to it.
import { type ReactNode, useEffect, useState } from "react";
import type { KeySymbols } from "../app/keys";
import { TOUR_ART } from "./tour-art";

/**
 * The tests advance their fake clock by this same constant, so a new pace needs no change there.
 */
export const TOUR_INTERVAL_MS = 8000;

interface Card {
  title: string;
  text: string;
  art: ReactNode;
}

/**
 * The array order is the order of the turns and of the dots. Each title also serves as a React key
 * and as its dot's accessible name, so two cards must not share one. The key symbols reach only
 * the last card, in its text and its art.
 */
export function tourCards(keys: KeySymbols): Card[] {
  const { Local, People, Mix, Survival, Ownership, Flow, Identities, Palette } = TOUR_ART;
  return [
    {
      title: "Everything stays on your Mac",
      text: "Repositories are cloned and read with git right here. Only pull request details come from GitHub's API, and nothing is uploaded anywhere.",
      art: <Local />,
    },
    {
      title: "See who's contributing what",
      text: "Commits, lines and active days for every person and repository. Click a bar or a day in a chart to zoom in on that time.",
      art: <People />,
    },
    {
      title: "Work mix",
      text: "Each deleted line is traced to its author and age: new work, refactoring older code, helping a teammate, or churn, which is reworking your own code from the last three weeks.",
      art: <Mix />,
    },
    {
      title: "Code survival",
      text: "git blame shows how much of each person's code is still there. Recent code has had less time to be replaced, so compare people over the same period.",
      art: <Survival />,
    },
    {
      title: "Ownership and bus factor",
      text: "Who wrote the code as it stands today, and the bus factor: the fewest people who together wrote more than half of it.",
      art: <Ownership />,
    },
    {
      title: "Pull request flow",
      text: "How long changes wait for a first review, how long they stay in review, and who reviews whom. Reviews by bots don't count.",
      art: <Flow />,
    },
    {
      title: "Who's who",
      text: "People commit from several addresses. Vantle merges them by name, and in Manage you can rename people, merge identities or mark bots.",
      art: <Identities />,
    },
    {
      title: "Get around fast",
      text: `The command palette (${keys.mod}K) takes a person, a repository or both. ← and → step through time, and the Guide explains every number.`,
      art: <Palette shortcut={keys.mod} />,
    },
  ];
}

export function Tour({ keys }: { keys: KeySymbols }) {
  // Built again on each render, so the array is a new object each time. The effect below therefore
  // depends on its length: depending on the array itself would restart the timer whenever the
  // parent renders.
  const cards = tourCards(keys);
  const [at, setAt] = useState(0);
  const [resting, setResting] = useState(false);
  // Every change of card, by the timer or by the user, starts the 8 seconds afresh.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `at` restarts the timer on purpose
  useEffect(() => {
    // No timer exists while the pointer rests here. When it leaves, the effect runs again and the
    // card gets a full interval, not the remainder of the old one.
    if (resting) return;
    // The remainder wraps the last card to the first: (7 + 1) % 8 is 0.
    const timer = setTimeout(() => setAt((was) => (was + 1) % cards.length), TOUR_INTERVAL_MS);
    // Runs before the next effect and on unmount. Without it, a timer started for the previous
    // card would still fire and cut short a card the user just chose.
    return () => clearTimeout(timer);
  }, [at, resting, cards.length]);
  // Falls back to the first card if the index is out of range; null is left for an empty list. The
  // early return has to stay below the hooks, whose order must be the same on each render.
  const card = cards[at] ?? cards[0];
  if (card === undefined) return null;
  // JavaScript's remainder keeps the sign, so the length is added first: from card 0 a step of -1
  // gives (0 - 1 + 8) % 8 = 7, where -1 % 8 would stay -1.
  const step = (by: number) => setAt((was) => (was + by + cards.length) % cards.length);
  return (
    <aside
      className="wz-tour"
      aria-label="Tour"
      onPointerEnter={() => setResting(true)}
      onPointerLeave={() => setResting(false)}
    >
      <p className="wz-tour-count muted">
        While you wait · {at + 1} of {cards.length}
      </p>
      <div className="wz-tour-card" aria-live="polite">
        {card.art}
        <h2 className="wz-tour-title">{card.title}</h2>
        <p className="wz-tour-text">{card.text}</p>
      </div>
      <div className="wz-tour-nav">
        <button type="button" className="app-icon-button" aria-label="Previous card" onClick={() => step(-1)}>
          ←
        </button>
        <span className="wz-tour-dots">
          {cards.map((other, i) => (
            <button
              key={other.title}
              type="button"
              className={`wz-tour-dot${i === at ? " wz-tour-dot-on" : ""}`}
              aria-label={other.title}
              aria-current={i === at ? "true" : undefined}
              onClick={() => setAt(i)}
            />
          ))}
        </span>
        <button type="button" className="app-icon-button" aria-label="Next card" onClick={() => step(1)}>
          →
        </button>
      </div>
    </aside>
  );
}
