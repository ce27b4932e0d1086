/*
 * Tests the profile screen under its two ids: saving fields, changing the avatar, logging out and
 * the segments of the me tab. `mountProfile` supplies a logged-in member and default routes, and a
 * test overrides only the answers it is about. Dialogs are answered by button index through
 * `lastDialog().press`, and `settle` then lets the resulting calls finish. Tests about timing pass
 * their own `http` that holds an answer back until they release it. Results are read from the sent
 * requests, the rows, the toasts and the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { HttpRequest, HttpResponse } from '../../platform/contract';
import { bodyOf, fakeBackend, ok, pathOf, refused, sent, type Routes } from '../../test-support/backend';
import { fill, mountScreen, resetDocument, screenToast, settle, tap, type MountOptions } from '../../test-support/screen';

enableAutoUnmount(afterEach);

const load = () => import('./members-basic-info.vue');
/**
 * Serves as the profile's opener, and is the window that a logout has to close and create anew.
 */
const HOME_WINDOW = { id: 'shared/framework', screenId: 'shared/framework', url: '/pages/shared/framework', opener: null };

/**
 * The month counts from zero, so 5 is June. The record carries the birthday as milliseconds of
 * local midnight, and saves and rows must turn it into '1990-06-15'.
 */
const MEMBER = {
  name: '林晓岚',
  lastname: '林',
  irstname: '晓岚',
  lastnameEn: 'LIN',
  irstnameEn: 'XIAOLAN',
  birthday: new Date(1990, 5, 15).getTime(),
  nationality: '中国',
  phoneNumber: '13800138000',
  mailbox: 'demo@velmora.example',
  memberNo: '6800000001',
};

/**
 * Answers for the calls most tests need. A test's own routes are spread over these, so naming the
 * same path replaces the answer.
 */
const ROUTES: Routes = {
  'mem/selectMemberData': ok({ member: MEMBER, memberAddressList: [] }),
  'mem/getMemberHeadPicture': ok({ id: '', url: '/file/images/avatar-default.svg' }),
  'mem/addMemInfo': ok(null),
};

/** Mounts the profile under one of its two ids, for a logged-in member. */
function mountProfile(id: 'login/members-basic-info' | 'me/members-basic-info', routes: Routes = {}, options: MountOptions = {}) {
  // Puts the address in step with the id before the screen is mounted. It is set back to '/' after
  // each test.
  history.replaceState(null, '', `/pages/${id}`);
  return mountScreen(load, {
    current: { id, opener: 'shared/framework' },
    windows: [HOME_WINDOW],
    routes: { ...ROUTES, ...routes },
    // `options` is spread after this, so a test's own `before` replaces this login entirely and
    // has to set the member and the token itself.
    before: (store) => {
      store.setUserNo(1001);
      store.setToken('tok-1');
    },
    ...options,
  });
}

/** Shows a segment of the me tab's profile (each draws once it is first chosen). */
async function segment(wrapper: Awaited<ReturnType<typeof mountProfile>>['wrapper'], title: string) {
  // Finds the tab by its exact title. A title that no longer exists makes the click throw, so the
  // test stops here and not at a later, puzzling expectation.
  await wrapper.findAll('.van-tab').find((tab) => tab.text() === title)!.trigger('click');
  await settle();
}

/**
 * Searches anew at each call, so it sees the row as it is after the latest redraw.
 */
const row = (wrapper: Awaited<ReturnType<typeof mountProfile>>['wrapper'], name: string) => wrapper.find(`[data-testid="row-${name}"]`);

beforeEach(() => {
  // Unlike in the launch tests, `Date` stays real here.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  history.replaceState(null, '', '/');
  resetDocument();
});

describe('saving a personal field', () => {
  it.each([
    ['name', '姓名', '请输入姓名'],
    ['lastnameEn', '姓(英文/拼音)', '请输入姓(英文/拼音)'],
    ['irstnameEn', '名(英文/拼音)', '请输入名(英文/拼音)'],
  ])('the %s row asks in a prompt titled %s and saves the text as typed', async (field, title, placeholder) => {
    const { wrapper, platform } = await mountProfile('login/members-basic-info');
    await row(wrapper, field).trigger('click');
    const prompt = platform.control.lastDialog()!;
    expect(prompt).toMatchObject({ kind: 'prompt', title, placeholder, buttons: ['取消', '保存'] });
    // Index 1 is '保存' in the prompt's buttons. The blanks around the text are there to show that
    // nothing trims it on the way to the request.
    prompt.press(1, ' 新 值 ');
    await settle();
    expect(row(wrapper, field).text()).toContain('新 值');
    const body = bodyOf(sent(platform, 'mem/addMemInfo')[0]);
    expect(body[field]).toBe(' 新 值 ');
    // A save sends the member's whole record with the one field changed, not the field alone. The
    // save tests below depend on this: whatever record a save starts from is what the server gets
    // back.
    expect(body).toMatchObject({ id: 1001, birthday: '1990-06-15', nationality: '中国' });
    expect(screenToast()).toBe('修改成功');
  });

  it('saves an empty Chinese name, and "取消" saves nothing', async () => {
    const { wrapper, platform } = await mountProfile('login/members-basic-info');
    await row(wrapper, 'name').trigger('click');
    // Text is passed along with '取消' to show that the button decides, not the presence of an
    // input.
    platform.control.lastDialog()!.press(0, '不要');
    await settle();
    expect(sent(platform, 'mem/addMemInfo')).toHaveLength(0);

    await row(wrapper, 'name').trigger('click');
    platform.control.lastDialog()!.press(1, '');
    await settle();
    // Clearing the full name leaves its two parts as they were loaded, '林' and '晓岚'.
    expect(bodyOf(sent(platform, 'mem/addMemInfo')[0])).toMatchObject({ name: '', lastname: '林', irstname: '晓岚' });
  });

  it('sends a second quick save only after the first, carrying the first one\'s value', async () => {
    // Collects the resolvers of the held save calls in sending order, so `held[0]` answers the
    // first save when the test chooses.
    const held: ((response: HttpResponse) => void)[] = [];
    const backend = fakeBackend(ROUTES);
    const http = (request: HttpRequest) =>
      pathOf(request) === 'mem/addMemInfo' ? new Promise<HttpResponse>((resolve) => held.push(resolve)) : backend(request);
    const { wrapper, platform } = await mountProfile('login/members-basic-info', {}, { http });

    await row(wrapper, 'name').trigger('click');
    platform.control.lastDialog()!.press(1, '林晓雾');
    await settle();
    await row(wrapper, 'lastnameEn').trigger('click');
    platform.control.lastDialog()!.press(1, 'LAM');
    await settle();
    // The second save is waiting, not lost. Sent now, it would be built on the loaded record and
    // put the old name back.
    expect(sent(platform, 'mem/addMemInfo')).toHaveLength(1);

    held[0]({ status: 200, text: JSON.stringify({ status: 0, data: null }) });
    await settle();
    const second = bodyOf(sent(platform, 'mem/addMemInfo')[1]);
    // `nameEn` is derived for the request: the loaded given name, a blank and the newly saved
    // family name make 'XIAOLAN LAM'.
    expect(second).toMatchObject({ name: '林晓雾', lastnameEn: 'LAM', nameEn: 'XIAOLAN LAM' });
  });

  it('keeps a refused value on its row, but a later save sends the saved record with its own field', async () => {
    // The route refuses by content, so only a request that carries '???' fails. The later save can
    // succeed only if it leaves that value out.
    const { wrapper, platform } = await mountProfile('login/members-basic-info', {
      'mem/addMemInfo': (request) => (bodyOf(request).name === '???' ? refused(1, '中文姓名不正确') : ok(null)),
    });
    await row(wrapper, 'name').trigger('click');
    platform.control.lastDialog()!.press(1, '???');
    await settle();
    expect(platform.control.toasts).toEqual(['1 中文姓名不正确']);
    expect(row(wrapper, 'name').text()).toContain('???');

    await row(wrapper, 'irstnameEn').trigger('click');
    platform.control.lastDialog()!.press(1, 'XIAOWU');
    await settle();
    // The refused text stays visible on its row but never enters the record that saves start from.
    // Otherwise one bad name would make every later save fail as well.
    expect(bodyOf(sent(platform, 'mem/addMemInfo')[1])).toMatchObject({ name: '林晓岚', irstnameEn: 'XIAOWU' });
  });

  it('a field saved while the record is still loading keeps its new value once the record comes', async () => {
    const loads: ((response: HttpResponse) => void)[] = [];
    const backend = fakeBackend(ROUTES);
    const http = (request: HttpRequest) =>
      pathOf(request) === 'mem/selectMemberData' ? new Promise<HttpResponse>((resolve) => loads.push(resolve)) : backend(request);
    // At this point the record's request is open, so the prompt below is answered while the screen
    // has no record to build a save on.
    const { wrapper, platform } = await mountProfile('login/members-basic-info', {}, { http });

    await row(wrapper, 'name').trigger('click');
    platform.control.lastDialog()!.press(1, '林晓雾');
    await settle();
    loads[0]({ status: 200, text: JSON.stringify({ status: 0, data: { member: MEMBER, memberAddressList: [] } }) });
    await settle();

    // 'LIN' was never typed here, so its presence proves that the save waited for the record.
    expect(bodyOf(sent(platform, 'mem/addMemInfo')[0])).toMatchObject({ name: '林晓雾', lastnameEn: 'LIN' });
    expect(screenToast()).toBe('修改成功');
    // The loaded record still holds the old name and arrives after the new one was typed, so
    // drawing it must not cover the saved value.
    expect(row(wrapper, 'name').text()).toContain('林晓雾');
    expect(row(wrapper, 'lastnameEn').text()).toContain('LIN');
  });

  it('after a failed first load, a saved field keeps its new value when the retried load brings the old record', async () => {
    let loads = 0;
    // The counter fails the first load and answers the second, which is the one the save triggers.
    const { wrapper, platform } = await mountProfile('login/members-basic-info', {
      'mem/selectMemberData': () => (++loads === 1 ? 'fail' : ok({ member: MEMBER, memberAddressList: [] })),
    });
    await row(wrapper, 'name').trigger('click');
    platform.control.lastDialog()!.press(1, '林晓雾');
    await settle();

    // One request from the mount and one from the save, which must not go out before the retry has
    // brought the record.
    expect(sent(platform, 'mem/selectMemberData')).toHaveLength(2);
    expect(bodyOf(sent(platform, 'mem/addMemInfo')[0])).toMatchObject({ name: '林晓雾', birthday: '1990-06-15' });
    expect(screenToast()).toBe('修改成功');
    expect(row(wrapper, 'name').text()).toContain('林晓雾');
    expect(row(wrapper, 'birthday').text()).toContain('1990-06-15');
  });

  // Both loads fail here. A save built without the record would lack the member's other fields, so
  // dropping it is the required outcome.
  it('never sends a save before the record is there: it asks for the record once more, and sends nothing without one', async () => {
    const { wrapper, platform } = await mountProfile('login/members-basic-info', { 'mem/selectMemberData': 'fail' });
    await row(wrapper, 'name').trigger('click');
    platform.control.lastDialog()!.press(1, '林晓雾');
    await settle();
    expect(sent(platform, 'mem/selectMemberData')).toHaveLength(2);
    expect(sent(platform, 'mem/addMemInfo')).toHaveLength(0);
  });
});

describe('avatar', () => {
  it('a picture from the gallery goes to the crop screen beside this profile', async () => {
    const { wrapper, platform } = await mountProfile('me/members-basic-info');
    await tap(wrapper, 'row-avatar');
    expect(platform.control.lastDialog()).toMatchObject({ kind: 'actionSheet', title: '设置头像', buttons: ['从手机相册选择', '拍照'], cancel: '取消' });
    platform.control.lastDialog()!.press(0);
    await settle();
    expect(platform.control.pictures.map((p) => p.source)).toEqual(['gallery']);
    // The fake platform holds the choice of a picture open until the test supplies an address,
    // which must reach the crop screen unchanged as `path`.
    platform.control.pictures[0].answer('blob:http://app/picture');
    await settle();
    expect(platform.control.opens).toEqual([expect.objectContaining({ screenId: 'me/life-cropper', extras: { path: 'blob:http://app/picture' } })]);
  });

  // -1 is the cancelled sheet and 1 is '拍照'. The third column keeps two cases apart: undefined
  // means no picture was ever requested, null means the camera was opened and gave nothing.
  it.each([
    ['the sheet is cancelled', -1, undefined],
    ['the camera gives no photo', 1, null],
  ])('nothing opens when %s', async (_name, choice, answer) => {
    const { wrapper, platform } = await mountProfile('login/members-basic-info');
    await tap(wrapper, 'row-avatar');
    platform.control.lastDialog()!.press(choice);
    await settle();
    if (answer !== undefined) {
      expect(platform.control.pictures[0].source).toBe('camera');
      platform.control.pictures[0].answer(answer);
      await settle();
    }
    expect(platform.control.opens).toEqual([]);
  });

  it('shows the uploaded picture the crop screen announces, and the default one when a picture does not load', async () => {
    const { wrapper, platform } = await mountProfile('login/members-basic-info');
    // A function, because the source is read again after each change.
    const avatar = () => wrapper.find('[data-testid="profile-avatar"]');
    expect(avatar().attributes('src')).toBe('/file/images/avatar-default.svg');
    // The event has the same name and `imgpath` detail that the crop screen's tests expect it to
    // deliver, so the two must change together.
    platform.control.fire('updateHeadImg', { imgpath: '/file/avatars/new.jpg' });
    await vi.runAllTimersAsync();
    expect(avatar().attributes('src')).toBe('/file/avatars/new.jpg');
    // No picture is loaded in the test, so the error event is fired by hand.
    await avatar().trigger('error');
    expect(avatar().attributes('src')).not.toBe('/file/avatars/new.jpg');
  });
});

describe('logout', () => {
  it('asks first; "否" keeps the member', async () => {
    const { wrapper, platform, store } = await mountProfile('login/members-basic-info');
    await tap(wrapper, 'logout');
    expect(platform.control.lastDialog()).toMatchObject({ kind: 'confirm', message: '确定退出当前账号吗？', title: '提示', buttons: ['是', '否'] });
    // Index 1 is '否' here, whereas in the field prompts it is the button that saves.
    platform.control.lastDialog()!.press(1);
    await settle();
    expect(sent(platform, 'mem/logout')).toHaveLength(0);
    expect(store.getUserNo()).toBe(1001);
  });

  it('"是" sends the logout with the token, ends the session at once and starts again on a new home', async () => {
    // The logout call never answers, so everything expected below has to happen without waiting
    // for it.
    const { wrapper, platform, store } = await mountProfile('login/members-basic-info', { 'mem/logout': 'hang' }, {
      before: (s) => {
        s.setUserNo(1001);
        s.setToken('tok-1');
        s.setHeaderId('42');
      },
    });
    await tap(wrapper, 'logout');
    platform.control.lastDialog()!.press(0);
    await settle();
    // The request must take the token before the session is cleared, or the server couldn't tell
    // which login to end.
    expect(sent(platform, 'mem/logout')[0].headers['b2c-api-user-token']).toBe('tok-1');
    expect(store.getUserNo()).toBeNull();
    expect(store.getToken()).toBeNull();
    expect(store.getHeaderId()).toBeNull();
    expect(platform.control.closed).toContainEqual({ id: 'shared/framework', animate: false });
    // The new home has the id of the one just closed and is created after a delay, so the clock
    // has to move before it shows up.
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.control.created).toEqual([expect.objectContaining({ id: 'shared/framework', screenId: 'shared/framework' })]);
  });

  it('takes the trips, orders and certificates kept for a day without network with it, also when its call finds no network', async () => {
    // The key ends in the member number that `before` stores.
    const wallet = '__wallet_1001';
    const { wrapper, platform } = await mountProfile('login/members-basic-info', { 'mem/logout': 'fail' }, {
      before: (s) => {
        s.setUserNo(1001);
        s.setToken('tok-1');
        s.set(wallet, { 'order:VM1': { savedAt: 1, value: { orderNum: 'VM1', name: '林晓岚' } } });
      },
    });
    // Makes sure that the wallet was there beforehand. Without this the last expectation would
    // pass even if the logout removed nothing.
    expect(platform.local.keys()).toContain(wallet);
    await tap(wrapper, 'logout');
    platform.control.lastDialog()!.press(0);
    await settle();
    expect(platform.local.keys().filter((key) => key.startsWith('__wallet_'))).toEqual([]);
  });

  it('is offered only by the home tab\'s profile', async () => {
    const { wrapper } = await mountProfile('me/members-basic-info');
    expect(wrapper.find('[data-testid="logout"]').exists()).toBe(false);
  });
});

describe('the me tab\'s segments', () => {
  it('say what to choose where the member has no contact details, and name the language', async () => {
    // With no contact record at all, the phone number and the e-mail still show because they come
    // from the member's record. The address parts show their prompts.
    const { wrapper } = await mountProfile('me/members-basic-info', { 'mem/selectMemAddr': ok(null) });
    await segment(wrapper, '联系信息');
    const text = wrapper.find('[data-testid="contact-details"]').text();
    for (const shown of ['13800138000', 'demo@velmora.example', '请选择国家/地区', '请选择省份', '请选择城市', '请选择区县']) expect(text).toContain(shown);
  });

  it('show the contact language by its name in the language list', async () => {
    const { wrapper } = await mountProfile('me/members-basic-info', {
      'mem/selectMemAddr': ok({ language: 'en-US', country: '中国', province: '福建省', city: '厦门市', area: '思明区', addressDetail: '鹭江道8号' }),
      'api/getConstant': ok([{ id: 1, groupId: 'SYS01', dictCode: 'en-US', dictName: 'English', sortNum: 1, state: 1 }]),
    });
    await segment(wrapper, '联系信息');
    const text = wrapper.find('[data-testid="contact-details"]').text();
    expect(text).toContain('English');
    expect(text).toContain('鹭江道8号');
  });

  describe('password change', () => {
    async function change(routes: Routes, before?: MountOptions['before']) {
      // `before` is left out when not given: passing it as undefined would still override the
      // default login in `mountProfile`.
      const mounted = await mountProfile('me/members-basic-info', routes, before ? { before } : {});
      await segment(mounted.wrapper, '修改密码');
      // The new password has a blank at its end and the confirmation has none. The form accepts
      // the pair, and the tests below follow what becomes of that blank.
      await fill(mounted.wrapper, { oldPassword: 'Velmora2026', newPassword: 'Seabird2026 ', confirmation: 'Seabird2026' });
      await tap(mounted.wrapper, 'password-submit');
      return mounted;
    }

    it('keeps the new password for the automatic login when an account is kept, and closes', async () => {
      const { platform, store } = await change({ 'mem/changePassword': ok(null) }, async (s) => {
        s.setUserNo(1001);
        s.setWorkNo('13800138000');
        await s.setPassWord('Velmora2026');
      });
      expect(bodyOf(sent(platform, 'mem/changePassword')[0])).toEqual({ oldPassword: 'Velmora2026', newPassword: 'Seabird2026 ' });
      // The indicator's text followed by null shows that it was opened once and closed again.
      expect(platform.control.waitingLog).toEqual(['正在修改...', null]);
      // Has to be the very text that was sent, blank included, or the next automatic login would
      // use a password the server doesn't know.
      expect(await store.getPassWord()).toBe('Seabird2026 ');
      expect(store.getUserNo()).toBe(1001);
      expect(screenToast()).toBe('密码修改成功');
      expect(platform.control.closed).toEqual([{ id: 'me/members-basic-info', animate: true }]);
    });

    it('keeps no password when none was kept (a code login)', async () => {
      // Runs with the default login, which stores a member and a token but no password. A change
      // must not start keeping one.
      const { store } = await change({ 'mem/changePassword': ok(null) });
      expect(await store.getPassWord()).toBeNull();
    });

    it('a refused change closes the indicator and keeps the screen and what was typed', async () => {
      const { wrapper, platform } = await change({ 'mem/changePassword': refused(1, '原密码错误') });
      // The indicator has to be gone after a refusal too, with the form still filled in for
      // another try.
      expect(platform.control.waiting).toBeNull();
      expect(platform.control.closed).toEqual([]);
      expect((wrapper.find('input[name="newPassword"]').element as HTMLInputElement).value).toBe('Seabird2026 ');
    });

    it('an unfinished form is told what is missing and sends nothing', async () => {
      const { wrapper, platform } = await mountProfile('me/members-basic-info');
      await segment(wrapper, '修改密码');
      // Fills two of the three fields, which is why this test does not go through `change`.
      await fill(wrapper, { oldPassword: 'Velmora2026', newPassword: 'Seabird2026' });
      await tap(wrapper, 'password-submit');
      expect(screenToast()).toBe('请输入确认密码');
      expect(sent(platform, 'mem/changePassword')).toHaveLength(0);
    });
  });
});
