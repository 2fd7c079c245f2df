import type { AccountRecord } from '../db/accounts';
import { imageUrl } from './images';

/** The user / account record as answered: its picture's address. */
export const accountRecord = (r: AccountRecord, origin: string) => ({
  ...r,
  hinhAnh: imageUrl(origin, r.hinhAnh),
});
