// A form the agent asks the user to fill in: its fields, "Answer" and "Skip" while open, and
// what was answered once settled.

import { type ReactNode, useMemo, useState } from "react";
import type { FormContent, FormItem } from "../../../src/agent/chat";
import { useTranscript } from "./context";
import {
  answerLines,
  canAnswer,
  type Field,
  type FieldValue,
  fieldsOf,
  initialValues,
  setValue,
} from "./form-fields";
import { useSending } from "./use-sending";

/**
 * Words by the action that settled the form. "Dismissed" is not among them because it is a
 * separate flag, checked before this table.
 */
const DONE_WORDS = { accept: "Answered", decline: "Skipped", cancel: "Not answered" } as const;

/**
 * Draws either the settled summary or the open form. The fields are derived above the early
 * return, so the hook runs in both states and React's hook order holds when a form settles while
 * on screen.
 */
export function FormCard({ item }: { item: FormItem }) {
  const fields = useMemo(() => fieldsOf(item.schema), [item.schema]);
  if (item.done !== undefined) {
    // The flag wins over the action: a decline with dismissed set reads "Dismissed: …", not
    // "Skipped: …".
    const word = item.done.dismissed === true ? "Dismissed" : DONE_WORDS[item.done.action];
    const lines = item.done.action === "accept" ? answerLines(fields, item.done.content) : [];
    return (
      <div className="tr-question tr-question-done">
        <div>{`${word}: ${item.message}`}</div>
        {lines.map((line) => (
          <div key={line} className="tr-answer-line">
            {line}
          </div>
        ))}
      </div>
    );
  }
  return <OpenForm item={item} fields={fields} />;
}

/**
 * Holds the draft answers. Being a component of its own, it has its state hooks only while the
 * form is open, and the draft goes when the settled card replaces it.
 */
function OpenForm({ item, fields }: { item: FormItem; fields: Field[] }) {
  const ctx = useTranscript();
  // The defaults are read once, on mount; a later change of fields does not reset what the user
  // has entered.
  const [values, setValues] = useState<FormContent>(() => initialValues(fields));
  const [sending, send] = useSending();
  const ready = canAnswer(fields, values) && !sending;
  const answer = () => {
    // Checked here as well as on the button, because Enter in an input calls this directly and
    // would get past the disabled state.
    if (ready) send(() => ctx.onForm(item.id, "accept", values));
  };
  // Uses the updater form so that two changes made before a redraw build on each other instead of
  // the second overwriting the first.
  const change = (name: string, value: FieldValue | undefined) =>
    setValues((now) => setValue(now, name, value));
  return (
    <section className="tr-question tr-form" aria-label="Question" data-question={item.id}>
      <div className="tr-question-title">{item.message}</div>
      {fields.map((field) => (
        <FieldView
          key={field.name}
          field={field}
          formId={item.id}
          value={values[field.name]}
          onChange={(value) => change(field.name, value)}
          onEnter={answer}
        />
      ))}
      <div className="tr-question-buttons">
        <button type="button" className="tr-button tr-button-primary" disabled={!ready} onClick={answer}>
          Answer
        </button>
        <button
          type="button"
          className="tr-button"
          disabled={sending}
          onClick={() => send(() => ctx.onForm(item.id, "decline"))}
        >
          Skip
        </button>
      </div>
    </section>
  );
}

interface FieldProps {
  field: Field;
  formId: string;
  value: FieldValue | undefined;
  onChange(value: FieldValue | undefined): void;
  onEnter(): void;
}

const star = (field: Field) => (field.required ? " *" : "");
const withDescription = (title: string, description: string | undefined): ReactNode =>
  description === undefined ? title : `${title} — ${description}`;

/**
 * Draws one field in one of three shapes: a group of radio buttons or check boxes, a single check
 * box, or an input. It keeps no state; each edit goes up through onChange and comes back as value.
 */
function FieldView({ field, formId, value, onChange, onEnter }: FieldProps) {
  // Radio buttons with the same name exclude each other, so the form's id is part of it: "f1:team"
  // stays apart from a team field in another form.
  const name = `${formId}:${field.name}`;
  if (field.kind === "choice" || field.kind === "choices") {
    const heading = field.title ?? field.description;
    // Brings the value to a list of strings for the comparison below: undefined gives [], "web"
    // gives ["web"], 3 gives ["3"], and a list stays as it is.
    const picked = Array.isArray(value) ? value : value === undefined ? [] : [String(value)];
    return (
      <fieldset className="tr-field tr-choices">
        <legend>{`${heading ?? field.name}${star(field)}`}</legend>
        {field.title !== undefined && field.description !== undefined ? (
          <div className="tr-field-help">{field.description}</div>
        ) : null}
        {field.choices.map((choice) => {
          const on = picked.includes(String(choice.value));
          return (
            <label key={String(choice.value)} className="tr-choice">
              <input
                type={field.kind === "choices" ? "checkbox" : "radio"}
                name={name}
                checked={on}
                onChange={() => {
                  // Check boxes report the whole new list, as strings; a radio button reports the
                  // choice's own value, so a number stays a number.
                  if (field.kind === "choices") {
                    // With ["api"] picked, ticking cli gives ["api", "cli"], in the order of the
                    // clicks. Unticking the last one gives [], which setValue turns into no value.
                    const next = on
                      ? picked.filter((entry) => entry !== String(choice.value))
                      : [...picked, String(choice.value)];
                    onChange(next);
                  } else onChange(choice.value);
                }}
                onClick={() => {
                  // Clicking the chosen radio button again clears the choice.
                  if (field.kind === "choice" && on) onChange(undefined);
                }}
              />
              <span>{withDescription(choice.title, choice.description)}</span>
            </label>
          );
        })}
      </fieldset>
    );
  }
  // An untouched box has no value and is drawn unticked. Ticking and unticking it leaves false,
  // which setValue keeps, so the answer then includes it.
  if (field.kind === "boolean") {
    return (
      <label className="tr-field tr-choice">
        <input
          type="checkbox"
          checked={value === true}
          onChange={(event) => onChange(event.target.checked)}
        />
        <span>{withDescription(field.title ?? field.name, field.description)}</span>
      </label>
    );
  }
  // An optional field without a title gets no visible label; its description or name becomes the
  // aria-label instead. A required one shows its name, so that the star has a place.
  const heading =
    field.title !== undefined ? `${field.title}${star(field)}` : field.required ? `${field.name} *` : "";
  return (
    <label className="tr-field">
      {heading !== "" ? <span className="tr-field-label">{heading}</span> : null}
      <input
        className="tr-input"
        type={field.inputType}
        step={field.integer ? 1 : undefined}
        aria-label={heading === "" ? (field.description ?? field.name) : undefined}
        placeholder={field.description}
        value={value === undefined || typeof value === "boolean" || Array.isArray(value) ? "" : String(value)}
        onChange={(event) => {
          // Text goes up as typed, and setValue drops it when empty. For number inputs "4" becomes
          // 4, while empty or unreadable text becomes undefined and so removes the value.
          const raw = event.target.value;
          if (field.inputType !== "number") onChange(raw);
          else onChange(raw === "" || Number.isNaN(Number(raw)) ? undefined : Number(raw));
        }}
        onKeyDown={(event) => {
          // While an input method is composing, Enter confirms the composed characters and must
          // not send the form.
          if (event.key === "Enter" && !event.nativeEvent.isComposing) {
            event.preventDefault();
            onEnter();
          }
        }}
      />
    </label>
  );
}
