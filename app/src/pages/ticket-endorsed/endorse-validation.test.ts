/*
 * Drives the ticket lookup screen and the list of found trips as mounted screens on a memory
 * platform, checking what is sent, shown and opened. A full lookup runs in a fixed order: the code
 * request yields a session id, the lookup sends it with the typed code, the allowances are fetched
 * by cabin, and the trip list opens after a short delay. Timers are faked for every test here, so
 * the countdown and that delay advance when a test moves the clock. The last group mounts the trip
 * list on its own, with trips handed in as extras.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { Json } from '../../platform/contract';
import { bodyOf, ok, refused, sent, type Routes } from '../../test-support/backend';
import { fill, mountScreen, resetDocument, screenToast, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);

const load = () => import('./endorse-validation.vue');

/**
 * A trip as the lookup returns it. Months count from 0 in the Date constructor, so 2 is March: the
 * flight leaves on 12 March 2026 at 08:05 and lands at 10:20, matching the hour texts and the
 * 02:15 flight time.
 */
const record = (ticketno: string, cabinType: string): Json => ({
  ticketno,
  cabinType,
  flightNum: 'VM8101',
  takeoffTime: new Date(2026, 2, 12, 8, 5).getTime(),
  arriveTime: new Date(2026, 2, 12, 10, 20).getTime(),
  flytime: '02:15',
  takeoffHour: '08:05',
  arriveHour: '10:20',
  orgairport: '首都国际机场',
  orgTerm: 'T3',
  destairport: '虹桥国际机场',
  destTerm: 'T2',
  airtype: '320',
  lookupToken: 'grant-1',
});

function mountLookup(routes: Routes = {}) {
  return mountScreen(load, {
    current: { id: 'ticket-endorsed/endorse-validation', extras: {}, opener: 'shared/framework' },
    routes: { 'sms/sendVerification': ok({ codeSessionId: 'cs-1' }), ...routes },
  });
}

beforeEach(() => {
  // Only these four timer functions are faked. Dates and promises stay real, so awaited replies
  // still resolve without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('the code button', () => {
  it('a number against the pattern sends nothing and starts no countdown', async () => {
    const { wrapper, platform } = await mountLookup();
    await fill(wrapper, { mobile: '19912345678' });
    await tap(wrapper, 'code-button');
    expect(screenToast()).toBe('请输入有效手机号');
    expect(sent(platform, 'sms/sendVerification')).toHaveLength(0);
    expect(wrapper.find('[data-testid="code-button"]').text()).toBe('发送验证码');
  });

  it('asks for a purpose-8 code and counts down from 59s to 01s, whatever the answer', async () => {
    const { wrapper, platform } = await mountLookup({ 'sms/sendVerification': refused(1, '发送过于频繁') });
    await fill(wrapper, { mobile: '13800138000' });
    await tap(wrapper, 'code-button');
    // No session exists before the first code request, so its id goes out as the empty text.
    expect(bodyOf(sent(platform, 'sms/sendVerification')[0])).toEqual({ mobileNumber: '13800138000', classify: '8', codeSessionId: '' });
    const text = () => wrapper.find('[data-testid="code-button"]').text();
    expect(text()).toBe('59s');
    // The steps land on the edges of the text: 59 less 50 leaves 9, padded to "09s"; 8 more leaves
    // 1; the last second reaches 0 and brings the idle text back.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(text()).toBe('09s');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(text()).toBe('01s');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(text()).toBe('发送验证码');
  });
});

describe('the lookup', () => {
  // Each row gets one field further than the row before, so the messages also confirm the order of
  // the checks. The single space in the last row counts as no code.
  it.each([
    [{ ticketNo: '', mobile: '', code: '' }, '证件号/票号不能为空'],
    [{ ticketNo: '8801', mobile: '', code: '' }, '请输入手机号'],
    [{ ticketNo: '8801', mobile: '1380013800', code: '' }, '请输入有效手机号'],
    [{ ticketNo: '8801', mobile: '13800138000', code: ' ' }, '请输入验证码'],
  ])('%j is refused with %s and sends nothing', async (values, message) => {
    const { wrapper, platform } = await mountLookup();
    await fill(wrapper, values);
    await tap(wrapper, 'look-up');
    expect(screenToast()).toBe(message);
    expect(sent(platform, 'torder/travelInfo')).toHaveLength(0);
  });

  it('sends the number as typed with the code and its session but not the phone, then opens the trips with their allowances', async () => {
    const { wrapper, platform } = await mountLookup({
      'torder/travelInfo': ok({ records: [record('8801', 'M'), record('8802', 'F')], total: 2 }),
      'flight/getFlightCabins': (request) => ok({ luggageWeight: new URLSearchParams(String(request.body)).get('cabin') === 'F' ? 40 : 20 }),
    });
    // The code has to be requested first: its reply supplies the 'cs-1' that the lookup sends as
    // `codeSessionId`.
    await fill(wrapper, { mobile: '13800138000' });
    await tap(wrapper, 'code-button');
    await fill(wrapper, { ticketNo: ' 8801', code: '123456' });
    await tap(wrapper, 'look-up');
    // An exact comparison, so a phone number added to the body would fail it. The leading space of
    // the ticket number must survive, as the check trims only to test for blankness.
    expect(bodyOf(sent(platform, 'torder/travelInfo')[0])).toEqual({
      pageNumber: '1',
      pageSize: '999',
      mark: 'CURRENT',
      ticketNo: ' 8801',
      isNeedCode: 1,
      verificationCode: '123456',
      codeSessionId: 'cs-1',
      memberId: '',
    });
    // The reply is already in, but the list opens on a timer; nothing may be open until the 300 ms
    // have passed.
    expect(platform.control.opens).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    const opened = platform.control.opens[0];
    expect(opened.screenId).toBe('ticket-endorsed/endorse-myschedule');
    const trips = (opened.extras as { trip_records: Array<{ ticketno: string; luggageWeight: number; lookupToken: string }> }).trip_records;
    expect(trips.map((t) => [t.ticketno, t.luggageWeight, t.lookupToken])).toEqual([
      ['8801', 20, 'grant-1'],
      ['8802', 40, 'grant-1'],
    ]);
  });

  it('shows a refusal of status 2 in an alert; a transport failure only as the request layer’s toast', async () => {
    let answer: 'fail' | ReturnType<typeof refused> = refused(2, '验证码错误');
    // The route is a function so that it reads `answer` on each request; reassigning it below
    // changes the reply for the second tap on the same screen.
    const { wrapper, platform } = await mountLookup({ 'torder/travelInfo': () => answer });
    await fill(wrapper, { ticketNo: '8801', mobile: '13800138000', code: '000000' });
    await tap(wrapper, 'look-up');
    expect(platform.control.lastDialog()).toMatchObject({ kind: 'alert', message: '验证码错误', title: '提示', buttons: ['确认'] });
    // Dismisses the alert, so the empty dialog list further down shows that the failed second
    // lookup raised none.
    platform.control.lastDialog()!.press(0);
    answer = 'fail';
    await tap(wrapper, 'look-up');
    expect(platform.control.dialogs).toHaveLength(0);
    expect(screenToast()).toBe('网络异常，请重试');
    expect(platform.control.opens).toHaveLength(0);
  });

  it('the back key and the header arrow go home', async () => {
    const { wrapper, platform } = await mountLookup();
    // Both ways back are used in one test, so two opens of the same screen are expected, one for
    // each.
    platform.control.backKey();
    await tap(wrapper, 'nav-back');
    expect(platform.control.opens.map((o) => o.screenId)).toEqual(['shared/framework', 'shared/framework']);
  });
});

describe('the trips found', () => {
  it('a later lookup opening the list again shows its own trips', async () => {
    const { wrapper, platform } = await mountScreen(() => import('./endorse-myschedule.vue'), {
      current: { id: 'ticket-endorsed/endorse-myschedule', extras: { trip_records: [{ ...(record('8801', 'M') as object), takeoffTime: '2026-03-12', flightNum: 'VM8101' }] }, opener: null },
      routes: { 'index/getSliderShow': ok([]) },
    });
    expect(wrapper.findAll('[data-testid="found-trip"]').map((c) => c.text())).toEqual([expect.stringContaining('VM8101')]);
    // The date and weekday are joined by two non-breaking spaces, which ordinary spaces in the
    // expectation would not match.
    expect(wrapper.find('[data-testid="found-trip"]').text()).toContain('2026-03-12\u00a0\u00a0周四');
    expect(wrapper.find('[data-testid="found-trip"]').text()).toContain('首都国际机场T3');
    // Delivers new trips to the list while it is still mounted. They must replace the first set,
    // not join it, and the tap below must open the new trip, 8802.
    platform.control.fire('vmb2c-call-backFn', { trip_records: [{ ...(record('8802', 'M') as object), takeoffTime: '2026-03-15', flightNum: 'VM8265' }] });
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(wrapper.findAll('[data-testid="found-trip"]').map((c) => c.text())).toEqual([expect.stringContaining('VM8265')]);
    await tap(wrapper, 'found-trip');
    expect(platform.control.opens[0]).toMatchObject({
      screenId: 'order/order-details',
      extras: { travelDetail: expect.objectContaining({ ticketno: '8802' }), status: 'true', isValidation: true },
    });
  });
});
