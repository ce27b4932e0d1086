/*
 * Mounts the list component over a real pager controller and drives it with the events Vant's
 * components emit and with touch and wheel events on its area. `setup` records the number of each
 * page asked for in `asked`, which the gesture tests compare to see what a gesture led to. With
 * `answer` given, a load ends within the same call; without it, the load stays open until the test
 * calls `endLoad`, so the state in between can be examined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import { List, PullRefresh } from 'vant';
import { pullToPager, type PagerController, type PagerConfig } from '../pages/public/pager';
import PullList from './pull-list.vue';

type Row = { id: number };

function setup(config: Partial<PagerConfig<Row>> & { answer?: (pageNumber: number) => Row[] | null } = {}) {
  const asked: number[] = [];
  const controller: PagerController<Row> = pullToPager<Row>({
    ...config,
    // Placed after the spread, this load replaces one passed in `config`, so `asked` misses no
    // request. It reads `controller`, which is assigned only once pullToPager has returned; a load
    // started during creation would throw here if it had an answer to give.
    load(pager) {
      asked.push(pager.pageNumber);
      // A screen that answers within the same step (cached rows) ends the load at once.
      if (config.answer) controller.endLoad(pager.pageNumber, 0, config.answer(pager.pageNumber));
    },
  });
  const wrapper = mount(PullList, {
    props: { controller, height: 300 },
    slots: { item: ({ item }: { item: unknown }) => h('p', { class: 'row' }, `row ${(item as Row).id}`) },
  });
  return { controller, asked, wrapper };
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }));
const texts = (wrapper: VueWrapper) => wrapper.findAll('.row').map((r) => r.text());

/** What Vant's pull-down area does when the member lets go after pulling far enough. */
async function pullDown(wrapper: VueWrapper) {
  const area = wrapper.findComponent(PullRefresh);
  // The flag goes up first and gets a tick to reach the area as a prop. Without that tick, a load
  // answered at once could lower it again within the same update, and the area would see no
  // change.
  area.vm.$emit('update:modelValue', true);
  await nextTick();
  area.vm.$emit('refresh');
  await flushPromises();
}

/** What Vant's list does when the member scrolls near its end. */
async function reachEnd(wrapper: VueWrapper) {
  const list = wrapper.findComponent(List);
  // Vant's list raises its loading flag before it emits `load`, and the same order is kept here.
  list.vm.$emit('update:loading', true);
  list.vm.$emit('load');
  await flushPromises();
}

afterEach(() => {
  // Restores the real clock even when the test that fakes Date fails midway, so the tests after it
  // do not run on a stopped one.
  vi.useRealTimers();
});

describe('pull-list', () => {
  it('shows the rows and, once there are rows, the hint inviting a pull-up', async () => {
    const { controller, wrapper } = setup();
    expect(wrapper.find('[data-testid="pull-list-hint"]').exists()).toBe(false);
    // No answer function was given, so this load stays open until the endLoad call for page 1.
    controller.pullUp();
    controller.endLoad(1, 2, rows(1, 2));
    await nextTick();
    expect(texts(wrapper)).toEqual(['row 1', 'row 2']);
    expect(wrapper.get('[data-testid="pull-list-hint"]').text()).toBe('上拉加载更多');
    expect(wrapper.attributes('style')).toContain('height: 300px');
  });

  it('hands the whole list to the default slot', async () => {
    const controller = pullToPager<Row>({ load: () => {} });
    // The rows are in place before the mount, so the slot must receive them at its first render.
    controller.pullDown();
    controller.endLoad(1, 2, rows(5, 6));
    const wrapper = mount(PullList, {
      props: { controller },
      slots: { default: ({ list }: { list: unknown[] }) => h('p', { class: 'all' }, (list as Row[]).map((r) => r.id).join(',')) },
    });
    expect(wrapper.get('.all').text()).toBe('5,6');
  });

  it('reloads page 1 on a pull-down and closes the animation even when the rows come at once', async () => {
    const { wrapper, asked } = setup({ answer: () => rows(9) });
    await pullDown(wrapper);
    expect(asked).toEqual([1]);
    expect(texts(wrapper)).toEqual(['row 9']);
    // The area saw its flag rise and fall, so its own spinner state is reset too.
    const states = wrapper.findComponent(PullRefresh).emitted('change')?.map(([e]) => (e as { status: string }).status);
    expect(states).toEqual(['loading', 'normal']);
    expect(wrapper.find('.van-pull-refresh__head .van-loading').exists()).toBe(false);
  });

  it('asks for one page per gesture, never by itself, after a page with rows or an empty one', async () => {
    // Pages 1 and 2 bring one row each and page 3 none, so the last gesture ends on an empty page
    // and the list keeps two rows.
    const { controller, wrapper, asked } = setup({ answer: (n) => (n <= 2 ? rows(n) : []) });
    await reachEnd(wrapper);
    // The first page does not fill the area by itself.
    expect(asked).toEqual([1]);
    const list = wrapper.findComponent(List);
    expect(list.attributes('aria-busy')).toBe('false');
    // While disabled, Vant's list skips its own position check, which would otherwise emit `load`
    // again as long as the rows do not fill the area.
    expect(list.props('disabled')).toBe(true);

    const area = wrapper.find('.pull-list');
    // The finger goes from 300 up to 200, a drag of 100 px, which counts as a pull-up. Start and
    // end are enough; no touchmove is sent.
    await area.trigger('touchstart', { touches: [{ clientX: 0, clientY: 300 }] });
    await area.trigger('touchend', { changedTouches: [{ clientX: 0, clientY: 200 }] });
    await flushPromises();
    expect(asked).toEqual([1, 2]);
    expect(list.props('disabled')).toBe(true);

    await area.trigger('touchstart', { touches: [{ clientX: 0, clientY: 300 }] });
    await area.trigger('touchend', { changedTouches: [{ clientX: 0, clientY: 200 }] });
    await flushPromises();
    expect(asked).toEqual([1, 2, 3]);
    expect(controller.list).toEqual(rows(1, 2));
  });

  it('counts one wheel flick as one gesture, however many wheel events it sends', async () => {
    // Just Date is faked, so the test can set the time between wheel events. flushPromises waits
    // for a real scheduler callback, which faking every timer could hold up.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { wrapper, asked } = setup({ answer: () => [] });
    await reachEnd(wrapper);
    const area = wrapper.find('.pull-list');
    const flick = async () => {
      // Thirty events 16 ms apart make one flick of 480 ms, with no long pause inside it.
      for (let i = 0; i < 30; i++) {
        await area.trigger('wheel', { deltaY: 40 });
        vi.setSystemTime(Date.now() + 16);
      }
      await flushPromises();
    };
    await flick();
    expect(asked).toEqual([1, 2]);
    // A quiet second, against 16 ms between the events of a flick, is what makes the next wheel
    // event a new gesture.
    vi.setSystemTime(Date.now() + 1000);
    await flick();
    expect(asked).toEqual([1, 2, 3]);
  });

  it('remembers a pull-up made while a reload runs and asks for the next page once it has ended', async () => {
    const { controller, wrapper, asked } = setup();
    controller.pullUp();
    controller.endLoad(1, 1, rows(1));
    await flushPromises();
    // This reload is left unanswered, so page 1 is still loading when the gestures below arrive.
    controller.refresh();
    await flushPromises();
    const area = wrapper.find('.pull-list');
    await area.trigger('touchstart', { touches: [{ clientX: 0, clientY: 300 }] });
    await area.trigger('touchend', { changedTouches: [{ clientX: 0, clientY: 200 }] });
    // A second pull-up during the same reload; a single request for page 2 follows when the reload
    // ends, so waiting gestures do not add up.
    await area.trigger('wheel', { deltaY: 40 });
    await flushPromises();
    expect(asked).toEqual([1, 1]);
    controller.endLoad(1, 1, rows(1));
    await flushPromises();
    expect(asked).toEqual([1, 1, 2]);
  });

  it('a tap does not count as a pull-up', async () => {
    const { wrapper, asked } = setup({ answer: () => [] });
    await reachEnd(wrapper);
    const area = wrapper.find('.pull-list');
    await area.trigger('touchstart', { touches: [{ clientX: 0, clientY: 300 }] });
    // A move of 2 px, from 300 to 298, is too short for a pull-up; the drags in the other tests
    // cover 100 px.
    await area.trigger('touchend', { changedTouches: [{ clientX: 0, clientY: 298 }] });
    await flushPromises();
    expect(asked).toEqual([1]);
  });

  it('keeps each gesture off while the other one runs', async () => {
    const { controller, wrapper } = setup();
    controller.pullUp();
    await nextTick();
    expect(wrapper.findComponent(PullRefresh).props('disabled')).toBe(true);
    controller.endLoad(1, 0, rows(1));
    controller.refresh();
    await nextTick();
    expect(wrapper.findComponent(List).props('disabled')).toBe(true);
    // A refresh called from code raises the same flag as a pull by hand, so the area shows its
    // loading state for both.
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(true);
    controller.endLoad(1, 0, rows(2));
    await flushPromises();
    // The pull-up has ended: the list waits for the member's next gesture.
    expect(wrapper.findComponent(List).props('disabled')).toBe(true);
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false);
  });

  it('with pull-up off never asks for a next page', async () => {
    const { wrapper, asked } = setup({ up: false });
    expect(wrapper.findComponent(List).props('disabled')).toBe(true);
    // Emitting the event directly goes past the disabled prop, so the test also shows that the
    // request is refused without relying on Vant to hold the event back.
    wrapper.findComponent(List).vm.$emit('load');
    await flushPromises();
    expect(asked).toEqual([]);
    expect(wrapper.find('[data-testid="pull-list-hint"]').exists()).toBe(false);
  });
});
