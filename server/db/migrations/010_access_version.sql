-- Each process keeps the sessions it has recently checked (the account, its role and partner)
-- and the functions each role has switched off.
-- Every change that could refuse or narrow one takes the next number here, inside the writing
-- transaction; a process reads the number before trusting what it keeps.
CREATE TABLE access_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO access_version (id, n) VALUES (1, 0);

-- A sign-out, a revoked or expired session, and an account's delete (its sessions go with it).
CREATE TRIGGER sessions_ended AFTER DELETE ON sessions BEGIN
  UPDATE access_version SET n = n + 1;
END;
CREATE TRIGGER accounts_access_changed AFTER UPDATE OF role_id, partner_id ON accounts
  WHEN OLD.role_id IS NOT NEW.role_id OR OLD.partner_id IS NOT NEW.partner_id BEGIN
  UPDATE access_version SET n = n + 1;
END;
CREATE TRIGGER accounts_deleted AFTER DELETE ON accounts BEGIN
  UPDATE access_version SET n = n + 1;
END;
-- A role's function switched on or off.
CREATE TRIGGER role_functions_added AFTER INSERT ON role_functions BEGIN
  UPDATE access_version SET n = n + 1;
END;
CREATE TRIGGER role_functions_changed AFTER UPDATE ON role_functions BEGIN
  UPDATE access_version SET n = n + 1;
END;
CREATE TRIGGER role_functions_removed AFTER DELETE ON role_functions BEGIN
  UPDATE access_version SET n = n + 1;
END;
