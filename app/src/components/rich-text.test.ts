/*
 * Mounts the component with back-end markup in its html prop and reads the rendered result:
 * formatting elements and image addresses survive, and a clicked link ends up in the list of
 * opened addresses kept by the in-memory platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import RichText from './rich-text.vue';

// The link test attaches its component to the document, and clearing the body keeps that markup
// out of the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

// What the sanitiser removes is tested in the browser (e2e/information.test.ts): the test DOM here
// is not one DOMPurify can work on.
describe('formatted texts from the back end', () => {
  it('keep their formatting', () => {
    const wrapper = mount(RichText, { props: { html: '<p><strong>粗体</strong></p><table><tr><td>格</td></tr></table><img src="/a.svg" alt="图">' } });
    expect(wrapper.find('strong').text()).toBe('粗体');
    expect(wrapper.find('td').text()).toBe('格');
    expect(wrapper.find('img').attributes('src')).toBe('/a.svg');
  });

  it('open a link in the system browser, never in the window', async () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    const wrapper = mount(RichText, { props: { html: '<p><a href="https://www.velmora-air.com/notice">详情</a></p>' }, attachTo: document.body });
    await wrapper.find('a').trigger('click');
    expect(platform.control.opened).toEqual(['https://www.velmora-air.com/notice']);
  });
});
