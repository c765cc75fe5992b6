// The frame of every page section, and the heading at the top of a page.
import { type ReactNode, useId } from "react";
import "./card.css";

export interface CardProps {
  title: ReactNode;
  sub?: ReactNode;
  /** At the right of the head: a link, a legend, a control. */
  right?: ReactNode;
  className?: string;
  children?: ReactNode;
}

export function Card({ title, sub, right, className, children }: CardProps) {
  // Named by its title, so the card is a landmark a screen reader (and a test) can find.
  const titleId = useId();
  return (
    <section className={className ? `cd-card ${className}` : "cd-card"} aria-labelledby={titleId}>
      <header className="cd-head">
        <div className="cd-titles">
          <h2 className="cd-title" id={titleId}>
            {title}
          </h2>
          {sub ? <p className="cd-sub">{sub}</p> : null}
        </div>
        {right ? <div className="cd-right">{right}</div> : null}
      </header>
      <div className="cd-body">{children}</div>
    </section>
  );
}

export interface PageHeadProps {
  title: ReactNode;
  sub?: ReactNode;
  right?: ReactNode;
}

export function PageHead({ title, sub, right }: PageHeadProps) {
  return (
    <header className="cd-page-head">
      <div className="cd-titles">
        <h1 className="cd-page-title">{title}</h1>
        {sub ? <p className="cd-page-sub">{sub}</p> : null}
      </div>
      {right ? <div className="cd-right">{right}</div> : null}
    </header>
  );
}
