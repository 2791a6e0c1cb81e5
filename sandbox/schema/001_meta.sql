-- Deployment values the sandbox generates once per database (API key, application identifier).
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;
