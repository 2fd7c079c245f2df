-- Several server processes may share one database. What each keeps in memory, and what it must
-- clean up, reaches the others through these tables; triggers fill them inside the writing
-- transaction, so a rolled-back write leaves nothing behind (the same as 003 for SQLite).

-- The customer lists: every change to what a customer's list row shows takes the next number.
-- The counter row stays locked until the writing transaction commits, so numbers are handed out
-- in commit order: a process that reads n has every change numbered up to n in sight.
CREATE TABLE list_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n BIGINT NOT NULL,
  pruned BIGINT NOT NULL
);
INSERT INTO list_version (id, n, pruned) VALUES (1, 0, 0);
CREATE TABLE customer_changes (seq BIGINT NOT NULL, customer_id BIGINT NOT NULL);
CREATE INDEX customer_changes_seq ON customer_changes (seq);

CREATE TABLE released_pictures (name TEXT PRIMARY KEY);
CREATE INDEX order_lines_image ON order_lines (image);

CREATE TABLE sign_in_failures (key TEXT PRIMARY KEY, n INTEGER NOT NULL, until BIGINT NOT NULL);
CREATE INDEX sign_in_failures_until ON sign_in_failures (until);

CREATE FUNCTION note_customer_changes(ids BIGINT[]) RETURNS void LANGUAGE plpgsql AS $$
DECLARE v BIGINT;
BEGIN
  IF ids IS NULL OR cardinality(array_remove(ids, NULL)) = 0 THEN RETURN; END IF;
  UPDATE list_version SET n = n + 1 WHERE id = 1 RETURNING n INTO v;
  INSERT INTO customer_changes (seq, customer_id)
    SELECT DISTINCT v, x FROM unnest(ids) AS x WHERE x IS NOT NULL;
END $$;

CREATE FUNCTION customers_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN PERFORM note_customer_changes(ARRAY[NEW.id]);
  ELSIF TG_OP = 'UPDATE' THEN PERFORM note_customer_changes(ARRAY[OLD.id, NEW.id]);
  ELSE PERFORM note_customer_changes(ARRAY[OLD.id]);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER customers_changed AFTER INSERT OR UPDATE OR DELETE ON customers
  FOR EACH ROW EXECUTE FUNCTION customers_changed();

-- A customer's open work-log notes show in its row.
CREATE FUNCTION work_log_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN PERFORM note_customer_changes(ARRAY[NEW.customer_id]);
  ELSIF TG_OP = 'UPDATE' THEN PERFORM note_customer_changes(ARRAY[OLD.customer_id, NEW.customer_id]);
  ELSE PERFORM note_customer_changes(ARRAY[OLD.customer_id]);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER work_log_changed AFTER INSERT OR UPDATE OR DELETE ON work_log
  FOR EACH ROW EXECUTE FUNCTION work_log_changed();

-- The names a customer's row shows from other tables; the argument is the customer's column.
CREATE FUNCTION shown_name_changed() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE ids BIGINT[];
BEGIN
  EXECUTE format('SELECT array_agg(id) FROM customers WHERE %I = $1', TG_ARGV[0]) INTO ids USING NEW.id;
  PERFORM note_customer_changes(ids);
  RETURN NULL;
END $$;
CREATE TRIGGER partners_name_changed AFTER UPDATE OF name ON partners FOR EACH ROW
  WHEN (OLD.name IS DISTINCT FROM NEW.name) EXECUTE FUNCTION shown_name_changed('partner_id');
CREATE TRIGGER company_kinds_name_changed AFTER UPDATE OF name ON company_kinds FOR EACH ROW
  WHEN (OLD.name IS DISTINCT FROM NEW.name) EXECUTE FUNCTION shown_name_changed('kind_id');
CREATE TRIGGER lead_sources_name_changed AFTER UPDATE OF name ON lead_sources FOR EACH ROW
  WHEN (OLD.name IS DISTINCT FROM NEW.name) EXECUTE FUNCTION shown_name_changed('source_id');
CREATE TRIGGER nations_name_changed AFTER UPDATE OF name ON nations FOR EACH ROW
  WHEN (OLD.name IS DISTINCT FROM NEW.name) EXECUTE FUNCTION shown_name_changed('nation_id');
CREATE TRIGGER cities_name_changed AFTER UPDATE OF name ON cities FOR EACH ROW
  WHEN (OLD.name IS DISTINCT FROM NEW.name) EXECUTE FUNCTION shown_name_changed('city_id');
CREATE TRIGGER accounts_full_name_changed AFTER UPDATE OF full_name ON accounts FOR EACH ROW
  WHEN (OLD.full_name IS DISTINCT FROM NEW.full_name) EXECUTE FUNCTION shown_name_changed('created_by');

-- The argument is the column holding a picture's name.
CREATE FUNCTION picture_released() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE was TEXT; now_named TEXT;
BEGIN
  was := to_jsonb(OLD) ->> TG_ARGV[0];
  IF TG_OP = 'UPDATE' THEN now_named := to_jsonb(NEW) ->> TG_ARGV[0]; END IF;
  IF was IS NOT NULL AND was IS DISTINCT FROM now_named THEN
    INSERT INTO released_pictures (name) VALUES (was) ON CONFLICT DO NOTHING;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER accounts_avatar_released AFTER UPDATE OF avatar OR DELETE ON accounts
  FOR EACH ROW EXECUTE FUNCTION picture_released('avatar');
CREATE TRIGGER products_image_released AFTER UPDATE OF image OR DELETE ON products
  FOR EACH ROW EXECUTE FUNCTION picture_released('image');
CREATE TRIGGER order_lines_image_released AFTER UPDATE OF image OR DELETE ON order_lines
  FOR EACH ROW EXECUTE FUNCTION picture_released('image');
