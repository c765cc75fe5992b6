// The waiting layout of the cloning and reading screens: the brand, where the work stands, the
// screen's own content, and the tour beside it.
import type { ReactNode } from "react";
import { Mark } from "../app/icons";
import type { KeySymbols } from "../app/keys";
import { Tour } from "./tour";
import "./welcome.css";

/**
 * The order matters: the stepper draws the stages in it and compares positions to tell done from
 * later. The stage type is derived from this list, so a new stage is added here alone.
 */
const STAGES = ["Clone", "Read history", "Pull requests"] as const;
export type WaitingStage = (typeof STAGES)[number];

export function WaitingLayout({
  stage,
  keys,
  children,
}: {
  stage: WaitingStage;
  keys: KeySymbols;
  children: ReactNode;
}) {
  // Can't be -1, as the type admits only names from the list. "Read history" gives 1: Clone gets a
  // tick, the stage itself shows 2 as current, and Pull requests shows 3 as later.
  const at = STAGES.indexOf(stage);
  return (
    <div className="wz-waiting-screen">
      <div className="wz-waiting-main">
        <div className="wz-brand">
          <Mark size={22} />
          <span>Vantle</span>
        </div>
        <ol className="wz-stepper" aria-label="Progress">
          {STAGES.map((name, i) => (
            <li
              key={name}
              className={i < at ? "wz-stepper-done" : i === at ? "wz-stepper-current" : "wz-stepper-later"}
              aria-current={i === at ? "step" : undefined}
            >
              <span className="wz-stepper-dot">{i < at ? "✓" : i + 1}</span>
              {name}
            </li>
          ))}
        </ol>
        <div className="wz-waiting-content">{children}</div>
      </div>
      <Tour keys={keys} />
    </div>
  );
}
