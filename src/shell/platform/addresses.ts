// Addresses for the URL opener, built from record fields. A record must not be able to change
// what an address opens: phone numbers keep only dialling characters, everything else that comes
// from a record is percent-encoded.
import { fieldText } from '../../core/store/records';

/** Digits and the dialling signs + * # only. */
export const dialable = (phone: unknown) => fieldText(phone).replace(/[^0-9+*#]/g, '');

export const telAddress = (phone: unknown) => `tel:${dialable(phone)}`;

/** "sms:<number>?body=<text>"; iOS separates the body with "&". */
export const smsAddress = (phone: unknown, body: string, os: string) =>
  `sms:${dialable(phone)}${os === 'ios' ? '&' : '?'}body=${encodeURIComponent(body)}`;

/** "mailto:<address>", the address encoded except for "@". */
export const mailAddress = (email: unknown) =>
  `mailto:${encodeURIComponent(fieldText(email).trim()).replace(/%40/g, '@')}`;

/**
 * A company web site: opened as it is when it already has an http(s) scheme, otherwise as
 * "https://<website>/"; an empty value gives no address.
 */
export function websiteAddress(website: unknown): string | undefined {
  const value = fieldText(website).trim();
  if (!value) return undefined;
  if (/^https?:\/\//i.test(value)) return encodeURI(decodeSafely(value));
  return `https://${encodeURI(decodeSafely(value))}/`;
}

// Keeps an address that is already percent-encoded from being encoded twice.
function decodeSafely(value: string): string {
  try {
    return decodeURI(value);
  } catch {
    return value;
  }
}
