/*
 * Mounts the header on an in-memory platform and checks which of three things a tap on the back
 * control runs: the closing of the screen, a behaviour set through the runtime, or the listener
 * passed as a prop. The `header` helper builds fresh modules for each test, so a platform or
 * behaviour set in one does not reach the next. What was closed and delivered is read from the
 * platform's control records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { MemoryPlatform } from '../platform/memory';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A header in a screen opened by home, on fresh runtime state. */
async function header(onBack?: () => void) {
  // The reset must come before the imports below, which then load new modules that share one
  // platform and one runtime. A header imported statically at the top would be tied to other
  // instances, and setPlatform and setBackBehaviour here would not affect it.
  vi.resetModules();
  const { createMemoryPlatform } = await import('../platform/memory');
  const { setPlatform } = await import('../platform');
  const platform: MemoryPlatform = createMemoryPlatform({
    current: { id: 'me/profile', opener: 'shared/framework' },
    windows: [{ id: 'shared/framework', screenId: 'shared/framework', url: '/pages/shared/framework', opener: null }],
  });
  setPlatform(platform);
  const runtime = await import('../pages/public/runtime');
  const { default: NavHeader } = await import('./nav-header.vue');
  const wrapper = mount(NavHeader, { props: { title: '资料', onBack } });
  const tapBack = () => wrapper.find('[data-testid="nav-back"]').trigger('click');
  return { platform, runtime, wrapper, tapBack };
}

describe('header back control', () => {
  it('closes the screen towards its opener by default', async () => {
    const { platform, tapBack } = await header();
    await tapBack();
    expect(platform.control.closed).toEqual([{ id: 'me/profile', animate: true }]);
    expect(platform.control.delivered).toEqual([{ id: 'shared/framework', name: 'vmb2c-call-backFn', detail: undefined }]);
  });

  it('follows the back behaviour the screen put in place of the runtime\'s', async () => {
    const { platform, runtime, tapBack } = await header();
    const behaviour = vi.fn();
    // Set after the mount, so the header has to find the behaviour at the tap and cannot hold on
    // to the one in place when it was created.
    runtime.setBackBehaviour(behaviour);
    await tapBack();
    expect(behaviour).toHaveBeenCalledTimes(1);
    expect(platform.control.closed).toEqual([]);
  });

  it('runs only its own listener when given one', async () => {
    const listener = vi.fn();
    const { platform, runtime, tapBack } = await header(listener);
    const behaviour = vi.fn();
    // A behaviour is set as well, to show that the listener replaces it and does not run in
    // addition to it.
    runtime.setBackBehaviour(behaviour);
    await tapBack();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(behaviour).not.toHaveBeenCalled();
    expect(platform.control.closed).toEqual([]);
  });
});
