/*
 * Covers two order screens that share one list route: the tabbed order list and the list of orders
 * older than three months. Each test mounts a screen on fixed replies, then checks the form fields
 * it sent, the cards it drew and the windows it opened. The logs of requests and opened windows
 * grow over a whole test, so the later counts include the earlier steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { HttpRequest, Json } from '../../platform/contract';
import { ok, sent } from '../../test-support/backend';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);

/**
 * The status and trip type stay raw codes here: '3' has to come out as "已取消" and 'RT' as "(往返)" on
 * the card.
 */
const item = (orderNum: string, orderStatus: string, roundtrip = 'OW'): Json => ({
  orderNum,
  orderStatus,
  orderMoney: '1090.00',
  orgcity: '北京',
  destcity: '上海',
  orgCity3Code: 'BJS',
  destCity3Code: 'SHA',
  roundtrip,
  flightNum: 'VM8101',
  flightTime: '2026-03-12 08:05:00',
});

/**
 * Reads the form body back as strings, which is why page 1 is compared as '1'.
 */
const form = (request: HttpRequest) => Object.fromEntries(new URLSearchParams(String(request.body)));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('the order list', () => {
  it('loads both tabs at once, shows the empty texts, and reloads both from page 1 on every return', async () => {
    const { wrapper, platform } = await mountScreen(() => import('./order-management.vue'), {
      current: { id: 'order/order-management', extras: {}, opener: 'shared/framework' },
      routes: {
        'torder/getUnfinishedTOrder': ok({ list: [], pageIndex: 1, totalItemCount: 0 }),
        'torder/getOrderList': ok({ list: [item('VM1', '3', 'RT')], pageIndex: 1, totalItemCount: 1 }),
      },
    });
    // Checked before any tab is touched: both lists are requested on mounting, one request each.
    expect(sent(platform, 'torder/getUnfinishedTOrder').map(form)).toEqual([expect.objectContaining({ pageIndex: '1', pageSize: '20' })]);
    expect(sent(platform, 'torder/getOrderList').map(form)).toEqual([expect.objectContaining({ orderType: '', timeValue: '1', textValue: '', pageIndex: '1', pageSize: '20' })]);
    expect(wrapper.find('[data-testid="unfinished-orders"]').text()).toContain('您还没有待处理的订单哦!');

    // The tab is looked up by its exact label, so the test does not depend on its position.
    const tab = wrapper.findAll('.van-tab').find((t) => t.text() === '全部')!;
    await tab.trigger('click');
    await settle();
    // Looks only inside the "全部" panel, so a card of the other tab could not match.
    const card = wrapper.find('[data-testid="all-orders"] [data-testid="order"]');
    expect(card.text()).toContain('已取消');
    expect(card.text()).toContain('北京-上海(往返)');
    expect(card.text()).toContain('2026-03-12');
    // switching tabs loads nothing
    expect(sent(platform, 'torder/getOrderList')).toHaveLength(1);

    await card.trigger('click');
    // The order is passed on with `state` added, the label that belongs to its status code '3'.
    expect(platform.control.opens).toEqual([expect.objectContaining({ screenId: 'order/order-operation-detail', extras: { orderDetail: expect.objectContaining({ orderNum: 'VM1', state: '已取消' }) } })]);

    // Stands for the return from the order just opened; both lists must load again.
    platform.control.fire('vmb2c-call-backFn');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(sent(platform, 'torder/getUnfinishedTOrder')).toHaveLength(2);
    // Two requests, both for page 1: a return starts over and does not go on to page 2.
    expect(sent(platform, 'torder/getOrderList').map((r) => form(r).pageIndex)).toEqual(['1', '1']);
  });

  it('shows both empty lines of the "全部" tab while it has no orders', async () => {
    // These replies carry an empty list and no page fields at all, which the screen has to cope
    // with.
    const { wrapper } = await mountScreen(() => import('./order-management.vue'), {
      current: { id: 'order/order-management', extras: {}, opener: null },
      routes: { 'torder/getUnfinishedTOrder': ok({ list: [] }), 'torder/getOrderList': ok({ list: [] }) },
    });
    await wrapper.findAll('.van-tab').find((t) => t.text() === '全部')!.trigger('click');
    await settle();
    expect(wrapper.find('[data-testid="all-orders"]').text()).toContain('您还没有机票订单呢！快去买张票吧！');
    expect(wrapper.text()).toContain('查看三个月前的订单');
  });
});

describe('orders older than three months', () => {
  it('"再次订购" opens the search form with the order marked "bookAgain", and not the order', async () => {
    const { wrapper, platform } = await mountScreen(() => import('./three-months-roder.vue'), {
      current: { id: 'order/three-months-roder', extras: {}, opener: 'order/order-management' },
      routes: { 'torder/getOrderList': ok({ list: [item('VM2', '1')], pageIndex: 1, totalItemCount: 1 }) },
    });
    // The time range is what sets this list apart in the request: '2' here, '1' on the main list.
    expect(form(sent(platform, 'torder/getOrderList')[0]).timeValue).toBe('2');
    expect(wrapper.find('[data-testid="order"]').text()).toContain('订单号:VM2');
    await tap(wrapper, 'book-again');
    // Exactly one window after this tap. The button belongs to an order, so a click that also
    // counted for the order would add the order detail here.
    expect(platform.control.opens).toEqual([
      expect.objectContaining({
        screenId: 'ticketing/ticket',
        extras: { getProductDetail: expect.objectContaining({ type: 'bookAgain', orgCity3Code: 'BJS', orgcity: '北京', destCity3Code: 'SHA', destcity: '上海' }) },
      }),
    ]);
    await tap(wrapper, 'order');
    // The log now holds both windows in order: the search form from the button, then the order
    // detail from the order itself.
    expect(platform.control.opens.map((o) => o.screenId)).toEqual(['ticketing/ticket', 'order/order-operation-detail']);
  });
});
