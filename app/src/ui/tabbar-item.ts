// One item of `Tabbar` (ui/tabbar.ts): its picture in the `icon` slot (told whether the item is
// active) and its label in the default slot.
import { computed, defineComponent, h, inject, type PropType } from 'vue';
import { TABBAR_KEY, type TabbarName } from './tabbar';
import 'vant/es/tabbar-item/index.css';

/**
 * A tap goes to the bar found by injection, which owns the model; the item keeps no state of its
 * own.
 */
export const TabbarItem = defineComponent({
  name: 'VmTabbarItem',
  props: {
    name: { type: [String, Number] as PropType<TabbarName>, required: true },
  },
  emits: ['click'],
  setup(props, { emit, slots }) {
    const bar = inject(TABBAR_KEY);
    // With no bar there is no model to compare with and no choose to call, so a misplaced item
    // fails at setup rather than at its first tap.
    if (!bar) throw new Error('TabbarItem must sit in a Tabbar');
    // The comparison is strict: a model of 1 leaves an item named '1' inactive.
    const active = computed(() => bar.props.modelValue === props.name);
    const onClick = (event: MouseEvent) => {
      // The bar ignores its active name, but the click below is emitted on every tap.
      bar.choose(props.name);
      emit('click', event);
    };
    return () =>
      h(
        'div',
        {
          role: 'tab',
          class: ['van-tabbar-item', { 'van-tabbar-item--active': active.value }],
          style: { color: active.value ? bar.props.activeColor : bar.props.inactiveColor },
          tabindex: 0,
          'aria-selected': active.value,
          onClick,
        },
        [
          h('div', { class: 'van-tabbar-item__icon' }, slots.icon?.({ active: active.value })),
          h('div', { class: 'van-tabbar-item__text' }, slots.default?.({ active: active.value })),
        ],
      );
  },
});
