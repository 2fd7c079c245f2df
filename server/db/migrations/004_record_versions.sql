-- Editors send the whole record back: each carries the version it was read at, so a save made
-- over someone else's change is refused instead of silently undoing it. Every update of the row
-- moves it on by one in the same statement.
ALTER TABLE customers ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE contacts ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE partners ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE products ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE accounts ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE work_log ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
