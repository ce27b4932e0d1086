-- What a member keeps on the account besides the record itself: travel documents, the passed phone
-- checks that open them for changes, saved addresses, the avatar (one per member) and the ticket
-- service messages.

CREATE TABLE member_certificates (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id       INTEGER NOT NULL REFERENCES members (id),
  type_code       TEXT NOT NULL,                     -- MEM01 code
  type_name       TEXT NOT NULL,
  number          TEXT NOT NULL,
  state           TEXT NOT NULL DEFAULT '1',
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL,
  UNIQUE (member_id, type_code, number)
);

-- A phone check passed in one session (kept by the token's hash) opens that session, and only
-- that one, for adding and changing documents until it expires.
CREATE TABLE phone_verifications (
  token_hash      TEXT PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members (id),
  phone           TEXT NOT NULL,
  verified_at     INTEGER NOT NULL,
  expires_at      INTEGER NOT NULL
);
CREATE INDEX phone_verifications_member ON phone_verifications (member_id);

CREATE TABLE member_addresses (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id       INTEGER NOT NULL REFERENCES members (id),
  name            TEXT NOT NULL,
  phone           TEXT NOT NULL,
  language        TEXT NOT NULL,                     -- SYS01 code
  country         TEXT NOT NULL,
  province        TEXT NOT NULL,
  city            TEXT NOT NULL,
  area            TEXT NOT NULL,
  address_detail  TEXT NOT NULL,
  state           INTEGER NOT NULL DEFAULT 1,
  is_default      INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX member_addresses_member ON member_addresses (member_id, id);
-- never two defaults for one member, whatever order the changes come in
CREATE UNIQUE INDEX member_addresses_one_default ON member_addresses (member_id) WHERE is_default = 1;

-- The avatar record of a member is replaced by each upload; its picture file lives in the upload
-- folder under `file_name`.
CREATE UNIQUE INDEX member_avatars_one ON member_avatars (member_id);

CREATE TABLE ticket_service_messages (
  id              TEXT PRIMARY KEY,                  -- random: also the push message's id
  member_id       INTEGER NOT NULL REFERENCES members (id),
  kind            TEXT NOT NULL,                     -- event kind, e.g. orderPaid
  push_type_name  TEXT NOT NULL,
  title           TEXT NOT NULL,
  content         TEXT NOT NULL,
  created_at      INTEGER NOT NULL,
  deleted_at      INTEGER
);
CREATE INDEX ticket_service_messages_member ON ticket_service_messages (member_id, created_at);
