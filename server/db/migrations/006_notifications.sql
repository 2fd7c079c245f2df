-- What each account is told about the records it may read: written in the transaction of the
-- change that caused it, read newest first.
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  record_kind TEXT,
  record_id INTEGER,
  -- The customer the record belongs to (no reference: a deleted one leaves the text readable).
  customer_id INTEGER,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX notifications_account ON notifications(account_id, id);
CREATE INDEX notifications_unread ON notifications(account_id) WHERE read_at IS NULL;

-- Who asked for a customer's protection, so the answer reaches them.
CREATE TABLE protection_requesters (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL
);

-- One row per reminder and day, so each is written once however many instances run the job.
CREATE TABLE reminders_sent (
  kind TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (kind, record_id, day)
);

-- Push messages waiting to be sent, one per notification and device token. A sender claims a
-- row by moving its due time past a lease, so a sender killed while sending leaves it to be
-- claimed again; a row goes once FCM has taken it.
CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY,
  notification_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  due_at INTEGER NOT NULL
);
CREATE INDEX push_outbox_due ON push_outbox(due_at);
