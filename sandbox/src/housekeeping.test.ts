/*
 * Runs the sweep against a fresh sandbox for each test. Rows are made through the API or inserted
 * straight into the database, the sandbox clock is moved, and what is left is counted by SQL. The
 * tests call sweepExpired themselves, so the counts belong to a known moment and no test has to
 * wait for real time to pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { OUTBOX_KEEP_COUNT, OUTBOX_KEEP_MS, sweepExpired } from './housekeeping.ts';
import { startSandbox, type TestSandbox } from './testing.ts';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

const count = (table: string): number => (sb.app.sandbox.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the sweep of expired rows', () => {
  it('deletes ended sessions and keeps the live one', async () => {
    const loggedOut = await sb.login();
    await sb.get('mem/logout', {}, loggedOut.token);
    await sb.login(); // goes idle
    sb.clock.advance(2 * 3_600_000 + 1000);
    const live = await sb.login();
    sweepExpired(sb.app.sandbox);
    expect(count('sessions')).toBe(1);
    // A count of one would also hold if the wrong row had survived, so the live token is used once
    // more.
    expect((await sb.get('mem/selectMemberData', {}, live.token)).status).toBe(0);
  });

  it('deletes codes once no rule reads them, failed attempts after their window, and lapsed grants', async () => {
    await sb.post('sms/sendVerification', { mobileNumber: '13811112222', classify: '8' });
    await sb.post('mem/loginMem', { num: '13900000000', password: 'x' });
    sb.app.sandbox.db.prepare('INSERT INTO lookup_grants (grant_hash, ticket_no, expires_at) VALUES (?, ?, ?)').run('h', 'T1', sb.clock.now() + 60_000);
    sweepExpired(sb.app.sandbox);
    // the code counts towards its sender's hourly bound, the failed login towards its account's and its address's
    expect([count('verification_codes'), count('failed_attempts'), count('lookup_grants')]).toEqual([1, 3, 1]);
    // The sweep compares with a strict <, so the extra second takes rows past a one-hour bound
    // instead of onto it.
    sb.clock.advance(60 * 60_000 + 1000);
    sweepExpired(sb.app.sandbox);
    expect([count('verification_codes'), count('failed_attempts'), count('lookup_grants')]).toEqual([0, 0, 0]);
  });

  it('keeps a week of outbox messages, and at most its count', async () => {
    const insert = sb.app.sandbox.db.prepare("INSERT INTO outbox (channel, to_addr, text, created_at) VALUES ('sms', '13811112222', 't', ?)");
    insert.run(sb.clock.now() - OUTBOX_KEEP_MS - 1000);
    // The age rule removes the one old row. Of these 2005, the count rule finds the 2001st newest
    // id and deletes it and the four below, leaving 2000.
    for (let i = 0; i < OUTBOX_KEEP_COUNT + 5; i++) insert.run(sb.clock.now());
    sweepExpired(sb.app.sandbox);
    expect(count('outbox')).toBe(OUTBOX_KEEP_COUNT);
  });
});
