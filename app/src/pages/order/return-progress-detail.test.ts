/*
 * Mounts the refund progress screen over a fake platform whose refund/progressInfo route returns
 * prepared steps, then checks the request sent and the markup drawn. A pushed refundStep message
 * makes the screen ask again, so a test can change the route's answer between two loads and watch
 * the steps follow. Timers are faked before each test; afterwards the real ones come back and the
 * document is reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { ok, sent, type Answer } from '../../test-support/backend';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);

/**
 * One step is reached and two are open. The second has no time and the third no remark, which lets
 * the tests see that an empty text draws no line of its own.
 */
const STEPS = [
  { header: '提交退票申请', timeInfo: '2026-03-10 09:00', remarkInfo: '退票原因：自愿退票', islight: true },
  { header: '航空公司审核', timeInfo: '', remarkInfo: '航空公司审核中', islight: false },
  { header: '退款完成', timeInfo: '预计2026-03-12 11:00', remarkInfo: '', islight: false },
];

// an illness refund: the review waits for a person, then is refused
const WAITING = [
  { header: '提交退票申请', timeInfo: '2026-03-10 09:00', remarkInfo: '退票原因：旅客因病不能乘机（需提供医院证明）', islight: true },
  { header: '航空公司审核', timeInfo: '', remarkInfo: '等待航空公司审核医院证明，审核通过后办理退款', islight: false },
  { header: '退款完成', timeInfo: '', remarkInfo: '审核通过后，退款￥1290.00将原路退回', islight: false },
];
/**
 * Reuses the first step of WAITING, since a refusal changes only what follows the request: the
 * last step gets another header, and all three are lit, which leaves none under way.
 */
const REFUSED = [
  WAITING[0],
  { header: '航空公司审核', timeInfo: '2026-03-10 11:30', remarkInfo: '审核未通过：证明材料不全', islight: true },
  { header: '退票未通过', timeInfo: '2026-03-10 11:30', remarkInfo: '客票已恢复为可使用状态，如需退票可重新申请', islight: true },
];

/**
 * Given a function, the route can answer differently on a later load. The record in orderDetail
 * has an empty ticket number and roundtrip OW, while the extras beside it carry 8801 and RT, so
 * the query shows which source won for each field.
 */
function mountProgress(progress: Answer | (() => Answer) = ok(STEPS)) {
  return mountScreen(() => import('./return-progress-detail.vue'), {
    current: { id: 'order/return-progress-detail', extras: { orderDetail: { ticketno: '', roundtrip: 'OW', lookupToken: 'grant-1' }, ticketno: '8801', roundtrip: 'RT' }, opener: null },
    routes: { 'refund/progressInfo': progress },
  });
}

/** Each step as a person reads it: marker number, reached or not, under way or not, and its lines. */
const read = (wrapper: Awaited<ReturnType<typeof mountProgress>>['wrapper']) =>
  wrapper.findAll('[data-testid="refund-step"]').map((s) => ({
    mark: s.find('.step__mark').text(),
    lit: s.find('.step__mark').attributes('data-lit'),
    current: s.attributes('aria-current') ?? '',
    lines: [s.find('h2').text(), ...s.findAll('p').map((p) => p.text())],
  }));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('the refund progress', () => {
  it('asks with the extras’ ticket number when the record has none, and draws the steps in reply order', async () => {
    const { wrapper, platform } = await mountProgress();
    // The ticket number falls back to 8801, but the round trip comes from the record: OW, not RT.
    // The comparison covers the whole query, so an extra parameter would fail it too.
    expect(Object.fromEntries(new URL(sent(platform, 'refund/progressInfo')[0].url).searchParams)).toEqual({ ticketno: '8801', roundTrip: 'OW', lookupToken: 'grant-1' });
    const steps = wrapper.findAll('[data-testid="refund-step"]');
    expect(steps.map((s) => s.find('.step__mark').text())).toEqual(['1', '2', '3']);
    expect(steps.map((s) => s.find('.step__mark').attributes('data-lit'))).toEqual(['true', 'false', 'false']);
    expect(steps[1].findAll('p').map((p) => p.text())).toEqual(['航空公司审核中']);
    expect(steps[2].findAll('p').map((p) => p.text())).toEqual(['预计2026-03-12 11:00']);
  });

  it('loads the steps again when a refund message is pushed, and not for other messages', async () => {
    const { platform } = await mountProgress();
    platform.control.push.emit('receive', { payload: { id: 'm1', msgType: 'orderPaid' }, content: '…' });
    await settle();
    // Still the one request made on mounting; a screen that reloaded on any message would show two
    // here.
    expect(sent(platform, 'refund/progressInfo')).toHaveLength(1);
    platform.control.push.emit('receive', { payload: { id: 'm2', msgType: 'refundStep' }, content: '…' });
    await settle();
    expect(sent(platform, 'refund/progressInfo')).toHaveLength(2);
  });

  it('marks the step under way: the review a refund waits for, and none once every step is reached', async () => {
    // With lights true, true, false the current step is the third, the first one not yet lit; read
    // gives '' where aria-current is absent.
    const { wrapper } = await mountProgress(ok([STEPS[0], { ...STEPS[1], islight: true }, STEPS[2]]));
    expect(read(wrapper).map((s) => s.current)).toEqual(['', '', 'step']);
    const done = await mountProgress(ok(STEPS.map((s) => ({ ...s, islight: true }))));
    expect(read(done.wrapper).map((s) => s.current)).toEqual(['', '', '']);
  });

  it('shows an illness refund waiting for its review, then its refusal when the refusal is pushed', async () => {
    let reply = WAITING;
    const { wrapper, platform } = await mountProgress(() => ok(reply));
    expect(read(wrapper)).toEqual([
      { mark: '1', lit: 'true', current: '', lines: ['提交退票申请', '2026-03-10 09:00', '退票原因：旅客因病不能乘机（需提供医院证明）'] },
      { mark: '2', lit: 'false', current: 'step', lines: ['航空公司审核', '等待航空公司审核医院证明，审核通过后办理退款'] },
      { mark: '3', lit: 'false', current: '', lines: ['退款完成', '审核通过后，退款￥1290.00将原路退回'] },
    ]);

    // Changing the variable alone redraws nothing: the route reads it on the next request, which
    // the push below sets off.
    reply = REFUSED;
    platform.control.push.emit('receive', { payload: { id: 'm3', msgType: 'refundStep' }, content: '…退票申请未通过审核…' });
    await settle();
    expect(read(wrapper)).toEqual([
      { mark: '1', lit: 'true', current: '', lines: ['提交退票申请', '2026-03-10 09:00', '退票原因：旅客因病不能乘机（需提供医院证明）'] },
      { mark: '2', lit: 'true', current: '', lines: ['航空公司审核', '2026-03-10 11:30', '审核未通过：证明材料不全'] },
      { mark: '3', lit: 'true', current: '', lines: ['退票未通过', '2026-03-10 11:30', '客票已恢复为可使用状态，如需退票可重新申请'] },
    ]);
  });

  it('"确定" goes home', async () => {
    const { wrapper, platform } = await mountProgress();
    await tap(wrapper, 'done');
    expect(platform.control.opens).toEqual([expect.objectContaining({ screenId: 'shared/framework', extras: {} })]);
  });
});
