/*
 * Mounts the refund screen for one ticket against a scripted backend and checks what it sends,
 * shows and hands back. A refund check goes out on opening and again for a chosen reason; its
 * reply sets the amounts, the state of the refund button and the order number the refund request
 * is filed under. Most cases answer requests at once through routes, while the last one holds them
 * open to control which check ends first. The timers are faked for each test, so a case that
 * depends on delayed work has to run them before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { HttpRequest, Json, JsonObject } from '../../platform/contract';
import { bodyOf, ok, pathOf, refused, sent, type Answer, type Routes } from '../../test-support/backend';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);

const load = () => import('./order-return-details.vue');

const REASONS = [
  { id: 1, groupId: 'ORD09', dictCode: '3', dictName: '自愿退票', sortNum: 1, state: '1' },
  { id: 2, groupId: 'ORD09', dictCode: '1', dictName: '航班延误或取消', sortNum: 2, state: '1' },
];
/**
 * The amounts agree with each other: 1090.00 less the service charge of 150.00 leaves 940.00.
 * Without overrides the reason holds and there is no message, so a test names only the field that
 * matters to it.
 */
const check = (overrides: JsonObject = {}): Json => ({
  amountMsg: '',
  isVoluntary: true,
  orderNum: 'VM9',
  finalMoney: '940.00',
  totalMoney: '1090.00',
  serviceCharge: '150.00',
  morraCharge: '0.00',
  mishapCharge: '0.00',
  refundTicketCharge: '0.00',
  ...overrides,
});

/** A trip record as the trip detail hands it over, with the lookup's grant of a guest. */
const RECORD = {
  orderNum: 'VM1',
  ticketno: '',
  flightNum: 'VM8101',
  pnrno: 'PNR1',
  orgairport3code: 'PEK',
  personType: 'ADULT',
  roundtrip: 'OW',
  personName: '林晓岚',
  orgcity: '北京',
  destcity: '上海',
  totalmoney: 1090,
  lookupToken: 'grant-1',
};

/**
 * The order numbers differ on purpose of telling them apart: VM1 on the record, VM7 on the trip,
 * VM9 in the check's reply. An assertion on one of them therefore shows which source was used.
 * `checkAnswer` is a function so the reply can depend on the request or change between checks, and
 * `routes` is spread last so it can replace a default route.
 */
function mountRefund(checkAnswer: (request: HttpRequest) => Answer, routes: Routes = {}) {
  return mountScreen(load, {
    current: {
      id: 'order/order-return-details',
      extras: { orderDetail: RECORD, travelDetail: { orderNum: 'VM7', roundtrip: 'RT' }, ticketno: '8802100000009' },
      opener: 'order/order-details',
    },
    windows: [{ id: 'order/order-details', screenId: 'order/order-details', url: '/pages/order/order-details', opener: null }],
    routes: { 'api/getConstant': ok(REASONS), 'ibe/refundClicked': checkAnswer, ...routes },
  });
}

const checks = (platform: Awaited<ReturnType<typeof mountRefund>>['platform']) => sent(platform, 'ibe/refundClicked').map(bodyOf);
const refundButton = (wrapper: VueWrapper) => wrapper.find('[data-testid="submit-refund"]');
/**
 * Matches the label by its exact text and clicks the radio inside it, then settles so that the
 * check this triggers has gone out before the caller asserts.
 */
const choose = async (wrapper: VueWrapper, name: string) => {
  const label = wrapper.findAll('label').find((l) => l.text() === name)!;
  await label.find('input').trigger('click');
  await settle();
};

beforeEach(() => {
  // Only the timeout and interval functions are faked; promises and `Date` stay real, so awaiting
  // a mount or a request still works without advancing a clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('the refund checks', () => {
  it('checks once at the start without a reason, then shows the voluntary reason chosen without checking again', async () => {
    const { wrapper, platform } = await mountRefund(() => ok(check()));
    // The trip's VM7 wins over the record's VM1, and the number handed over beside the record
    // becomes `ticketno`. `flightNum` and `orgairport3code` travel as `airNo` and `orgCode`.
    expect(checks(platform)).toEqual([
      {
        ticketRefunds: [{ orderNum: 'VM7', ticketno: '8802100000009', airNo: 'VM8101', pnrno: 'PNR1', orgCode: 'PEK', personType: 'ADULT', roundtrip: 'OW', personName: '林晓岚' }],
        lookupToken: 'grant-1',
      },
    ]);
    const radios = wrapper.findAll<HTMLInputElement>('input[type="radio"]');
    // The radios follow the order of `REASONS`, so the first is code 3, the voluntary reason. It
    // shows as chosen although the check above named no code.
    expect(radios.map((r) => r.element.checked)).toEqual([true, false]);
    expect(wrapper.find('[data-testid="amount-退票行程"]').text()).toBe('北京-上海');
    expect(wrapper.find('[data-testid="amount-退票金额"]').text()).toBe('-￥940.00');
    expect(wrapper.find('[data-testid="amount-延误险"]').text()).toBe('￥0.00');
    expect(platform.control.waiting).toBeNull();
    expect(refundButton(wrapper).attributes('disabled')).toBeUndefined();
  });

  it('checks again for a reason chosen, the default too; a reason that does not hold disables "退票" until one does', async () => {
    // The reply follows the request: code 1 does not qualify, while code 3 or no code at all does.
    const { wrapper, platform } = await mountRefund((request) => ok(check(bodyOf(request).voluntaryCode === '1' ? { isVoluntary: false } : {})));
    await choose(wrapper, '航班延误或取消');
    expect(checks(platform).at(-1)?.voluntaryCode).toBe('1');
    expect(platform.control.lastDialog()).toMatchObject({ kind: 'alert', message: '您的航班不符合非自愿退票的条件' });
    expect(refundButton(wrapper).attributes('disabled')).toBeDefined();
    await choose(wrapper, '自愿退票');
    // Three checks in order: the opening one without a code, then 1, then 3. Picking the default
    // reason by hand does name its code.
    expect(checks(platform).map((c) => c.voluntaryCode)).toEqual([undefined, '1', '3']);
    expect(refundButton(wrapper).attributes('disabled')).toBeUndefined();
  });

  it('shows a message of the service and leaves "退票" as it was; a failed check disables it', async () => {
    // The route's closure reads this variable at each check, so reassigning it below changes the
    // next reply without mounting again.
    let answer: Answer = ok(check({ amountMsg: '该舱位不得自愿退票' }));
    const { wrapper, platform } = await mountRefund(() => answer);
    expect(platform.control.lastDialog()).toMatchObject({ kind: 'alert', message: '该舱位不得自愿退票' });
    expect(refundButton(wrapper).attributes('disabled')).toBeUndefined();
    answer = 'fail';
    await choose(wrapper, '航班延误或取消');
    expect(refundButton(wrapper).attributes('disabled')).toBeDefined();
    // A failed check has to release the waiting indicator too, or the screen would stay covered.
    expect(platform.control.waiting).toBeNull();
  });
});

describe('the refund request', () => {
  it('sends one request for a double tap, under the check’s order number, and opens the progress', async () => {
    const { wrapper, platform } = await mountRefund(() => ok(check()), { 'ibe/flightRefund': ok({ orderNum: 'VM9' }) });
    await refundButton(wrapper).trigger('click');
    // No settling between the two taps, so the second comes before the test has waited for the
    // first to finish. Test Utils sends no event to a disabled element, so disabling the button at
    // the first tap is enough to pass.
    await refundButton(wrapper).trigger('click');
    await settle();
    // Both order number fields take VM9 from the check's reply, and code 3 is sent although no
    // reason was picked by hand. `totalmoney` is the record's 1090, not the 940.00 to be refunded.
    expect(sent(platform, 'ibe/flightRefund').map(bodyOf)).toEqual([
      {
        voluntaryCode: '3',
        lookupToken: 'grant-1',
        orderNos: [
          {
            orderNo: 'VM9',
            orderPassengers: [{ orderNum: 'VM9', roundtrip: 'OW', personType: 'ADULT', personName: '林晓岚', totalmoney: 1090, pnrno: 'PNR1', ticketno: '8802100000009' }],
          },
        ],
      },
    ]);
    // Here `roundtrip` is the trip's RT, whereas the request above carries the ticket's own OW.
    expect(platform.control.opens).toEqual([
      expect.objectContaining({ screenId: 'order/return-progress-detail', extras: { orderDetail: RECORD, ticketno: '8802100000009', roundtrip: 'RT' } }),
    ]);
    // requested: a second request could only be refused
    expect(refundButton(wrapper).attributes('disabled')).toBeDefined();
  });

  it('stays disabled after a refused request', async () => {
    const { wrapper, platform } = await mountRefund(() => ok(check()), { 'ibe/flightRefund': refused(1, '该客票已提交退票申请，请勿重复提交') });
    await tap(wrapper, 'submit-refund');
    expect(platform.control.toasts).toContain('1 该客票已提交退票申请，请勿重复提交');
    // A refusal does not hand the button back, and no progress screen opens.
    expect(refundButton(wrapper).attributes('disabled')).toBeDefined();
    expect(platform.control.opens).toHaveLength(0);
  });

  // Both return buttons hand the record back to the opener; the header arrow delivers the same
  // event without a record.
  it.each([
    ['"返回"', 'return', RECORD],
    ['"返回" of the header', 'header-return', RECORD],
    ['the header arrow', 'nav-back', undefined],
  ])('%s goes back with %j', async (_, button, result) => {
    const { wrapper, platform } = await mountRefund(() => ok(check()));
    await tap(wrapper, button);
    expect(platform.control.delivered).toEqual([{ id: 'order/order-details', name: 'vmb2c-call-backFn', detail: result }]);
  });
});

describe('opened again for another ticket', () => {
  /** a member's ticket of another order, with no lookup grant */
  const OTHER = { orderNum: 'VM8', ticketno: '8802100000021', flightNum: 'VM8302', pnrno: 'PNR1', orgairport3code: 'CTU', personType: 'ADULT', roundtrip: 'OW', personName: '陈屿', orgcity: '成都', destcity: '深圳', totalmoney: 980 };

  it('checks the new ticket, shows it and files its refund', async () => {
    const { wrapper, platform } = await mountRefund(() => ok(check()), { 'ibe/flightRefund': ok({ orderNum: 'VM9' }) });
    // Moves off the default reason first, so the assertions below can show that opening for
    // another ticket resets the choice.
    await choose(wrapper, '航班延误或取消');
    platform.control.fire('vmb2c-call-backFn', { orderDetail: OTHER, travelDetail: { orderNum: 'VM8', roundtrip: 'OW' }, ticketno: '' });
    // Runs whatever the event handler has put on a timer, so the new check is out before the
    // assertions.
    await vi.runAllTimersAsync();
    await settle();

    // a first check again, without a reason, and the voluntary reason shown chosen
    expect(checks(platform).at(-1)).toEqual({
      ticketRefunds: [{ orderNum: 'VM8', ticketno: '8802100000021', airNo: 'VM8302', pnrno: 'PNR1', orgCode: 'CTU', personType: 'ADULT', roundtrip: 'OW', personName: '陈屿' }],
    });
    expect(wrapper.findAll<HTMLInputElement>('input[type="radio"]').map((r) => r.element.checked)).toEqual([true, false]);
    expect(wrapper.find('[data-testid="amount-退票行程"]').text()).toBe('成都-深圳');
    expect(wrapper.find('[data-testid="amount-退票人"]').text()).toBe('陈屿');

    await tap(wrapper, 'submit-refund');
    const request = bodyOf(sent(platform, 'ibe/flightRefund')[0]) as { voluntaryCode: string; orderNos: { orderPassengers: { ticketno: string; personName: string }[] }[] };
    expect(request.voluntaryCode).toBe('3');
    expect(request.orderNos[0].orderPassengers[0]).toMatchObject({ ticketno: '8802100000021', personName: '陈屿' });
    // OW comes from the new trip; the screen was mounted with RT, so a value kept from the first
    // ticket would show here.
    expect(platform.control.opens.at(-1)).toMatchObject({ screenId: 'order/return-progress-detail', extras: { ticketno: '8802100000021', roundtrip: 'OW' } });
  });

  it('a screen opened from here closing changes nothing', async () => {
    const { wrapper, platform } = await mountRefund(() => ok(check()));
    // The same event name as in the test above, but without a payload: only an event that brings a
    // ticket may start a new check.
    platform.control.fire('vmb2c-call-backFn');
    await vi.runAllTimersAsync();
    await settle();
    // The one check is that of the mount.
    expect(checks(platform)).toHaveLength(1);
    expect(wrapper.find('[data-testid="amount-退票人"]').text()).toBe('林晓岚');
  });
});

describe('the waiting indicator', () => {
  it('stays while the check the screen waits on runs, also when an earlier one ends first', async () => {
    const { wrapper, platform } = await mountScreen(load, {
      current: { id: 'order/order-return-details', extras: { orderDetail: RECORD, travelDetail: { orderNum: 'VM7' } }, opener: 'order/order-details' },
      // every request waits for its answer
      http: undefined,
    });
    // `find` takes the first pending request for the path, so with two checks open the earlier one
    // is answered first and the next call reaches the later one.
    const answer = (path: string, data: Json) => platform.control.pending().find((r) => pathOf(r) === path)!.respond(200, { status: 0, data });
    answer('api/getConstant', REASONS);
    await settle();
    expect(platform.control.waiting).toBe('');
    await choose(wrapper, '航班延误或取消');
    // the first check ends now, overtaken by the one for the reason chosen
    answer('ibe/refundClicked', check());
    await settle();
    // The overtaken check has ended, yet the indicator belongs to the newer one and must stay.
    expect(platform.control.waiting).toBe('');
    // An amount other than the default 940.00, so the text shown at the end proves that the later
    // reply is the one displayed.
    answer('ibe/refundClicked', check({ finalMoney: '1090.00' }));
    await settle();
    expect(platform.control.waiting).toBeNull();
    expect(wrapper.find('[data-testid="amount-退票金额"]').text()).toBe('-￥1090.00');
  });
});
