// The fields of a form the agent asks the user to fill in, read from its requested schema.

import type { FormContent, FormSchema } from "../../../src/agent/chat";

/**
 * The value is what gets sent, in the schema's own type; the title is what the user reads.
 */
export interface Choice {
  value: string | number;
  title: string;
  description?: string;
}

export type FieldValue = FormContent[string];

/**
 * A field reduced to what the card needs to draw it. Optional members are left off when the schema
 * has no usable value, and readers test them for undefined.
 */
export interface Field {
  name: string;
  title?: string;
  description?: string;
  required: boolean;
  /** "choice": radio buttons; "choices": check boxes; "boolean": one check box. */
  kind: "choice" | "choices" | "boolean" | "input";
  choices: Choice[];
  /** For inputs: the input element's type, and whole steps for integers. */
  inputType: "text" | "number" | "date" | "datetime-local" | "email" | "url";
  integer: boolean;
  initial?: FieldValue;
}

type Schema = { [key: string]: unknown };

/**
 * typeof gives "object" for null and arrays too, so both are ruled out before keys are read.
 */
const isObject = (value: unknown): value is Schema =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === "string" ? value : undefined);
const isValue = (value: unknown): value is string | number =>
  typeof value === "string" || typeof value === "number";

/**
 * Looks for choices in a fixed order: oneOf, items.anyOf, enum, items.enum. The first that is a
 * list wins. Undefined means there is none, and fieldsOf then picks a boolean or an input.
 */
function choicesOf(schema: Schema): Choice[] | undefined {
  const items = isObject(schema.items) ? schema.items : undefined;
  const listed = Array.isArray(schema.oneOf)
    ? schema.oneOf
    : Array.isArray(items?.anyOf)
      ? items.anyOf
      : undefined;
  if (listed !== undefined) {
    return listed.filter(isObject).flatMap((entry) => {
      // An entry whose const is neither string nor number is dropped, since it could not be shown
      // or sent as a choice.
      if (!isValue(entry.const)) return [];
      const choice: Choice = { value: entry.const, title: text(entry.title) ?? String(entry.const) };
      const description = text(entry.description);
      if (description !== undefined) choice.description = description;
      return [choice];
    });
  }
  const values = Array.isArray(schema.enum)
    ? schema.enum
    : Array.isArray(items?.enum)
      ? items.enum
      : undefined;
  return values?.filter(isValue).map((value) => ({ value, title: String(value) }));
}

const INPUT_TYPES: { [format: string]: Field["inputType"] } = {
  date: "date",
  "date-time": "datetime-local",
  email: "email",
  uri: "url",
};

/**
 * Accepts a default only in a shape an answer can have; an object, null or a list with a
 * non-string entry counts as no default.
 */
function initialOf(value: unknown): FieldValue | undefined {
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") return value;
  if (Array.isArray(value) && value.every((entry) => typeof entry === "string")) return value as string[];
  return undefined;
}

/** One field per property of the schema, in order. */
export function fieldsOf(schema: FormSchema): Field[] {
  // A required that is not a list makes every field optional instead of failing.
  const required = new Set(Array.isArray(schema.required) ? schema.required : []);
  const properties = isObject(schema.properties) ? schema.properties : {};
  return Object.entries(properties).map(([name, raw]) => {
    // A malformed property still yields a field: with nothing to read from it, it becomes an
    // optional or required plain text input under its name.
    const property: Schema = isObject(raw) ? raw : {};
    const type = text(property.type);
    // Choices outrank the type: a string with oneOf becomes "choice", an array with items.enum
    // becomes "choices", and only without choices does the type decide between "boolean" and
    // "input".
    const choices = choicesOf(property);
    const field: Field = {
      name,
      required: required.has(name),
      kind:
        choices !== undefined
          ? type === "array"
            ? "choices"
            : "choice"
          : type === "boolean"
            ? "boolean"
            : "input",
      choices: choices ?? [],
      inputType:
        type === "number" || type === "integer"
          ? "number"
          : (INPUT_TYPES[text(property.format) ?? ""] ?? "text"),
      integer: type === "integer",
    };
    const title = text(property.title);
    if (title !== undefined) field.title = title;
    const description = text(property.description);
    if (description !== undefined) field.description = description;
    const initial = initialOf(property.default);
    if (initial !== undefined) field.initial = initial;
    return field;
  });
}

/** The values a form starts with: each field's default. */
export function initialValues(fields: readonly Field[]): FormContent {
  const values: FormContent = {};
  // Fields without a default stay out altogether, so canAnswer sees them as unanswered.
  for (const field of fields) if (field.initial !== undefined) values[field.name] = field.initial;
  return values;
}

/** The values with one field set; empty text, nothing or an empty list removes the value. */
export function setValue(values: FormContent, name: string, value: FieldValue | undefined): FormContent {
  // Works on a copy: the old object may still be React's current state, and a new object is what
  // makes it redraw.
  const next = { ...values };
  // Only these three count as empty; false and 0 are kept as answers.
  if (value === undefined || value === "" || (Array.isArray(value) && value.length === 0)) delete next[name];
  else next[name] = value;
  return next;
}

/** Whether every required field has a value. */
export function canAnswer(fields: readonly Field[], values: FormContent): boolean {
  // Tests only for presence, which relies on setValue having removed emptied values. An unticked
  // box, stored as false, counts as answered.
  return fields.every((field) => !field.required || values[field.name] !== undefined);
}

/** The lines under an accepted form: "{label}: {value}" for each field with a value. */
export function answerLines(fields: readonly Field[], content: FormContent | undefined): string[] {
  if (content === undefined) return [];
  const lines: string[] = [];
  for (const field of fields) {
    const value = content[field.name];
    if (value === undefined) continue;
    // In the test schema note has no title, so its line reads "Anything else: thanks".
    const label = field.title ?? field.description ?? field.name;
    lines.push(`${label}: ${valueText(field, value)}`);
  }
  return lines;
}

function valueText(field: Field, value: FieldValue): string {
  // Compares as strings because check box answers are strings while the schema's value may be a
  // number: "3" finds the choice 3. An answer that matches no choice is shown as its own text.
  const titleOf = (entry: string | number) =>
    field.choices.find((choice) => String(choice.value) === String(entry))?.title ?? String(entry);
  if (Array.isArray(value)) return value.map(titleOf).join(", ");
  if (typeof value === "boolean") return value ? "Yes" : "No";
  return field.choices.length > 0 ? titleOf(value) : String(value);
}
