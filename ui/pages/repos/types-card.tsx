// "Codebase by file type": what today's code is written in, the twelve largest types.

import { useMemo } from "react";
import { codebaseLanguages, type Dataset } from "../../../src/data";
import { TypeLinesCard } from "../code-card";

export interface TypesCardProps {
  ds: Dataset;
  /** The repos measured; null for all. */
  repoIds: ReadonlySet<number> | null;
  className?: string;
}

export function TypesCard({ ds, repoIds, className }: TypesCardProps) {
  const langs = useMemo(() => codebaseLanguages(ds, repoIds), [ds, repoIds]);
  return (
    <TypeLinesCard
      title="Codebase by file type"
      sub="today"
      empty="No code counted on the default branches."
      langs={langs}
      className={className}
    />
  );
}
