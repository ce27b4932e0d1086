// Named values the sandbox keeps across restarts (table sandbox_switches): the booking notice that
// the developer control switches, and the payment signing secret.

import { randomBytes } from 'node:crypto';

import type { Db } from './db.ts';
import type { BookingNotice } from '../../app/src/pages/ticketing/booking-types.ts';

function read(db: Db, name: string): unknown {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM sandbox_switches WHERE name = ?').get(name);
  if (!row) return undefined;
  try {
    return JSON.parse(row.value);
  } catch {
    return undefined;
  }
}

function write(db: Db, name: string, value: unknown): void {
  db.prepare('INSERT INTO sandbox_switches (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(
    name,
    JSON.stringify(value),
  );
}

/** The longest booking notice text kept. */
export const MAX_NOTICE_LENGTH = 500;

/** The booking notice; off unless a developer switched it on. */
export function bookingNotice(db: Db): BookingNotice {
  const v = read(db, 'booking_notice') as Partial<BookingNotice> | undefined;
  const state = v?.state === 1 ? 1 : 2;
  return { state, content: typeof v?.content === 'string' ? v.content : '' };
}

export function setBookingNotice(db: Db, notice: BookingNotice): BookingNotice {
  write(db, 'booking_notice', { state: notice.state, content: notice.content });
  return bookingNotice(db);
}

/**
 * The secret that signs payment orders: 32 random bytes made the first time it is asked for and
 * kept, so signatures survive a restart. It never leaves the sandbox (no page or reply shows it).
 */
export function paymentSecret(db: Db): Buffer {
  const kept = read(db, 'payment_secret');
  if (typeof kept === 'string' && /^[0-9a-f]{64}$/.test(kept)) return Buffer.from(kept, 'hex');
  const fresh = randomBytes(32).toString('hex');
  write(db, 'payment_secret', fresh);
  return Buffer.from(fresh, 'hex');
}
