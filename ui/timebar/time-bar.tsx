// The time bar under the top bar: stepping, presets, custom dates, the filters the page shell
// passes in, and the scrubber. It stays in view while the page scrolls and tells the sticky
// parts below it where its bottom edge is.

import { Fragment, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import {
  type Commit,
  canStepForward,
  type Range,
  type RangeSpec,
  rangeLabel,
  stepRange,
} from "../../src/data";
import { DateEditor } from "./date-editor";
import { PRESET_GROUPS, pressedPreset, stepTitle } from "./presets";
import { Scrubber } from "./scrubber";
import "./time-bar.css";

export interface TimeBarProps {
  spec: RangeSpec;
  /** The chosen range resolved (not the charts' display range). */
  resolved: Range;
  allTime: Range;
  /** The commits passing every filter but the range, over all time. */
  scrubberCommits: readonly Commit[];
  onRange: (spec: RangeSpec) => void;
  /** The filter controls, shown after the presets. */
  children?: ReactNode;
  now?: number;
}

export function TimeBar({ spec, resolved, allTime, scrubberCommits, onRange, children, now }: TimeBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const [editing, setEditing] = useState(false);
  usePublishedEdge(bar);

  const label = rangeLabel(spec, resolved);
  const pressed = pressedPreset(spec);
  const all = spec.kind === "all";

  return (
    <div className="tb" ref={bar}>
      <div className="tb-row">
        <div className="tb-period">
          <button
            type="button"
            className="tb-step"
            aria-label="Previous period"
            title={stepTitle(spec, -1)}
            disabled={all}
            onClick={() => onRange(stepRange(spec, -1))}
          >
            ←
          </button>
          <div className="tb-label">
            <div className="tb-title" data-period-title>
              {label.title}
            </div>
            <div className="tb-detail">{label.detail}</div>
          </div>
          <button
            type="button"
            className="tb-step"
            aria-label="Next period"
            title={stepTitle(spec, 1)}
            disabled={!canStepForward(spec, now)}
            onClick={() => onRange(stepRange(spec, 1))}
          >
            →
          </button>
        </div>
        <fieldset className="tb-presets" aria-label="Time range">
          {PRESET_GROUPS.map((group, index) => (
            <Fragment key={group[0]?.id}>
              {index > 0 && <span className="tb-sep" aria-hidden="true" />}
              {group.map((preset) => {
                const { spec: target } = preset;
                if (target === null && editing) {
                  return (
                    <DateEditor
                      key={preset.id}
                      resolved={resolved}
                      onRange={onRange}
                      onDone={() => setEditing(false)}
                    />
                  );
                }
                return (
                  <button
                    key={preset.id}
                    type="button"
                    className="tb-preset"
                    aria-pressed={pressed === preset.id}
                    title={preset.title}
                    onClick={() => (target ? onRange(target) : setEditing(true))}
                  >
                    {preset.label}
                  </button>
                );
              })}
            </Fragment>
          ))}
        </fieldset>
        {children !== undefined && (
          <>
            <span className="tb-divider" aria-hidden="true" />
            {children}
          </>
        )}
      </div>
      <Scrubber
        allTime={allTime}
        commits={scrubberCommits}
        spec={spec}
        resolved={resolved}
        onRange={onRange}
      />
    </div>
  );
}

/**
 * Publishes the bar's bottom edge (its sticky top plus its height) as --sticky-top, so the
 * breadcrumbs and the guide's contents keep just below it however the row wraps.
 */
function usePublishedEdge(ref: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const root = document.documentElement;
    const publish = () => {
      const top = Number.parseFloat(getComputedStyle(element).top) || 0;
      root.style.setProperty("--sticky-top", `${Math.round(top + element.offsetHeight)}px`);
    };
    publish();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(publish);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty("--sticky-top");
    };
  }, [ref]);
}
