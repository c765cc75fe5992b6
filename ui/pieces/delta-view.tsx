// The change figures as text: the arrow part in the good or bad colour, the rest plain.
import { shareDelta, type Tone, volumeDelta } from "./delta";
import "./delta-view.css";

/**
 * A null tone leaves the arrow uncoloured, as for a volume change under half a percent.
 */
const toneClass = (tone: Tone | null): string => (tone ? `dv-arrow ${tone}` : "dv-arrow");

export function VolumeDelta({ now, before }: { now: number; before: number | null | undefined }) {
  const delta = volumeDelta(now, before);
  // Null means there is no comparison window; a count of 0 before still shows text.
  if (!delta) return null;
  return <span className={`${toneClass(delta.tone)} num`}>{delta.text}</span>;
}

export interface ShareDeltaProps {
  now: number | null;
  before: number | null;
  label: string;
  riseIsBad?: boolean;
}

export function ShareDelta({ now, before, label, riseIsBad = false }: ShareDeltaProps) {
  const delta = shareDelta(now, before, label, riseIsBad);
  if (!delta) return null;
  // Without an earlier part the text is the whole "no change" message, so it is muted.
  if (delta.earlier === null) return <span className="dv-share muted">{delta.text}</span>;
  // The earlier text brings its own leading space, so the spans need no separator.
  return (
    <span className="dv-share num">
      <span className={toneClass(delta.tone)}>{delta.text}</span>
      <span className="muted">{delta.earlier}</span>
    </span>
  );
}
