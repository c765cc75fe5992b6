// Readers for GitHub's JSON answers. A field the sync needs with the wrong type means the answer is
// not what was asked for: that repository fails with a message naming the field. Fields nobody
// asked for are ignored.

export class ShapeError extends Error {
  constructor(path: string, expected: string) {
    super(`unexpected answer from GitHub: ${path} is not ${expected}`);
    this.name = "ShapeError";
  }
}

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function object(value: unknown, path: string): Json {
  if (!isObject(value)) throw new ShapeError(path, "an object");
  return value;
}

/** An object, or null when GitHub left the field out or sent null. */
export function optionalObject(value: unknown, path: string): Json | null {
  return value == null ? null : object(value, path);
}

export function list(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new ShapeError(path, "a list");
  return value;
}

export function text(value: unknown, path: string): string {
  if (typeof value !== "string") throw new ShapeError(path, "a text");
  return value;
}

export function optionalText(value: unknown, path: string): string | null {
  return value == null ? null : text(value, path);
}

export function count(value: unknown, path: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw new ShapeError(path, "a number");
  return value;
}

export function flag(value: unknown, path: string): boolean {
  if (typeof value !== "boolean") throw new ShapeError(path, "true or false");
  return value;
}

/** An ISO 8601 time as milliseconds, or null when absent. */
export function optionalTime(value: unknown, path: string): number | null {
  if (value == null) return null;
  const ms = Date.parse(text(value, path));
  if (Number.isNaN(ms)) throw new ShapeError(path, "a time");
  return ms;
}

export function time(value: unknown, path: string): number {
  const ms = optionalTime(value, path);
  if (ms === null) throw new ShapeError(path, "a time");
  return ms;
}

/** The `nodes` of a connection; a connection GitHub sent as null has none. */
export function nodes(connection: unknown, path: string): unknown[] {
  const found = optionalObject(connection, path);
  return found === null ? [] : list(found.nodes ?? [], `${path}.nodes`);
}
