// Test helpers of the account screens: a fake back end answering by service path, and mounting a
// screen in a fresh runtime (the runtime starts a screen only once per document).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import type { Component } from 'vue';
import type { HttpRequest, HttpResponse, Json } from '../../platform/contract';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../../platform/memory';

/** An HTTP answer, or 'fail' for a transport failure, or 'hang' for a request left unanswered. */
export type Answer = { status: number; body: Json | string } | 'fail' | 'hang';
export type Routes = Record<string, Answer | ((request: HttpRequest) => Answer)>;

export const ok = (data?: Json): Answer => ({ status: 200, body: data === undefined ? { status: 0 } : { status: 0, data } });
export const refused = (status: number | string, message = '拒绝'): Answer => ({ status: 200, body: { status, message } });

export const pathOf = (request: HttpRequest): string => new URL(request.url).pathname.replace(/^\/api\//, '');
export const bodyOf = (request: HttpRequest): Record<string, unknown> => JSON.parse(String(request.body)) as Record<string, unknown>;
export const sent = (platform: MemoryPlatform, path: string) => platform.control.requests.filter((r) => pathOf(r) === path);

/** Answers by service path; a path without a route answers status 0 without data. */
export function fakeBackend(routes: Routes = {}): (request: HttpRequest) => HttpResponse | Promise<HttpResponse> {
  return (request) => {
    const route = routes[pathOf(request)];
    const answer = typeof route === 'function' ? route(request) : (route ?? ok());
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    if (answer === 'hang') return new Promise<HttpResponse>(() => undefined);
    return { status: answer.status, text: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body) };
  };
}

export type Store = typeof import('../public/store');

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

/** Mounts a screen on a fresh in-memory platform with fresh core modules. */
export async function mountScreen(load: () => Promise<{ default: Component }>, options: MountOptions = {}): Promise<Mounted> {
  vi.resetModules();
  const { routes, before, ...platformOptions } = options;
  const platform = createMemoryPlatform({ http: fakeBackend(routes), ...platformOptions });
  const { setPlatform } = await import('../../platform');
  setPlatform(platform);
  const store = await import('../public/store');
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

/** The message of the toast the screen draws itself, or null. */
export function screenToast(): string | null {
  return document.querySelector('[data-testid="screen-toast"]')?.textContent ?? null;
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
