/*
 * Drives the ticket service message screen through loading, pulling down to reload, and delete
 * mode. `mountMessages` mounts it with canned routes and adds `boxes`, which finds the tick boxes
 * shown at that moment. Several cases keep their answer in a variable that the route reads on
 * every request, so changing the variable changes what the next load returns. The delete cases
 * check the raw request body, because both the order of the ids and the bare list form matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { PullRefresh } from '../../ui/pull-refresh';
import { ok, refused, sent, type Answer, type Routes } from '../../test-support/backend';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);
afterEach(resetDocument);

/**
 * Month 2 is March and the parts are local time, so the screen shows this moment as 26-03-05 and
 * 09:07.
 */
const message = (id: string, title: string) => ({
  id,
  createTime: new Date(2026, 2, 5, 9, 7).getTime(),
  pushTypeName: '订单通知',
  pushTitle: title,
  pushContent: `订单${id}已支付成功`,
});

async function mountMessages(routes: Routes) {
  const mounted = await mountScreen(() => import('./ticket-service-process.vue'), {
    current: { id: 'message-center/ticket-service-process', opener: 'message-center/msg-center-list' },
    routes,
  });
  // A function and not a stored list: boxes come and go with delete mode, and an earlier result
  // would be stale.
  const boxes = () => mounted.wrapper.findAll('[role="checkbox"]');
  return { ...mounted, boxes };
}

/** What Vant's pull-down area does when the member lets go after pulling far enough. */
async function pullDown(wrapper: VueWrapper) {
  // The two events are emitted in this order: the model turns true, then `refresh` asks for the
  // load. The screen has to set the model back to false itself, after a failed load as well as a
  // good one, or the loading indicator would stay.
  const area = wrapper.findComponent(PullRefresh);
  area.vm.$emit('update:modelValue', true);
  area.vm.$emit('refresh');
  await settle();
  expect(area.props('modelValue')).toBe(false);
}

describe('loading the messages', () => {
  it('says "暂无消息" only when the service answers with no message', async () => {
    const { wrapper } = await mountMessages({ 'push/getTicketServiceList': ok([]) });
    expect(wrapper.text()).toContain('暂无消息');
  });

  it.each<[string, Answer, string]>([
    ['no network', 'fail', '网络异常，请重试'],
    ['a refusal', refused(5, '服务繁忙'), '5 服务繁忙'],
  ])('a first load that meets %s is not an empty list: the layer says why, and a pull-down loads again', async (_name, failure, said) => {
    // Starts as the failure and becomes a good answer below, so the same mounted screen meets
    // both.
    let answer: Answer = failure;
    const { wrapper, platform } = await mountMessages({ 'push/getTicketServiceList': () => answer });
    // The exact list also proves that the reason is shown once and not repeated.
    expect(platform.control.toasts).toEqual([said]);
    expect(wrapper.text()).not.toContain('暂无消息');

    answer = ok([message('m1', '支付成功')]);
    await pullDown(wrapper);
    expect(wrapper.findAll('[data-testid="ticket-message"]')).toHaveLength(1);
  });

  it('a failed pull-down keeps the messages shown', async () => {
    let answer: Answer = ok([message('m1', '一'), message('m2', '二')]);
    const { wrapper } = await mountMessages({ 'push/getTicketServiceList': () => answer });
    // Takes effect at the pull-down: the first load has already filled the list with two messages.
    answer = 'fail';
    await pullDown(wrapper);
    expect(wrapper.findAll('[data-testid="ticket-message"]')).toHaveLength(2);
    expect(wrapper.text()).not.toContain('暂无消息');
  });
});

describe('ticket service messages', () => {
  it('shows each message with its day, time, kind and title; boxes only in delete mode', async () => {
    const { wrapper, boxes } = await mountMessages({ 'push/getTicketServiceList': ok([message('m1', '支付成功')]) });
    const entry = wrapper.find('[data-testid="ticket-message"]');
    expect(entry.text()).toContain('26-03-05');
    expect(entry.text()).toContain('09:07');
    expect(entry.find('.message__head').text()).toBe('[订单通知] 支付成功');
    expect(boxes()).toHaveLength(0);
    await tap(wrapper, 'delete-mode');
    expect(wrapper.find('[data-testid="delete-mode"]').text()).toBe('取消');
    expect(boxes()).toHaveLength(1);
  });

  it('deletes the ticked messages in tick order, and after "删除成功" is dismissed shows the list again with nothing ticked', async () => {
    // Shared by both routes. The delete handler replaces it, so the load that follows finds m2
    // alone.
    let list = [message('m1', '一'), message('m2', '二'), message('m3', '三')];
    const { wrapper, platform, boxes } = await mountMessages({
      'push/getTicketServiceList': () => ok(list),
      'push/delTicketService': () => {
        list = [message('m2', '二')];
        return ok(null);
      },
    });
    await tap(wrapper, 'delete-mode');
    // Ticks m3 and then m1. `tick` appends to the selection, so the ids go out as m3, m1 and not
    // in list order.
    await boxes()[2].trigger('click');
    await boxes()[0].trigger('click');
    await tap(wrapper, 'delete-selected');
    expect(sent(platform, 'push/delTicketService')[0].body).toBe('["m3","m1"]');
    expect(platform.control.lastDialog()).toMatchObject({ kind: 'alert', message: '删除成功' });
    // Still three rows: the reload waits until the alert is dismissed.
    expect(wrapper.findAll('[data-testid="ticket-message"]')).toHaveLength(3);

    platform.control.lastDialog()!.press(0);
    await settle();
    expect(wrapper.findAll('[data-testid="ticket-message"]')).toHaveLength(1);
    // The single box belongs to m2 as loaded again; shaping gives every loaded message `isChecked:
    // false`.
    expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(['false']);
    // delete mode stays on
    expect(wrapper.find('[data-testid="delete-mode"]').text()).toBe('取消');
    expect(wrapper.find('[data-testid="delete-selected"]').classes()).not.toContain('is-on');
  });

  it('leaving delete mode keeps the ticks', async () => {
    const { wrapper, boxes } = await mountMessages({ 'push/getTicketServiceList': ok([message('m1', '一'), message('m2', '二')]) });
    await tap(wrapper, 'delete-mode');
    await boxes()[1].trigger('click');
    // Leaving delete mode takes the boxes off the page, so a tick can survive only if it is kept
    // with the messages or the selection, not in the box.
    await tap(wrapper, 'delete-mode');
    await tap(wrapper, 'delete-mode');
    expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true']);
    expect(wrapper.find('[data-testid="delete-selected"]').classes()).toContain('is-on');
  });

  it('"删除" with nothing ticked sends the empty list', async () => {
    const { wrapper, platform } = await mountMessages({ 'push/getTicketServiceList': ok([message('m1', '一')]) });
    await tap(wrapper, 'delete-mode');
    await tap(wrapper, 'delete-selected');
    // The screen does not hold back an empty selection. By the declared contract of this call the
    // service answers an empty list with a refusal; this case looks at the body sent and not at
    // the reply.
    expect(sent(platform, 'push/delTicketService')[0].body).toBe('[]');
  });
});
