/*
 * Mounts the launch screen on a fake platform and backend and checks how it reaches the home
 * window, with or without an automatic login. Each test seeds the store through `before`, then
 * moves the fake clock on, because home opens only after a delay. What happened is read from the
 * platform's record of requests, toasts and created windows, and from what is left in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { ok, refused, sent, type Answer } from '../../test-support/backend';
import { mountScreen, resetDocument, settle, type MountOptions, type Store } from '../../test-support/screen';

enableAutoUnmount(afterEach);

const load = () => import('./launch.vue');

beforeEach(() => {
  // Only timers and the date are faked, so promises still run by themselves and the clock moves
  // just when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

/** A session left from an earlier run, to see whether the launch clears it. */
function earlierSession(store: Store) {
  // Stored as a string, which is why the row that keeps the session expects '1001' and not a
  // number.
  store.setUserNo('1001');
  store.setToken('old-token');
}

/**
 * Runs the screen past the 500 ms within which home opens. A test that has to look at the time
 * before that mounts the screen itself.
 */
async function launch(options: MountOptions) {
  const mounted = await mountScreen(load, { current: { id: 'login/launch' }, ...options });
  await vi.advanceTimersByTimeAsync(500);
  await settle();
  return mounted;
}

describe('launch without a stored login', () => {
  // The last column says whether the old session must be gone. It survives in one case only: a
  // plain browser tab with nothing stored. An account without a password is not enough for a login
  // call.
  it.each<[string, boolean, (store: Store) => void | Promise<void>, boolean]>([
    ['nothing is stored', true, earlierSession, true],
    ['only the account is stored', true, (s) => (earlierSession(s), s.setWorkNo('13800138000')), true],
    ['nothing is stored, in a plain browser tab', false, earlierSession, false],
    ['only the account is stored, in a plain browser tab', false, (s) => (earlierSession(s), s.setWorkNo('13800138000')), true],
  ])('opens home without a call when %s', async (_, bridge, before, cleared) => {
    const { platform, store } = await launch({ bridge, before });
    expect(platform.control.requests).toHaveLength(0);
    expect(platform.control.created.map((w) => w.screenId)).toEqual(['shared/framework']);
    expect(store.getUserNo()).toBe(cleared ? null : '1001');
  });
});

/** The trip wallet of member 7: order numbers and names shown on an earlier day. */
const WALLET = '__wallet_7';
const TRIP_KEPT = { 'order:VM26031200001': { savedAt: 1, value: { orderNum: 'VM26031200001', name: '林晓岚' } } };

describe('automatic login', () => {
  // The empty account is deliberate: it counts as stored, whereas a missing one leads to no login.
  // `setPassWord` is asynchronous, so callers have to wait for this function.
  const stored = async (store: Store) => {
    store.setWorkNo('');
    await store.setPassWord('Velmora2026');
  };

  it('logs in with the stored account, even an empty one, and opens home once bound', async () => {
    const { platform, store } = await mountScreen(load, {
      current: { id: 'login/launch' },
      before: stored,
      routes: { 'mem/loginMem': ok({ memberId: 7, token: 't' }), 'api/bindMobileDriver': 'hang' },
    });
    expect(JSON.parse(String(sent(platform, 'mem/loginMem')[0].body))).toEqual({ num: '', password: 'Velmora2026' });
    await vi.advanceTimersByTimeAsync(1000);
    // A whole second has passed, twice what `launch` allows, and home is still not open: it waits
    // for the binding, which hangs.
    expect(platform.control.created).toEqual([]);
    // the binding gives up after the request layer's 50 s
    await vi.advanceTimersByTimeAsync(50_000);
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.control.created.map((w) => w.screenId)).toEqual(['shared/framework']);
    expect(store.getUserNo()).toBe(7);
    expect(store.getWorkNo()).toBe('');
  });

  // A toast joins the status and the message, as in '3 密码错误', and status 11 comes without a
  // message and shows none.
  it.each<[string, Answer, string[]]>([
    ['a refused login', refused(3, '密码错误'), ['3 密码错误']],
    ['a login ending without a handler (status 11)', refused(11), []],
    ['a login ending without a handler (status 31)', refused(31, '无'), ['31 无']],
  ])('opens home as a guest after %s, without the trips kept on the phone', async (_, answer, toasts) => {
    const { platform, store } = await launch({
      before: async (s) => {
        await stored(s);
        s.setUserNo(7);
        s.setToken('tok-7');
        s.set(WALLET, TRIP_KEPT);
      },
      routes: { 'mem/loginMem': answer },
    });
    expect(platform.control.toasts).toEqual(toasts);
    expect(platform.control.created.map((w) => w.screenId)).toEqual(['shared/framework']);
    expect([store.getUserNo(), store.getWorkNo(), await store.getPassWord()]).toEqual([null, null, null]);
    // Looks for the prefix, so a wallet of another member would fail this too.
    expect(platform.local.keys().filter((key) => key.startsWith('__wallet_'))).toEqual([]);
  });

  // The counterpart of the refused login: the seeded store is the same, but a lost call proves
  // nothing about the password, so session, login and wallet must all remain.
  it('keeps the member logged in when no network answers, so the trips kept on the phone show', async () => {
    const { platform, store } = await launch({
      before: async (s) => {
        await stored(s);
        s.setUserNo(7);
        s.setToken('tok-7');
        s.set(WALLET, TRIP_KEPT);
      },
      routes: { 'mem/loginMem': 'fail' },
    });
    expect(platform.control.toasts).toEqual(['网络异常，请重试']);
    expect(platform.control.created.map((w) => w.screenId)).toEqual(['shared/framework']);
    expect([store.getUserNo(), store.getToken(), store.getWorkNo(), await store.getPassWord()]).toEqual([7, 'tok-7', '', 'Velmora2026']);
    expect(store.get(WALLET)).toEqual(TRIP_KEPT);
  });
});
