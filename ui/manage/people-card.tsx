// The People tab: every person with an editable name, their addresses, commits and bot mark.
// Each edit goes to the shell, which rewrites identities.json and rebuilds; a row stays in its
// saving state until the rebuilt dataset arrives.
import { type FocusEvent, type KeyboardEvent, useMemo, useRef, useState } from "react";
import type { IdentityEdit } from "../../shell/bridge/contract";
import { type Dataset, fmtInt, type Person } from "../../src/data";
import { errorMessage, type ShellBridge } from "../app/backend";
import { Card } from "../pieces";
import { ErrorBanner, Spinner } from "./dialog-frame";
import {
  botEdit,
  emailsText,
  filterPeople,
  nameProblem,
  peopleByCommits,
  peopleNote,
  renameEdit,
} from "./people-rows";

export interface PeopleCardProps {
  shell: ShellBridge;
  ds: Dataset;
  /**
   * Without this the action cell stays blank for rows that are not saving.
   */
  editPerson?: (id: number) => void;
}

/** People are named by their first address, which survives a rebuild where ids do not. */
const keyOf = (person: Person): string => person.emails[0] ?? `#${person.id}`;

/** While saving, the bot mark being saved, if that is the change. */
type Saving = { bot?: boolean };

/**
 * Drafts and saving marks are both stored under keyOf(person), so edits to several rows can be
 * under way at once. A name is sent when its field loses focus, a bot mark as soon as the box
 * changes. Both go through save, which locks the row.
 */
export function PeopleCard({ shell, ds, editPerson }: PeopleCardProps) {
  const [filter, setFilter] = useState("");
  const [drafts, setDrafts] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState<Record<string, Saving>>({});
  const [error, setError] = useState<string | null>(null);
  const [seen, setSeen] = useState(ds);
  // A new dataset is the rebuild the saving rows waited for: drafts and saving marks end.
  if (seen !== ds) {
    // This runs during render, so seen has to be updated here: the next pass then finds it equal
    // to ds, where otherwise the render would repeat without end. The comparison is by object
    // identity, so a new dataset object counts even with equal contents. The filter text stays as
    // typed.
    setSeen(ds);
    setDrafts({});
    setSaving({});
  }
  // Key of the row whose next blur must not save. It is a ref because the blur that Escape causes
  // runs endName at once, before a state change could reach that handler.
  const dropped = useRef<string | null>(null);

  // Sorted once per dataset; typing in the filter or in a name field renders again but reuses the
  // order.
  const people = useMemo(() => peopleByCommits(ds), [ds]);
  const shown = filterPeople(people, filter);

  // Copies the drafts without this key. The field then falls back to person.name.
  const forget = (key: string) => setDrafts(({ [key]: _, ...rest }) => rest);

  // Marks the row before the call goes out, which disables its inputs against a second edit.
  // Success changes nothing here, since the mark ends with the next dataset.
  const save = (person: Person, edit: IdentityEdit, mark: Saving) => {
    const key = keyOf(person);
    setError(null);
    setSaving((now) => ({ ...now, [key]: mark }));
    shell.updateIdentities(edit).catch((failure: unknown) => {
      setError(errorMessage(failure));
      // After a failure only the mark is removed. A typed name stays in drafts so it can be
      // corrected or sent again, while the bot box falls back to person.bot.
      setSaving(({ [key]: _, ...rest }) => rest);
    });
  };

  const endName = (person: Person, event: FocusEvent<HTMLInputElement>) => {
    const key = keyOf(person);
    // The field still holds the typed text at this point, so without this check Escape would save
    // it. Clearing the ref makes the skip count once; the next blur of the same row saves as
    // usual.
    if (dropped.current === key) {
      dropped.current = null;
      return;
    }
    const typed = event.currentTarget.value;
    const edit = renameEdit(person, typed);
    // Comes before nameProblem so that a name left as it was raises no complaint. Forgetting the
    // draft also drops stray spaces: " Ann " typed over "Ann" shows "Ann" again.
    if (edit === null) return forget(key);
    const problem = nameProblem(typed);
    // The draft is kept, so the rejected text stays in the field beside the error and can be
    // corrected.
    if (problem !== null) return setError(problem);
    // The mark is an empty object because no bot value is being saved; its presence alone locks
    // the row.
    save(person, edit, {});
  };

  const nameKeys = (person: Person, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      // Enter saves only by way of the blur that runs endName. Calling save here as well would
      // send the rename twice.
      event.currentTarget.blur();
    } else if (event.key === "Escape") {
      // Escape puts the name back without saving.
      dropped.current = keyOf(person);
      forget(keyOf(person));
      event.currentTarget.blur();
    }
  };

  return (
    <Card
      title="People"
      sub={peopleNote(ds.people)}
      right={
        <input
          className="mg-input mg-filter"
          type="search"
          placeholder="Filter by name or email…"
          aria-label="Filter by name or email…"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
      }
    >
      <ErrorBanner message={error} />
      <div className="mg-table-wrap">
        <table className="mg-table mg-people">
          <thead>
            <tr>
              <th scope="col">Name</th>
              <th scope="col">Emails</th>
              <th scope="col" className="mg-num">
                Commits
              </th>
              <th scope="col" className="mg-center">
                Bot
              </th>
              <th scope="col">
                <span className="mg-hidden">Actions</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {shown.map((person) => {
              const key = keyOf(person);
              const mark = saving[key];
              // A person without addresses is locked for good, since edits name people by their
              // addresses and such an edit would name nobody.
              const disabled = mark !== undefined || person.emails.length === 0;
              return (
                <tr key={`${person.id}:${key}`} className={person.bot ? "mg-dim" : undefined}>
                  <td className="mg-name-cell">
                    <input
                      className="mg-input mg-name"
                      type="text"
                      aria-label={`Name of ${person.name}`}
                      value={drafts[key] ?? person.name}
                      disabled={disabled}
                      onChange={(event) => setDrafts((now) => ({ ...now, [key]: event.target.value }))}
                      onBlur={(event) => endName(person, event)}
                      onKeyDown={(event) => nameKeys(person, event)}
                    />
                  </td>
                  <td className="mg-emails" title={person.emails.join("\n")}>
                    {emailsText(person.emails)}
                  </td>
                  <td className="mg-num">{fmtInt(person.commits)}</td>
                  <td className="mg-center">
                    <input
                      type="checkbox"
                      aria-label="Bot"
                      checked={mark?.bot ?? person.bot}
                      disabled={disabled}
                      onChange={(event) =>
                        save(person, botEdit(person, event.target.checked), { bot: event.target.checked })
                      }
                    />
                  </td>
                  <td className="mg-action">
                    {mark !== undefined ? (
                      <span className="mg-muted">
                        <Spinner /> saving
                      </span>
                    ) : editPerson ? (
                      <button type="button" className="mg-link" onClick={() => editPerson(person.id)}>
                        Merge or split…
                      </button>
                    ) : null}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </Card>
  );
}
