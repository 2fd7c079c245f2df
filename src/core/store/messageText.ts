import { isRecord } from './records';

/**
 * The text to show for a stored failure message: the stored value when it is a text, else the
 * `message` of a stored record when that is a text, else the empty text. Message fields may
 * hold whole rejection values (a body record, a response or request record), never shown raw.
 */
export function messageText(stored: unknown): string {
  if (typeof stored === 'string') return stored;
  if (isRecord(stored) && typeof stored.message === 'string') return stored.message;
  return '';
}
