/*
 * Drives the contact picker by clicks and checks what it hands to its opener, which screens it
 * opens and what it lists. `mountPicker` places the order screen among the windows as the opener,
 * answers the contact call from `CONTACTS` and sets the user number before mounting. Deliveries
 * and opened screens are then read from the platform's `control`, which records both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { ok, refused, type Routes } from '../../test-support/backend';
import { mountScreen, resetDocument, settle } from '../../test-support/screen';
import { contactRecord, json, openerWindow } from '../../test-support/passenger-fixtures';

enableAutoUnmount(afterEach);
afterEach(resetDocument);

const ORDER = 'ticketing/add-the-occupant-message';
const CONTACTS = [contactRecord({ id: 1 }), contactRecord({ id: 2, name: '陈屿', lastName: '陈', firstName: '屿', phoneNumber: '13900001111', mailbox: '' })];

/**
 * `routes` is spread last, so a test's own contact reply replaces the default one.
 */
function mountPicker(routes: Routes = {}) {
  return mountScreen(() => import('./add-contacts-list.vue'), {
    current: { id: 'ticketing/add-contacts-list', opener: ORDER },
    windows: [openerWindow(ORDER)],
    routes: { 'contact/getContact': ok(CONTACTS.map(json)), ...routes },
    before: (store) => store.setUserNo(7),
  });
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="contact-row"]');

describe('the contact picker', () => {
  it('hands back the tapped contact with all its fields and which "contact"', async () => {
    const { wrapper, platform } = await mountPicker();
    expect(rows(wrapper).map((r) => r.text())).toEqual(['林晓岚13800138000', '陈屿13900001111']);
    // The first button in a row picks the contact; the arrow is a separate button, found by its
    // label.
    await rows(wrapper)[1].find('button').trigger('click');
    await settle();
    expect(platform.control.delivered).toEqual([{ id: ORDER, name: 'vmb2c-call-backFn', detail: { ...CONTACTS[1], which: 'contact' } }]);
  });

  it('edits the contact from its arrow instead of picking it', async () => {
    const { wrapper, platform } = await mountPicker();
    await rows(wrapper)[0].find('button[aria-label="编辑联系人"]').trigger('click');
    await settle();
    expect(platform.control.opens).toMatchObject([{ screenId: 'me/edit-contacts', extras: { contact: CONTACTS[0] } }]);
    // Nothing delivered means the tap on the arrow did not count as a pick too.
    expect(platform.control.delivered).toEqual([]);
  });

  it('adds on the add form with no extras', async () => {
    const { wrapper, platform } = await mountPicker();
    await wrapper.find('[data-testid="add-contact"]').trigger('click');
    expect(platform.control.opens).toMatchObject([{ screenId: 'me/add-contacts', extras: undefined }]);
  });

  it.each<[string, Routes[string]]>([
    ['an empty reply', ok([])],
    ['a failed reply', refused(5, '失败')],
  ])('shows the empty text after %s', async (_, reply) => {
    const { wrapper } = await mountPicker({ 'contact/getContact': reply });
    expect(wrapper.find('[data-testid="no-records"]').text()).toBe('抱歉，您还未添加相关信息，请添加。');
  });

  it('loads again whenever a screen opened from here closes, so an edited contact is picked as it now stands', async () => {
    let answer = CONTACTS;
    // The route is a function, so it reads `answer` at each request: the load on mounting gets
    // both contacts, the one after the event gets only the edited one.
    const { wrapper, platform } = await mountPicker({ 'contact/getContact': () => ok(answer.map(json)) });
    answer = [{ ...CONTACTS[0], phoneNumber: '13700001111' }];
    platform.control.fire('vmb2c-call-backFn');
    // Real timers run in these tests, so a zero timeout lets work put off to the timer queue run
    // before `settle`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    await rows(wrapper)[0].find('button').trigger('click');
    expect(platform.control.delivered[0].detail).toMatchObject({ id: 1, phoneNumber: '13700001111', which: 'contact' });
  });
});
