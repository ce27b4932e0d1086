// Every screen id of the app, built or not yet, and which implementation shows each. `open` takes
// only these ids, and the window document loads a screen only for an id listed here.

export const SCREEN_IDS = [
  'shared/framework',
  'login/launch',
  'login/login',
  'login/registered',
  'login/registered-success',
  'login/forgot-password-list',
  'login/password-forgot',
  'login/password-forgot-email',
  'login/members-basic-info',
  'login/life-cropper',
  'ticketing/ticket',
  'ticketing/from-city',
  'ticketing/picker-calendar',
  'ticketing/single-trip',
  'ticketing/single-ticket-search',
  'ticketing/before-book-instruction',
  'ticketing/choose-occ',
  'ticketing/add-contacts-list',
  'ticketing/add-the-occupant-message',
  'ticketing/add-occ-message-pay',
  'ticketing/go-trip',
  'ticketing/go-ticket-search',
  'ticketing/back-trip',
  'ticketing/back-ticket-search',
  'ticketing/add-occ-double-trip',
  'app-pay/buy-ticket-success',
  'app-pay/buy-ticket-error',
  'ticket-endorsed/single-picket-calender',
  'ticket-endorsed/endorse-validation',
  'ticket-endorsed/endorse-myschedule',
  'order/order-management',
  'order/three-months-roder',
  'order/order-operation-detail',
  'order/order-return-details',
  'order/return-progress-detail',
  'order/order-details',
  'trip/trip-history',
  'trip/order-details',
  'flight-dynamic/flight-dynamic',
  'flight-dynamic/flight-dynamic-list',
  'flight-dynamic/flight-dynamic-detail',
  'flight-dynamic/from-city',
  'flight-dynamic/picker-calendar',
  'me/members-basic-info',
  'me/life-cropper',
  'me/documents-management',
  'me/add-documents-management',
  'me/usually-passenger',
  'me/add-the-occupant',
  'me/add-the-en-occupant',
  'me/add-contacts-list',
  'me/add-contacts',
  'me/edit-contacts',
  'usual-address/address-list',
  'usual-address/new-address',
  'message-center/msg-center-list',
  'message-center/serve-public-list',
  'message-center/serve-public-detail',
  'message-center/information-guide-list',
  'message-center/information-guide-detail',
  'message-center/ticket-service-process',
  'guide-other/delay-certificate',
  'guide-other/delay-certificate-list',
  'guide-other/delay-certificate-detail',
  'guide-other/certificate-email-input',
  'guide-other/certificate-email',
  'guide-other/ticket-true',
  'guide-other/travel-itinerary',
  'guide-other/destination-detail',
] as const;

export type AppScreenId = (typeof SCREEN_IDS)[number];
/** The browser-test build's own screens (pages/e2e/), never in a production build. */
export type TestScreenId = `e2e/${string}`;
export type ScreenId = AppScreenId | TestScreenId;

/** The lasting root of the window stack. */
export const HOME_SCREEN = 'shared/framework' satisfies AppScreenId;
/** The first window of the app. */
export const LAUNCH_SCREEN = 'login/launch' satisfies AppScreenId;

/**
 * Screens shown under two ids are one implementation: the second id names the file of the first.
 * The screen reads its own id (`currentScreenId()` of the runtime) where the two differ.
 */
export const SHARED_IMPLEMENTATIONS: Partial<Record<AppScreenId, AppScreenId>> = {
  'flight-dynamic/from-city': 'ticketing/from-city',
  'ticket-endorsed/single-picket-calender': 'ticketing/picker-calendar',
  'flight-dynamic/picker-calendar': 'ticketing/picker-calendar',
  'me/members-basic-info': 'login/members-basic-info',
  'me/life-cropper': 'login/life-cropper',
  'me/add-the-en-occupant': 'me/add-the-occupant',
  'me/edit-contacts': 'me/add-contacts',
};

const KNOWN = new Set<string>(SCREEN_IDS);

export function isAppScreenId(text: string): text is AppScreenId {
  return KNOWN.has(text);
}

/** The screen id whose file shows this screen. */
export function implementationOf(screenId: AppScreenId): AppScreenId {
  return SHARED_IMPLEMENTATIONS[screenId] ?? screenId;
}
