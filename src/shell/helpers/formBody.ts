/**
 * How an editor's request body is built from its form: the wire fields in the order the server
 * is sent them, and which values are left out.
 */
export interface BodyRule<K extends string = string> {
  fields: readonly K[];
  /** `absent` leaves out fields without a value; `empty` also those holding null. */
  leaveOut: 'absent' | 'empty';
}

/** The body of `form` by `rule`; the fields in `except` are not sent this time. */
export function buildBody<F extends object>(
  form: F,
  rule: BodyRule<keyof F & string>,
  except: readonly string[] = [],
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of rule.fields) {
    if (except.includes(field)) continue;
    const value: unknown = form[field];
    if (value === undefined || (rule.leaveOut === 'empty' && value === null)) continue;
    body[field] = value;
  }
  return body;
}
