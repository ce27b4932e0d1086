/*
 * Runs the fingerprint client against the in-memory platform, whose HTTP requests stay pending
 * until the test answers them. Each test therefore starts the call without awaiting it, responds
 * to the pending request, and only then awaits the result.
 */
import { describe, expect, it } from 'vitest';
import { fingerprint } from './fingerprint';
import { createMemoryPlatform } from './memory';

describe('device fingerprint', () => {
  it('posts the app id and resolves the device id', async () => {
    const { http, control } = createMemoryPlatform();
    const asked = fingerprint(http, '5f2c8e1a9b3d47c6a0e4f7b2d18c93ae', 'http://fp.test/api');
    const [request] = control.pending();
    expect(request).toMatchObject({ method: 'POST', url: 'http://fp.test/api', body: '{"appId":"5f2c8e1a9b3d47c6a0e4f7b2d18c93ae"}' });
    request.respond(200, { deviceId: 'dev-1' });
    await expect(asked).resolves.toBe('dev-1');
  });

  it.each([
    ['the id inside data', 200, { status: 0, data: { deviceId: 'dev-2' } }, 'dev-2'],
    ['a refusal', 403, { deviceId: 'dev-3' }, null],
    ['no id', 200, { status: 0 }, null],
    ['a reply that is no JSON', 200, '<html>', null],
  ])('answers %s', async (_, status, body, id) => {
    const { http, control } = createMemoryPlatform();
    const asked = fingerprint(http, 'app', 'http://fp.test/api');
    control.pending()[0].respond(status, body);
    // A null id marks a row that must reject: the 403 fails on its status even though its body
    // carries dev-3.
    if (id) await expect(asked).resolves.toBe(id);
    else await expect(asked).rejects.toThrow();
  });
});
