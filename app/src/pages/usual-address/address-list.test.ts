/*
 * Mounts the address list screen against faked service routes and checks what it shows, what it
 * sends and what it hands to the form. Each test gives mountList its own answers, acts on the
 * rendered page, then reads the page or the requests and window openings the platform recorded.
 * Wrappers and document are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { bodyOf, ok, sent, type Routes } from '../../test-support/backend';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);
afterEach(resetDocument);

/**
 * Here isDefault is 0 or 1, as the service's answer carries it; the form is handed a boolean
 * instead.
 */
const address = (id: number, isDefault: 0 | 1, city: string) => ({
  id,
  name: '林晓岚',
  phone: '13800138000',
  language: 'zh-CN',
  country: '中国',
  province: '福建省',
  city,
  area: '思明区',
  addressDetail: '鹭江道8号',
  state: 1,
  isDefault,
});

function mountList(routes: Routes) {
  return mountScreen(() => import('./address-list.vue'), {
    current: { id: 'usual-address/address-list', opener: 'shared/framework' },
    routes,
    before: (store) => store.setUserNo(1001),
  });
}

describe('the address list', () => {
  it('says so when there is no address yet', async () => {
    const { wrapper } = await mountList({ 'mem/selectMemberAddress': ok([]) });
    expect(wrapper.text()).toContain('抱歉，您还未添加相关信息，请添加。');
  });

  it('writes the region without separators and marks the default', async () => {
    const { wrapper } = await mountList({ 'mem/selectMemberAddress': ok([address(1, 1, '厦门市'), address(2, 0, '福州市')]) });
    const blocks = wrapper.findAll('[data-testid="address"]');
    expect(blocks[1].text()).toContain('中国福建省福州市思明区');
    expect(wrapper.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false']);
  });

  it('"设为默认" sends the whole address with isDefault 1 and shows the defaults as the service now holds them', async () => {
    // Both routes share this variable: the update stores the id it was sent, and the select, being
    // a function, builds its answer afresh for each request. So the flags go from 1, 0 to 0, 1
    // only after the update for id 2 has arrived.
    let defaultId = 1;
    const { wrapper, platform } = await mountList({
      'mem/selectMemberAddress': () => ok([address(1, defaultId === 1 ? 1 : 0, '厦门市'), address(2, defaultId === 2 ? 1 : 0, '福州市')]),
      'mem/updateMemberAddress': (request) => {
        defaultId = Number(bodyOf(request).id);
        return ok(null);
      },
    });
    await wrapper.findAll('[role="radio"]')[1].trigger('click');
    await settle();
    expect(bodyOf(sent(platform, 'mem/updateMemberAddress')[0])).toEqual({ ...address(2, 1, '福州市'), memberId: 1001 });
    // One load on mounting and one after the update: the radios follow a fresh answer.
    expect(sent(platform, 'mem/selectMemberAddress')).toHaveLength(2);
    expect(wrapper.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true']);
  });

  it('opens the form to add or change, handing the address over, and loads again when it closes', async () => {
    const { wrapper, platform } = await mountList({ 'mem/selectMemberAddress': ok([address(1, 1, '厦门市')]) });
    await tap(wrapper, 'add-address');
    await wrapper.findAll('[data-testid="address"] button').find((b) => b.text() === '编辑')!.trigger('click');
    expect(platform.control.opens.map((o) => o.extras)).toEqual([{ type: 'add_adress' }, { type: 'edit_adress', adress: { ...address(1, 1, '厦门市'), isDefault: true } }]);
    platform.control.fire('vmb2c-call-backFn');
    // The timer turn lets promise callbacks queued by the event run before settle is called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    expect(sent(platform, 'mem/selectMemberAddress')).toHaveLength(2);
  });
});
