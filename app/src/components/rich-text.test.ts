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

// What the sanitiser removes is tested in the browser (e2e/sanitize.test.ts): the test DOM here
// is not one DOMPurify can work on.
describe('formatted texts from the back end', () => {
  it('keep their formatting', () => {
    const wrapper = mount(RichText, { props: { html: '<p><strong>粗体</strong></p><table><tr><td>格</td></tr></table><img src="/a.svg" alt="图">' } });
    expect(wrapper.find('strong').text()).toBe('粗体');
    expect(wrapper.find('td').text()).toBe('格');
    expect(wrapper.find('img').attributes('src')).toBe('/a.svg');
  });

  // The window never follows a link: the system opens web and mail addresses, the dialler a
  // phone number, and any other address does nothing.
  it.each([
    ['a web address goes to the system browser', 'https://www.velmora-air.com/notice', ['https://www.velmora-air.com/notice'], []],
    ['a mail address goes to the system', 'mailto:service@velmora-air.com', ['mailto:service@velmora-air.com'], []],
    ['a phone number goes to the dialler', 'tel:400-889-5390', [], ['4008895390']],
    ['an encoded phone number is read as dialled', 'tel:%2B86%20400%20889%205390', [], ['+864008895390']],
    ['a malformed phone number does nothing', 'tel:%E0%A4%A', [], []],
    ['a script address does nothing', 'javascript:alert(1)', [], []],
    ['another kind of address does nothing', 'sms:10086', [], []],
  ])('%s', async (_case, href, opened, dialled) => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    const wrapper = mount(RichText, { props: { html: `<p><a href="${href}">详情</a></p>` }, attachTo: document.body });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('a').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(platform.control.opened).toEqual(opened);
    expect(platform.control.dialled).toEqual(dialled);
  });
});
