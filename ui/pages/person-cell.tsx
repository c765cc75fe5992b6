// How tables show a person and a row's leading other: the same chip and the same muted share
// wherever people are listed.

import { fmtPct, type GroupStats } from "../../src/data";
import type { PageContext } from "../app/page-context";
import { type Column, PersonChip } from "../pieces";

/** A person's chip from the dataset: first login for the avatar, their colour, "bot" for bots. */
export function personCell(ctx: Pick<PageContext, "ds" | "personColor">, id: number, { bot = true } = {}) {
  const person = ctx.ds.people[id];
  return (
    <PersonChip
      name={person?.name ?? "Unknown"}
      login={person?.logins?.[0]}
      color={ctx.personColor(id)}
      sub={bot && person?.bot ? "bot" : undefined}
    />
  );
}

/** The "Person" column of a table of people's groups, sorted by name in lower case. */
export function personColumn(ctx: Pick<PageContext, "ds" | "personColor">): Column<GroupStats> {
  return {
    key: "name",
    header: "Person",
    sortValue: (row) => (ctx.ds.people[row.key]?.name ?? "").toLowerCase(),
    cell: (row) => personCell(ctx, row.key),
  };
}

/** The name of a row's leading repo or person, then in muted text its share. */
export function topCell(name: string, share: number) {
  return (
    <span className="pg-top">
      <span className="pg-top-name">{name}</span>
      <span className="muted"> {fmtPct(share)}</span>
    </span>
  );
}
