-- Orders, their legs and the passenger tickets. Trips are derived from tickets.

CREATE TABLE orders (
  order_num         TEXT PRIMARY KEY,
  member_id         INTEGER NOT NULL REFERENCES members (id),
  status            TEXT NOT NULL CHECK (status IN ('0', '1', '2', '3')), -- 待支付 已支付 正在支付 已取消
  roundtrip         TEXT NOT NULL CHECK (roundtrip IN ('OW', 'RT')),
  total_money       TEXT NOT NULL,                  -- decimal text, yuan
  contact_name      TEXT NOT NULL DEFAULT '',
  contact_last_name TEXT NOT NULL DEFAULT '',
  contact_first_name TEXT NOT NULL DEFAULT '',
  contact_phone     TEXT NOT NULL DEFAULT '',
  contact_telephone TEXT NOT NULL DEFAULT '',
  contact_email     TEXT NOT NULL DEFAULT '',
  channel_type      TEXT NOT NULL DEFAULT 'B2C',
  resource_type     TEXT NOT NULL DEFAULT '',
  created_at        INTEGER NOT NULL,
  expires_at        INTEGER,                        -- unpaid orders lapse at this moment
  paid_at           INTEGER,
  cancelled_at      INTEGER
);
CREATE INDEX orders_member ON orders (member_id, created_at);

CREATE TABLE order_flights (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  order_num         TEXT NOT NULL REFERENCES orders (order_num),
  leg               TEXT NOT NULL CHECK (leg IN ('OW', 'RT')),
  flight_no         TEXT NOT NULL,
  flight_date       TEXT NOT NULL,                  -- yyyy-MM-dd, local
  org_airport       TEXT NOT NULL,
  dest_airport      TEXT NOT NULL,
  stop_airport      TEXT NOT NULL DEFAULT '',
  dep_time          INTEGER NOT NULL,               -- epoch ms
  arr_time          INTEGER NOT NULL,
  dep_term          TEXT NOT NULL DEFAULT '',
  arr_term          TEXT NOT NULL DEFAULT '',
  airtype           TEXT NOT NULL DEFAULT '',
  cabin_code        TEXT NOT NULL,
  fly_minutes       INTEGER NOT NULL
);
CREATE INDEX order_flights_order ON order_flights (order_num);

CREATE TABLE tickets (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  order_num         TEXT NOT NULL REFERENCES orders (order_num),
  order_flight_id   INTEGER NOT NULL REFERENCES order_flights (id),
  ticket_no         TEXT UNIQUE,                    -- empty until issued
  pnr_no            TEXT NOT NULL DEFAULT '',
  person_name       TEXT NOT NULL,
  last_name         TEXT NOT NULL DEFAULT '',
  first_name        TEXT NOT NULL DEFAULT '',
  person_type       TEXT NOT NULL CHECK (person_type IN ('ADULT', 'CHILD')),
  id_type_code      TEXT NOT NULL DEFAULT '',
  id_type_name      TEXT NOT NULL DEFAULT '',
  id_number         TEXT NOT NULL DEFAULT '',
  cabin_code        TEXT NOT NULL,
  cabin_money       TEXT NOT NULL,                  -- decimal texts, yuan
  construction      TEXT NOT NULL,
  fuel              TEXT NOT NULL,
  total_money       TEXT NOT NULL,
  status_code       TEXT NOT NULL,                  -- see sandbox/src/tickets.ts
  updated_at        INTEGER NOT NULL
);
CREATE INDEX tickets_order ON tickets (order_num);
CREATE INDEX tickets_id_number ON tickets (id_number);

-- A guest who proved the contact phone of a ticket by SMS may read that ticket's trips for a while.
CREATE TABLE ticket_grants (
  ticket_no         TEXT NOT NULL,
  client_key        TEXT NOT NULL,
  expires_at        INTEGER NOT NULL,
  PRIMARY KEY (ticket_no, client_key)
);
