-- A signed-up account has no partner (and so no business data) until role 1 gives it one.
-- A work-log entry belongs to its customer's current partner, so it keeps no owner of its own.
ALTER TABLE accounts ALTER COLUMN partner_id DROP NOT NULL;
DROP INDEX work_log_owner;
ALTER TABLE work_log DROP COLUMN owner_partner_id;
CREATE INDEX work_log_partner ON work_log(partner_id);
