// A tab bar of our own, drawn with Vant's classes and sheet. Vant's measures its own height at
// mount and again 100, 200 and 300 ms later (for a placeholder that a bar in the page's flow,
// like the home's, never draws): each a forced layout in the middle of a window's mount.
// Nothing is measured here. Items are chosen by name; no badges, routes or placeholder: no
// screen uses them.
import { defineComponent, h, provide, type InjectionKey, type PropType } from 'vue';
import './base';
import 'vant/es/tabbar/index.css';

export type TabbarName = string | number;

export interface TabbarContext {
  props: { modelValue: TabbarName; activeColor?: string; inactiveColor?: string };
  choose(name: TabbarName): void;
}

export const TABBAR_KEY: InjectionKey<TabbarContext> = Symbol('tabbar');

export const Tabbar = defineComponent({
  name: 'VmTabbar',
  props: {
    /** The active item's `name`. */
    modelValue: { type: [String, Number] as PropType<TabbarName>, default: 0 },
    /** Fixed at the window's bottom (Vant's default) or in the page's flow. */
    fixed: { type: Boolean, default: true },
    border: { type: Boolean, default: true },
    zIndex: { type: [String, Number], default: undefined },
    activeColor: { type: String, default: undefined },
    inactiveColor: { type: String, default: undefined },
    /** Room for the phone's bottom edge; by default only when fixed. */
    safeAreaInsetBottom: { type: Boolean, default: undefined },
  },
  emits: ['update:modelValue', 'change'],
  setup(props, { emit, slots }) {
    provide(TABBAR_KEY, {
      props,
      choose(name) {
        if (name === props.modelValue) return;
        emit('update:modelValue', name);
        emit('change', name);
      },
    });
    return () =>
      h(
        'div',
        {
          role: 'tablist',
          style: props.zIndex === undefined ? undefined : { zIndex: props.zIndex },
          class: [
            'van-tabbar',
            {
              'van-tabbar--fixed': props.fixed,
              'van-hairline--top-bottom': props.border,
              'van-safe-area-bottom': props.safeAreaInsetBottom ?? props.fixed,
            },
          ],
        },
        slots.default?.(),
      );
  },
});
