-- The stored pictures' bytes, so instances on several machines need no shared folder. A row
-- lives as long as a record names it (released_pictures, as for files).
CREATE TABLE pictures (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  bytes BYTEA NOT NULL,
  created_at TIMESTAMPTZ NOT NULL DEFAULT now()
);
