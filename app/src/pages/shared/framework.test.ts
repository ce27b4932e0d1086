/*
 * Mounts the whole home screen on an in-memory platform with a fake backend and drives it by taps,
 * platform events and the clock. `mountHome` does the wiring, and `home` adds default replies and,
 * on request, a logged-in member. The tests then read what the platform recorded: requests,
 * created and closed windows, toasts, dialogs and dialled numbers. Timers and the date are faked
 * before a mount and restored afterwards, so delays pass only when a test advances them. Modules
 * are reset for each mount, which keeps login state from leaking between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type PropType } from 'vue';
import type { HttpRequest, Json } from '../../platform/contract';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../../platform/memory';
import { bodyOf, fakeBackend, ok, pathOf, refused, sent, type Routes } from '../../test-support/backend';
import { resetDocument, settle, type Store } from '../../test-support/screen';
import type { PagerController } from '../public/pager';
import builtInBackground from '../../assets/home/background.svg';
import defaultAvatar from '../../assets/home/avatar.svg';

// The lists' scrolling and gestures belong to the list component; here a plain stand-in draws
// the controller's rows, so the tests drive the controllers as the gestures would.
const PullListStandIn = defineComponent({
  name: 'PullList',
  props: { controller: { type: Object as PropType<PagerController>, required: true } },
  // Returning a render function means `controller.list` is read again on each draw, so rows a
  // controller loads later show up. The footer slot is drawn after the rows and gets the same
  // list.
  setup(props, { slots, attrs }) {
    return () =>
      h('div', attrs, [
        ...props.controller.list.map((item, index) => slots.item?.({ item, index })),
        slots.footer?.({ list: props.controller.list }),
      ]);
  },
});

/** Mounts home on a fresh in-memory platform with fresh core modules. */
async function mountHome(options: MemoryPlatformOptions & { routes?: Routes; before?: (store: Store) => void }) {
  // Module state such as the current platform would otherwise survive from the previous mount.
  // After the reset, `platform`, `store` and the screen must be imported dynamically: a static
  // import at the top would hold older instances that the new screen does not share.
  vi.resetModules();
  const { routes, before, ...platformOptions } = options;
  // The remaining options are spread last, so an `http` given by a test replaces the fake backend.
  const platform = createMemoryPlatform({ http: fakeBackend(routes), ...platformOptions });
  const { setPlatform } = await import('../../platform');
  setPlatform(platform);
  const store = await import('../public/store');
  // Runs before the screen is imported and mounted, because home reads the login state and cookies
  // at its start.
  before?.(store);
  const { default: screen } = await import('./framework.vue');
  // Attached to the real document, since `isVisible` gives reliable answers only for elements that
  // are part of it.
  const wrapper = mount(screen, { attachTo: document.body, global: { stubs: { PullList: PullListStandIn } } });
  await settle();
  return { wrapper, platform, store };
}

/**
 * Home counts as opened by the launch screen, which is the other window that home is expected to
 * close after starting.
 */
const HOME = { id: 'shared/framework', screenId: 'shared/framework', opener: 'login/launch' };
const LAUNCH = { id: 'login/launch', screenId: 'login/launch', url: '/pages/login/launch', opener: null };

/**
 * The record as the backend sends it, with its picture only inside `files`; the screen hands it on
 * with an added `url`.
 */
const destination = {
  id: 7,
  title: '三亚海岛之旅',
  departureName: '上海',
  destinationCityName: '三亚',
  files: [{ url: 'https://files/sanya.jpg' }],
};

const route = {
  orgcity: '上海',
  destcity: '成都',
  orgcity3code: 'SHA',
  destcity3code: 'CTU',
  flightTime: '2018-05-01',
  currencyType: '￥',
  fare: 560,
};

/**
 * The number makes a trip recognisable in the drawn text: `trip(1)` has the ticket number
 * 999-2100000001. JavaScript months start at 0, so month 3 is April, and the times are local ones.
 */
function trip(n: number, overrides: Record<string, Json> = {}): Json {
  return {
    orderNum: `V${n}`,
    ticketno: `999-2100000${String(n).padStart(3, '0')}`,
    flightNum: 'VM8123',
    takeoffTime: new Date(2018, 3, 26, 8, 5).getTime(),
    arriveTime: new Date(2018, 3, 26, 10, 40).getTime(),
    flytime: '02:35',
    orgcity: '上海',
    destcity: '成都',
    orgairport: '虹桥机场',
    destairport: '双流机场',
    ...overrides,
  };
}

/** A trip page for each list: current trips have odd numbers, ended trips even ones. */
function trips(request: HttpRequest) {
  const { mark, pageNumber } = bodyOf(request) as { mark: string; pageNumber: number };
  const first = mark === 'CURRENT' ? 1 : 2;
  // Pages differ by 10, so page 2 of the current list holds trip 1 + 10 = 11 and page 2 of the
  // ended list trip 12. A row therefore tells both its list and its page.
  return ok({ total: 1, records: [trip(first + 10 * (pageNumber - 1))] });
}

/**
 * Replies that let home start without a failure. Routes given to `home` are spread over these, so
 * a test names just the path it changes.
 */
const memberRoutes: Routes = {
  'product/getSuggestLists': ok({ records: [destination] }),
  'index/getSliderShow': ok([]),
  'mem/selectMemberData': ok({ member: { name: '张三', memberNo: 'VM100001' }, memberAddressList: [] }),
  'recommendedRoute/getRecommendedRouteList': ok({ list: [route] }),
  'mem/getMemberHeadPicture': ok({ id: 42, url: 'https://files/head.png' }),
  'torder/travelInfo': trips,
};

/**
 * Without `member` nothing is put in the store, which makes the visitor a guest. The routes stay
 * the same for both, so differences in requests come from the screen itself.
 */
async function home(options: { member?: boolean; routes?: Routes; os?: 'ios' | 'android' } = {}) {
  return mountHome({
    current: HOME,
    windows: [LAUNCH],
    os: options.os,
    routes: { ...memberRoutes, ...options.routes },
    before: (store) => {
      if (options.member) {
        store.setUserNo('M1001');
        store.setToken('token-1');
      }
    },
  });
}

const text = (wrapper: VueWrapper, testid: string) => wrapper.find(`[data-testid="${testid}"]`).text();

/**
 * The label must match the trimmed text exactly, so 我的订单 does not find a longer label containing
 * it. Several tabs can carry the same label, hence `within` to narrow the search; a miss throws
 * with the label named.
 */
function button(wrapper: VueWrapper, label: string, within = '') {
  const found = wrapper.findAll(`${within} button`).find((b) => b.text() === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

async function tapButton(wrapper: VueWrapper, label: string, within = '') {
  await button(wrapper, label, within).trigger('click');
  await settle();
}

/**
 * Waits after the tap because a tab is drawn only when it is first shown, and its content can be
 * searched only after that.
 */
async function openTab(wrapper: VueWrapper, tab: string) {
  await wrapper.find(`[data-testid="tabbar-${tab}"]`).trigger('click');
  await settle();
}

/** Lets the open delay pass and returns what was opened. */
function opened(platform: Awaited<ReturnType<typeof home>>['platform']) {
  // The list holds every window created since the mount, in order, not just the latest one. A test
  // that calls this twice finds the earlier windows again at the front.
  vi.advanceTimersByTime(500);
  return platform.control.created.map(({ screenId, extras }) => ({ screenId, extras }));
}

beforeEach(() => {
  // Only these three are faked; promises and microtasks stay real, so replies still arrive while
  // the clock stands still. `Date` is included because expiry times and the gap between back key
  // presses depend on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('home start', () => {
  it('draws a tab when it is first shown and keeps it when another one is', async () => {
    const { wrapper } = await home({ member: true });
    // Looks for tabs that exist in the document, hidden or not, which is how a tab kept after
    // leaving it is told from one not drawn yet.
    const drawn = () => ['home', 'trips', 'discover', 'me'].filter((tab) => wrapper.find(`[data-testid="tab-${tab}"]`).exists());
    expect(drawn()).toEqual(['home']);
    await openTab(wrapper, 'trips');
    await openTab(wrapper, 'home');
    expect(drawn()).toEqual(['home', 'trips']);
    // The list is hidden while its text is still there: switching tabs hides the content and does
    // not unmount it.
    expect(wrapper.find('[data-testid="current-trips"]').isVisible()).toBe(false);
    expect(wrapper.find('[data-testid="current-trips"]').text()).toContain('票号 999-2100000001');
  });

  it('asks for its content in order and closes the other windows one second later', async () => {
    const { platform } = await home({ member: true });
    // The comparison includes the order. `torder/travelInfo` comes twice because the current and
    // the ended trips are loaded separately, as the bodies checked next show.
    expect(platform.control.requests.map(pathOf)).toEqual([
      'product/getSuggestLists',
      'index/getSliderShow',
      'mem/selectMemberData',
      'recommendedRoute/getRecommendedRouteList',
      'mem/getMemberHeadPicture',
      'torder/travelInfo',
      'torder/travelInfo',
    ]);
    expect(sent(platform, 'torder/travelInfo').map(bodyOf)).toEqual([
      { mark: 'CURRENT', pageNumber: 1, pageSize: 20, memberId: 'M1001' },
      { mark: 'EARLIER', pageNumber: 1, pageSize: 20, memberId: 'M1001' },
    ]);
    // Stops one millisecond short of the delay, so the two steps pin the closing to 1000 ms
    // exactly.
    vi.advanceTimersByTime(999);
    expect(platform.control.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.control.closed).toEqual([{ id: 'login/launch', animate: false }]);
  });

  it('closes at its start only what was open then: a screen opened from home in that second stays', async () => {
    const { wrapper, platform } = await home();
    // The three advances add up to 300 + 500 + 200 = 1000 ms. The login screen exists by 800 ms,
    // before the closing is due, so a list of windows taken only at closing time would wrongly
    // include it.
    vi.advanceTimersByTime(300);
    await tapButton(wrapper, '我的订单', '[data-testid="tab-home"]');
    vi.advanceTimersByTime(500);
    expect(platform.control.windows.map((w) => w.id)).toEqual(['login/launch', 'shared/framework', 'login/login']);
    vi.advanceTimersByTime(200);
    expect(platform.control.closed).toEqual([{ id: 'login/launch', animate: false }]);
    expect(platform.control.windows.map((w) => w.id)).toEqual(['shared/framework', 'login/login']);
  });

  it('loads the lists, routes and avatar for a guest too, with an empty member id', async () => {
    const { platform } = await home();
    // Compared with a member's start just `mem/selectMemberData` is absent; the rest keeps its
    // order.
    expect(platform.control.requests.map(pathOf)).toEqual([
      'product/getSuggestLists',
      'index/getSliderShow',
      'recommendedRoute/getRecommendedRouteList',
      'mem/getMemberHeadPicture',
      'torder/travelInfo',
      'torder/travelInfo',
    ]);
    expect(sent(platform, 'torder/travelInfo').map(bodyOf)).toEqual([
      { mark: 'CURRENT', pageNumber: 1, pageSize: 20, memberId: '' },
      { mark: 'EARLIER', pageNumber: 1, pageSize: 20, memberId: '' },
    ]);
    vi.advanceTimersByTime(1000);
    expect(platform.control.closed).toEqual([{ id: 'login/launch', animate: false }]);
  });

  it('keeps the device id from the fingerprint service for two hours', async () => {
    const { platform, store } = await home();
    expect(platform.control.fingerprints).toHaveLength(1);
    expect(store.getCookie('dx_token')).toBe('memory-device-id');
    // Two hours are 7,200,000 ms, and the extra millisecond steps past the expiry. An expired
    // cookie reads as an empty string.
    vi.advanceTimersByTime(2 * 3600_000 + 1);
    expect(store.getCookie('dx_token')).toBe('');
  });

  it('leaves the device id as it was when the fingerprint service fails', async () => {
    // Uses `mountHome` directly, since `home` takes neither a fingerprint function nor a cookie
    // set in advance.
    const { store } = await mountHome({
      current: HOME,
      routes: memberRoutes,
      // The rejection must be caught within home's start: the mount still has to succeed and the
      // cookie written beforehand has to remain.
      fingerprint: () => Promise.reject(new Error('offline')),
      before: (s) => s.setCookie('dx_token', 'earlier-id'),
    });
    expect(store.getCookie('dx_token')).toBe('earlier-id');
  });

  // The second case has two pictures to show that the first is taken and the other ignored.
  it.each([
    ['an empty background list keeps the built-in picture', [], builtInBackground],
    ['the first background picture covers the home tab', [{ id: 1, url: 'https://files/bg1.jpg' }, { id: 2, url: 'https://files/bg2.jpg' }], 'https://files/bg1.jpg'],
  ])('%s', async (_name, pictures, src) => {
    const { wrapper } = await home({ routes: { 'index/getSliderShow': ok(pictures) } });
    expect(wrapper.find('[data-testid="home-background"]').attributes('src')).toBe(src);
  });
});

describe('guest and member views', () => {
  it('shows a guest no member sections, but the discover tab lists the destinations', async () => {
    const { wrapper, platform } = await home();
    expect(sent(platform, 'mem/selectMemberData')).toHaveLength(0);
    expect(text(wrapper, 'home-member')).toBe('登录');
    // The recommended routes are requested for a guest too, so the section is missing because of
    // the login state and not for want of data.
    expect(wrapper.find('[data-testid="recommended-routes"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="destination-routes"]').exists()).toBe(false);
    await openTab(wrapper, 'discover');
    expect(text(wrapper, 'tab-discover')).toContain('上海 - 三亚 三亚海岛之旅');
    expect(wrapper.find('[data-testid="tab-discover"] img.card__picture').attributes('src')).toBe('https://files/sanya.jpg');
    await openTab(wrapper, 'me');
    expect(text(wrapper, 'tab-me')).toContain('您尚未登录');
  });

  it('shows a member the routes, destinations, avatar and member number', async () => {
    const { wrapper, platform } = await home({ member: true });
    expect(text(wrapper, 'recommended-routes')).toContain('上海-成都');
    expect(text(wrapper, 'recommended-routes')).toContain('2018-05-01');
    expect(text(wrapper, 'recommended-routes')).toContain('￥560起');
    expect(text(wrapper, 'destination-routes')).toContain('三亚海岛之旅');
    expect(wrapper.find('[data-testid="home-member"] img').attributes('src')).toBe('https://files/head.png');
    await openTab(wrapper, 'me');
    expect(text(wrapper, 'tab-me')).toContain('张三');
    expect(text(wrapper, 'tab-me')).toContain('会员号:VM100001');

    // The tapped route travels on as a copy with two added fields, `flightTimeymd` and `type`,
    // which the expected extras spell out next to the original ones.
    await wrapper.find('[data-testid="recommended-routes"] button').trigger('click');
    expect(opened(platform)).toEqual([
      { screenId: 'ticketing/ticket', extras: { getProductDetail: { ...route, flightTimeymd: '2018-05-01', type: 'getProductDetail' } } },
    ]);
  });

  it('falls back to the default avatar when the picture cannot be loaded', async () => {
    const { wrapper } = await home({ member: true });
    const avatar = wrapper.find('[data-testid="home-member"] img');
    // The event is triggered by hand to stand for a picture that fails to load; the avatar's
    // address itself came from a successful reply.
    await avatar.trigger('error');
    expect(avatar.attributes('src')).toBe(defaultAvatar);
  });
});

describe('login gate', () => {
  // The tap is the same in both rows. `extras` is undefined for the member because the gate opens
  // its target without any, while a guest's login screen is told its parent page.
  it.each([
    ['a guest gets the login screen', false, { screenId: 'login/login', extras: { parentPage: 'framework' } }],
    ['a member gets the order list', true, { screenId: 'order/order-management', extras: undefined }],
  ])('%s from 我的订单', async (_name, member, target) => {
    const { wrapper, platform } = await home({ member });
    await tapButton(wrapper, '我的订单', '[data-testid="tab-home"]');
    expect(opened(platform)).toEqual([target]);
  });

  // What the detail screen receives: the backend's record plus `url`, taken from the first entry
  // of `files`.
  const shapedDestination = { ...destination, url: 'https://files/sanya.jpg' };
  // [what is tapped, tab, how to find it, what a guest gets, what a member gets]
  const LOGIN = { screenId: 'login/login', extras: { parentPage: 'framework' } };
  // Where the guest and member columns are equal the entry has no login gate; the gated ones show
  // LOGIN for the guest. The member area on the home tab and the avatar on the me tab lead to
  // different screen ids.
  const taps: [string, string, string, object, object][] = [
    ['机票预订', 'home', 'label', { screenId: 'ticketing/ticket' }, { screenId: 'ticketing/ticket' }],
    ['航班动态', 'home', 'label', { screenId: 'flight-dynamic/flight-dynamic' }, { screenId: 'flight-dynamic/flight-dynamic' }],
    ['机票退改', 'home', 'label', { screenId: 'ticket-endorsed/endorse-validation' }, { screenId: 'ticket-endorsed/endorse-validation' }],
    ['机票验真', 'home', 'label', LOGIN, { screenId: 'guide-other/ticket-true' }],
    ['home-member', 'home', 'testid', LOGIN, { screenId: 'login/members-basic-info' }],
    ['home-messages', 'home', 'testid', { screenId: 'message-center/msg-center-list' }, { screenId: 'message-center/msg-center-list' }],
    ['.me__avatar', 'me', 'css', LOGIN, { screenId: 'me/members-basic-info' }],
    ['.card', 'discover', 'css', { screenId: 'guide-other/destination-detail', extras: { getProductDetail: shapedDestination } }, { screenId: 'guide-other/destination-detail', extras: { getProductDetail: shapedDestination } }],
  ];

  // Each row becomes two cases, one per kind of visitor, so 8 rows give 16 tests.
  it.each(taps.flatMap(([what, tab, by, guest, member]) => [
    [what, 'guest', tab, by, guest],
    [what, 'member', tab, by, member],
  ]))('%s for a %s', async (what, who, tab, by, target) => {
    const { wrapper, platform } = await home({ member: who === 'member' });
    await openTab(wrapper, tab as string);
    const within = `[data-testid="tab-${tab}"]`;
    if (by === 'label') await tapButton(wrapper, what as string, within);
    else {
      // A test id is looked up in the whole screen, while a plain CSS selector is limited to the
      // tab under test, because a class such as `.card` need not be unique to it.
      const selector = by === 'testid' ? `[data-testid="${what}"]` : `${within} ${what}`;
      await wrapper.find(selector).trigger('click');
      await settle();
    }
    // `opened` reports an `extras` key for each window, so targets that name none get it filled in
    // here; the spread lets a target's own extras win.
    expect(opened(platform)).toEqual([{ extras: undefined, ...(target as object) }]);
  });

  it('opens a destination tile of the home tab and the trip history', async () => {
    const { wrapper, platform } = await home({ member: true });
    await wrapper.find('[data-testid="destination-routes"] button').trigger('click');
    await openTab(wrapper, 'trips');
    // The button for older trips is in the ended list, so that segment is selected first. The tab
    // is found by its text, and the `!` makes a missing one fail at the click.
    const segment = wrapper.findAll('[data-testid="tab-trips"] .van-tab').find((t) => t.text() === '已结束的飞行')!;
    await segment.trigger('click');
    await settle();
    await tapButton(wrapper, '查看三个月前的行程', '[data-testid="ended-trips"]');
    // Both windows are checked together at the end, in the order of the taps.
    expect(opened(platform)).toEqual([
      { screenId: 'guide-other/destination-detail', extras: { getProductDetail: shapedDestination } },
      { screenId: 'trip/trip-history', extras: undefined },
    ]);
  });

  it('brings the member sections after a login returns to home', async () => {
    const { wrapper, platform, store } = await home();
    // The login happens after the mount, so home still shows its guest state until the event
    // reports the return.
    store.setUserNo('M1001');
    platform.control.fire('vmb2c-call-backFn', { parentPage: 'framework' });
    // Advancing by 0 ms runs timers that are already due and lets pending promises go on, without
    // using up any delay.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(wrapper.find('[data-testid="recommended-routes"]').exists()).toBe(true);
    // One request in total: the guest's start sent none, so this one comes from the return.
    expect(sent(platform, 'mem/selectMemberData')).toHaveLength(1);
    await tapButton(wrapper, '我的订单', '[data-testid="tab-home"]');
    expect(opened(platform)).toEqual([{ screenId: 'order/order-management', extras: undefined }]);
  });

  it('opens every me-tab entry for a member', async () => {
    const { wrapper, platform } = await home({ member: true });
    await openTab(wrapper, 'me');
    // The order of the keys matters: it is compared with the menu's groups, cut as 3, 3 and 2
    // entries, and then with the order in which the screens open.
    const entries = {
      我的订单: 'order/order-management',
      机票验真: 'guide-other/ticket-true',
      '航班延误/取消证明': 'guide-other/delay-certificate',
      常用乘机人: 'me/usually-passenger',
      常用联系人: 'me/add-contacts-list',
      我的地址: 'usual-address/address-list',
      信息指南: 'message-center/information-guide-list',
      服务通告: 'message-center/serve-public-list',
    };
    const groups = wrapper.findAll('[data-testid="tab-me"] .menu').map((group) => group.findAll('button').map((b) => b.text()));
    expect(groups).toEqual([Object.keys(entries).slice(0, 3), Object.keys(entries).slice(3, 6), Object.keys(entries).slice(6)]);
    for (const label of Object.keys(entries)) await tapButton(wrapper, label, '[data-testid="tab-me"]');
    expect(opened(platform).map((o) => o.screenId)).toEqual(Object.values(entries));
  });

  it('opens the web check-in page in the system browser', async () => {
    const { wrapper, platform } = await home();
    await tapButton(wrapper, '值机选座');
    // The address is recorded under `opened`, apart from the app's own windows in `created`. A
    // guest can reach it, so no login gate applies.
    expect(platform.control.opened).toEqual(['https://m.velmora-air.com/checkin']);
  });
});

describe('trip lists', () => {
  it('shows each list with its rows and opens a trip with its kind', async () => {
    const { wrapper, platform } = await home({ member: true });
    await openTab(wrapper, 'trips');
    const current = wrapper.find('[data-testid="current-trips"]');
    // The date and the weekday are joined by four no-break spaces, which ordinary spaces in the
    // expectation would not match. 26 April 2018 was a Thursday, 星期四.
    expect(current.text()).toContain('2018-04-26\u00a0\u00a0\u00a0\u00a0星期四');
    expect(current.text()).toContain('上海-成都');
    expect(current.text()).toContain('02小时35分钟');
    expect(current.text()).toContain('票号 999-2100000001');
    await wrapper.find('[data-testid="current-trips"] [data-testid="trip"]').trigger('click');
    // A partial match, as the detail carries the whole trip. `takeoffHour` is derived from
    // `takeoffTime`, here 08:05, and `status` is true for a trip from the current list.
    expect(opened(platform)).toMatchObject([
      { screenId: 'order/order-details', extras: { status: true, travelDetail: { ticketno: '999-2100000001', takeoffHour: '08:05' } } },
    ]);
    platform.control.windows.pop(); // the trip detail closes again

    const segment = wrapper.findAll('[data-testid="tab-trips"] .van-tab').find((t) => t.text() === '已结束的飞行')!;
    await segment.trigger('click');
    await settle();
    expect(wrapper.find('[data-testid="ended-trips"]').text()).toContain('票号 999-2100000002');
    expect(wrapper.find('[data-testid="ended-trips"]').text()).toContain('查看三个月前的行程');
    await wrapper.find('[data-testid="ended-trips"] [data-testid="trip"]').trigger('click');
    // Index 1, because the window of the current trip is still first among those created. `status`
    // is false for an ended trip.
    expect(opened(platform)[1]).toMatchObject({ screenId: 'order/order-details', extras: { status: false, travelDetail: { ticketno: '999-2100000002' } } });
  });

  it('empties a list whose load fails', async () => {
    const { wrapper } = await home({ routes: { 'torder/travelInfo': refused(5, '系统繁忙') } });
    await openTab(wrapper, 'trips');
    expect(wrapper.findAll('[data-testid="trip"]')).toHaveLength(0);
  });

  it.each([
    ['no data (no handler runs)', refused(11, '暂无数据')],
    ['a refusal shown without a handler', refused(31, '无')],
  ])('ends the load on a reply with %s, so a return to home reloads the list', async (_name, answer) => {
    let calls = 0;
    const { wrapper, platform } = await home({
      member: true,
      routes: { 'torder/travelInfo': (request) => (++calls <= 2 ? answer : trips(request)) },
    });
    await openTab(wrapper, 'trips');
    const current = wrapper.findAllComponents(PullListStandIn)[0].props('controller') as PagerController;
    expect(current.loadingUp || current.loadingDown).toBe(false);
    // A list still busy would hold the reload and never send it.
    platform.control.fire('vmb2c-call-backFn', undefined);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    // Two requests at the start and two after the return. A single list left busy would make this
    // fewer than four.
    expect(sent(platform, 'torder/travelInfo')).toHaveLength(4);
    expect(wrapper.find('[data-testid="current-trips"]').findAll('[data-testid="trip"]')).toHaveLength(1);
  });

  it('reloads both lists from page 1 when a screen returns to home', async () => {
    const { wrapper, platform } = await home({ member: true });
    await openTab(wrapper, 'trips');
    const current = wrapper.findAllComponents(PullListStandIn)[0].props('controller') as PagerController;
    // Loads page 2, which adds trip 11 below trip 1. The reload then has something to undo: one
    // row afterwards shows that page 1 replaced the rows and was not appended.
    current.pullUp();
    await settle();
    expect(wrapper.find('[data-testid="current-trips"]').findAll('[data-testid="trip"]')).toHaveLength(2);

    // Puts a detail window opened by home straight into the platform's list, so the return has
    // something to close.
    platform.control.windows.push({ id: 'order/order-details', screenId: 'order/order-details', url: '/pages/order/order-details', opener: HOME.id });
    platform.control.fire('vmb2c-call-backFn', undefined);
    await vi.advanceTimersByTimeAsync(0);
    // Other windows close at once, not after the start-up delay.
    expect(platform.control.closed.map((c) => c.id)).toContain('order/order-details');
    await settle();
    const pages = sent(platform, 'torder/travelInfo').map(bodyOf).map(({ mark, pageNumber }) => `${mark} ${pageNumber}`);
    // Only the last two requests belong to the reload; they are sorted because the order of the
    // two lists is not the point here.
    expect(pages.slice(-2).sort()).toEqual(['CURRENT 1', 'EARLIER 1']);
    expect(wrapper.find('[data-testid="current-trips"]').findAll('[data-testid="trip"]')).toHaveLength(1);
    // The return asks for the avatar again, but not for the destinations, which are loaded once at
    // the start.
    expect(sent(platform, 'mem/getMemberHeadPicture')).toHaveLength(2);
    expect(sent(platform, 'product/getSuggestLists')).toHaveLength(1);
  });
});

describe('back key', () => {
  it('quits on a second press within a second', async () => {
    const { platform } = await home();
    platform.control.backKey();
    expect(platform.control.toasts).toEqual(['再按一次退出应用']);
    // 900 ms lies inside the window of 1000 ms, so the second press quits.
    vi.advanceTimersByTime(900);
    platform.control.backKey();
    expect(platform.control.quitCount).toBe(1);
  });

  it('shows the hint again when the presses are more than a second apart', async () => {
    const { platform } = await home();
    platform.control.backKey();
    // After 1100 ms the remembered press counts for nothing: the second one is a first press
    // again, so it shows the hint and does not quit.
    vi.advanceTimersByTime(1100);
    platform.control.backKey();
    expect(platform.control.toasts).toEqual(['再按一次退出应用', '再按一次退出应用']);
    expect(platform.control.quitCount).toBe(0);
  });
});

describe('hotline', () => {
  it('the header\'s hotline icon offers the number and dials it after the confirm', async () => {
    // Android is chosen because it asks for a confirm after the sheet; on iOS the number would be
    // dialled at once.
    const { wrapper, platform } = await home({ os: 'android' });
    await wrapper.find('[data-testid="home-hotline"]').trigger('click');
    expect(platform.control.lastDialog()).toMatchObject({ kind: 'actionSheet', buttons: ['呼叫400-889-5390'], cancel: '取消' });
    platform.control.lastDialog()!.press(0);
    await settle();
    expect(platform.control.lastDialog()).toMatchObject({ kind: 'confirm', title: '', message: '400-889-5390', buttons: ['取消', '呼叫'] });
    platform.control.lastDialog()!.press(1);
    await settle();
    // No dialog may be left open once the flow has ended.
    expect(platform.control.dialogs).toEqual([]);
    expect(platform.control.dialled).toEqual(['4008895390']);
  });
});
