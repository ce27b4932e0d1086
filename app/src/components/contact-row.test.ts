/*
 * Mounts the contact row in its two modes, plain and `pickable`, clicks its buttons and checks
 * which of `edit` and `pick` comes out, how many buttons there are and what text shows with and
 * without a contact.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ContactRow from './contact-row.vue';

const CONTACT = { name: '林晓岚', phoneNumber: '13800138000' };

describe('a contact row', () => {
  it.each([
    ['a list row: the whole row edits', false, 'button.contact__main', 'edit'],
    ['a picker row: the row picks', true, 'button.contact__main', 'pick'],
    ['a picker row: its arrow edits', true, 'button[aria-label="编辑联系人"]', 'edit'],
  ] as const)('%s', async (_, pickable, button, event) => {
    const wrapper = mount(ContactRow, { props: { contact: CONTACT, pickable } });
    await wrapper.find(button).trigger('click');
    // The event that must not fire is checked too: the arrow belongs to a row that picks, so a
    // click on it that also counted for the row would emit `pick` beside `edit`.
    const other = event === 'pick' ? 'edit' : 'pick';
    expect(wrapper.emitted(event)).toHaveLength(1);
    expect(wrapper.emitted(other)).toBeUndefined();
  });

  it('offers the edit arrow as a button of its own only where the row picks', () => {
    expect(mount(ContactRow, { props: { contact: CONTACT } }).findAll('button')).toHaveLength(1);
    expect(mount(ContactRow, { props: { contact: CONTACT, pickable: true } }).findAll('button')).toHaveLength(2);
  });

  it('shows the name and the number, and an empty row before a contact is chosen', () => {
    expect(mount(ContactRow, { props: { contact: CONTACT } }).text()).toBe('林晓岚13800138000');
    const empty = mount(ContactRow, { props: { contact: null, pickable: true } });
    expect(empty.text()).toBe('');
    expect(empty.find('[data-testid="edit-contact"]').exists()).toBe(true);
  });
});
