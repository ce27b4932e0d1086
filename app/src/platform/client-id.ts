// The push client id of this installation: made once and kept in the browser profile, so it
// stays the same across starts, as a phone's push registration does.

import { PUSH_CLIENT_ID_KEY as CLIENT_ID_KEY } from './storage-keys';

export function installationClientId(storage: Storage): string {
  const known = storage.getItem(CLIENT_ID_KEY);
  if (known) return known;
  const fresh = crypto.randomUUID().replace(/-/g, '');
  storage.setItem(CLIENT_ID_KEY, fresh);
  return fresh;
}
