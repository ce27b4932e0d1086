-- A device binding remembers the session it was made in, so that logging out of that session
-- stops the member's pushes to the device.
ALTER TABLE device_bindings ADD COLUMN token_hash TEXT;
CREATE INDEX device_bindings_token ON device_bindings (token_hash);
