import type { DB } from '../db/database';
import type { Caller } from './context';
import { lockCustomer } from '../db/locks';
import type { CustomerRecord } from '../db/customers';
import { visibleCustomer } from './visibility';

/**
 * The customer, locked for a change of its own until the transaction ends (status passages,
 * approval, deletion); gone or another partner's is 404.
 */
export async function lockedCustomer(db: DB, me: Caller, id: number): Promise<CustomerRecord> {
  await lockCustomer(db, id, true);
  return visibleCustomer(db, me, id);
}
