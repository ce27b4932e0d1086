/*
 * Checks that the contact list hands the right data to the edit and add forms, and that a refused
 * reload does not cost the member the rows already on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { ok, refused, sent } from '../../test-support/backend';
import { mountScreen, resetDocument, settle } from '../../test-support/screen';
import { contactRecord, json } from '../../test-support/passenger-fixtures';

enableAutoUnmount(afterEach);
afterEach(resetDocument);

describe('the member\'s contact list', () => {
  it('edits a contact from a tap anywhere on its row, and adds with empty extras', async () => {
    const contact = contactRecord({ id: 5 });
    const { wrapper, platform } = await mountScreen(() => import('./add-contacts-list.vue'), {
      current: { id: 'me/add-contacts-list', opener: 'shared/framework' },
      routes: { 'contact/getContact': ok([json(contact)]) },
    });
    await wrapper.find('[data-testid="contact-row"] button').trigger('click');
    await wrapper.find('[data-testid="add-contact"]').trigger('click');
    await settle();
    // The edit form receives the whole record, so it can fill its fields without fetching the
    // contact again.
    expect(platform.control.opens).toMatchObject([
      { screenId: 'me/edit-contacts', extras: { contact } },
      { screenId: 'me/add-contacts', extras: {} },
    ]);
  });

  it('keeps the rows it shows when a reload is refused', async () => {
    // The route below is a function reading this variable on each request, so reassigning it
    // changes the answer for the reload only.
    let reply = ok([json(contactRecord())]);
    const { wrapper, platform } = await mountScreen(() => import('./add-contacts-list.vue'), {
      current: { id: 'me/add-contacts-list', opener: 'shared/framework' },
      routes: { 'contact/getContact': () => reply },
    });
    reply = refused(5, '失败');
    platform.control.fire('vmb2c-call-backFn');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    // Two requests prove the reload really ran; otherwise the surviving row would say nothing
    // about how a refusal is handled.
    expect(sent(platform, 'contact/getContact')).toHaveLength(2);
    expect(wrapper.findAll('[data-testid="contact-row"]')).toHaveLength(1);
  });
});
