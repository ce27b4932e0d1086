-- Booking: the member's frequent passengers and contacts, signed payment orders, the switches the
-- developer controls set (booking notice) and the payment signing secret.

CREATE TABLE frequent_passengers (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id           INTEGER NOT NULL REFERENCES members (id),
  name                TEXT NOT NULL,
  lastname            TEXT NOT NULL,
  firstname           TEXT NOT NULL,
  sex                 TEXT NOT NULL CHECK (sex IN ('M', 'F')),
  birthday            TEXT NOT NULL DEFAULT '',      -- yyyy-MM-dd or empty
  nationality         TEXT NOT NULL DEFAULT '',
  phone_number        TEXT NOT NULL,
  document_type_code  TEXT NOT NULL,
  document_type_name  TEXT NOT NULL,
  document_no         TEXT NOT NULL,                 -- upper case
  validity_date       TEXT NOT NULL DEFAULT '',      -- yyyy-MM-dd or empty
  issue_country       TEXT NOT NULL DEFAULT '',
  is_international    TEXT NOT NULL CHECK (is_international IN ('0', '1')),
  is_default          TEXT NOT NULL DEFAULT '1',
  passenger_type_code TEXT NOT NULL CHECK (passenger_type_code IN ('ADULT', 'CHILD')),
  passenger_type_name TEXT NOT NULL,
  created_at          INTEGER NOT NULL,
  updated_at          INTEGER NOT NULL
);
CREATE INDEX frequent_passengers_member ON frequent_passengers (member_id);

CREATE TABLE contacts (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id           INTEGER NOT NULL REFERENCES members (id),
  name                TEXT NOT NULL,
  last_name           TEXT NOT NULL,
  first_name          TEXT NOT NULL,
  phone_number        TEXT NOT NULL,
  telephone           TEXT NOT NULL DEFAULT '',
  mailbox             TEXT NOT NULL DEFAULT '',
  created_at          INTEGER NOT NULL,
  updated_at          INTEGER NOT NULL
);
CREATE INDEX contacts_member ON contacts (member_id);

-- A payment order handed to a channel. An order is paid by at most one of them.
CREATE TABLE payments (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  payment_no          TEXT NOT NULL UNIQUE,
  order_num           TEXT NOT NULL REFERENCES orders (order_num),
  member_id           INTEGER NOT NULL REFERENCES members (id),
  channel             TEXT NOT NULL CHECK (channel IN ('alipay', 'wxpay')),
  amount              TEXT NOT NULL,                 -- decimal text, yuan
  nonce               TEXT NOT NULL,
  signature           TEXT NOT NULL,
  status              TEXT NOT NULL CHECK (status IN ('open', 'paid', 'void')),
  created_at          INTEGER NOT NULL,
  expires_at          INTEGER NOT NULL,
  confirmed_at        INTEGER
);
CREATE INDEX payments_order ON payments (order_num);
CREATE UNIQUE INDEX payments_one_paid ON payments (order_num) WHERE status = 'paid';

-- Named values the sandbox keeps across restarts (JSON text).
CREATE TABLE sandbox_switches (
  name                TEXT PRIMARY KEY,
  value               TEXT NOT NULL
);
INSERT INTO sandbox_switches (name, value) VALUES ('booking_notice', '{"state":2,"content":""}');

-- The fare basis of the class booked on a leg, for rule lookups from a ticket.
ALTER TABLE order_flights ADD COLUMN fare_basis TEXT NOT NULL DEFAULT '';
-- Why an order was cancelled: 'lapsed' (not paid in time) or 'member'.
ALTER TABLE orders ADD COLUMN cancel_reason TEXT NOT NULL DEFAULT '';
-- The unpaid orders that lapse, found without a scan.
CREATE INDEX orders_unpaid ON orders (status, expires_at);
-- The passengers already booked on a flight and date.
CREATE INDEX order_flights_flight ON order_flights (flight_no, flight_date);

-- One hot-city button per city: keep the first airport of each city hot.
UPDATE airports SET is_hot = 2
WHERE is_hot = 1
  AND EXISTS (SELECT 1 FROM airports b WHERE b.city3code = airports.city3code AND b.is_hot = 1 AND b.sort < airports.sort);
