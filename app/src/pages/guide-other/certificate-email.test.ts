/*
 * Mounts the certificate e-mail form and its confirmation screen, then reads what they did from
 * the platform's recorded toasts, opened screens and sent requests. The form gets its flight
 * record through the extras. Leaving the field judges the address and only warns, while submitting
 * stops only for a blank one. An accepted send opens the confirmation, and a refusal keeps the
 * member on the form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { ok, refused, sent, type Routes } from '../../test-support/backend';
import { abnormalRecord, asJson } from '../../test-support/flight-status';
import { fill, inputValue, mountScreen, resetDocument, settle, tap } from '../../test-support/screen';

// Unmounts what a test mounted once it ends, so no screen stays live into the next one.
enableAutoUnmount(afterEach);
afterEach(resetDocument);

const ID = '8991d83353db828f3b9a49e0107b1420';

/**
 * The record carries the known ID, so a test can recognise it later as `abnormalId` in the
 * request. Tests that expect no request pass no routes.
 */
function mountForm(routes: Routes = {}) {
  return mountScreen(() => import('./certificate-email-input.vue'), {
    current: { id: 'guide-other/certificate-email-input', extras: { flight: asJson(abnormalRecord({ id: ID })) as never }, opener: 'guide-other/delay-certificate-detail' },
    routes,
  });
}

/**
 * The body is form-encoded text, so each value reads back as a string: a `classify` of 10 arrives
 * as '10'.
 */
const form = (request: { body?: unknown }) => Object.fromEntries(new URLSearchParams(String(request.body)));
/**
 * The address check hangs on the blur event, and its toast is read only after the screen has
 * settled.
 */
const blur = async (wrapper: VueWrapper) => {
  await wrapper.find('input[name="toMail"]').trigger('blur');
  await settle();
};

describe('the certificate e-mail form', () => {
  // The warning never clears or corrects the field, so the member can mend what was typed. A blank
  // inside the part before the @ counts as invalid.
  it.each<[string, string[]]>([
    ['lin@example.com', []],
    ['lin@example', ['请输入有效邮箱']],
    ['lin xiaolan@example.com', ['请输入有效邮箱']],
  ])('leaving the field with %j says %j and keeps the text', async (address, toasts) => {
    const { wrapper, platform } = await mountForm();
    await fill(wrapper, { toMail: address });
    await blur(wrapper);
    expect(platform.control.toasts).toEqual(toasts);
    expect(inputValue(wrapper, 'toMail')).toBe(address);
  });

  // Two blanks count as no address, and the check ends the submit before a request is made.
  it('sends nothing without an address', async () => {
    const { wrapper, platform } = await mountForm();
    await fill(wrapper, { toMail: '  ' });
    await tap(wrapper, 'submit');
    expect(platform.control.toasts).toEqual(['邮箱地址不能为空!']);
    expect(sent(platform, 'email/sendFlightAbnormal')).toEqual([]);
  });

  it('sends the address as typed, unchecked, with the record’s id and purpose 10, then shows it was sent', async () => {
    const { wrapper, platform } = await mountForm({ 'email/sendFlightAbnormal': ok(null) });
    await fill(wrapper, { toMail: 'lin@example' });
    await tap(wrapper, 'submit');
    // The same `lin@example` draws a warning when the field is left, yet submitting passes it on
    // unchanged.
    expect(form(sent(platform, 'email/sendFlightAbnormal')[0])).toEqual({ toMail: 'lin@example', abnormalId: ID, classify: '10' });
    // The extras are empty, so neither the address nor the record travels to the confirmation
    // screen.
    expect(platform.control.opens).toEqual([expect.objectContaining({ screenId: 'guide-other/certificate-email', extras: {} })]);
  });

  it('stays with the address after a refusal', async () => {
    const { wrapper, platform } = await mountForm({ 'email/sendFlightAbnormal': refused(1, '证明信息已失效，请重新查询') });
    await fill(wrapper, { toMail: 'lin@example.com' });
    await tap(wrapper, 'submit');
    // The toast is the reply's status, a blank and its message, hence the leading 1.
    expect(platform.control.toasts).toEqual(['1 证明信息已失效，请重新查询']);
    expect(platform.control.opens).toEqual([]);
    expect(inputValue(wrapper, 'toMail')).toBe('lin@example.com');
    // The button must be usable again after a refusal, or the member could not retry.
    expect(wrapper.find('[data-testid="submit"]').attributes('disabled')).toBeUndefined();
  });

  // The two cases cover different moments. With 'hang' the second tap falls while the request is
  // still open; with ok(null) the reply is already in. A guard lifted as soon as the reply arrived
  // would pass the first case and send twice in the second.
  it.each<[string, Routes[string]]>([
    ['while the send runs', 'hang'],
    ['once it has gone, before the confirmation shows', ok(null)],
  ])('sends once for a double tap %s', async (_case, answer) => {
    const { wrapper, platform } = await mountForm({ 'email/sendFlightAbnormal': answer });
    await fill(wrapper, { toMail: 'lin@example.com' });
    await tap(wrapper, 'submit');
    await tap(wrapper, 'submit');
    expect(sent(platform, 'email/sendFlightAbnormal')).toHaveLength(1);
  });
});

describe('the certificate sent', () => {
  it('brings home to the front with empty extras', async () => {
    // Mounted without extras, because the notes and the home button need nothing from the form.
    const { wrapper, platform } = await mountScreen(() => import('./certificate-email.vue'), {
      current: { id: 'guide-other/certificate-email', opener: 'guide-other/certificate-email-input' },
    });
    expect(wrapper.find('[data-testid="certificate-sent"]').text()).toContain('您的航班延误/取消证明已发送至您的邮箱敬请查收！');
    expect(wrapper.find('[data-testid="certificate-notes"]').text()).toBe('使用说明1.此功能仅支持当天过去一次年内航班查询2.如有疑问请致电岚屿航空公司24小时客服电话400-889-5390');
    await tap(wrapper, 'home');
    expect(platform.control.opens).toEqual([expect.objectContaining({ screenId: 'shared/framework', extras: {} })]);
  });
});
