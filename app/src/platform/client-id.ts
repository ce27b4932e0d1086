// The push client id of this installation: made once and kept in the browser profile, so it
// stays the same across starts, as a phone's push registration does.

const CLIENT_ID_KEY = 'vmshell:push-client-id';

export function installationClientId(storage: Storage): string {
  const known = storage.getItem(CLIENT_ID_KEY);
  if (known) return known;
  const fresh = crypto.randomUUID().replace(/-/g, '');
  storage.setItem(CLIENT_ID_KEY, fresh);
  return fresh;
}
