/*
 * Mounts the guide's list and detail screens on a fake backend and checks what they request, show
 * and open. The list passes the chosen topic on as news in the extras, and the detail screen takes
 * the id from there to fetch the content. Each test supplies its own reply, since the heading and
 * the items depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { JsonObject } from '../../platform/contract';
import { bodyOf, ok, sent, type Answer } from '../../test-support/backend';
import { mountScreen, resetDocument, settle } from '../../test-support/screen';

enableAutoUnmount(afterEach);
afterEach(resetDocument);

describe('the guide list', () => {
  const NAV = [
    { id: 10, name: '购票须知', subsetList: [{ id: 11, name: '儿童及婴儿购票', subsetList: [] }] },
    { id: 40, name: '联系我们', subsetList: [] },
  ];

  it('asks for the SYS0203 guide; a topic with sub-topics only opens, one without opens its content', async () => {
    const { wrapper, platform } = await mountScreen(() => import('./information-guide-list.vue'), {
      current: { id: 'message-center/information-guide-list' },
      routes: { 'guide/getWebsiteGuideNav': ok(NAV) },
    });
    expect(bodyOf(sent(platform, 'guide/getWebsiteGuideNav')[0])).toEqual({ type: 'SYS0203', language: 'zh-CN' });
    // Matches the whole text and searches afresh on each call, so a sub-topic can be found once
    // its parent has been opened.
    const topic = (name: string) => wrapper.findAll('.van-cell').find((c) => c.text() === name)!;
    await topic('购票须知').trigger('click');
    await settle();
    // Checked before the next clicks, while an open caused by the parent topic would still stand
    // alone.
    expect(platform.control.opens).toEqual([]);
    await topic('儿童及婴儿购票').trigger('click');
    await topic('联系我们').trigger('click');
    expect(platform.control.opens.map((o) => (o.extras?.news as JsonObject).id)).toEqual([11, 40]);
  });
});

describe('the guide detail', () => {
  function mountDetail(extras: JsonObject, answer: Answer) {
    return mountScreen(() => import('./information-guide-detail.vue'), {
      current: { id: 'message-center/information-guide-detail', extras },
      routes: { 'guide/getWebsiteGuideContent': answer },
    });
  }

  // With no items there is no first title to take, so the heading falls back to the title in the
  // extras and, without one, to a fixed text.
  it.each([
    ['the title it was given', { news: { id: 32 }, title: '隐私条款' }, '隐私条款'],
    ['"信息指南" when given none', { news: { id: 32 } }, '信息指南'],
  ])('keeps %s when the topic has no items', async (_name, extras, title) => {
    const { wrapper } = await mountDetail(extras, ok([]));
    expect(wrapper.find('h1').text()).toBe(title);
    expect(wrapper.findAll('[data-testid="guide-item"]')).toHaveLength(0);
  });

  it('takes the first item\'s title and shows every item', async () => {
    const { wrapper, platform } = await mountDetail({ news: { id: 22 }, title: '隐私条款' }, ok([
      { title: '随身携带物品', content: '<p>一件手提行李</p>' },
      { title: '随身行李尺寸', content: '<table><tr><td>经济舱</td></tr></table>' },
    ]));
    expect(bodyOf(sent(platform, 'guide/getWebsiteGuideContent')[0])).toEqual({ id: 22, language: 'zh-CN' });
    // The title from the extras, 隐私条款, gives way to the first item's.
    expect(wrapper.find('h1').text()).toBe('随身携带物品');
    const items = wrapper.findAll('[data-testid="guide-item"]');
    expect(items.map((i) => i.find('h2').text())).toEqual(['随身携带物品', '随身行李尺寸']);
    // text() leaves the tags out, so the words match whatever markup wraps them.
    expect(items[0].text()).toContain('一件手提行李');
    expect(items[1].text()).toContain('经济舱');
  });
});
