-- Refunds whose reason needs proof (illness: a doctor's certificate) wait for a person's decision
-- instead of being reviewed by the clock, and a refusal gives the ticket back as it was. A ticket
-- may then be refunded again, so it may have refused refunds beside its one open or completed
-- refund. SQLite cannot change a table's checks or drop its UNIQUE in place: the table is rebuilt.

CREATE TABLE refunds_new (
  id                    INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id             INTEGER NOT NULL REFERENCES tickets (id),
  order_num             TEXT NOT NULL REFERENCES orders (order_num),
  member_id             INTEGER NOT NULL REFERENCES members (id),   -- the order's member
  voluntary_code        TEXT NOT NULL,                              -- ORD09 code
  total_money           TEXT NOT NULL,                              -- decimal texts, yuan
  service_charge        TEXT NOT NULL,
  final_money           TEXT NOT NULL,
  state                 TEXT NOT NULL CHECK (state IN ('submitted', 'reviewed', 'refunded', 'refused')),
  -- 'clock': reviewed review_ms after the request; 'decision': reviewed when a person decides
  review                TEXT NOT NULL DEFAULT 'clock' CHECK (review IN ('clock', 'decision')),
  ticket_status         TEXT NOT NULL DEFAULT '3',                  -- the ticket's code before the request, given back on refusal
  submitted_at          INTEGER NOT NULL,
  reviewed_at           INTEGER,
  refunded_at           INTEGER,
  refused_at            INTEGER,
  refusal_reason        TEXT NOT NULL DEFAULT '',
  review_ms             INTEGER NOT NULL,                           -- submitted → reviewed (clock review)
  payout_ms             INTEGER NOT NULL                            -- reviewed → refunded
);

-- An illness refund not yet reviewed waits for a decision from now on; the others keep the
-- timeline they were promised.
INSERT INTO refunds_new (id, ticket_id, order_num, member_id, voluntary_code, total_money, service_charge, final_money,
                         state, review, ticket_status, submitted_at, reviewed_at, refunded_at, review_ms, payout_ms)
SELECT id, ticket_id, order_num, member_id, voluntary_code, total_money, service_charge, final_money,
       state, CASE WHEN state = 'submitted' AND voluntary_code = '4' THEN 'decision' ELSE 'clock' END, '3',
       submitted_at, reviewed_at, refunded_at, review_ms, payout_ms
FROM refunds;

DROP TABLE refunds;
ALTER TABLE refunds_new RENAME TO refunds;

-- One refund of a ticket that is not refused: the request in progress, or the one that paid it back.
CREATE UNIQUE INDEX refunds_ticket ON refunds (ticket_id) WHERE state <> 'refused';
CREATE INDEX refunds_of_ticket ON refunds (ticket_id, id);
CREATE INDEX refunds_open ON refunds (state, submitted_at);
CREATE INDEX refunds_member ON refunds (member_id, submitted_at);
