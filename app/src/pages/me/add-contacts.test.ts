/*
 * Exercises one component, add-contacts.vue, under the two screen ids that make it an add form or
 * an edit form. The id decides the heading, placeholders, messages and service called, while the
 * edit form also takes its contact from the extras. Tests fill the inputs, save, and compare the
 * request body, or check that a refusal leaves the form open. A successful add also notifies the
 * window that opened the form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { JsonObject } from '../../platform/contract';
import { bodyOf, ok, refused, sent, type Routes } from '../../test-support/backend';
import { fill, inputValue, mountScreen, resetDocument, screenToast, tap } from '../../test-support/screen';
import { contactRecord, json, openerWindow } from '../../test-support/passenger-fixtures';

enableAutoUnmount(afterEach);
afterEach(() => {
  resetDocument();
  // mountForm changes the document's path, which would otherwise carry over into the next test.
  history.replaceState(null, '', '/');
});

const OPENER = 'me/add-contacts-list';
type FormId = 'me/add-contacts' | 'me/edit-contacts';

function mountForm(id: FormId, extras: JsonObject = {}, routes: Routes = {}) {
  // Set before the screen is imported, so the path already agrees with the id when the component
  // starts.
  history.replaceState(null, '', `/pages/${id}`);
  return mountScreen(() => import('./add-contacts.vue'), {
    current: { id, extras, opener: OPENER },
    windows: [openerWindow(OPENER)],
    routes,
    before: (store) => store.setUserNo(7),
  });
}

const EDIT = { contact: json(contactRecord({ id: 3, lastName: '陈', firstName: '屿', name: '陈屿', phoneNumber: '13900001111', mailbox: 'chen@example.com' })) };
const placeholders = (wrapper: VueWrapper) => wrapper.findAll('input').map((i) => i.attributes('placeholder'));

describe('the two forms', () => {
  it('adds with its own placeholders and the name joined without a separator', async () => {
    const { wrapper, platform } = await mountForm('me/add-contacts', {}, { 'contact/addContact': ok() });
    expect(wrapper.find('h1').text()).toBe('添加联系人');
    expect(placeholders(wrapper)).toEqual(['姓(必填)', '名(必填)', '手机号(必填)', '联系人邮箱(选填)']);
    await fill(wrapper, { lastName: '欧阳', firstName: '娜娜', phoneNumber: '13900002222', mailbox: 'nana@example.com' });
    await tap(wrapper, 'save-contact');
    // The name is family name then given name with nothing between: 欧阳 and 娜娜 give 欧阳娜娜.
    expect(bodyOf(sent(platform, 'contact/addContact')[0])).toEqual({
      name: '欧阳娜娜',
      lastName: '欧阳',
      firstName: '娜娜',
      phoneNumber: '13900002222',
      telephone: '',
      mailbox: 'nana@example.com',
    });
    // The contact list reloads on this same event, which is how a new contact appears there. It
    // carries no detail.
    expect(platform.control.delivered).toContainEqual({ id: OPENER, name: 'vmb2c-call-backFn', detail: undefined });
  });

  it('edits the contact it was given: filled in, its own placeholders, the new e-mail sent under its id', async () => {
    const { wrapper, platform } = await mountForm('me/edit-contacts', EDIT, { 'contact/updateContact': ok() });
    expect(wrapper.find('h1').text()).toBe('编辑联系人');
    expect(placeholders(wrapper)).toEqual(['姓名(必填)', '姓名(必填)', '手机号(必填)', '联系人邮箱(选填)']);
    expect(['lastName', 'firstName', 'phoneNumber', 'mailbox'].map((n) => inputValue(wrapper, n))).toEqual(['陈', '屿', '13900001111', 'chen@example.com']);
    await fill(wrapper, { mailbox: '' });
    await tap(wrapper, 'save-contact');
    expect(wrapper.find('[data-testid="save-contact"]').text()).toBe('保存');
    // A cleared e-mail is sent as an empty string rather than left out, and the untouched fields
    // go along with it.
    expect(bodyOf(sent(platform, 'contact/updateContact')[0])).toEqual({
      id: 3,
      name: '陈屿',
      lastName: '陈',
      firstName: '屿',
      phoneNumber: '13900001111',
      telephone: '',
      mailbox: '',
    });
  });
});

describe('checks and failures', () => {
  // The first two rows both lack a phone number yet expect different texts, because each form has
  // its own wording. Edit rows start from a complete contact, so only the changed field can be
  // refused.
  it.each<[FormId, JsonObject, Record<string, string>, string]>([
    ['me/add-contacts', {}, { lastName: '陈', firstName: '屿' }, '请输入手机号'],
    ['me/edit-contacts', EDIT, { phoneNumber: ' ' }, '手机号不能为空'],
    ['me/add-contacts', {}, { lastName: '陈', phoneNumber: '13900001111' }, '请输入名'],
    ['me/edit-contacts', EDIT, { mailbox: 'chen@' }, '亲,请输入有效邮箱'],
  ])('%s refuses with its own message', async (id, extras, values, message) => {
    const { wrapper, platform } = await mountForm(id, extras);
    await fill(wrapper, values);
    await tap(wrapper, 'save-contact');
    expect(screenToast()).toBe(message);
    // Counts requests to any path, so opening the form must not send one either.
    expect(platform.control.requests).toHaveLength(0);
  });

  it('stays open with what was typed when the service refuses', async () => {
    const { wrapper, platform } = await mountForm('me/add-contacts', {}, { 'contact/addContact': refused(1, '请输入有效手机号') });
    await fill(wrapper, { lastName: '陈', firstName: '屿', phoneNumber: '13900001111' });
    await tap(wrapper, 'save-contact');
    // The form closes only on success; here it stays open so the input can be corrected.
    expect(platform.control.closed).toEqual([]);
    expect(inputValue(wrapper, 'lastName')).toBe('陈');
  });
});
