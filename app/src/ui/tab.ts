// One tab of `Tabs` (ui/tabs.ts), which draws its title and sets which panel shows.
import { defineComponent, h, vShow, withDirectives, type PropType } from 'vue';
import './base';
import 'vant/es/tab/index.css';

export type TabName = string | number;

/**
 * One tab: its title (drawn by the tab set) and its panel. `active` and `shown` are set by the
 * tab set on each of its tabs.
 */
export const Tab = defineComponent({
  name: 'VmTab',
  props: {
    title: { type: String, default: '' },
    name: { type: [String, Number] as PropType<TabName>, default: undefined },
    active: Boolean,
    /** Whether the panel's content is drawn (a lazy tab set draws a tab once it has been active). */
    shown: Boolean,
    panelId: { type: String, default: undefined },
    titleId: { type: String, default: undefined },
  },
  setup(props, { slots }) {
    return () => {
      // a tab with no content draws no panel
      if (!slots.default) return null;
      const panel = h(
        'div',
        { id: props.panelId, role: 'tabpanel', class: 'van-tab__panel', tabindex: props.active ? 0 : -1, 'aria-labelledby': props.titleId },
        props.shown ? slots.default() : undefined,
      );
      return withDirectives(panel, [[vShow, props.active]]);
    };
  },
});
