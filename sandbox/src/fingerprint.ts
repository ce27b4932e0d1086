// Stand-in for the outside device-fingerprint service: given the configured app id it answers a
// device id; any other app id is refused.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export type FingerprintAnswer = { ok: true; deviceId: string } | { ok: false; error: string };

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * A device id for the app id. With a client key (a value the client keeps, e.g. its installation
 * id) the id is stable for that key; without one it is new each time.
 */
export function fingerprint(configuredAppId: string, appId: string, clientKey: string): FingerprintAnswer {
  if (!/^[0-9a-f]{32}$/i.test(appId) || !sameText(appId.toLowerCase(), configuredAppId.toLowerCase())) {
    return { ok: false, error: 'unknown app id' };
  }
  const deviceId =
    clientKey === ''
      ? randomBytes(16).toString('hex')
      : createHash('sha256').update(`velmora-device:${appId.toLowerCase()}:${clientKey}`).digest('hex').slice(0, 32);
  return { ok: true, deviceId };
}
