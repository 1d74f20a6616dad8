/** A success answer: status 1 and the endpoint's fields. */
export function ok<T extends object>(fields: T): { status: 1 } & T {
  return { status: 1, ...fields };
}
