// "Signs of an engineer who ships": seven cards, each with its drawing and the team's spread.
import { fmtInt } from "../../src/data";
import type { View } from "../../src/state";
import { DotStrip } from "./dot-strip";
import type { Distribution, SignKey } from "./guide-figures";
import { SignArt } from "./sign-art";
import { SIGNS, signsLine } from "./signs";

export interface SignsSectionProps {
  eligible: number;
  /**
   * A missing key and a null both mean there is no spread to draw for that sign.
   */
  distributions: Partial<Record<SignKey, Distribution | null>>;
  go: (view: View) => void;
  /**
   * Handed on to the dot strips as their starting width.
   */
  initialWidth?: number;
}

/**
 * Walks SIGNS in order, so the position in that list is the number on the card. Each card picks
 * one of three figures. A sign without `max` has no scale and says it is shown per repo, whatever
 * its distribution holds; a sign with a scale but no distribution says there is too little work;
 * the rest get a dot strip with the sign's own scale and format.
 */
export function SignsBody({ eligible, distributions, go, initialWidth }: SignsSectionProps) {
  return (
    <>
      <p className="gd-lede">{signsLine(eligible, fmtInt(eligible))}</p>
      <ol className="gd-signs">
        {SIGNS.map((sign, index) => {
          // Folds undefined into null, so the check further down needs to handle one empty case.
          // The `max` test comes first, or a sign without a scale would wrongly blame the range.
          const dist = distributions[sign.key] ?? null;
          return (
            <li key={sign.key} className="gd-sign">
              <div className="gd-sign-art">
                <SignArt sign={sign.key} />
              </div>
              <div className="gd-sign-body">
                <h3 className="gd-sign-title" id={`gd-sign-${sign.key}`}>
                  <span className="gd-sign-n num">{index + 1}</span>
                  {sign.title}
                </h3>
                <p className="gd-sign-line">{sign.line}</p>
                <p className="gd-sign-note muted">{sign.note}</p>
                <div className="gd-sign-figure">
                  {sign.max === undefined ? (
                    <p className="gd-sign-none muted">Shown per repo.</p>
                  ) : dist === null ? (
                    <p className="gd-sign-none muted">Too little work in this range to compare.</p>
                  ) : (
                    <DotStrip
                      dist={dist}
                      max={sign.max}
                      format={sign.format}
                      label={sign.title}
                      initialWidth={initialWidth}
                    />
                  )}
                </div>
                <button type="button" className="pg-link gd-sign-link" onClick={() => go(sign.link.view)}>
                  {sign.link.label} →
                </button>
              </div>
            </li>
          );
        })}
      </ol>
    </>
  );
}
