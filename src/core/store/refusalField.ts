import { isRecord } from './records';

/**
 * The wire name of the field a stored refusal blames (`{ message, field }` from a 4xx
 * validation answer), or undefined when it names none. Read from the same stored value as
 * `messageText`, so nothing more is kept in the store for it.
 */
export function refusalField(stored: unknown): string | undefined {
  if (isRecord(stored) && typeof stored.field === 'string' && stored.field !== '') {
    return stored.field;
  }
  return undefined;
}

/**
 * Whether a stored refusal says the save was made over another version of the record than the
 * stored one (409 naming the field `version`): the record must be read again before it saves.
 */
export const isStaleRefusal = (stored: unknown): boolean => refusalField(stored) === 'version';
