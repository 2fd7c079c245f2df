import type { DB } from './database';

/**
 * Row locks for checks that a write depends on. PostgreSQL locks the rows read; on SQLite every
 * transaction already holds the database's write lock from its BEGIN, so the clause is dropped.
 * Must run inside `db.transaction`.
 */
export const locking = (db: DB, clause: string): string =>
  db.dialect === 'postgres' ? ` ${clause}` : '';

/**
 * Holds a customer for the rest of the transaction: `write` for a change of the customer itself
 * (its status, its deletion), shared for a change that only depends on its status (its orders).
 * Always taken before any of its orders, so two writers never wait on each other in a circle.
 */
export async function lockCustomer(db: DB, id: number, write: boolean): Promise<boolean> {
  const row = await db.get(
    `SELECT id FROM customers WHERE id = ?${locking(db, write ? 'FOR UPDATE' : 'FOR SHARE')}`,
    id,
  );
  return row !== undefined;
}

/** The customer of an order, shared-locked (see `lockCustomer`); false when the order is gone. */
export async function lockCustomerOfOrder(db: DB, orderId: number): Promise<boolean> {
  const row = await db.get(
    `SELECT c.id FROM customers c JOIN orders o ON o.customer_id = c.id WHERE o.id = ?${locking(db, 'FOR SHARE OF c')}`,
    orderId,
  );
  return row !== undefined;
}
