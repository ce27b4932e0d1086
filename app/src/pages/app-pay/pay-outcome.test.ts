/*
 * Runs the same two tests over the payment success and failure screens, which differ here only in
 * id, title and outcome text. Each test mounts a screen with the amount and order number as window
 * extras, then reads the page or the windows the in-memory platform recorded as opened. Timers are
 * faked during a test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { MemoryPlatform } from '../../platform/memory';
import { mountScreen, resetDocument, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);

const SCREENS = {
  'app-pay/buy-ticket-success': () => import('./buy-ticket-success.vue'),
  'app-pay/buy-ticket-error': () => import('./buy-ticket-error.vue'),
};

function mountOutcome(id: keyof typeof SCREENS) {
  return mountScreen(SCREENS[id], {
    current: { id: `${id}-new-1`, extras: { totalmoney: '1040.00', orderNo: 'VM1' }, opener: 'ticketing/add-occ-message-pay-new-1' },
  });
}

/**
 * Keeps id and extras only, so toEqual compares the order and content of the opens and nothing
 * else they record.
 */
const opened = (platform: MemoryPlatform) => platform.control.opens.map(({ id, extras }) => ({ id, extras }));

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe.each([
  ['app-pay/buy-ticket-success', '购票成功', '支付成功'],
  ['app-pay/buy-ticket-error', '购票失败', '支付失败'],
] as const)('%s', (id, title, outcome) => {
  it(`says ${outcome} with the amount`, async () => {
    const { wrapper } = await mountOutcome(id);
    expect(wrapper.find('h1').text()).toBe(title);
    expect(wrapper.find('[data-testid="outcome-text"]').text()).toBe(outcome);
    expect(wrapper.find('[data-testid="outcome-amount"]').text()).toBe('支付金额：￥1040.00');
    expect(wrapper.text()).toContain('领取红包');
    expect(wrapper.text()).toContain('畅享全球100个国家/地区的上网服务...');
  });

  it('opens the order from 查看详情 once for a double tap; home takes the extras, back goes home without them', async () => {
    const { wrapper, platform } = await mountOutcome(id);
    await tap(wrapper, 'order-detail');
    await tap(wrapper, 'order-detail');
    await tap(wrapper, 'go-home');
    await tap(wrapper, 'nav-back');
    platform.control.backKey();
    // Four opens from five actions: the second order-detail tap adds none, while the two back
    // actions, though identical, add one each. The orderNo VM1 is handed on as orderNum inside
    // orderDetail.
    expect(opened(platform)).toEqual([
      { id: 'order/order-operation-detail', extras: { orderDetail: { orderNum: 'VM1' } } },
      { id: 'shared/framework', extras: { totalmoney: '1040.00', orderNo: 'VM1' } },
      { id: 'shared/framework', extras: undefined },
      { id: 'shared/framework', extras: undefined },
    ]);
  });
});
