// The About pane: the application, its release, the open dataset and the tools Vantle found.
import type { SetupStatus } from "../../shell/bridge/contract";
import type { Dataset } from "../../src/data";
import { Mark } from "../pieces";
import { aboutFacts, MAKER, makerSite, VERSION } from "./about-facts";

/**
 * Everything the pane shows comes in through these props or the package file; it fetches nothing
 * itself.
 */
export interface AboutPaneProps {
  ds: Dataset;
  /**
   * While null, the git and GitHub CLI rows are left out.
   */
  status: SetupStatus | null;
  hasShell: boolean;
  /**
   * The time the dataset's age is counted to, in milliseconds.
   */
  now: number;
}

/**
 * Fact labels serve as React keys, so aboutFacts must not return the same label twice.
 */
export function AboutPane({ ds, status, hasShell, now }: AboutPaneProps) {
  // Called without an argument, it reads the package's homepage; null turns the maker line into
  // plain text instead of a link.
  const site = makerSite();
  return (
    <div className="se-about">
      <Mark size={56} />
      <h3 className="se-about-name">Vantle</h3>
      <p className="se-about-version num">
        Version {VERSION}
        {hasShell ? "" : " · browser"}
      </p>
      <p className="se-about-line muted">Who is contributing what, across a folder of git repositories.</p>
      <dl className="se-facts">
        {aboutFacts(ds, status, now).map((fact) => (
          <div key={fact.label} className="se-fact">
            <dt className="muted">{fact.label}</dt>
            <dd className="num">{fact.value}</dd>
          </div>
        ))}
      </dl>
      {site === null ? (
        <p className="se-maker muted">
          Built by <strong>{MAKER}</strong>
        </p>
      ) : (
        <a className="se-maker" href={site.url} target="_blank" rel="noreferrer">
          Built by <strong>{MAKER}</strong> · {site.host} ↗
        </a>
      )}
    </div>
  );
}
