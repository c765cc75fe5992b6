// Ends exhaustive switches over our own unions: a new member makes the call fail the type check.

export function assertNever(value: never): never {
  throw new Error(`Unexpected value: ${JSON.stringify(value)}`);
}
