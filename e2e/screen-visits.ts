// Every screen id of the app as a traveller reaches it: logged in where the traveller would be,
// with the extras its opener really hands over, and a probe that shows when the screen's real
// content is on screen (a text or row the data brings, never a placeholder or an empty list).
// Forms and pickers, whose content is their fields, probe the fields or their filled values.
// The browser tests visit every entry (screen-visits.test.ts); a bench takes `member`, `prepare`
// and `probe` and does its own opening.

import '../sandbox/src/zone.ts';
import { readFileSync } from 'node:fs';
import type { FrameLocator, Locator, Page } from '@playwright/test';
import type { JsonObject } from '../app/src/platform/contract.ts';
import type { AppScreenId } from '../app/src/pages/public/screens.ts';
import { jsonCopy } from '../app/src/pages/public/json.ts';
import { stripCalendarExtras } from '../app/src/pages/public/month-calendar.ts';
import {
  appRules,
  cabinExtras,
  certificateQuery,
  certificateSent,
  contacts,
  currentTrip,
  demoAccount,
  frequentPassengers,
  guideTopic,
  historyTrip,
  homeDestination,
  internationalPassenger,
  lookedUpTrips,
  newMember,
  newestNotice,
  oneWaySearch,
  orderFillingExtras,
  paidOrder,
  paidOrderDetailExtras,
  refundExtras,
  refundProgressExtras,
  roundTrip,
  roundTripOrderExtras,
  savedAddress,
  statusFlight,
  statusRouteSearch,
  unpaidOrder,
  verifiedTicket,
  type Account,
  type SandboxApi,
} from './visit-journeys.ts';

export { sandboxAt, type Account, type SandboxApi, type Session } from './visit-journeys.ts';

/**
 * One entry of the table below. What prepare answers is passed on to inShell where there is one,
 * and that answer takes its place as the extras. Both member and prepare may act on the sandbox,
 * so they need the same one that the screen is then opened against, or the probe would wait for
 * data that lives elsewhere.
 */
export interface ScreenVisit {
  /** Who is logged in when the screen opens: nobody, the demo member, or a member the visit makes. */
  member: boolean | ((sb: SandboxApi) => Promise<Account>);
  /** Puts what the screen needs in the sandbox; answers the extras its opener hands over (none: it opens without). */
  prepare(sb: SandboxApi): Promise<JsonObject | undefined>;
  /** Visible exactly when the screen shows its real content. */
  probe(frame: FrameLocator): Locator;
  /** The app's first window: reached by starting the app, never by an open. */
  start?: true;
  /**
   * Completes the extras inside the shell's page, before the open: for an address that only the
   * shell's own document can make (a picture from the gallery).
   */
  inShell?(page: Page, extras: JsonObject | undefined): Promise<JsonObject | undefined>;
}

/** The account a visit logs in, or null for a guest. */
export async function visitAccount(sb: SandboxApi, visit: ScreenVisit): Promise<Account | null> {
  // The two booleans are settled first, so what remains is the visit's own function. That function
  // runs against the sandbox at each call, so an account is best asked for once per visit and then
  // kept.
  if (visit.member === false) return null;
  return visit.member === true ? demoAccount() : visit.member(sb);
}

// ---- probes

/** The first element of a list that holds the text. */
const withText = (list: Locator, text: RegExp): Locator => list.filter({ hasText: text }).first();

/** The screen's body, visible once every part is there. */
const all = (frame: FrameLocator, ...parts: Locator[]): Locator => parts.reduce((body, part) => body.filter({ has: part }), frame.locator('body'));

/** An input that holds a value (its placeholder no longer shows). */
const filled = (frame: FrameLocator, input: string): Locator => frame.locator(`${input}:not(:placeholder-shown)`);

/** A cell's value, once it has one. */
const cellValue = (frame: FrameLocator, testid: string, text: RegExp = /\S/): Locator => withText(frame.getByTestId(testid).locator('.van-cell__value'), text);

/**
 * Playwright refuses to assert visibility on a locator that matches several elements, hence the
 * narrowing to the first.
 */
const firstOf = (frame: FrameLocator, testid: string): Locator => frame.getByTestId(testid).first();

const today = (frame: FrameLocator): Locator => frame.locator('.calendar-day--today');
/**
 * The parts given to all need only exist inside the body, in any order; it is the body whose
 * visibility is asserted. Here both the hot cities and the full list must have arrived.
 */
const cityList = (frame: FrameLocator): Locator => all(frame, firstOf(frame, 'hot-city'), firstOf(frame, 'city-row'));
/**
 * A row counts once it shows a price such as ￥860. The sign is the full-width one, and the pattern
 * has to use the same character as the screen.
 */
const cabinRows = (frame: FrameLocator): Locator => withText(frame.getByTestId('cabin-row'), /￥\d+/);
/**
 * Waits for a time of day such as 08:05, so a row without its times does not count.
 */
const flightRows = (frame: FrameLocator): Locator => withText(frame.getByTestId('flight-row'), /\d{2}:\d{2}/);
const profile = (frame: FrameLocator): Locator => cellValue(frame, 'row-name');
/**
 * The confirm button has to be enabled, not merely drawn.
 */
const cropper = (frame: FrameLocator): Locator => frame.locator('[data-testid="crop-confirm"]:enabled');
/**
 * The contact must show a mobile number, a 1 followed by ten digits, and the baggage an allowance
 * such as 限20KG. The one-way and the round-trip order screens share this probe.
 */
const orderFilling = (frame: FrameLocator): Locator =>
  all(frame, withText(frame.getByTestId('order-contact'), /1\d{10}/), withText(frame.getByTestId('order-baggage'), /限\d+KG/));
const outcome = (frame: FrameLocator): Locator => withText(frame.getByTestId('outcome-amount'), /￥\d+/);
const tripDetail = (frame: FrameLocator): Locator => withText(frame.getByTestId('trip-person'), /\S/);
/**
 * An advert has no text to wait for, so an image inside the carousel stands as the sign that its
 * entries have come.
 */
const carousel = (frame: FrameLocator, testid: string): Locator => frame.getByTestId(testid).locator('img').first();

// ---- what the openers hand over

const none = async (): Promise<undefined> => undefined;
/**
 * The same object is answered at each call, so a caller must not write to it. fixed({}) also
 * differs from none: the first opens the screen with empty extras, the second without extras.
 */
const fixed = (extras: JsonObject) => async (): Promise<JsonObject> => extras;

/** The extras of the payment outcome screens, as the payment screen hands them over. */
async function payOutcomeExtras(order: { orderNo: string; payExtras: JsonObject }): Promise<JsonObject> {
  // Takes a paid and an unpaid order alike. An order with payExtras.totalmoney 860 gives
  // totalmoney 860 beside its orderNo; the fallback to 0 applies only when the amount is null or
  // undefined.
  return { totalmoney: order.payExtras.totalmoney ?? 0, orderNo: order.orderNo };
}

/** The profile rows' gallery pick: the shell makes the chosen picture's address in its own document. */
async function pickedPicture(page: Page): Promise<JsonObject> {
  // Resolved against this module, so the working directory does not matter. The bytes cross into
  // the page as base64 text, because arguments to evaluate are serialised.
  const bytes = readFileSync(new URL('./pictures/sideways-photo.jpg', import.meta.url)).toString('base64');
  // The function runs in the browser and cannot see this module's variables, so the text goes in
  // as an argument.
  const path = await page.evaluate((base64) => {
    // atob answers one character per byte, with codes from 0 to 255, so reading the codes restores
    // the file: "QUI=" becomes "AB" and then 65, 66.
    const binary = atob(base64);
    const buffer = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    // The address is good only as long as the document that made it. It must therefore be made in
    // the shell's page once that is loaded, and the shell must not be reloaded before the screen
    // has read it.
    return URL.createObjectURL(new File([buffer], 'photo.jpg', { type: 'image/jpeg' }));
  }, bytes);
  // These become the whole extras: the second argument of inShell is not taken, which loses
  // nothing as long as the visit's prepare answers none.
  return { path };
}

/**
 * Shared by the cropper's two ids, under login and under me. Its extras come entirely from
 * inShell, since the picture's address cannot be made before the shell's page exists.
 */
const cropVisit: ScreenVisit = {
  member: true,
  prepare: none,
  inShell: pickedPicture,
  probe: cropper,
};

/**
 * Shared by the two ids of the profile screen. It needs no extras, because what the probe waits
 * for belongs to the member logged in.
 */
const profileVisit: ScreenVisit = { member: true, prepare: none, probe: profile };

// ---- the table

export const SCREEN_VISITS: Record<AppScreenId, ScreenVisit> = {
  'shared/framework': {
    member: true,
    prepare: none,
    // Both sections of home must be filled: a route with a city on each side of the dash, and a
    // destination tile with a title.
    probe: (f) =>
      all(f, withText(f.getByTestId('recommended-routes').locator('.route__cities'), /\S-\S/), withText(f.getByTestId('destination-routes').locator('.tile__title'), /\S/)),
  },
  'login/launch': { member: false, start: true, prepare: none, probe: (f) => f.getByTestId('launch').getByRole('img', { name: '岚屿航空' }) },
  // from a member-only entry of home
  'login/login': {
    member: false,
    prepare: fixed({ parentPage: 'framework' }),
    // A form brings no data, so its two fields and its button are the content.
    probe: (f) => all(f, f.getByPlaceholder('手机号/会员卡号/身份证号'), f.getByPlaceholder('会员密码'), f.getByTestId('password-login')),
  },
  'login/registered': {
    member: false,
    prepare: none,
    probe: (f) => all(f, f.getByTestId('field-document'), f.getByPlaceholder('请再次确认密码'), f.getByTestId('register')),
  },
  'login/registered-success': { member: newMember, prepare: none, probe: (f) => withText(f.getByTestId('member-no'), /\d+/) },
  'login/forgot-password-list': { member: false, prepare: none, probe: (f) => all(f, f.getByText('手机号找回'), f.getByText('邮箱找回')) },
  'login/password-forgot': { member: false, prepare: fixed({}), probe: (f) => all(f, f.getByPlaceholder('请输入您的手机号'), f.getByPlaceholder('请输入新密码')) },
  'login/password-forgot-email': { member: false, prepare: fixed({}), probe: (f) => all(f, f.getByPlaceholder('请输入您的邮箱号'), f.getByPlaceholder('请输入新密码')) },
  'login/members-basic-info': profileVisit,
  'login/life-cropper': cropVisit,

  'ticketing/ticket': { member: false, prepare: none, probe: (f) => all(f, carousel(f, 'adverts'), withText(f.getByTestId('place-from'), /\S/)) },
  'ticketing/from-city': { member: false, prepare: fixed({ params: 'place1' }), probe: cityList },
  'ticketing/picker-calendar': { member: false, prepare: fixed({ prames: 'singleTime' }), probe: today },
  'ticketing/single-trip': { member: false, prepare: async (sb) => ({ params: (await oneWaySearch(sb)).params }), probe: flightRows },
  'ticketing/single-ticket-search': { member: false, prepare: async (sb) => cabinExtras(await oneWaySearch(sb)), probe: cabinRows },
  'ticketing/before-book-instruction': { member: false, prepare: none, probe: (f) => f.getByRole('heading', { name: '婴儿票（14天-2岁）' }) },
  'ticketing/choose-occ': {
    member: true,
    // Two results are joined here: the rules turn the search's adult and child entries into
    // counts, and only those counts are handed over, not the search.
    prepare: async (sb) => {
      const { bookingRules } = await appRules();
      const { params } = await oneWaySearch(sb);
      // the order screen's chooser, before any passenger is chosen
      return jsonCopy({ selected: [], personNO: { adultNum: bookingRules.countOf(params.adult), childNum: bookingRules.countOf(params.child) } });
    },
    // The rows are the member's own passengers, which is why this visit is logged in although
    // choosing a flight is not.
    probe: (f) => withText(f.getByTestId('passenger-row'), /\S/),
  },
  'ticketing/add-contacts-list': { member: true, prepare: none, probe: (f) => withText(f.getByTestId('contact-row'), /1\d{10}/) },
  'ticketing/add-the-occupant-message': { member: true, prepare: async (sb) => orderFillingExtras(await oneWaySearch(sb)), probe: orderFilling },
  'ticketing/add-occ-message-pay': { member: true, prepare: async (sb) => (await unpaidOrder(sb)).payExtras, probe: (f) => withText(f.getByTestId('pay-passenger'), /\S/) },
  'ticketing/go-trip': { member: false, prepare: async (sb) => ({ params: (await roundTrip(sb)).params }), probe: flightRows },
  'ticketing/go-ticket-search': {
    member: false,
    // Here params is the outward flight, not the search as on the list before it. The search goes
    // along twice, as chaxuncanshu and as backsearch, and the day count is taken from the same
    // outward flight.
    prepare: async (sb) => {
      const { bookingRules } = await appRules();
      const { params, outward } = await roundTrip(sb);
      return jsonCopy({ params: outward.flight, chaxuncanshu: params, backsearch: params, across_day_no: bookingRules.acrossDays(outward.flight) });
    },
    probe: cabinRows,
  },
  // the outward fare was booked after logging in
  'ticketing/back-trip': {
    member: true,
    // On this list params is the search again. The outward choice travels beside it in two parts,
    // the fare as book and the flight as goinfo.
    prepare: async (sb) => {
      const { params, outward } = await roundTrip(sb);
      return jsonCopy({ params, book: outward.fare, goinfo: outward.flight });
    },
    probe: flightRows,
  },
  'ticketing/back-ticket-search': {
    member: true,
    // Now params is the return flight, and the day count must come from that one. The outward fare
    // is called goCabin here, where the list before called it book.
    prepare: async (sb) => {
      const { bookingRules } = await appRules();
      const { params, outward, back } = await roundTrip(sb);
      return jsonCopy({ params: back.flight, goCabin: outward.fare, goinfo: outward.flight, chaxuncanshu: params, across_day_no: bookingRules.acrossDays(back.flight) });
    },
    probe: cabinRows,
  },
  'ticketing/add-occ-double-trip': { member: true, prepare: async (sb) => roundTripOrderExtras(await roundTrip(sb)), probe: orderFilling },

  'app-pay/buy-ticket-success': { member: true, prepare: async (sb) => payOutcomeExtras(await paidOrder(sb)), probe: outcome },
  // the cashier was left without paying: the order is still unpaid
  'app-pay/buy-ticket-error': { member: true, prepare: async (sb) => payOutcomeExtras(await unpaidOrder(sb)), probe: outcome },

  // the one-way list's day strip
  'ticket-endorsed/single-picket-calender': {
    member: false,
    // Made at each visit, unlike the extras given to fixed, which are built once when the module
    // loads.
    prepare: async () => stripCalendarExtras(),
    probe: today,
  },
  'ticket-endorsed/endorse-validation': { member: false, prepare: none, probe: (f) => all(f, f.locator('input[name="ticketNo"]'), f.getByPlaceholder('请输入手机号'), f.getByTestId('look-up')) },
  'ticket-endorsed/endorse-myschedule': {
    member: false,
    // The trips are looked up beforehand and handed over whole, as this guest has no account to
    // fetch them by.
    prepare: async (sb) => ({ trip_records: await lookedUpTrips(sb) }),
    probe: (f) => all(f, withText(f.getByTestId('found-baggage'), /限\d+KG/), carousel(f, 'adverts')),
  },

  'order/order-management': {
    member: true,
    // The order is made only for its effect on the sandbox: the screen opens without extras and
    // has to find the order itself, so the result is dropped.
    prepare: async (sb) => {
      await unpaidOrder(sb);
      return undefined;
    },
    // Looked for inside the unfinished section, so an order listed elsewhere on the screen does
    // not satisfy the probe.
    probe: (f) => withText(f.getByTestId('unfinished-orders').getByTestId('order'), /\d/),
  },
  'order/three-months-roder': { member: true, prepare: fixed({}), probe: (f) => withText(f.getByTestId('older-orders').getByTestId('order'), /\d/) },
  'order/order-operation-detail': {
    member: true,
    prepare: paidOrderDetailExtras,
    probe: (f) => all(f, withText(f.getByTestId('order-status'), /\S/), withText(f.getByTestId('passenger-ticket'), /\S/)),
  },
  'order/order-return-details': {
    member: true,
    prepare: refundExtras,
    // The amount's test id contains its Chinese label, so a change to that label in the screen has
    // to be made here too.
    probe: (f) => all(f, withText(f.getByTestId('amount-退票金额'), /￥\d/), withText(f.getByTestId('refund-reasons').locator('.reason'), /\S/)),
  },
  'order/return-progress-detail': { member: true, prepare: refundProgressExtras, probe: (f) => withText(f.getByTestId('refund-step'), /\S/) },
  // a current trip, from the trips tab
  'order/order-details': {
    member: true,
    // The trip is nested under travelDetail, as in trip/order-details, but goes with status true,
    // which the history visit does not send.
    prepare: async (sb) => ({ travelDetail: await currentTrip(sb), status: true }),
    probe: (f) => all(f, tripDetail(f), withText(f.getByTestId('trip-baggage'), /限\d+KG/)),
  },
  'trip/trip-history': { member: true, prepare: none, probe: (f) => withText(f.getByTestId('history-trip'), /\S/) },
  'trip/order-details': { member: true, prepare: async (sb) => ({ travelDetail: await historyTrip(sb) }), probe: tripDetail },

  'flight-dynamic/flight-dynamic': { member: true, prepare: none, probe: (f) => cellValue(f, 'date-DepartureDate1', /\d{4}-\d{2}-\d{2}/) },
  'flight-dynamic/flight-dynamic-list': { member: true, prepare: async (sb) => ({ params: await statusRouteSearch(sb) }), probe: flightRows },
  'flight-dynamic/flight-dynamic-detail': {
    member: true,
    // Only the flight record goes in. The probe below therefore waits for a check-in fact other
    // than the "--" placeholder and for a follow button that can be pressed.
    prepare: async (sb) => ({ flight: await statusFlight(sb) }),
    // the detail's own facts, which the record handed over does not hold
    probe: (f) => all(f, f.getByTestId('fact-checkIn').filter({ hasNotText: /^--$/ }), f.locator('[data-testid="follow"]:enabled')),
  },
  'flight-dynamic/from-city': { member: true, prepare: fixed({ params: 'dynamicFrom' }), probe: cityList },
  'flight-dynamic/picker-calendar': { member: true, prepare: fixed({ params: 'DepartureDate1' }), probe: today },

  'me/members-basic-info': profileVisit,
  'me/life-cropper': cropVisit,
  'me/documents-management': { member: true, prepare: fixed({}), probe: (f) => withText(f.getByTestId('document'), /\S/) },
  'me/add-documents-management': {
    member: true,
    prepare: fixed({ is_validation: false, type: 'add' }),
    // With these extras the screen is expected to start at the phone and code step, so that step's
    // fields are probed and not those of a document.
    probe: (f) => all(f, f.getByPlaceholder('请输入手机号'), f.getByPlaceholder('请输入验证码'), f.getByTestId('verify')),
  },
  'me/usually-passenger': { member: true, prepare: none, probe: (f) => withText(f.getByTestId('domestic').getByTestId('passenger-row'), /\S/) },
  // a domestic passenger's 编辑
  'me/add-the-occupant': {
    member: true,
    // Relies on the demo member having a domestic passenger. With an empty list the spread would
    // give an empty record, and the probe would wait in vain for filled fields. editPassengers is
    // the string 'true', not a boolean.
    prepare: async (sb) => {
      const passenger = (await frequentPassengers(sb)).cnPassenger[0];
      return jsonCopy({ editPassengers: 'true', passengersMessage: { ...passenger } });
    },
    // An empty form has the same inputs, so their values are what tells an edit from an add. The
    // check works only for inputs that have a placeholder, as one without would count as filled at
    // once.
    probe: (f) => all(f, filled(f, 'input[name="lastname"]'), filled(f, 'input[name="documentNo"]')),
  },
  // an international passenger's 编辑
  'me/add-the-en-occupant': {
    member: true,
    // Same extras as the domestic edit; only the source of the passenger differs, a lookup that
    // answers one record and not a list.
    prepare: async (sb) => {
      return jsonCopy({ editPassengers: 'true', passengersMessage: { ...(await internationalPassenger(sb)) } });
    },
    probe: (f) => all(f, filled(f, 'input[name="lastname"]'), filled(f, 'input[name="documentNo"]')),
  },
  'me/add-contacts-list': { member: true, prepare: none, probe: (f) => withText(f.getByTestId('contact-row'), /1\d{10}/) },
  'me/add-contacts': { member: true, prepare: fixed({}), probe: (f) => all(f, f.getByPlaceholder('姓(必填)'), f.getByPlaceholder('手机号(必填)')) },
  'me/edit-contacts': {
    member: true,
    // The first saved contact is copied into the extras, so the list it came from is not handed
    // over itself.
    prepare: async (sb) => ({ contact: { ...(await contacts(sb))[0] } }),
    // The field here is lastName with a capital N, while the passenger forms use lastname; the
    // selectors are case-sensitive on such values.
    probe: (f) => all(f, filled(f, 'input[name="lastName"]'), filled(f, 'input[name="phoneNumber"]')),
  },

  'usual-address/address-list': { member: true, prepare: none, probe: (f) => withText(f.getByTestId('address'), /1\d{10}/) },
  // a saved address's 编辑: the language comes from the dictionary
  'usual-address/new-address': {
    member: true,
    // The key adress and the type edit_adress are spelled as the opener spells them, so they must
    // be changed on both sides or not at all.
    prepare: async (sb) => ({ type: 'edit_adress', adress: await savedAddress(sb) }),
    // The name comes straight from the extras, so it alone would not show that the dictionary has
    // answered; the language field does.
    probe: (f) => all(f, filled(f, 'input[name="name"]'), filled(f, '[data-testid="field-language"] input')),
  },

  'message-center/msg-center-list': { member: false, prepare: none, probe: (f) => all(f, f.getByTestId('centre-notices'), f.getByTestId('centre-tickets')) },
  'message-center/serve-public-list': { member: false, prepare: fixed({}), probe: (f) => withText(f.getByTestId('notice'), /\S/) },
  'message-center/serve-public-detail': { member: false, prepare: async (sb) => ({ news: await newestNotice(sb) }), probe: (f) => withText(f.getByTestId('notice-detail'), /\S/) },
  'message-center/information-guide-list': { member: false, prepare: none, probe: (f) => withText(f.getByTestId('guide-topic'), /\S/) },
  'message-center/information-guide-detail': { member: false, prepare: async (sb) => ({ news: await guideTopic(sb) }), probe: (f) => withText(f.getByTestId('guide-item'), /\S/) },
  'message-center/ticket-service-process': { member: true, prepare: fixed({}), probe: (f) => withText(f.getByTestId('ticket-message'), /\S/) },

  'guide-other/delay-certificate': {
    member: true,
    prepare: none,
    // The name field is there from the start, while the flight date must already hold a full date
    // such as 2026-03-02.
    probe: (f) => all(f, f.getByPlaceholder('请输入您的姓名'), cellValue(f, 'flight-date', /\d{4}-\d{2}-\d{2}/)),
  },
  'guide-other/delay-certificate-list': {
    member: true,
    // The query also answers the flights it found, but these are left out, so the rows the probe
    // sees cannot have come from the extras.
    prepare: async (sb) => {
      const { name, certificateNo, flightDate } = await certificateQuery(sb);
      return { name, certificateNo, flightDate };
    },
    probe: (f) => withText(f.getByTestId('abnormal-row'), /\S/),
  },
  'guide-other/delay-certificate-detail': {
    member: true,
    // Opens on the first flight the query finds, so the query has to find at least one.
    prepare: async (sb) => ({ flight: (await certificateQuery(sb)).flights[0] }),
    probe: (f) => withText(f.getByTestId('traveller').locator('tbody td'), /\S/),
  },
  'guide-other/certificate-email-input': {
    member: true,
    // Runs the query again and does not lean on the detail's visit: entries share no state, and
    // each can be visited alone or in any order.
    prepare: async (sb) => ({ flight: (await certificateQuery(sb)).flights[0] }),
    probe: (f) => all(f, f.getByPlaceholder('请输入邮箱地址'), f.getByTestId('submit')),
  },
  'guide-other/certificate-email': {
    member: true,
    // Sending is done for its effect, and the screen that confirms it gets empty extras, not none
    // at all.
    prepare: async (sb) => {
      await certificateSent(sb);
      return {};
    },
    probe: (f) => f.getByTestId('certificate-sent'),
  },
  'guide-other/ticket-true': { member: true, prepare: none, probe: (f) => all(f, f.getByPlaceholder('请输入您的电子票号'), f.getByTestId('verify')) },
  'guide-other/travel-itinerary': {
    member: true,
    prepare: async (sb) => ({ data: await verifiedTicket(sb) }),
    // The greeting needs a character right before 您好, so 张三您好 passes and a bare 您好, drawn before
    // the name is known, does not.
    probe: (f) => all(f, withText(f.getByTestId('greeting'), /\S您好/), withText(f.getByTestId('segment'), /航段/)),
  },
  'guide-other/destination-detail': {
    member: true,
    // The product comes from home's destinations and is handed over whole; the probe then wants
    // both a picture in the carousel and some text.
    prepare: async (sb) => ({ getProductDetail: await homeDestination(sb) }),
    probe: (f) => all(f, carousel(f, 'carousel'), withText(f.locator('.destination__text'), /\S/)),
  },
};
