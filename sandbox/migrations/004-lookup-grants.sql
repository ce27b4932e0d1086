-- A ticket lookup proved by SMS hands the caller a grant token; only a hash of it is kept, with the
-- tickets it opens. It replaces the grants tied to the caller's address, which anyone behind the
-- same address could use.

DROP TABLE IF EXISTS ticket_grants;

CREATE TABLE lookup_grants (
  grant_hash        TEXT NOT NULL,
  ticket_no         TEXT NOT NULL,
  expires_at        INTEGER NOT NULL,
  PRIMARY KEY (grant_hash, ticket_no)
);
CREATE INDEX lookup_grants_expiry ON lookup_grants (expires_at);
