/*
 * Mounts the address form in its two modes, adding and changing, and follows it from the extras it
 * was opened with to the request it sends and whether its window closes. mountForm supplies the
 * language choices to every test; a test adds the update route only where it expects a save to be
 * sent. Results are read from the toast, the inputs and the platform's records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { JsonObject } from '../../platform/contract';
import { bodyOf, ok, refused, sent, type Routes } from '../../test-support/backend';
import { fill, mountScreen, resetDocument, screenToast, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);
afterEach(resetDocument);

/**
 * The form sends dictCode but shows dictName: an address with zh-CN appears as 中文.
 */
const LANGUAGES = [
  { id: 1, groupId: 'SYS01', dictCode: 'zh-CN', dictName: '中文', sortNum: 1, state: 1 },
  { id: 2, groupId: 'SYS01', dictCode: 'en-US', dictName: 'English', sortNum: 2, state: 1 },
];
/**
 * isDefault is a boolean here, as the list hands it over, while the request bodies expected below
 * carry 1 or 0.
 */
const HOME = {
  id: 9,
  name: '林晓岚',
  phone: '13800138000',
  language: 'zh-CN',
  country: '中国',
  province: '福建省',
  city: '厦门市',
  area: '思明区',
  addressDetail: '鹭江道8号',
  state: 1,
  isDefault: true,
};

function mountForm(extras: JsonObject, routes: Routes = {}) {
  // The routes passed in are spread last, so a test can replace the language answer as well as add
  // to it.
  return mountScreen(() => import('./new-address.vue'), {
    current: { id: 'usual-address/new-address', extras, opener: 'usual-address/address-list' },
    routes: { 'api/getConstant': ok(LANGUAGES), ...routes },
    before: (store) => store.setUserNo(1001),
  });
}

const shown = (wrapper: Awaited<ReturnType<typeof mountForm>>['wrapper'], testid: string) =>
  (wrapper.find(`[data-testid="${testid}"] input`).element as HTMLInputElement).value;

describe('adding an address', () => {
  it('is titled and labelled for adding, and every check speaks before anything is sent', async () => {
    const { wrapper, platform } = await mountForm({ type: 'add_adress' });
    expect(wrapper.find('h1').text()).toBe('添加新地址');
    expect(wrapper.find('[data-testid="save-address"]').text()).toBe('保存');
    expect(wrapper.find('[data-testid="field-region"] input').attributes('placeholder')).toBe('国家/省/市/区');
    await tap(wrapper, 'save-address');
    expect(screenToast()).toBe('请输入姓名');
    await fill(wrapper, { name: '陈屿', phone: '13912345678' });
    await tap(wrapper, 'save-address');
    // Name and phone now pass, so the next check in order, the language, is the one that speaks.
    expect(screenToast()).toBe('请选择语言');
    expect(sent(platform, 'mem/addMemberAddress')).toHaveLength(0);
  });
});

describe('changing an address', () => {
  it('is filled from the address, with its language once the choices are there', async () => {
    const { wrapper } = await mountForm({ type: 'edit_adress', adress: HOME });
    expect(wrapper.find('h1').text()).toBe('编辑新地址');
    expect(wrapper.find('[data-testid="save-address"]').text()).toBe('编辑');
    expect(shown(wrapper, 'field-language')).toBe('中文');
    expect(shown(wrapper, 'field-region')).toBe('中国/福建省/厦门市/思明区');
    expect((wrapper.find('textarea[name="addressDetail"]').element as HTMLTextAreaElement).value).toBe('鹭江道8号');
  });

  it('keeps the default address the default and closes once saved', async () => {
    const { wrapper, platform } = await mountForm({ type: 'edit_adress', adress: HOME }, { 'mem/updateMemberAddress': ok(null) });
    await fill(wrapper, { phone: '13912345678' });
    await tap(wrapper, 'save-address');
    // The whole address goes out, not just the changed phone: id and state come through from HOME,
    // memberId from the user number set in the store, and true becomes 1.
    expect(bodyOf(sent(platform, 'mem/updateMemberAddress')[0])).toEqual({
      id: 9,
      name: '林晓岚',
      phone: '13912345678',
      language: 'zh-CN',
      country: '中国',
      province: '福建省',
      city: '厦门市',
      area: '思明区',
      addressDetail: '鹭江道8号',
      state: 1,
      isDefault: 1,
      memberId: 1001,
    });
    expect(platform.control.closed).toEqual([{ id: 'usual-address/new-address', animate: true }]);
  });

  it('asks for the language again when the address\'s code is not among the choices', async () => {
    const { wrapper, platform } = await mountForm({ type: 'edit_adress', adress: { ...HOME, language: 'fr-FR' } });
    // fr-FR matches neither zh-CN nor en-US, so the field is empty and saving stops at the
    // language check, before a request is made.
    expect(shown(wrapper, 'field-language')).toBe('');
    await tap(wrapper, 'save-address');
    expect(screenToast()).toBe('请选择语言');
    expect(sent(platform, 'mem/updateMemberAddress')).toHaveLength(0);
  });

  it('stays open with what was typed when the service refuses', async () => {
    const { wrapper, platform } = await mountForm(
      { type: 'edit_adress', adress: { ...HOME, isDefault: false } },
      { 'mem/updateMemberAddress': refused(1, '地址不存在') },
    );
    await fill(wrapper, { name: '陈屿' });
    await tap(wrapper, 'save-address');
    await settle();
    // The request did go out, with false turned into 0; the refusal comes from the service, so the
    // window must stay open and keep the new name.
    expect(bodyOf(sent(platform, 'mem/updateMemberAddress')[0]).isDefault).toBe(0);
    expect(platform.control.closed).toEqual([]);
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('陈屿');
  });
});
