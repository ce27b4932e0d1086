/*
 * Tests the phone check that stands in front of the member's document list. A code is requested
 * for a mobile number, then number and code are verified together; a pass closes this window and
 * hands the list an event that repeats the mode it was opened with. The countdown on the code
 * button runs on fake timers, and a further test covers the hotline button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { bodyOf, ok, refused, sent, type Routes } from '../../test-support/backend';
import { fill, mountScreen, resetDocument, screenToast, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);

/**
 * The opener must exist as a window, since the pass is delivered to it by this id.
 */
const LIST = { id: 'me/documents-management', screenId: 'me/documents-management', url: '/pages/me/documents-management', opener: null };

function mountGate(routes: Routes = {}) {
  return mountScreen(() => import('./add-documents-management.vue'), {
    current: { id: 'me/add-documents-management', extras: { is_validation: false, type: 'edit' }, opener: LIST.id },
    windows: [LIST],
    routes: { 'sms/sendVerification': ok({ codeSessionId: 'cs-7' }), ...routes },
  });
}

const codeButton = (wrapper: Awaited<ReturnType<typeof mountGate>>['wrapper']) => wrapper.find('[data-testid="code-button"]');

beforeEach(() => {
  // The countdown can then be stepped exactly, and a minute of it costs no real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('asking for a code', () => {
  // A blank number and a malformed one get different messages; neither may start a request.
  it.each([
    [' ', '手机号不能为空'],
    ['19912345678', '请输入有效手机号'],
  ])('refuses %j with "%s" and sends nothing', async (mobile, message) => {
    const { wrapper, platform } = await mountGate();
    await fill(wrapper, { mobile });
    await tap(wrapper, 'code-button');
    expect(screenToast()).toBe(message);
    expect(sent(platform, 'sms/sendVerification')).toHaveLength(0);
  });

  it('sends a code of purpose 7 and counts 59s down to 01s before the button is free again', async () => {
    // Leaving the request unanswered shows that the countdown starts with the tap.
    const { wrapper, platform } = await mountGate({ 'sms/sendVerification': 'hang' });
    await fill(wrapper, { mobile: '13800138000' });
    await tap(wrapper, 'code-button');
    // the countdown does not wait for the reply
    expect(codeButton(wrapper).text()).toBe('59s');
    expect(bodyOf(sent(platform, 'sms/sendVerification')[0])).toEqual({ mobileNumber: '13800138000', classify: '7', codeSessionId: '' });
    // 59 less 50 gives 09, padded to two digits; 8 more seconds give 01, and the last one restores
    // the label.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(codeButton(wrapper).text()).toBe('09s');
    // A tap in mid-countdown must not send a second code, so the count stays at the one request
    // from before.
    await tap(wrapper, 'code-button');
    expect(sent(platform, 'sms/sendVerification')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(codeButton(wrapper).text()).toBe('01s');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(codeButton(wrapper).text()).toBe('发送验证码');
  });
});

describe('the check', () => {
  it('a passed check closes the gate and hands the list a pass for its mode', async () => {
    // msg '0' is the answer that passes. A successful status is not enough, as the row with msg
    // '1' shows below.
    const { wrapper, platform } = await mountGate({ 'mem/verificationPhone': ok({ msg: '0' }) });
    await fill(wrapper, { mobile: '13800138000', code: '123456' });
    await tap(wrapper, 'verify');
    expect(bodyOf(sent(platform, 'mem/verificationPhone')[0])).toMatchObject({ phoneNumberOld: '13800138000', verificationCode: '123456' });
    expect(platform.control.delivered).toEqual([{ id: LIST.id, name: 'vmb2c-call-backFn', detail: { is_validation: true, type: 'edit' } }]);
    expect(platform.control.closed).toEqual([{ id: 'me/add-documents-management', animate: true }]);
  });

  // The first row expects no toast at all; the second expects just the one built from the
  // refusal's status and message.
  it.each([
    ['another answer', ok({ msg: '1' }), []],
    ['a refusal', refused(1, '请使用本账号绑定的手机号验证'), ['1 请使用本账号绑定的手机号验证']],
  ])('stays open after %s, adding no words of its own', async (_name, answer, toasts) => {
    const { wrapper, platform } = await mountGate({ 'mem/verificationPhone': answer });
    await fill(wrapper, { mobile: '13800138000', code: '000000' });
    await tap(wrapper, 'verify');
    expect(platform.control.closed).toEqual([]);
    expect(platform.control.toasts).toEqual(toasts);
  });

  it('checks the number before it checks the code', async () => {
    const { wrapper, platform } = await mountGate();
    // The code is filled in, so the message can come only from the empty number.
    await fill(wrapper, { mobile: '', code: '123456' });
    await tap(wrapper, 'verify');
    expect(screenToast()).toBe('手机号不能为空');
    expect(sent(platform, 'mem/verificationPhone')).toHaveLength(0);
  });
});

describe('help', () => {
  it('the phone button dials the hotline once the dialler\'s question is answered', async () => {
    const { wrapper, platform } = await mountGate();
    await tap(wrapper, 'call-hotline');
    expect(platform.control.lastDialog()).toMatchObject({ kind: 'confirm', message: '400-889-5390', buttons: ['取消', '呼叫'] });
    // Buttons are pressed by position: 0 is 取消 and 1 is 呼叫. The number is dialled without the
    // hyphens shown in the question.
    platform.control.lastDialog()!.press(1);
    await settle();
    expect(platform.control.dialled).toEqual(['4008895390']);
  });
});
