-- After-sales: ticket refunds with their steps, and the disruptions of a flight on a date that make
-- a refund involuntary.

-- One refund per ticket (a ticket is one passenger on one leg). Amounts are computed on the server
-- from the stored ticket when the refund is requested and kept as they were then. The step
-- durations in force at the request are kept with it, so the expected payout stays what the
-- traveller was told even when the settings change later.
CREATE TABLE refunds (
  id                    INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id             INTEGER NOT NULL UNIQUE REFERENCES tickets (id),
  order_num             TEXT NOT NULL REFERENCES orders (order_num),
  member_id             INTEGER NOT NULL REFERENCES members (id),   -- the order's member
  voluntary_code        TEXT NOT NULL,                              -- ORD09 code
  total_money           TEXT NOT NULL,                              -- decimal texts, yuan
  service_charge        TEXT NOT NULL,
  final_money           TEXT NOT NULL,
  state                 TEXT NOT NULL CHECK (state IN ('submitted', 'reviewed', 'refunded')),
  submitted_at          INTEGER NOT NULL,
  reviewed_at           INTEGER,
  refunded_at           INTEGER,
  review_ms             INTEGER NOT NULL,                           -- submitted → reviewed
  payout_ms             INTEGER NOT NULL                            -- reviewed → refunded
);
CREATE INDEX refunds_open ON refunds (state, submitted_at);
CREATE INDEX refunds_member ON refunds (member_id, submitted_at);

-- What happened to a flight on a date: delayed, cancelled, diverted or rescheduled (the latest
-- event of that flight and date).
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
