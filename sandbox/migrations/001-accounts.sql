-- Members, their sessions, verification codes, the outbox of sent messages, push device bindings
-- and avatar records.

CREATE TABLE members (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  member_no       TEXT NOT NULL UNIQUE,
  mobile          TEXT NOT NULL UNIQUE,
  email           TEXT,
  password_hash   TEXT NOT NULL,
  lastname        TEXT NOT NULL DEFAULT '',
  irstname        TEXT NOT NULL DEFAULT '',
  lastname_en     TEXT NOT NULL DEFAULT '',
  irstname_en     TEXT NOT NULL DEFAULT '',
  sex             TEXT NOT NULL DEFAULT '',
  birthday        TEXT NOT NULL DEFAULT '',          -- yyyy-MM-dd or empty
  nationality     TEXT NOT NULL DEFAULT '',
  id_type_code    TEXT NOT NULL DEFAULT '',
  id_type_name    TEXT NOT NULL DEFAULT '',
  id_number       TEXT NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX members_email ON members (email);
CREATE INDEX members_id_number ON members (id_number);

-- Only a hash of each token is kept: the database never holds a usable session in the clear.
CREATE TABLE sessions (
  token_hash      TEXT PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members (id),
  created_at      INTEGER NOT NULL,
  last_used_at    INTEGER NOT NULL,
  revoked_at      INTEGER
);
CREATE INDEX sessions_member ON sessions (member_id);

CREATE TABLE verification_codes (
  session_id      TEXT PRIMARY KEY,                  -- the codeSessionId handed to the app
  channel         TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  target          TEXT NOT NULL,                     -- mobile number or e-mail address
  classify        TEXT NOT NULL,                     -- purpose
  code_hash       TEXT NOT NULL,
  created_at      INTEGER NOT NULL,
  expires_at      INTEGER NOT NULL,
  tries           INTEGER NOT NULL DEFAULT 0,
  spent_at        INTEGER                            -- used, replaced or tried too often
);
CREATE INDEX verification_codes_target ON verification_codes (channel, target, classify, created_at);

CREATE TABLE outbox (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  channel         TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  to_addr         TEXT NOT NULL,
  classify        TEXT NOT NULL DEFAULT '',
  code            TEXT NOT NULL DEFAULT '',
  subject         TEXT NOT NULL DEFAULT '',
  text            TEXT NOT NULL,
  created_at      INTEGER NOT NULL
);

-- One installation receives the pushes of the member who logged in on it last.
CREATE TABLE device_bindings (
  device_number   TEXT NOT NULL,
  member_id       INTEGER NOT NULL REFERENCES members (id),
  classify        TEXT NOT NULL,                     -- android, ios or PC
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL,
  PRIMARY KEY (device_number, member_id)
);
CREATE INDEX device_bindings_member ON device_bindings (member_id);

CREATE TABLE member_avatars (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id       INTEGER NOT NULL REFERENCES members (id),
  url             TEXT NOT NULL,
  file_name       TEXT NOT NULL DEFAULT '',
  content_type    TEXT NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX member_avatars_member ON member_avatars (member_id);
