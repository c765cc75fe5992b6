/**
 * A request started ahead of being awaited: its failure is reported where it is awaited, not as
 * an unhandled rejection while nobody is waiting yet.
 */
export function started<T>(request: Promise<T>): Promise<T> {
  request.catch(() => {});
  return request;
}
