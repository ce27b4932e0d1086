/*
 * Mounts the real bar and its items under a host that owns the model, so a tap runs the whole way:
 * the item calls the injected choose, the bar emits, the host stores the new name and the items
 * are redrawn. The cases look at the resulting classes, colours and events, and at how the
 * placement props combine. No styles are computed, only class names and inline values are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Tabbar } from './tabbar';
import { TabbarItem } from './tabbar-item';

/** A bar of three items bound to a model; each item's picture says whether it is active. */
function bar(props: Record<string, unknown> = {}) {
  const active = ref<string>('home');
  const onChange = vi.fn();
  // The host writes the update back into the ref; without that the bar would keep its old model
  // and a second tap on the same item would count as a new choice.
  const Host = defineComponent(
    () => () =>
      h(
        Tabbar,
        { ...props, modelValue: active.value, 'onUpdate:modelValue': (v: string) => (active.value = v), onChange },
        {
          default: () =>
            ['home', 'trips', 'me'].map((name) =>
              h(TabbarItem, { key: name, name }, { icon: ({ active: on }: { active: boolean }) => h('img', { alt: on ? 'on' : 'off' }), default: () => name }),
            ),
        },
      ),
  );
  const wrapper = mount(Host);
  const item = (name: string) => wrapper.findAll('.van-tabbar-item').find((i) => i.text() === name)!;
  return { wrapper, active, onChange, item };
}

describe('tab bar', () => {
  it('marks the model’s item active and moves to a tapped one, once', async () => {
    const { item, active, onChange } = bar({ activeColor: 'rgb(11, 106, 128)', inactiveColor: 'rgb(135, 150, 163)' });
    expect(item('home').classes()).toContain('van-tabbar-item--active');
    expect(item('home').find('img').attributes('alt')).toBe('on');
    expect(item('trips').find('img').attributes('alt')).toBe('off');
    await item('trips').trigger('click');
    expect(active.value).toBe('trips');
    expect(item('trips').attributes('aria-selected')).toBe('true');
    expect((item('trips').element as HTMLElement).style.color).toBe('rgb(11, 106, 128)');
    expect((item('home').element as HTMLElement).style.color).toBe('rgb(135, 150, 163)');
    // By now the model is already trips, so choose returns before emitting and the list still
    // holds one call.
    await item('trips').trigger('click');
    expect(onChange.mock.calls).toEqual([['trips']]);
  });

  // Each row gives the props, the classes expected and the classes that must be absent. The inset
  // follows fixed unless it is set: the second row leaves it undefined and gets false from fixed,
  // the third sets true and keeps the class on an unfixed bar.
  it.each([
    [{}, ['van-tabbar--fixed', 'van-safe-area-bottom', 'van-hairline--top-bottom'], []],
    [{ fixed: false, border: false }, [], ['van-tabbar--fixed', 'van-safe-area-bottom', 'van-hairline--top-bottom']],
    [{ fixed: false, safeAreaInsetBottom: true }, ['van-safe-area-bottom'], ['van-tabbar--fixed']],
  ])('places the bar as asked (%o)', (props, has, lacks) => {
    const classes = bar(props).wrapper.find('.van-tabbar').classes();
    for (const c of has) expect(classes).toContain(c);
    for (const c of lacks) expect(classes).not.toContain(c);
  });
});
