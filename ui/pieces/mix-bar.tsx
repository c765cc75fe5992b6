// Parts of a whole as one thin row of segments.
import { type MixPart, mixSegments } from "./bars";
import "./mix-bar.css";

export interface MixBarProps {
  parts: MixPart[];
  tooltips?: boolean;
}

/**
 * `flexGrow` carries each segment's value, so the widths follow the values without percentages
 * being worked out here. Labels serve as React keys and must differ within one bar.
 */
export function MixBar({ parts, tooltips = true }: MixBarProps) {
  const segments = mixSegments(parts);
  if (segments.length === 0) return <div className="mb-bar mb-none muted">—</div>;
  return (
    <div className="mb-bar">
      {segments.map((segment) => (
        <span
          key={segment.label}
          className="mb-segment"
          style={{ flexGrow: segment.value, background: segment.color }}
          title={tooltips ? segment.title : undefined}
        />
      ))}
    </div>
  );
}
