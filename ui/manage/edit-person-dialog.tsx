// The edit-person dialog: rename, merge with someone else, split an address off, mark as a bot.
// Each change waits for the shell's rebuild; meanwhile the dialog is locked, and on success it
// hands back the address by which the page shell finds the person in the rebuilt dataset.
import { type FormEvent, useId, useRef, useState } from "react";
import type { IdentityEdit } from "../../shell/bridge/contract";
import { type Dataset, fmtInt, type Person } from "../../src/data";
import { errorMessage, type ShellBridge } from "../app/backend";
import { DialogFrame, ErrorBanner } from "./dialog-frame";
import { addressAfter, botEdit, mergeCandidates, mergeEdit, nameProblem, renameEdit } from "./people-rows";
import "./manage.css";

export interface EditPersonDialogProps {
  shell: ShellBridge;
  ds: Dataset;
  person: Person;
  onClose: () => void;
  /** The change was saved and rebuilt; `email` finds the person again once the new dataset arrives. */
  onSaved: (email: string) => void;
}

/**
 * The change in progress, with enough detail to put the progress text on the right control: the
 * person being merged, or the address being split off. For a bot change it carries the requested
 * value, which the checkbox shows meanwhile.
 */
type Busy =
  | { kind: "rename" }
  | { kind: "merge"; with: number }
  | { kind: "separate"; email: string }
  | { kind: "bot"; bot: boolean };

/**
 * The four kinds of change all go through `run`, which locks the dialog, sends the edit and then
 * either reports the address to find the person by or shows the error. `busy` is the lock: while
 * it is set, the controls are disabled and the person shown doesn't change.
 */
export function EditPersonDialog({ shell, ds, person: current, onClose, onSaved }: EditPersonDialogProps) {
  const [busy, setBusy] = useState<Busy | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A dataset may arrive before the change's answer; the dialog keeps the person it started with.
  const held = useRef(current);
  // Written during render, so that an idle dialog shows a new `person` prop at once. While a
  // change runs, the ref keeps its last value.
  if (busy === null) held.current = current;
  const person = held.current;
  // Takes the person's name on the first render only. Later data doesn't overwrite what the user
  // has typed.
  const [name, setName] = useState(person.name);
  const [query, setQuery] = useState("");
  const ids = { name: useId(), search: useId(), bot: useId() };

  // Edits are stored under e-mail addresses, so with none the name, search and bot controls are
  // disabled. Opening the file remains possible.
  const noAddress = person.emails.length === 0;
  const locked = busy !== null;
  // Null when there is nothing to rename, such as an unchanged or blank name; this disables the
  // button and makes a submit do nothing.
  const rename = renameEdit(person, name);

  // `split` is the address being separated, or null for the other changes. It is needed after the
  // save, because a person who has just lost an address can't be found by it.
  const run = async (edit: IdentityEdit, next: Busy, split: string | null) => {
    setBusy(next);
    setError(null);
    try {
      // Only the call to the shell is inside the try, so just its failure is reported as a refused
      // change.
      await shell.updateIdentities(edit);
    } catch (failure) {
      // The lock is released together with the message, so the user can correct the input, try
      // again or close.
      setError(errorMessage(failure));
      setBusy(null);
      return;
    }
    // `person` is the one from the render in which the change began, so the address comes from the
    // list before the edit. Splitting the first of two addresses yields the second; a rename or a
    // merge yields the first.
    const email = addressAfter(person, split);
    // With no address left to search by, the person can't be located in the new dataset. The
    // dialog unlocks and closes instead of calling `onSaved`.
    if (email === undefined) {
      setBusy(null);
      onClose();
    } else onSaved(email);
  };

  const submitName = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    // Pressing Enter in the field reaches this handler too, so the button's conditions are checked
    // again.
    if (locked || rename === null) return;
    const problem = nameProblem(name);
    // A name that is too long is caught here, before the shell is called. The dialog was never
    // locked, so the text can be shortened right away.
    if (problem !== null) return setError(problem);
    void run(rename, { kind: "rename" }, null);
  };

  // Doesn't go through `run`: opening the file changes no data, so there is no lock and no
  // `onSaved`, and only a failure is shown.
  const openFile = () => {
    shell.editIdentities().catch((failure: unknown) => setError(errorMessage(failure)));
  };

  // Computed from the current dataset on every render, but shown only when the query holds more
  // than blanks.
  const matches = mergeCandidates(ds, person, query);
  // The checkbox is controlled by React and would jump back to the old value during the save if it
  // followed `person.bot` alone. After a failure `busy` is null again, and the box returns to the
  // stored value.
  const botShown = busy?.kind === "bot" ? busy.bot : person.bot;

  return (
    <DialogFrame title={`Edit ${person.name}`} onClose={onClose} locked={locked} wide>
      {noAddress ? (
        <p className="mg-note">
          Known only by a GitHub login, so there is no e-mail address to save changes under. Use “Open the
          file” below to change this person.
        </p>
      ) : null}
      <form className="mg-field" onSubmit={submitName}>
        <label className="mg-label" htmlFor={ids.name}>
          Name
        </label>
        <div className="mg-inline">
          <input
            id={ids.name}
            className="mg-input"
            type="text"
            value={name}
            disabled={locked || noAddress}
            onChange={(event) => setName(event.target.value)}
          />
          <button type="submit" className="app-button" disabled={locked || rename === null}>
            {busy?.kind === "rename" ? "Saving…" : "Rename"}
          </button>
        </div>
      </form>

      <div className="mg-field">
        <label className="mg-label" htmlFor={ids.search}>
          Same person as
        </label>
        <input
          id={ids.search}
          className="mg-input"
          type="search"
          placeholder="Search for another name or email…"
          value={query}
          disabled={locked || noAddress}
          onChange={(event) => setQuery(event.target.value)}
        />
        {query.trim() === "" ? null : matches.length === 0 ? (
          <p className="mg-muted">No one matches.</p>
        ) : (
          <ul className="mg-matches" aria-label="Matching people">
            {matches.map((other) => (
              <li key={other.id} className="mg-match">
                <div className="mg-match-text">
                  <span className="mg-match-name">
                    {other.name}
                    <span className="mg-muted"> · {fmtInt(other.commits)} commits</span>
                  </span>
                  <span className="mg-match-emails">{other.emails.join(", ")}</span>
                </div>
                <button
                  type="button"
                  className="app-button"
                  disabled={locked}
                  onClick={() => void run(mergeEdit(person, other), { kind: "merge", with: other.id }, null)}
                >
                  {busy?.kind === "merge" && busy.with === other.id ? "Merging…" : "Merge"}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>

      <div className="mg-field">
        <span className="mg-label">Email addresses</span>
        <ul className="mg-addresses">
          {person.emails.map((email) => (
            <li key={email} className="mg-address">
              <span className="mg-address-text">{email}</span>
              {person.emails.length > 1 ? (
                <button
                  type="button"
                  className="mg-link"
                  title="This address belongs to someone else: make it a separate person"
                  disabled={locked}
                  onClick={() =>
                    void run({ kind: "separate", emails: [email] }, { kind: "separate", email }, email)
                  }
                >
                  {busy?.kind === "separate" && busy.email === email ? "Splitting…" : "Not them"}
                </button>
              ) : null}
            </li>
          ))}
        </ul>
      </div>

      <div className="mg-field">
        <span className="mg-label">Bot</span>
        <label className="mg-check" htmlFor={ids.bot}>
          <input
            id={ids.bot}
            type="checkbox"
            checked={botShown}
            disabled={locked || noAddress}
            onChange={(event) =>
              void run(
                botEdit(person, event.target.checked),
                { kind: "bot", bot: event.target.checked },
                null,
              )
            }
          />
          {busy?.kind === "bot" ? "Saving…" : 'This is an automated account (hidden when "Hide bots" is on)'}
        </label>
      </div>

      <ErrorBanner message={error} />

      <p className="mg-note">
        Changes are saved to <code>.vantle/identities.json</code> in this folder and apply to every view after
        a quick rebuild.{" "}
        <button type="button" className="mg-link" disabled={locked} onClick={openFile}>
          Open the file
        </button>{" "}
        for anything else.
      </p>
    </DialogFrame>
  );
}
