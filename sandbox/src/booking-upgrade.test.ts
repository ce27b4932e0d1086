import { expect, it } from 'vitest';

import { onOlderDatabase } from './database-testing.ts';
import type { AirportRecord } from '../../app/src/pages/ticketing/booking-types.ts';

it('brings a database made before booking up to date at its next start', async () => {
  await onOlderDatabase(
    // the database as the sandbox left it before booking: seeded, without migration 006 and the
    // booking seed step, and with both airports of the cities with two marked hot
    ({ db }) =>
      db.exec(`
      DELETE FROM seed_state WHERE name = 'booking';
      DELETE FROM schema_migrations WHERE name = '006-booking.sql';
      DROP TABLE payments; DROP TABLE frequent_passengers; DROP TABLE contacts; DROP TABLE sandbox_switches;
      DROP INDEX orders_unpaid; DROP INDEX order_flights_flight;
      ALTER TABLE order_flights DROP COLUMN fare_basis; ALTER TABLE orders DROP COLUMN cancel_reason;
      UPDATE airports SET is_hot = 1 WHERE airport3code IN ('PKX', 'SHA', 'TFU', 'TSA', 'HND');`),
    async (sb) => {
      const airports = (await sb.form<AirportRecord[]>('index/selectFlightAirportList', {})).data;
      const hot = airports.filter((a) => a.isHot === 1).map((a) => a.cityName);
      expect(hot.length).toBe(new Set(hot).size);
      expect(airports.find((a) => a.airport3code === 'PEK')?.isHot).toBe(1);
      const { token } = await sb.login();
      expect((await sb.form<unknown[]>('torder/getMemberFrePassenger', {}, token)).data).toHaveLength(3);
      expect((await sb.post<unknown[]>('contact/getContact', {}, token)).data).toHaveLength(1);
      expect((await sb.form('index/selectSystemVersionRemind', {})).data).toEqual({ state: 2, content: '' });
    },
  );
});
