/*
 * Mounts the refund progress screen on a simulated platform whose backend answers the progress
 * request with three fixed steps. From there the tests follow the data outwards and back: the
 * query sent, the steps drawn from the reply, the repeat request after a push message, and the
 * screen opened on leaving. Each test mounts its own screen, so request counts and opened screens
 * start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { ok, sent } from '../../test-support/backend';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);

const STEPS = [
  { header: '提交退票申请', timeInfo: '2026-03-10 09:00', remarkInfo: '退票原因：自愿退票', islight: true },
  { header: '航空公司审核', timeInfo: '', remarkInfo: '航空公司审核中', islight: false },
  { header: '退款完成', timeInfo: '预计2026-03-12 11:00', remarkInfo: '', islight: false },
];

/**
 * The record and the extras disagree on purpose: the record's ticket number is empty while its
 * roundtrip is "OW" against "RT" in the extras. The query therefore reveals which source each
 * value came from.
 */
function mountProgress() {
  return mountScreen(() => import('./return-progress-detail.vue'), {
    current: { id: 'order/return-progress-detail', extras: { orderDetail: { ticketno: '', roundtrip: 'OW', lookupToken: 'grant-1' }, ticketno: '8801', roundtrip: 'RT' }, opener: null },
    routes: { 'refund/progressInfo': ok(STEPS) },
  });
}

beforeEach(() => {
  // Only the timeout and interval functions are faked; `Date` stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('the refund progress', () => {
  it('asks with the extras’ ticket number when the record has none, and draws the steps in reply order', async () => {
    const { wrapper, platform } = await mountProgress();
    expect(Object.fromEntries(new URL(sent(platform, 'refund/progressInfo')[0].url).searchParams)).toEqual({ ticketno: '8801', roundTrip: 'OW', lookupToken: 'grant-1' });
    const steps = wrapper.findAll('[data-testid="refund-step"]');
    expect(steps.map((s) => s.find('.step__mark').text())).toEqual(['1', '2', '3']);
    expect(steps.map((s) => s.find('.step__mark').attributes('data-lit'))).toEqual(['true', 'false', 'false']);
    // An empty text must draw no paragraph: step two has no time and step three no remark, so each
    // shows one.
    expect(steps[1].findAll('p').map((p) => p.text())).toEqual(['航空公司审核中']);
    expect(steps[2].findAll('p').map((p) => p.text())).toEqual(['预计2026-03-12 11:00']);
  });

  it('loads the steps again when a refund message is pushed, and not for other messages', async () => {
    const { platform } = await mountProgress();
    platform.control.push.emit('receive', { payload: { id: 'm1', msgType: 'orderPaid' }, content: '…' });
    await settle();
    // The one request is the load made on mounting; the "orderPaid" message added none.
    expect(sent(platform, 'refund/progressInfo')).toHaveLength(1);
    platform.control.push.emit('receive', { payload: { id: 'm2', msgType: 'refundStep' }, content: '…' });
    await settle();
    expect(sent(platform, 'refund/progressInfo')).toHaveLength(2);
  });

  it('"确定" goes home', async () => {
    const { wrapper, platform } = await mountProgress();
    await tap(wrapper, 'done');
    expect(platform.control.opens).toEqual([expect.objectContaining({ screenId: 'shared/framework', extras: {} })]);
  });
});
