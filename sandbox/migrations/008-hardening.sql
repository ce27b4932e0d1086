-- Failed logins and wrong code entries, counted per account, address or number so that guessing
-- is bounded; rows older than the longest window are swept away.
CREATE TABLE failed_attempts (
  scope           TEXT NOT NULL,                     -- login-account, login-address, code-target
  key             TEXT NOT NULL,
  at              INTEGER NOT NULL
);
CREATE INDEX failed_attempts_key ON failed_attempts (scope, key, at);
CREATE INDEX failed_attempts_at ON failed_attempts (at);

-- What the sweep of expired rows looks up.
CREATE INDEX sessions_last_used ON sessions (last_used_at);
CREATE INDEX sessions_created ON sessions (created_at);
CREATE INDEX verification_codes_created ON verification_codes (created_at);
CREATE INDEX outbox_created ON outbox (created_at);

-- Counters that move whenever the data behind a cached reply changes, so the reply can be kept
-- until then: `fares` for what fares depend on (seats sold, the schedule, the fare classes,
-- airports, the recommended routes), `content` for the published content (dictionaries, pictures,
-- destinations).
CREATE TABLE data_versions (
  name            TEXT PRIMARY KEY,
  version         INTEGER NOT NULL
);
INSERT INTO data_versions (name, version) VALUES ('fares', 0), ('content', 0);

CREATE TRIGGER fares_seat_inventory_insert AFTER INSERT ON seat_inventory BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_seat_inventory_update AFTER UPDATE ON seat_inventory BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_seat_inventory_delete AFTER DELETE ON seat_inventory BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_schedule_rules_insert AFTER INSERT ON schedule_rules BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_schedule_rules_update AFTER UPDATE ON schedule_rules BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_schedule_rules_delete AFTER DELETE ON schedule_rules BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_routes_insert AFTER INSERT ON routes BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_routes_update AFTER UPDATE ON routes BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_routes_delete AFTER DELETE ON routes BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_fare_classes_insert AFTER INSERT ON fare_classes BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_fare_classes_update AFTER UPDATE ON fare_classes BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_fare_classes_delete AFTER DELETE ON fare_classes BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_airports_insert AFTER INSERT ON airports BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_airports_update AFTER UPDATE ON airports BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_airports_delete AFTER DELETE ON airports BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_recommended_routes_insert AFTER INSERT ON recommended_routes BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_recommended_routes_update AFTER UPDATE ON recommended_routes BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER fares_recommended_routes_delete AFTER DELETE ON recommended_routes BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'fares'; END;
CREATE TRIGGER content_dictionaries_insert AFTER INSERT ON dictionaries BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'content'; END;
CREATE TRIGGER content_dictionaries_update AFTER UPDATE ON dictionaries BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'content'; END;
CREATE TRIGGER content_dictionaries_delete AFTER DELETE ON dictionaries BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'content'; END;
CREATE TRIGGER content_pictures_insert AFTER INSERT ON pictures BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'content'; END;
CREATE TRIGGER content_pictures_update AFTER UPDATE ON pictures BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'content'; END;
CREATE TRIGGER content_pictures_delete AFTER DELETE ON pictures BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'content'; END;
CREATE TRIGGER content_destinations_insert AFTER INSERT ON destinations BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'content'; END;
CREATE TRIGGER content_destinations_update AFTER UPDATE ON destinations BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'content'; END;
CREATE TRIGGER content_destinations_delete AFTER DELETE ON destinations BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'content'; END;
CREATE TRIGGER content_destination_files_insert AFTER INSERT ON destination_files BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'content'; END;
CREATE TRIGGER content_destination_files_update AFTER UPDATE ON destination_files BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'content'; END;
CREATE TRIGGER content_destination_files_delete AFTER DELETE ON destination_files BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'content'; END;
