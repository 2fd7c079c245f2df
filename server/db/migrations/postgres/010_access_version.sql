-- Each process keeps the sessions it has recently checked (the account, its role and partner)
-- and the functions each role has switched off.
-- Every change that could refuse or narrow one takes the next number here, inside the writing
-- transaction; a process reads the number before trusting what it keeps (the same as 010 for
-- SQLite).
CREATE TABLE access_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n BIGINT NOT NULL
);
INSERT INTO access_version (id, n) VALUES (1, 0);

CREATE FUNCTION access_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE access_version SET n = n + 1 WHERE id = 1;
  RETURN NULL;
END $$;
-- A sign-out, a revoked or expired session, and an account's delete (its sessions go with it).
CREATE TRIGGER sessions_ended AFTER DELETE ON sessions
  FOR EACH ROW EXECUTE FUNCTION access_changed();
CREATE TRIGGER accounts_access_changed AFTER UPDATE OF role_id, partner_id ON accounts FOR EACH ROW
  WHEN (OLD.role_id IS DISTINCT FROM NEW.role_id OR OLD.partner_id IS DISTINCT FROM NEW.partner_id)
  EXECUTE FUNCTION access_changed();
CREATE TRIGGER accounts_deleted AFTER DELETE ON accounts
  FOR EACH ROW EXECUTE FUNCTION access_changed();
-- A role's function switched on or off.
CREATE TRIGGER role_functions_changed AFTER INSERT OR UPDATE OR DELETE ON role_functions
  FOR EACH ROW EXECUTE FUNCTION access_changed();
