-- A signed-up account has no partner (and so no business data) until role 1 gives it one.
-- A work-log entry belongs to its customer's current partner, so it keeps no owner of its own
-- (the old column also cascaded: deleting a customer's former partner deleted its notes).
-- SQLite changes a column by rebuilding the table; the runner turns foreign keys off around this.

CREATE TABLE accounts_new (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  full_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  avatar TEXT,
  role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE RESTRICT,
  partner_id INTEGER REFERENCES partners(id) ON DELETE RESTRICT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
INSERT INTO accounts_new (id, name, password_hash, full_name, email, position, avatar, role_id, partner_id, created_at, updated_at)
  SELECT id, name, password_hash, full_name, email, position, avatar, role_id, partner_id, created_at, updated_at
    FROM accounts;
DROP TABLE accounts;
ALTER TABLE accounts_new RENAME TO accounts;

CREATE TABLE work_log_new (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  remedy TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'Chưa hoàn thành' CHECK (status IN ('Chưa hoàn thành', 'Hoàn thành')),
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  partner_id INTEGER REFERENCES partners(id) ON DELETE CASCADE,
  work_group_id INTEGER NOT NULL REFERENCES work_groups(id) ON DELETE RESTRICT,
  start_date TEXT NOT NULL,
  due_date TEXT NOT NULL CHECK (due_date >= start_date),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK ((customer_id IS NULL) <> (partner_id IS NULL))
);
INSERT INTO work_log_new (id, title, content, remedy, status, account_id, customer_id, partner_id, work_group_id,
    start_date, due_date, created_at, updated_at)
  SELECT id, title, content, remedy, status, account_id, customer_id, partner_id, work_group_id,
         start_date, due_date, created_at, updated_at
    FROM work_log;
DROP TABLE work_log;
ALTER TABLE work_log_new RENAME TO work_log;
CREATE INDEX work_log_customer ON work_log(customer_id, status);
CREATE INDEX work_log_partner ON work_log(partner_id);
