// Mounting a screen in unit tests: a fresh in-memory platform and fresh core modules for each
// mount (the runtime starts a screen only once per document), and the taps and reads a test needs.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import type { Component } from 'vue';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import { fakeBackend, type Routes } from './backend';

export type Store = typeof import('../pages/public/store');

export type MountOptions = MemoryPlatformOptions & {
  routes?: Routes;
  /** prepares the local store before the screen starts */
  before?: (store: Store) => void | Promise<void>;
};

export interface Mounted {
  wrapper: VueWrapper;
  platform: MemoryPlatform;
  store: Store;
}

let mounted: MemoryPlatform | null = null;

/** Mounts a screen on a fresh in-memory platform with fresh core modules. */
export async function mountScreen(load: () => Promise<{ default: Component }>, options: MountOptions = {}): Promise<Mounted> {
  vi.resetModules();
  const { routes, before, ...platformOptions } = options;
  const platform = createMemoryPlatform({ http: fakeBackend(routes), ...platformOptions });
  const { setPlatform } = await import('../platform');
  setPlatform(platform);
  mounted = platform;
  const store = await import('../pages/public/store');
  await before?.(store);
  const { default: screen } = await load();
  const wrapper = mount(screen, { attachTo: document.body });
  await settle();
  return { wrapper, platform, store };
}

/** Lets pending replies, handlers and re-renders run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}

/** The message of the latest toast of the screen mounted last, or null when it showed none. */
export function screenToast(): string | null {
  return mounted?.control.toasts.at(-1) ?? null;
}

export async function fill(wrapper: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(value);
}

export function inputValue(wrapper: VueWrapper, name: string): string {
  return (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value;
}

export async function tap(wrapper: VueWrapper, testid: string): Promise<void> {
  await wrapper.find(`[data-testid="${testid}"]`).trigger('click');
  await settle();
}

/** Clears what one test left in the document (toasts, mounted screens). */
export function resetDocument(): void {
  document.body.innerHTML = '';
}
