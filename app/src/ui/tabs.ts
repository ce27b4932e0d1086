// Tabs of our own, drawn with Vant's classes and sheets (so screens style them as Vant tabs and
// look the same), for what the app's tab sets are: two to five titles sharing the row equally
// above panels shown one at a time. Vant's own measure the active title at mount to place the
// line and the header's height for `sticky`, and check whether they are hidden: each a forced
// style and layout in the middle of a window's mount. Here the line's place follows from the
// title's index, in CSS, and nothing is measured. No scrolling title row, swiping, sticky
// header or badges: no screen uses them.
import { Fragment, cloneVNode, defineComponent, h, ref, useId, watch, type PropType, type VNode } from 'vue';
import './base';
import { cssLength } from './length';
import { Tab, type TabName } from './tab';
import 'vant/es/tabs/index.css';

/** The `Tab` vnodes among the slot's nodes, through `v-for` fragments (a false `v-if` leaves a comment). */
function tabsIn(nodes: VNode[]): VNode[] {
  const found: VNode[] = [];
  for (const node of nodes) {
    if (node.type === Fragment && Array.isArray(node.children)) found.push(...tabsIn(node.children as VNode[]));
    else if (node.type === Tab) found.push(node);
  }
  return found;
}

export const Tabs = defineComponent({
  name: 'VmTabs',
  props: {
    /** The active tab's `name`, or its index for tabs without names. */
    active: { type: [String, Number] as PropType<TabName>, default: 0 },
    type: { type: String as PropType<'line' | 'card'>, default: 'line' },
    /** Line and card colour. */
    color: { type: String, default: undefined },
    titleActiveColor: { type: String, default: undefined },
    titleInactiveColor: { type: String, default: undefined },
    lineWidth: { type: [String, Number], default: undefined },
    lineHeight: { type: [String, Number], default: undefined },
    /** Seconds the line takes to move. */
    duration: { type: [String, Number], default: 0.3 },
    ellipsis: { type: Boolean, default: true },
    /** Draw a panel's content only once its tab has been active. */
    lazyRender: { type: Boolean, default: true },
  },
  emits: ['update:active', 'change'],
  setup(props, { emit, slots }) {
    const id = useId();
    const chosen = ref<TabName>(props.active);
    watch(
      () => props.active,
      (active) => (chosen.value = active),
    );
    /** Names of the tabs whose content has been drawn (read and added to while drawing, so not reactive). */
    const drawn = new Set<TabName>();

    function choose(name: TabName, title: string) {
      if (name === chosen.value) return;
      chosen.value = name;
      emit('update:active', name);
      emit('change', name, title);
    }

    return () => {
      const tabs = tabsIn(slots.default?.() ?? []);
      const names = tabs.map((tab, index) => (tab.props?.name as TabName | undefined) ?? index);
      const labels = tabs.map((tab) => String(tab.props?.title ?? ''));
      // an unknown name shows the first tab, as a fresh tab set does
      const current = Math.max(0, names.indexOf(chosen.value));
      if (names.length) drawn.add(names[current]);
      const card = props.type === 'card';

      const titles = names.map((name, index) => {
        const active = index === current;
        const style: Record<string, string | undefined> = {};
        if (card && props.color) {
          style.borderColor = props.color;
          if (active) style.backgroundColor = props.color;
          else style.color = props.color;
        }
        const titleColor = active ? props.titleActiveColor : props.titleInactiveColor;
        if (titleColor) style.color = titleColor;
        return h(
          'div',
          {
            key: name,
            id: `${id}-${index}`,
            role: 'tab',
            class: ['van-tab', `van-tab--${props.type}`, { 'van-tab--active': active }],
            style,
            tabindex: active ? 0 : -1,
            'aria-selected': active,
            'aria-controls': `${id}-panel-${index}`,
            onClick: () => choose(name, labels[index]),
          },
          [h('span', { class: ['van-tab__text', { 'van-tab__text--ellipsis': props.ellipsis }] }, labels[index])],
        );
      });
      if (!card && tabs.length) {
        // the middle of the active title: titles share the row equally
        const left = `${((current + 0.5) * 100) / tabs.length}%`;
        const height = cssLength(props.lineHeight);
        const style = { width: cssLength(props.lineWidth), height, borderRadius: height, backgroundColor: props.color, transitionDuration: `${props.duration}s`, left, transform: 'translateX(-50%)' };
        titles.push(h('div', { class: 'van-tabs__line', style }));
      }

      const panels = tabs.map((tab, index) =>
        cloneVNode(tab, {
          active: index === current,
          shown: !props.lazyRender || drawn.has(names[index]),
          panelId: `${id}-panel-${index}`,
          titleId: `${id}-${index}`,
        }),
      );

      return h('div', { class: ['van-tabs', `van-tabs--${props.type}`] }, [
        h('div', { class: 'van-tabs__wrap' }, [
          h('div', { role: 'tablist', class: ['van-tabs__nav', `van-tabs__nav--${props.type}`], style: { borderColor: props.color }, 'aria-orientation': 'horizontal' }, titles),
        ]),
        h('div', { class: 'van-tabs__content' }, panels),
      ]);
    };
  },
});
