/*
 * Mounts the cabin screen of one chosen flight on an in-memory platform, with canned replies and a
 * frozen clock. Tests expand a cabin to load its classes, then press a rule or booking button and
 * look at the requests sent, the toast or dialog shown and the windows created. Time has to be
 * moved by hand: class lists appear 40 ms after their reply, and windows are read after a 500 ms
 * open delay. Replies can also be held back and released in a chosen order, which is how late
 * answers are tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { HttpRequest, Json } from '../../platform/contract';
import type { MemoryPlatform } from '../../platform/memory';
import { bodyOf, ok, pathOf, refused, sent, type Routes } from '../../test-support/backend';
import { cabinFare, flightRecord, searchParams, subCabinFare } from '../../test-support/booking';
import { mountScreen, resetDocument, screenToast, settle } from '../../test-support/screen';
import { shapeFlight } from './booking';
import type { CabinRule } from './booking-types';

enableAutoUnmount(afterEach);

const ME = 'ticketing/single-ticket-search-new-1';
/**
 * The flight goes through shapeFlight first because the screen receives it already shaped, as an
 * extra from the flight list. The sold-out first class and the open economy cabin give one
 * disabled and one usable 预订 button.
 */
const FLIGHT = shapeFlight(
  flightRecord({
    cabins: [
      cabinFare({ cabin: '头等舱', cabinCode: 'F', fareBasis: 'FOW', cabinType: '0', onewayPrice: '2880.00', seat: '已售罄' }),
      cabinFare({ cabin: '经济舱', cabinCode: 'H', fareBasis: 'HOW', cabinType: '1', onewayPrice: '1400.50', seat: 'A' }),
    ],
  }),
);
/**
 * The middle class is sold out: its rule is requested but its row is not shown, so request
 * positions and row positions differ. The last class has 2 seats, too few for a party of three.
 */
const CLASSES = [
  subCabinFare({ cabin: '经济舱全价', cabinCode: 'Y', fareBasis: 'YOW', onewayPrice: '2000.00', seat: 'A' }),
  subCabinFare({ cabin: '经济舱9折', cabinCode: 'B', fareBasis: 'BOW', onewayPrice: '1800.00', seat: '已售罄' }),
  subCabinFare({ cabin: '经济舱7折', cabinCode: 'H', fareBasis: 'HOW', onewayPrice: '1400.00', seat: '2' }),
];
const FIRST_CLASSES = [subCabinFare({ cabin: '头等舱全价', cabinCode: 'F', fareBasis: 'FOW', cabinType: '0', onewayPrice: '3600.00', seat: '1' })];
/**
 * Only Y and H have rules; ruleOf refuses the other cabin codes, so B and F never receive a
 * baggage weight.
 */
const RULES: Record<string, CabinRule> = {
  Y: { luggageWeight: 20, refundFee1: '票面价5%', refundFee2: '票面价10%', revisedFee1: '免费', revisedFee3: '票面价5%' },
  H: { luggageWeight: 10, refundFee1: '票面价20%', refundFee2: '票面价30%', revisedFee1: '票面价10%', revisedFee3: '票面价20%' },
};

/**
 * The rule call sends a form-encoded body such as cabin=H&fbc=HOW&isInland=1, so the code is read
 * with URLSearchParams and not with bodyOf.
 */
const ruleOf = (request: HttpRequest) => {
  const rule = RULES[new URLSearchParams(String(request.body)).get('cabin') ?? ''];
  return rule ? ok(rule as unknown as Json) : refused(1, '舱位不存在');
};
/**
 * State 2 lets a booking go on; the test of stopped booking answers with state '1' instead.
 */
const NOTICE_OFF = ok({ state: 2, content: '' });

/**
 * Routes given by a test are spread last and so replace the defaults of the same path. The default
 * class reply depends on the requested cabinType: '0' gets FIRST_CLASSES and other values get
 * CLASSES.
 */
function mountCabins(routes: Routes = {}, options: { member?: boolean; search?: ReturnType<typeof searchParams> } = {}) {
  return mountScreen(() => import('./single-ticket-search.vue'), {
    current: {
      id: ME,
      extras: { params: FLIGHT as unknown as Json, chaxuncanshu: (options.search ?? searchParams()) as unknown as Json, across_day_no: 0 },
      opener: 'ticketing/single-trip-new-1',
    },
    windows: [{ id: 'ticketing/single-trip-new-1', screenId: 'ticketing/single-trip', url: '/pages/ticketing/single-trip', opener: null }],
    routes: {
      'ibe/rankInfos': (request) => ok((bodyOf(request).cabinType === '0' ? FIRST_CLASSES : CLASSES) as unknown as Json),
      'flight/getFlightCabins': ruleOf,
      'index/selectSystemVersionRemind': NOTICE_OFF,
      ...routes,
    },
    before: (store) => {
      // Leaving member out means logged in; only an explicit false keeps the user number and token
      // unset.
      if (options.member !== false) {
        store.setUserNo(1001);
        store.setToken('tok-1');
      }
    },
  });
}

const cabinRows = (w: VueWrapper) => w.findAll('[data-testid="cabin-row"]');
const classRows = (w: VueWrapper) => w.findAll('[data-testid="class-row"]');

/**
 * The first settle lets the class reply arrive, the 40 ms let the screen replace its list, and the
 * second settle lets the new rows render. With a hanging route the row opens but stays without
 * classes.
 */
async function expand(w: VueWrapper, index: number): Promise<void> {
  await cabinRows(w)[index].find('.van-collapse-item__title').trigger('click');
  await settle();
  await vi.advanceTimersByTimeAsync(40);
  await settle();
}

/**
 * find takes the first match, so pressing class-book or class-rule after expanding economy acts on
 * the full-fare class Y.
 */
async function press(w: VueWrapper, selector: string): Promise<void> {
  await w.find(selector).trigger('click');
  await settle();
}

/** What was opened once the open delay has passed. */
async function opened(platform: MemoryPlatform) {
  await vi.advanceTimersByTimeAsync(500);
  return platform.control.created.map(({ id, screenId, extras }) => ({ id, screenId, extras }));
}

/**
 * every is true for an empty list, so this means something only while a cabin is expanded and its
 * class rows are shown.
 */
const bookButtonsEnabled = (w: VueWrapper) => w.findAll('[data-testid="class-book"]').every((b) => b.attributes('disabled') === undefined);

beforeEach(() => {
  // Only these three are faked; promises still resolve by themselves, which is why tests mix
  // settle with advancing the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The flight leaves on 26 December at 09:10, so this start leaves exactly 2 days, 0 hours and 40
  // minutes.
  vi.setSystemTime(new Date(2026, 11, 24, 8, 30));
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('the flight and its cabins', () => {
  it('shows the card and one row per cabin, a sold-out cabin without a usable 预订', async () => {
    const { wrapper } = await mountCabins();
    expect(wrapper.find('h1').text()).toBe('深圳-北京');
    const card = wrapper.find('[data-testid="flight-card"]').text();
    for (const part of ['12/26(周六)', '09:10', 'VM8134', '02小时55分', '12:05', '深圳宝安国际机场T3', '北京首都国际机场T3', '距离起飞还有2天0小时40分钟', '机型B737 MAX 8']) {
      expect(card).toContain(part);
    }
    // Prices lose their fraction in the rows: 1400.50 is shown as ￥1400. Seat code A is shown as
    // 余票充足.
    expect(cabinRows(wrapper).map((r) => [r.find('.fare__name').text(), r.find('.fare__price').text(), r.find('.fare__seat').text()])).toEqual([
      ['头等舱', '￥2880', '已售罄'],
      ['经济舱', '￥1400', '余票充足'],
    ]);
    const [first, economy] = wrapper.findAll('[data-testid="cabin-book"]');
    expect(first.attributes('disabled')).toBeDefined();
    expect(economy.attributes('disabled')).toBeUndefined();
  });

  it('shows nothing after 距离起飞还有 once the flight has left, and counts down each minute before', async () => {
    const { wrapper } = await mountCabins();
    // One minute moves the clock from 08:30 to 08:31, so 40 minutes become 39.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(wrapper.find('[data-testid="time-left"]').text()).toBe('距离起飞还有2天0小时39分钟');
    // Setting the clock fires no timers, so another minute has to run before the label is worked
    // out again, now after the 09:10 departure.
    vi.setSystemTime(new Date(2026, 11, 26, 9, 11));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(wrapper.find('[data-testid="time-left"]').text()).toBe('距离起飞还有');
  });

  it('lists an expanded cabin\'s classes with seats, with each one\'s baggage as its rule arrives', async () => {
    // Holding the rule replies back lets the rows be seen before their baggage is known.
    const { wrapper, platform } = await mountCabins({ 'flight/getFlightCabins': 'hang' });
    await cabinRows(wrapper)[1].find('.van-collapse-item__title').trigger('click');
    await settle();
    expect(bodyOf(sent(platform, 'ibe/rankInfos')[0])).toEqual({ orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-12-26', flightNo: 'VM8134', cabinType: '1' });
    // the list is replaced 40 ms after the reply
    expect(classRows(wrapper)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(40);
    await settle();
    // The sold-out 经济舱9折 is left out of the rows although it was in the reply.
    expect(classRows(wrapper).map((r) => r.find('.fare__name').text())).toEqual(['经济舱全价', '经济舱7折']);
    // Without a rule the weight is simply missing from the text, and the row is shown all the
    // same.
    expect(classRows(wrapper).map((r) => r.find('[data-testid="class-baggage"]').text())).toEqual(['限KG', '限KG']);

    const asked = platform.control.pending().filter((r) => pathOf(r) === 'flight/getFlightCabins');
    // Rules are requested for the three replied classes, the sold-out B included, in reply order.
    expect(asked.map((r) => String(r.body))).toEqual(['cabin=Y&fbc=YOW&isInland=1', 'cabin=B&fbc=BOW&isInland=1', 'cabin=H&fbc=HOW&isInland=1']);
    // Request 2 is class H, which is row 1 on screen because B has no row. The weight must
    // therefore be matched to its class and not to a position.
    asked[2].respond(200, { status: 0, data: RULES.H });
    await settle();
    expect(classRows(wrapper).map((r) => r.find('[data-testid="class-baggage"]').text())).toEqual(['限KG', '限10KG']);
    expect(classRows(wrapper)[1].find('.fare__price').text()).toBe('￥1400');
  });

  it('never shows a late reply for another cabin under the open row', async () => {
    const { wrapper, platform } = await mountCabins({ 'ibe/rankInfos': 'hang' });
    await expand(wrapper, 1);
    await expand(wrapper, 0);
    // Pending requests come in the order they were sent: economy was expanded first, then first
    // class.
    const [economy, first] = platform.control.pending().filter((r) => pathOf(r) === 'ibe/rankInfos');
    first.respond(200, { status: 0, data: FIRST_CLASSES });
    await settle();
    // The economy reply arrives last, when first class is the open row. Taking whichever reply
    // came last would put economy fares under first class.
    economy.respond(200, { status: 0, data: CLASSES });
    await settle();
    await vi.advanceTimersByTimeAsync(40);
    await settle();
    expect(classRows(wrapper).map((r) => r.find('.fare__name').text())).toEqual(['头等舱全价']);
  });

  it('shows a fare\'s rule in the dialog, loads that cabin\'s classes again, and hides it with 确定', async () => {
    const { wrapper, platform } = await mountCabins();
    await expand(wrapper, 1);
    await press(wrapper, '[data-testid="class-rule"]');
    // A function, so that each check looks the dialog up again after the screen has changed.
    const dialog = () => wrapper.find('[data-testid="rule-dialog"]');
    expect(dialog().isVisible()).toBe(true);
    expect(
      ['rule-refund-1', 'rule-refund-2', 'rule-revise-1', 'rule-revise-3'].map((id) => wrapper.find(`[data-testid="${id}"]`).text()),
    ).toEqual(['票面价5%', '票面价10%', '免费', '票面价5%']);
    expect(dialog().text()).toContain('不可转签');
    // One request comes from expanding the cabin and the second from opening the rule.
    expect(sent(platform, 'ibe/rankInfos')).toHaveLength(2);
    await press(wrapper, '[data-testid="rule-ok"]');
    expect(dialog().isVisible()).toBe(false);
  });
});

describe('booking a fare', () => {
  it('books a class: checks the notice, then opens the order filling as a new window with the fare', async () => {
    const { wrapper, platform } = await mountCabins();
    await expand(wrapper, 1);
    await press(wrapper, '[data-testid="class-book"]');
    expect(sent(platform, 'index/selectSystemVersionRemind')).toHaveLength(1);
    const [open] = await opened(platform);
    expect(open.id).toMatch(/^ticketing\/add-the-occupant-message-new-\d+$/);
    // The fare handed over joins the class with its rule: 2000.00 becomes the number 2000, and
    // luggageWeight 20 comes from the rule of Y. The flight, the search and across_day_no pass on
    // from this screen's own extras.
    expect(open.extras).toMatchObject({
      bookBasicInformation: { cabin: '经济舱全价', cabinCode: 'Y', onewayPrice: 2000, price: 2000, luggageWeight: 20 },
      params: { flyNo: 'VM8134', depdate: '2026-12-26 09:10' },
      chaxuncanshu: { adult: '1', child: '0' },
      across_day_no: 0,
    });
  });

  it('opens nothing for a second tap within the open delay of a hand-off', async () => {
    const { wrapper, platform } = await mountCabins();
    const economy = () => wrapper.findAll('[data-testid="cabin-book"]')[1];
    await economy().trigger('click');
    await economy().trigger('click');
    await settle();
    // 400 ms is still inside the 500 ms delay, so the button must be disabled here; opened then
    // moves the time on to 900 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect(economy().attributes('disabled')).toBeDefined();
    expect(await opened(platform)).toHaveLength(1);
    // the buttons work again once the delay is over
    expect(economy().attributes('disabled')).toBeUndefined();
    // One notice request shows that the second tap was dropped before the check, not merely before
    // the opening.
    expect(sent(platform, 'index/selectSystemVersionRemind')).toHaveLength(1);
  });

  it('shows the notice and stops while booking is stopped; the buttons work again after', async () => {
    // The state is the text '1' here while NOTICE_OFF has a number. The notice's content becomes
    // the toast.
    const { wrapper, platform } = await mountCabins({ 'index/selectSystemVersionRemind': ok({ state: '1', content: '系统升级中，暂停售票' }) });
    await expand(wrapper, 1);
    await press(wrapper, '[data-testid="class-book"]');
    expect(screenToast()).toBe('系统升级中，暂停售票');
    expect(await opened(platform)).toEqual([]);
    expect(bookButtonsEnabled(wrapper)).toBe(true);
  });

  it('stops when the notice cannot be read', async () => {
    // An unreadable notice counts as a stop: the booking does not go ahead without an answer.
    const { wrapper, platform } = await mountCabins({ 'index/selectSystemVersionRemind': 'fail' });
    await expand(wrapper, 1);
    await press(wrapper, '[data-testid="class-book"]');
    expect(screenToast()).toBe('网络异常，请重试');
    expect(await opened(platform)).toEqual([]);
    expect(bookButtonsEnabled(wrapper)).toBe(true);
  });

  it('refuses a fare with too few seats for two adults and a child; another fare books right after', async () => {
    // Two adults and one child need 3 seats. Class H has 2 and is refused, while class Y with seat
    // code A is enough.
    const { wrapper, platform } = await mountCabins({}, { search: searchParams({ adult: '2', child: '1' }) });
    await expand(wrapper, 1);
    const [full] = wrapper.findAll('[data-testid="class-book"]');
    await wrapper.findAll('[data-testid="class-book"]')[1].trigger('click');
    await settle();
    expect(screenToast()).toBe('余票不足，请重新选择出发日期或者更换舱位');
    expect(await opened(platform)).toEqual([]);
    // The refusal must not leave the buttons locked, or this second choice would open nothing.
    await full.trigger('click');
    await settle();
    expect((await opened(platform)).map((o) => o.screenId)).toEqual(['ticketing/add-the-occupant-message']);
  });
});

describe('a guest booking', () => {
  it('asks to log in; 否 leaves the screen as it was', async () => {
    const { wrapper, platform } = await mountCabins({}, { member: false });
    await expand(wrapper, 1);
    await press(wrapper, '[data-testid="class-book"]');
    const dialog = platform.control.lastDialog()!;
    expect(dialog).toMatchObject({ kind: 'confirm', title: '提示', message: '您尚未登录，请登录后购票。', buttons: ['是', '否'] });
    // press takes the position in buttons: 0 is 是 and 1 is 否.
    dialog.press(1);
    await settle();
    expect(await opened(platform)).toEqual([]);
    expect(bookButtonsEnabled(wrapper)).toBe(true);
  });

  it('是 opens the login with the fare, the flight and the search, and the login\'s return frees the buttons', async () => {
    const { wrapper, platform } = await mountCabins({}, { member: false });
    await expand(wrapper, 1);
    await press(wrapper, '[data-testid="class-book"]');
    platform.control.lastDialog()!.press(0);
    await settle();
    const [login] = await opened(platform);
    expect(login.id).toBe('login/login');
    expect(login.extras).toMatchObject({ parentPage: 'bookPage', bookBasicInformation: { cabinCode: 'Y' }, params: { flyNo: 'VM8134' }, chaxuncanshu: { adult: '1' } });
    // The login gets the fare, the flight and the search, but not the days-later number that a
    // direct booking passes on.
    expect(login.extras).not.toHaveProperty('across_day_no');

    // the login went back to this window with its extras
    platform.control.fire('vmb2c-call-backFn', login.extras as Json);
    // Lets the work started by the back event run before the buttons are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(bookButtonsEnabled(wrapper)).toBe(true);
  });
});
