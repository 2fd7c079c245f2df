/**
 * How an editor's request body is built from its form: the wire fields in the order the server
 * is sent them, and which values are left out.
 */
export interface BodySpec<K extends string = string> {
  fields: readonly K[];
  /** `absent` leaves out fields without a value; `empty` also those holding null. */
  leaveOut: 'absent' | 'empty';
}

/** The body of `form` by `spec`; the fields in `except` are not sent this time. */
export function buildBody<F extends object>(
  form: F,
  spec: BodySpec<keyof F & string>,
  except: readonly string[] = [],
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of spec.fields) {
    if (except.includes(field)) continue;
    const value: unknown = form[field];
    if (value === undefined || (spec.leaveOut === 'empty' && value === null)) continue;
    body[field] = value;
  }
  return body;
}
