// A share tile with the comparison phrase under it, its word coloured when the gap is clear.
import { fmtPct } from "../../../src/data";
import { Tile } from "../../pieces";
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

export interface ShareTileProps {
  label: string;
  help: string;
  value: number | null;
  reference: number | null;
  higherIsBetter: boolean;
  /** Whom the share is compared with, such as "rest of team". */
  against: string;
}

/** A tile showing a share as a percent, compared with the same share of others. */
export function ShareTile({ label, help, value, reference, higherIsBetter, against }: ShareTileProps) {
  return (
    <Tile
      label={label}
      help={help}
      value={fmtPct(value)}
      sub={
        <ComparisonPhrase
          value={value}
          reference={reference}
          higherIsBetter={higherIsBetter}
          label={against}
        />
      }
    />
  );
}
