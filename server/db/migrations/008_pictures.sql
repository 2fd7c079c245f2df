-- The same table as PostgreSQL's, so both schemas match. A SQLite server keeps its pictures as
-- files in its data folder (one machine, one disk): this table stays empty here.
CREATE TABLE pictures (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
);
