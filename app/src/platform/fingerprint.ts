// The client of the outside device-fingerprint service: it is given the app's id there and the
// service address, and answers with this device's id.

import type { Http } from './contract';

/** The device id in the service's answer: `{ deviceId }` at the top or inside `data`. */
export function deviceIdOf(text: string): string | null {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return null;
  }
  const pick = (value: unknown): string | null => {
    if (value === null || typeof value !== 'object') return null;
    const id = (value as { deviceId?: unknown }).deviceId;
    return typeof id === 'string' && id !== '' ? id : null;
  };
  return pick(reply) ?? pick((reply as { data?: unknown } | null)?.data);
}

export async function fingerprint(http: Http, appId: string, server: string): Promise<string> {
  const response = await http.send({
    method: 'POST',
    url: server,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appId }),
  });
  if (response.status < 200 || response.status >= 300) {
    throw new Error(`device fingerprint refused (${response.status})`);
  }
  const id = deviceIdOf(response.text);
  if (!id) throw new Error('device fingerprint gave no device id');
  return id;
}
