// The comparison phrase under a share tile, with its word coloured when the gap is clear.
import { compareShare } from "./compare";

export interface ComparisonProps {
  value: number | null;
  reference: number | null;
  higherIsBetter: boolean;
  label: string;
}

export function ComparisonPhrase({ value, reference, higherIsBetter, label }: ComparisonProps) {
  const phrase = compareShare(value, reference, higherIsBetter, label);
  if (phrase.muted) return <span className="muted">{phrase.word}</span>;
  return (
    <span className="pp-compare">
      <span className={phrase.tone ?? undefined}>{phrase.word}</span>
      <span className="muted">{phrase.rest}</span>
    </span>
  );
}
