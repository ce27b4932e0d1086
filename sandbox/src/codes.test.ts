/*
 * Exercises verification codes from request to use through the sandbox's HTTP routes, then the
 * outbox that shows what was sent. A test usually asks for a code with `requestCode`, reads it
 * back with `sb.lastCode` and hands it in through `useCode`, along with the session id from the
 * first step. Limits that depend on time are reached by moving `sb.clock`, not by waiting. Each
 * test gets a sandbox of its own, so codes, counted tries and clock shifts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { listOutbox } from './outbox.ts';
import { startSandbox, type TestSandbox } from './testing.ts';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

const MOBILE = '13811112222';

/**
 * A refused request carries no data, so `id` falls back to an empty string while status and
 * message stay available for the assertions.
 */
async function requestCode(classify = '8', mobile = MOBILE): Promise<{ status: number; message: string; id: string }> {
  const r = await sb.post<{ codeSessionId: string } | null>('sms/sendVerification', { mobileNumber: mobile, classify, codeSessionId: '' });
  return { status: r.status, message: r.message, id: r.data?.codeSessionId ?? '' };
}

/** The ticket lookup checks a code of purpose 8: status 0 means the code was taken. */
async function useCode(code: string, codeSessionId: string): Promise<{ status: number; message: string }> {
  // A refused code gives status 2 on this route, not the default status 1 of `verifyCode`.
  const r = await sb.post('torder/travelInfo', { pageNumber: 1, pageSize: 999, mark: 'CURRENT', ticketNo: 'X123', isNeedCode: 1, verificationCode: code, codeSessionId });
  return { status: r.status, message: r.message };
}

/**
 * Moves every digit up by one, 9 wrapping to 0, so 129034 becomes 230145: still six digits, and
 * never equal to the right code.
 */
const wrongCode = (code: string): string => code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));

describe('verification codes', () => {
  it('sends a six-digit code through the outbox and answers its session id', async () => {
    const { status, id } = await requestCode();
    expect(status).toBe(0);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    const res = await sb.app.inject({ method: 'GET', url: `/dev/outbox.json?to=${MOBILE}` });
    const [entry] = res.json();
    expect(entry).toMatchObject({ channel: 'sms', to: MOBILE, classify: '8' });
    // Small numbers keep their leading zeros: a drawn 42 is sent as 000042.
    expect(entry.code).toMatch(/^\d{6}$/);
    expect(entry.text).toContain(entry.code);
  });

  it('takes a code once', async () => {
    const { id } = await requestCode();
    const code = sb.lastCode(MOBILE);
    expect((await useCode(code, id)).status).toBe(0);
    expect(await useCode(code, id)).toMatchObject({ status: 2, message: '验证码错误或已失效，请重新获取' });
  });

  it('expires a code after five minutes', async () => {
    const { id } = await requestCode();
    // The extra millisecond matters: a code is refused only when now is greater than `expires_at`,
    // so at exactly five minutes it would still be taken.
    sb.clock.advance(5 * 60_000 + 1);
    expect(await useCode(sb.lastCode(MOBILE), id)).toMatchObject({ status: 2, message: '验证码已过期，请重新获取' });
  });

  it('spends a code after five wrong tries, even if the sixth is right', async () => {
    const { id } = await requestCode();
    const code = sb.lastCode(MOBILE);
    const messages: string[] = [];
    // The tries run one after another because each builds on the stored count; the fifth reaches
    // the bound, spends the code and changes the message.
    for (let i = 0; i < 5; i++) messages.push((await useCode(wrongCode(code), id)).message);
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    expect((await useCode(code, id)).status).toBe(2);
  });

  it('stops comparing entries for a number after ten wrong ones in an hour, across codes and purposes', async () => {
    const DEMO = '13800138000';
    const lookup = await requestCode('8', DEMO);
    for (let i = 0; i < 5; i++) await useCode(wrongCode(sb.lastCode(DEMO)), lookup.id);
    // The interval between codes is kept per purpose, so the login code can follow at once, while
    // its wrong entries add to the same count for the number: 5 + 5 = 10.
    const login = await requestCode('3', DEMO);
    for (let i = 0; i < 5; i++) {
      const r = await sb.post('mem/loginMem', { num: DEMO, password: '', verificationCode: wrongCode(sb.lastCode(DEMO)), codeSessionId: login.id });
      expect(r.message).toMatch(/^验证码错误/);
    }
    // Gets past the 60-second interval for purpose 8, yet leaves the ten wrong entries inside
    // their hour.
    sb.clock.advance(60_000);
    const fresh = await requestCode('8', DEMO);
    // even the right code is not taken while the number is over its bound
    expect(await useCode(sb.lastCode(DEMO), fresh.id)).toEqual({ status: 2, message: '尝试次数过多，请稍后再试' });
    // another number is not affected
    const other = await requestCode('8');
    expect((await useCode(sb.lastCode(MOBILE), other.id)).status).toBe(0);
    sb.clock.advance(60 * 60_000);
    const later = await requestCode('8', DEMO);
    expect((await useCode(sb.lastCode(DEMO), later.id)).status).toBe(0);
  });

  it('sends at most one code per number and purpose in 60 seconds', async () => {
    expect((await requestCode('8')).status).toBe(0);
    sb.clock.advance(30_000);
    expect(await requestCode('8')).toMatchObject({ status: 1, message: '验证码发送过于频繁，请30秒后再试' });
    expect((await requestCode('8', '13811113333')).status).toBe(0);
    expect((await requestCode('4')).status).toBe(0);
    // This makes exactly 60 seconds since the first code, which is enough because only a shorter
    // gap is refused. The refusal at 30 seconds stored no row, so it did not restart the interval.
    sb.clock.advance(30_000);
    expect((await requestCode('8')).status).toBe(0);
  });

  it('sends one address codes for a bounded number of mobiles an hour, whatever the numbers', async () => {
    const limited = await startSandbox({ settings: { smsMaxPerAddressPerHour: 3 } });
    const send = async (address: string, mobileNumber: string) =>
      (await limited.app.inject({ method: 'POST', url: '/api/sms/sendVerification', remoteAddress: address, payload: { mobileNumber, classify: '8' } })).json();
    // A different mobile each time keeps the per-number interval out of play, leaving the bound
    // per address as the only limit reached.
    for (const mobile of ['13811110001', '13811110002', '13811110003']) expect((await send('10.2.2.2', mobile)).status).toBe(0);
    expect(await send('10.2.2.2', '13811110004')).toMatchObject({ status: 1, message: '验证码发送次数过多，请稍后再试' });
    expect(listOutbox(limited.app.sandbox, '13811110004')).toEqual([]);
    // The number just refused works from another address, so the refusal belonged to the sender.
    expect((await send('10.2.2.3', '13811110004')).status).toBe(0);
    limited.clock.advance(60 * 60_000);
    expect((await send('10.2.2.2', '13811110005')).status).toBe(0);
    await limited.close();
  });

  it('replaces the previous code of the number and purpose', async () => {
    const first = await requestCode();
    const firstCode = sb.lastCode(MOBILE);
    // Long enough for a second code to be allowed but well within five minutes, so the first code
    // fails because it was replaced, not because it expired.
    sb.clock.advance(60_000);
    const second = await requestCode();
    expect((await useCode(firstCode, first.id)).status).toBe(2);
    expect((await useCode(sb.lastCode(MOBILE), second.id)).status).toBe(0);
  });

  it.each([
    ['an invalid number', { mobileNumber: '16012345678', classify: '8' }, '请输入有效手机号'],
    ['an empty number', { mobileNumber: '', classify: '8' }, '手机号不能为空'],
    ['an unknown purpose', { mobileNumber: MOBILE, classify: '99' }, '验证码用途无效'],
  ])('refuses %s and sends nothing', async (_case, body, message) => {
    expect(await sb.post('sms/sendVerification', body)).toMatchObject({ status: 1, message });
    const res = await sb.app.inject({ method: 'GET', url: '/dev/outbox.json' });
    expect(res.json()).toEqual([]);
  });
});

describe('outbox', () => {
  it('lists newest first, filters by address and shows a page', async () => {
    await requestCode('8', '13811110001');
    await requestCode('8', '13811110002');
    await sb.form('email/sendEmailVerification', { toMail: 'demo@velmora.example', classify: '3' });
    const all = (await sb.app.inject({ method: 'GET', url: '/dev/outbox.json' })).json();
    expect(all.map((e: { to: string; channel: string }) => [e.channel, e.to])).toEqual([
      ['email', 'demo@velmora.example'],
      ['sms', '13811110002'],
      ['sms', '13811110001'],
    ]);
    const page = await sb.app.inject({ method: 'GET', url: '/dev/outbox' });
    expect(page.headers['content-type']).toContain('text/html');
    // Index 1 is the newer SMS, since the e-mail comes first in the list.
    expect(page.body).toContain(all[1].code);
  });
});
