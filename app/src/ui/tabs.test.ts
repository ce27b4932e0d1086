/*
 * Mounts tab sets under a host that holds the active name, then taps titles or changes the model
 * and reads the titles, panels and events that result. The first group covers how a tab is chosen
 * and named, the second what is drawn: lazy panels, the line's position and the card style.
 * Positions are checked as inline style values, so no layout is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Fragment, createCommentVNode, defineComponent, h, ref, type VNode } from 'vue';
import { mount } from '@vue/test-utils';
import { Tab } from './tab';
import { Tabs } from './tabs';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A tab set bound to a model; `tabs` are its children, each with a content of its own. */
function tabSet(props: Record<string, unknown>, tabs: () => VNode[], initial: string | number = 0) {
  const active = ref<string | number>(initial);
  const onChange = vi.fn();
  // The slot function is passed on as it is, so the tab set calls it at each of its draws and gets
  // new vnodes.
  const Host = defineComponent(() => () => h(Tabs, { ...props, active: active.value, 'onUpdate:active': (v: string | number) => (active.value = v), onChange }, { default: tabs }));
  const wrapper = mount(Host);
  const titles = () => wrapper.findAll('.van-tab');
  const title = (text: string) => titles().find((t) => t.text() === text)!;
  // Inactive panels stay in the document, hidden by v-show with an inline display of none, so that
  // style is what tells the visible one apart.
  const shown = () => wrapper.findAll('.van-tab__panel').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.text());
  return { wrapper, active, onChange, titles, title, shown };
}

const withContent = (title: string, name?: string) => h(Tab, { title, name }, { default: () => h('p', `${title} content`) });

describe('choosing a tab', () => {
  it('shows the tab named by the model, and another one when its title is tapped', async () => {
    // Starts on the second tab because an unknown name falls back to the first: a model that was
    // ignored would show here.
    const { title, shown, active, onChange } = tabSet({}, () => [withContent('会员登录', 'password'), withContent('动态密码登录', 'code')], 'code');
    expect(shown()).toEqual(['动态密码登录 content']);
    expect(title('动态密码登录').classes()).toContain('van-tab--active');
    await title('会员登录').trigger('click');
    expect(active.value).toBe('password');
    expect(shown()).toEqual(['会员登录 content']);
    expect(onChange.mock.calls).toEqual([['password', '会员登录']]);
    expect(title('会员登录').attributes('aria-selected')).toBe('true');
  });

  it('says nothing when the shown tab is tapped again', async () => {
    const { title, onChange } = tabSet({}, () => [withContent('单程', 'oneWay'), withContent('往返', 'roundTrip')], 'oneWay');
    await title('单程').trigger('click');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('names tabs without names by their index, through v-for and v-if', async () => {
    const segments = ['未完成', '全部'];
    // The comment node stands for a false v-if and must not take up an index; the fragment stands
    // for a v-for and is opened up. The two segments therefore get 0 and 1, and tapping the second
    // sets the model to 1.
    const { titles, title, active, shown } = tabSet({}, () => [createCommentVNode('v-if', true), h(Fragment, segments.map((s) => withContent(s)))]);
    expect(titles().map((t) => t.text())).toEqual(segments);
    await title('全部').trigger('click');
    expect(active.value).toBe(1);
    expect(shown()).toEqual(['全部 content']);
  });

  it('follows the model when the screen changes it', async () => {
    const { wrapper, active, shown, onChange } = tabSet({}, () => [withContent('航班号', 'number'), withContent('起降地', 'route')], 'number');
    // A change from outside reaches the tab set through its watcher, which only copies the name;
    // events come from choose alone, hence no change call below.
    active.value = 'route';
    await wrapper.vm.$nextTick();
    expect(shown()).toEqual(['起降地 content']);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('drawing', () => {
  it('draws a panel once its tab has been shown, and keeps it', async () => {
    const { wrapper, title } = tabSet({}, () => [withContent('基本信息'), withContent('联系信息')]);
    // The text of hidden panels counts here too, so its absence means the content was not drawn at
    // all.
    expect(wrapper.text()).not.toContain('联系信息 content');
    await title('联系信息').trigger('click');
    // Going back hides the second panel, but its name stays in the set of drawn tabs, so both
    // contents are found below.
    await title('基本信息').trigger('click');
    expect(wrapper.findAll('.van-tab__panel').map((p) => p.text())).toEqual(['基本信息 content', '联系信息 content']);
  });

  it('draws every panel at once when not lazy', () => {
    const { wrapper } = tabSet({ lazyRender: false }, () => [withContent('成人'), withContent('儿童')]);
    expect(wrapper.findAll('.van-tab__panel').map((p) => p.text())).toEqual(['成人 content', '儿童 content']);
  });

  // The line sits at the middle of the active title, (index + 0.5) * 100 / count: index 0 of 3
  // gives 50 / 3, index 1 of 3 gives 150 / 3 = 50, and index 1 of 2 gives 150 / 2 = 75.
  it.each([
    [0, 3, '16.666666666666668%'],
    [1, 3, '50%'],
    [1, 2, '75%'],
  ])('puts the line under title %i of %i, at %s', (index, count, left) => {
    const names = ['a', 'b', 'c'].slice(0, count);
    const { wrapper } = tabSet({ lineWidth: '1.2rem' }, () => names.map((n) => withContent(n, n)), names[index]);
    const line = wrapper.find('.van-tabs__line').element as HTMLElement;
    expect([line.style.left, line.style.width]).toEqual([left, '1.2rem']);
  });

  it('draws a card tab set in the card style, with no line and no panels for tabs without content', () => {
    // These tabs have no default slot, so each renders nothing in place of a panel and the set
    // serves as a plain switch.
    const { wrapper } = tabSet({ type: 'card' }, () => [h(Tab, { title: '单程', name: 'oneWay' }), h(Tab, { title: '往返', name: 'roundTrip' })], 'oneWay');
    expect(wrapper.find('.van-tabs__nav--card').exists()).toBe(true);
    expect(wrapper.findAll('.van-tab--card')).toHaveLength(2);
    expect(wrapper.find('.van-tabs__line').exists()).toBe(false);
    expect(wrapper.findAll('.van-tab__panel')).toHaveLength(0);
  });
});
