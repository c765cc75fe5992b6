// "Pull requests": the list at the foot of the page, switched between merged, unreviewed and open.
import { useMemo } from "react";
import type { Dataset } from "../../../src/data";
import type { PRFacts } from "../../../src/prs";
import { Card } from "../../pieces";
import { PRList } from "./pr-list";
import { newestMergeFirst } from "./pr-model";

export type ListMode = "merged" | "unreviewed" | "open";

export interface PRListCardProps {
  ds: Pick<Dataset, "people" | "repos">;
  merged: readonly PRFacts[];
  /** Oldest waiting first. */
  open: readonly PRFacts[];
  mode: ListMode;
  onMode: (mode: ListMode) => void;
  now: number;
}

export function PRListCard({ ds, merged, open, mode, onMode, now }: PRListCardProps) {
  const lists = useMemo(() => {
    const newest = newestMergeFirst(merged);
    return { merged: newest, unreviewed: newest.filter((fact) => !fact.reviewed), open };
  }, [merged, open]);
  const labels: Record<ListMode, string> = {
    merged: `Merged in range (${lists.merged.length})`,
    unreviewed: `Merged without review (${lists.unreviewed.length})`,
    open: `Open now (${lists.open.length})`,
  };
  const modes: ListMode[] = ["merged", "unreviewed", "open"];
  return (
    <Card
      title="Pull requests"
      right={
        <fieldset className="pr-toggle" aria-label="Which pull requests">
          {modes.map((m) => (
            <button
              key={m}
              type="button"
              className="pr-toggle-button"
              aria-pressed={m === mode}
              onClick={() => onMode(m)}
            >
              {labels[m]}
            </button>
          ))}
        </fieldset>
      }
    >
      {/* Keyed by the mode, so a switch starts again at the first page of rows. */}
      <PRList key={mode} ds={ds} facts={lists[mode]} now={now} />
    </Card>
  );
}
