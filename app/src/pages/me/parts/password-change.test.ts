/*
 * Mounts the password screen on a simulated platform, submits a matching pair of new passwords and
 * checks what the shell sees. The point is order: the waiting indicator must be gone and the
 * success toast shown by the moment the window closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { ok } from '../../../test-support/backend';
import { fill, mountScreen, resetDocument, tap } from '../../../test-support/screen';

enableAutoUnmount(afterEach);

beforeEach(() => {
  // Only timeouts and intervals are faked, so Date and promises keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('the password change', () => {
  it('hides its indicator before it closes the screen: a closed window reaches the shell no more', async () => {
    const { wrapper, platform } = await mountScreen(() => import('./password-change.vue'), {
      current: { id: 'me/members-basic-info', opener: 'shared/framework' },
      windows: [{ id: 'shared/framework', screenId: 'shared/framework', url: '/pages/shared/framework', opener: null }],
      routes: { 'mem/changePassword': ok(null) },
      before: (store) => store.setUserNo(1001),
    });
    const atClose: { waiting: string | null; toasts: string[] }[] = [];
    const close = platform.windows.close;
    platform.windows.close = (id, animate) => {
      // Copies the state before passing the call on; the spread keeps later toasts out of the
      // record.
      atClose.push({ waiting: platform.control.waiting, toasts: [...platform.control.toasts] });
      close(id, animate);
    };
    await fill(wrapper, { oldPassword: 'Velmora2026', newPassword: 'Seabird2026', confirmation: 'Seabird2026' });
    await tap(wrapper, 'password-submit');
    // The text when the indicator appears, then null when it is hidden.
    expect(platform.control.waitingLog).toEqual(['正在修改...', null]);
    expect(atClose).toEqual([{ waiting: null, toasts: ['密码修改成功'] }]);
  });
});
