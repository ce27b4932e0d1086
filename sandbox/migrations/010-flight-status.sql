-- Flight status: what happened to a flight on a date, who follows which flights, and the abnormal
-- flight records that a certificate lookup hands out.

-- The disruption of a flight on a date (the latest one set). The after-sales migration may have
-- made this table already, with the same columns.
CREATE TABLE IF NOT EXISTS flight_events (
  flight_no             TEXT NOT NULL,
  flight_date           TEXT NOT NULL,                              -- yyyy-MM-dd, local
  kind                  TEXT NOT NULL CHECK (kind IN ('delay', 'cancel', 'divert', 'change')),
  delay_minutes         INTEGER,
  reason                TEXT NOT NULL DEFAULT '',
  divert_airport        TEXT NOT NULL DEFAULT '',
  new_dep_time          INTEGER,                                    -- change: epoch ms
  created_at            INTEGER NOT NULL,
  PRIMARY KEY (flight_no, flight_date)
);

-- A member follows a flight on a date; the ends are those of the flight when it was followed.
CREATE TABLE flight_follows (
  member_id             INTEGER NOT NULL REFERENCES members (id),
  flight_no             TEXT NOT NULL,
  flight_date           TEXT NOT NULL,                              -- yyyy-MM-dd, local
  org_airport           TEXT NOT NULL,
  dest_airport          TEXT NOT NULL,
  created_at            INTEGER NOT NULL,
  updated_at            INTEGER NOT NULL,
  PRIMARY KEY (member_id, flight_no, flight_date)
);
-- the followers of a flight, told of its disruptions
CREATE INDEX flight_follows_flight ON flight_follows (flight_no, flight_date);

-- A delayed or cancelled flight of one ticket as a lookup found it. The random id is all the app
-- gets; it opens the certificate e-mail for the member who looked it up, until it expires.
CREATE TABLE abnormal_records (
  id                    TEXT PRIMARY KEY,
  member_id             INTEGER NOT NULL REFERENCES members (id),
  ticket_id             INTEGER NOT NULL REFERENCES tickets (id),
  expires_at            INTEGER NOT NULL,
  emails_sent           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX abnormal_records_expiry ON abnormal_records (expires_at);
