-- Several server processes may share one database. What each keeps in memory, and what it must
-- clean up, reaches the others through these tables; triggers fill them inside the writing
-- transaction, so a rolled-back write leaves nothing behind.

-- The customer lists: every change to what a customer's list row shows takes the next number.
CREATE TABLE list_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL,
  -- changes numbered up to here are deleted; a process behind it reads every row again
  pruned INTEGER NOT NULL
);
INSERT INTO list_version (id, n, pruned) VALUES (1, 0, 0);
CREATE TABLE customer_changes (seq INTEGER NOT NULL, customer_id INTEGER NOT NULL);
CREATE INDEX customer_changes_seq ON customer_changes (seq);

-- Picture names that rows stopped holding; their files go once no row names them.
CREATE TABLE released_pictures (name TEXT PRIMARY KEY);
CREATE INDEX IF NOT EXISTS order_lines_image ON order_lines (image);

-- Failed sign-ins per user name and per address, seen by every process.
CREATE TABLE sign_in_failures (key TEXT PRIMARY KEY, n INTEGER NOT NULL, until INTEGER NOT NULL);
CREATE INDEX sign_in_failures_until ON sign_in_failures (until);

CREATE TRIGGER customers_changed_ins AFTER INSERT ON customers BEGIN
  UPDATE list_version SET n = n + 1;
  INSERT INTO customer_changes (seq, customer_id) SELECT n, NEW.id FROM list_version;
END;
CREATE TRIGGER customers_changed_upd AFTER UPDATE ON customers BEGIN
  UPDATE list_version SET n = n + 1;
  INSERT INTO customer_changes (seq, customer_id)
    SELECT n, NEW.id FROM list_version UNION SELECT n, OLD.id FROM list_version;
END;
CREATE TRIGGER customers_changed_del AFTER DELETE ON customers BEGIN
  UPDATE list_version SET n = n + 1;
  INSERT INTO customer_changes (seq, customer_id) SELECT n, OLD.id FROM list_version;
END;
-- A customer's open work-log notes show in its row.
CREATE TRIGGER work_log_changed_ins AFTER INSERT ON work_log WHEN NEW.customer_id IS NOT NULL BEGIN
  UPDATE list_version SET n = n + 1;
  INSERT INTO customer_changes (seq, customer_id) SELECT n, NEW.customer_id FROM list_version;
END;
CREATE TRIGGER work_log_changed_upd AFTER UPDATE ON work_log
  WHEN NEW.customer_id IS NOT NULL OR OLD.customer_id IS NOT NULL BEGIN
  UPDATE list_version SET n = n + 1;
  INSERT INTO customer_changes (seq, customer_id)
    SELECT n, cid FROM list_version, (SELECT NEW.customer_id AS cid UNION SELECT OLD.customer_id)
     WHERE cid IS NOT NULL;
END;
CREATE TRIGGER work_log_changed_del AFTER DELETE ON work_log WHEN OLD.customer_id IS NOT NULL BEGIN
  UPDATE list_version SET n = n + 1;
  INSERT INTO customer_changes (seq, customer_id) SELECT n, OLD.customer_id FROM list_version;
END;
-- The names a customer's row shows from other tables.
CREATE TRIGGER partners_name_changed AFTER UPDATE OF name ON partners WHEN OLD.name IS NOT NEW.name BEGIN
  UPDATE list_version SET n = n + 1;
  INSERT INTO customer_changes (seq, customer_id)
    SELECT (SELECT n FROM list_version), id FROM customers WHERE partner_id = NEW.id;
END;
CREATE TRIGGER company_kinds_name_changed AFTER UPDATE OF name ON company_kinds WHEN OLD.name IS NOT NEW.name BEGIN
  UPDATE list_version SET n = n + 1;
  INSERT INTO customer_changes (seq, customer_id)
    SELECT (SELECT n FROM list_version), id FROM customers WHERE kind_id = NEW.id;
END;
CREATE TRIGGER lead_sources_name_changed AFTER UPDATE OF name ON lead_sources WHEN OLD.name IS NOT NEW.name BEGIN
  UPDATE list_version SET n = n + 1;
  INSERT INTO customer_changes (seq, customer_id)
    SELECT (SELECT n FROM list_version), id FROM customers WHERE source_id = NEW.id;
END;
CREATE TRIGGER nations_name_changed AFTER UPDATE OF name ON nations WHEN OLD.name IS NOT NEW.name BEGIN
  UPDATE list_version SET n = n + 1;
  INSERT INTO customer_changes (seq, customer_id)
    SELECT (SELECT n FROM list_version), id FROM customers WHERE nation_id = NEW.id;
END;
CREATE TRIGGER cities_name_changed AFTER UPDATE OF name ON cities WHEN OLD.name IS NOT NEW.name BEGIN
  UPDATE list_version SET n = n + 1;
  INSERT INTO customer_changes (seq, customer_id)
    SELECT (SELECT n FROM list_version), id FROM customers WHERE city_id = NEW.id;
END;
CREATE TRIGGER accounts_full_name_changed AFTER UPDATE OF full_name ON accounts
  WHEN OLD.full_name IS NOT NEW.full_name BEGIN
  UPDATE list_version SET n = n + 1;
  INSERT INTO customer_changes (seq, customer_id)
    SELECT (SELECT n FROM list_version), id FROM customers WHERE created_by = NEW.id;
END;

CREATE TRIGGER accounts_avatar_replaced AFTER UPDATE OF avatar ON accounts
  WHEN OLD.avatar IS NOT NULL AND OLD.avatar IS NOT NEW.avatar
  BEGIN INSERT OR IGNORE INTO released_pictures (name) VALUES (OLD.avatar); END;
CREATE TRIGGER accounts_avatar_deleted AFTER DELETE ON accounts WHEN OLD.avatar IS NOT NULL
  BEGIN INSERT OR IGNORE INTO released_pictures (name) VALUES (OLD.avatar); END;
CREATE TRIGGER products_image_replaced AFTER UPDATE OF image ON products
  WHEN OLD.image IS NOT NULL AND OLD.image IS NOT NEW.image
  BEGIN INSERT OR IGNORE INTO released_pictures (name) VALUES (OLD.image); END;
CREATE TRIGGER products_image_deleted AFTER DELETE ON products WHEN OLD.image IS NOT NULL
  BEGIN INSERT OR IGNORE INTO released_pictures (name) VALUES (OLD.image); END;
CREATE TRIGGER order_lines_image_replaced AFTER UPDATE OF image ON order_lines
  WHEN OLD.image IS NOT NULL AND OLD.image IS NOT NEW.image
  BEGIN INSERT OR IGNORE INTO released_pictures (name) VALUES (OLD.image); END;
CREATE TRIGGER order_lines_image_deleted AFTER DELETE ON order_lines WHEN OLD.image IS NOT NULL
  BEGIN INSERT OR IGNORE INTO released_pictures (name) VALUES (OLD.image); END;
