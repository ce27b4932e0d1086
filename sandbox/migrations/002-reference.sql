-- Reference data: airports, the route network and its schedule rules, fare classes,
-- dictionaries and the published content (pictures, destinations, routes, notices, guides).

CREATE TABLE airports (
  airport3code      TEXT PRIMARY KEY,
  airport4code      TEXT NOT NULL,
  airport_name      TEXT NOT NULL,
  city3code         TEXT NOT NULL,
  city_name         TEXT NOT NULL,
  city_spell        TEXT NOT NULL,
  city_spell_simple TEXT NOT NULL,
  is_inland         TEXT NOT NULL CHECK (is_inland IN ('0', '1')),
  is_hot            INTEGER NOT NULL CHECK (is_hot IN (1, 2)),
  latitude          REAL NOT NULL,
  longitude         REAL NOT NULL,
  terminals         TEXT NOT NULL DEFAULT '',       -- comma-separated, e.g. T2,T3
  sort              INTEGER NOT NULL
);
CREATE INDEX airports_city ON airports (city3code);

-- One row per direction of a route.
CREATE TABLE routes (
  id                INTEGER PRIMARY KEY,
  org_airport       TEXT NOT NULL REFERENCES airports (airport3code),
  dest_airport      TEXT NOT NULL REFERENCES airports (airport3code),
  stop_airport      TEXT NOT NULL DEFAULT '',
  distance_km       INTEGER NOT NULL,
  is_inland         TEXT NOT NULL CHECK (is_inland IN ('0', '1')),
  UNIQUE (org_airport, dest_airport, stop_airport)
);

-- One row per flight number; a day's flights are derived from these rules and the date.
CREATE TABLE schedule_rules (
  flight_no         TEXT PRIMARY KEY,
  route_id          INTEGER NOT NULL REFERENCES routes (id),
  dep_minute        INTEGER NOT NULL,               -- minutes after local midnight
  fly_minutes       INTEGER NOT NULL,               -- block time, stop included
  stop_minutes      INTEGER NOT NULL DEFAULT 0,
  aircraft          TEXT NOT NULL,
  dep_term          TEXT NOT NULL DEFAULT '',
  arr_term          TEXT NOT NULL DEFAULT '',
  meal              INTEGER NOT NULL DEFAULT 0,
  weekdays          TEXT NOT NULL DEFAULT '1234567', -- ISO weekdays flown, 1 = Monday
  first_class       INTEGER NOT NULL DEFAULT 0,     -- 1 when the aircraft has a first cabin
  y_fare            INTEGER NOT NULL,               -- full economy fare in yuan
  seats_f           INTEGER NOT NULL DEFAULT 0,
  seats_y           INTEGER NOT NULL
);
CREATE INDEX schedule_rules_route ON schedule_rules (route_id);

-- Booking classes (sub-cabins) with their fare share and rules.
CREATE TABLE fare_classes (
  code              TEXT PRIMARY KEY,               -- one-letter booking class
  cabin_type        TEXT NOT NULL,                  -- "0" first, "1" economy
  cabin             TEXT NOT NULL,                  -- 头等舱 / 经济舱
  name              TEXT NOT NULL,                  -- e.g. 经济舱8折
  share_percent     INTEGER NOT NULL,               -- of the cabin's full fare
  fare_basis        TEXT NOT NULL,
  luggage_kg        INTEGER NOT NULL,
  refund_fee1       TEXT NOT NULL,                  -- more than 24 h before departure
  refund_fee2       TEXT NOT NULL,                  -- within 24 h
  revised_fee1      TEXT NOT NULL,
  revised_fee3      TEXT NOT NULL,
  sort              INTEGER NOT NULL
);

-- Seats left per flight, date and booking class. A row appears when a flight date is first booked;
-- until then the count is the one derived from the schedule.
CREATE TABLE seat_inventory (
  flight_no         TEXT NOT NULL,
  flight_date       TEXT NOT NULL,                  -- yyyy-MM-dd
  cabin_code        TEXT NOT NULL,
  seats_total       INTEGER NOT NULL,
  seats_left        INTEGER NOT NULL CHECK (seats_left >= 0),
  PRIMARY KEY (flight_no, flight_date, cabin_code)
);

CREATE TABLE dictionaries (
  id                INTEGER PRIMARY KEY,
  group_id          TEXT NOT NULL,
  dict_code         TEXT NOT NULL,
  dict_name         TEXT NOT NULL,
  sort_num          INTEGER NOT NULL,
  state             TEXT NOT NULL DEFAULT '1',
  remark            TEXT NOT NULL DEFAULT '',
  language          TEXT NOT NULL DEFAULT 'zh-CN',
  UNIQUE (group_id, dict_code, language)
);

CREATE TABLE pictures (
  id                INTEGER PRIMARY KEY,
  image_type        TEXT NOT NULL,                  -- "1" search form adverts, "2" home background
  sort              INTEGER NOT NULL,
  title             TEXT NOT NULL,
  link              TEXT NOT NULL DEFAULT '',
  url               TEXT NOT NULL,
  nameold           TEXT NOT NULL,
  content           TEXT NOT NULL DEFAULT '',
  language          TEXT NOT NULL DEFAULT 'zh-CN'
);

CREATE TABLE destinations (
  id                    INTEGER PRIMARY KEY,
  title                 TEXT NOT NULL,
  departure3code        TEXT NOT NULL,
  departure_name        TEXT NOT NULL,
  destination_city3code TEXT NOT NULL,
  destination_city_name TEXT NOT NULL,
  tour_introduction     TEXT NOT NULL,
  expense_description   TEXT NOT NULL,
  booking_instructions  TEXT NOT NULL,
  sort                  INTEGER NOT NULL
);

CREATE TABLE destination_files (
  id                INTEGER PRIMARY KEY,
  destination_id    INTEGER NOT NULL REFERENCES destinations (id),
  url               TEXT NOT NULL,
  sort              INTEGER NOT NULL
);

CREATE TABLE recommended_routes (
  id                INTEGER PRIMARY KEY,
  org_city3code     TEXT NOT NULL,
  dest_city3code    TEXT NOT NULL,
  sort              INTEGER NOT NULL
);

CREATE TABLE notices (
  id                INTEGER PRIMARY KEY,
  classify          TEXT NOT NULL,
  title             TEXT NOT NULL,
  content           TEXT NOT NULL,
  create_time       TEXT NOT NULL,                  -- yyyy-MM-dd hh:mm:ss
  language          TEXT NOT NULL DEFAULT 'zh-CN'
);

CREATE TABLE guide_entries (
  id                INTEGER PRIMARY KEY,
  parent_id         INTEGER REFERENCES guide_entries (id),
  type              TEXT NOT NULL,                  -- guide group, e.g. SYS0203
  name              TEXT NOT NULL,
  sort              INTEGER NOT NULL,
  language          TEXT NOT NULL DEFAULT 'zh-CN'
);

CREATE TABLE guide_contents (
  id                INTEGER PRIMARY KEY,
  entry_id          INTEGER NOT NULL REFERENCES guide_entries (id),
  title             TEXT NOT NULL,
  content           TEXT NOT NULL,
  sort              INTEGER NOT NULL
);

CREATE TABLE seed_state (
  name              TEXT PRIMARY KEY,
  seeded_at         INTEGER NOT NULL
);
