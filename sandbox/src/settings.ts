// Settings of the sandbox, read from the environment. Every value has a documented default
// (see sandbox/README.md) so that `npm start` works on a fresh machine.

export interface SandboxSettings {
  /** Mobile number of the built-in demo member (DEMO_ACCOUNT). */
  demoAccount: string;
  /** Password of the built-in demo member (DEMO_PASSWORD); stored only as a scrypt hash. */
  demoPassword: string;
  /** A session token expires after this long without use (TOKEN_IDLE_MINUTES, in ms here). */
  tokenIdleMs: number;
  /** How long a verification code may be used (CODE_LIFETIME_SECONDS, in ms here). */
  codeLifetimeMs: number;
  /** Minimum time between two codes for one number and purpose (CODE_INTERVAL_SECONDS, in ms here). */
  codeIntervalMs: number;
  /** Wrong entries after which a code is spent (CODE_MAX_TRIES). */
  codeMaxTries: number;
  /** The app id that the device-fingerprint stand-in accepts (FINGERPRINT_APP_ID, 32 hex digits). */
  fingerprintAppId: string;
  /** Two-letter carrier code of the airline's flight numbers (AIRLINE_CODE). */
  airlineCode: string;
  /** The airline's service number, as trip records carry it (SERVICE_PHONE). */
  servicePhone: string;
  /** How long a passed phone check opens its session for document changes (PHONE_CHECK_MINUTES, in ms here). */
  phoneCheckMs: number;
  /** Largest avatar picture accepted (AVATAR_MAX_KB, in bytes here). */
  avatarMaxBytes: number;
  /** Folder of uploaded files (UPLOAD_DIR); "" = `uploads/` beside the database file (a temporary folder for an in-memory database). */
  uploadDir: string;
  /** An abnormal flight record found by a certificate lookup may be e-mailed this long (ABNORMAL_RECORD_MINUTES, in ms here). */
  abnormalRecordMs: number;
  /** An unpaid order lapses this long after it was made (ORDER_PAY_MINUTES, in ms here). */
  orderPayMs: number;
  /** Sales of a flight close this long before departure (BOOKING_CLOSE_MINUTES, in ms here). */
  bookingCloseMs: number;
  /** A refund is reviewed this long after it was requested (REFUND_REVIEW_MINUTES, in ms here). */
  refundReviewMs: number;
  /** The money goes back this long after the review (REFUND_PAYOUT_MINUTES, in ms here). */
  refundPayoutMs: number;
  /** The interface to listen on (HOST); a name or address here is also a Host name served. */
  host: string;
  /** Further Host names the sandbox answers to, beside the loopback names and `host` (ALLOWED_HOSTS). */
  allowedHosts: string[];
  /** Keeps /dev/ open while listening beyond loopback (DEV_PAGES_OPEN=1). */
  devPagesOpen: boolean;
  /** A session ends this long after its login, however often it is used (TOKEN_MAX_DAYS, in ms here). */
  tokenMaxAgeMs: number;
  /** Failed password logins of one account within the window before its logins pause (LOGIN_MAX_FAILURES). */
  loginMaxFailures: number;
  /** Failed password logins from one address within the window before its logins pause (LOGIN_ADDRESS_MAX_FAILURES). */
  loginAddressMaxFailures: number;
  /** The window of the login limits (LOGIN_WINDOW_MINUTES, in ms here). */
  loginWindowMs: number;
  /** Wrong code entries per number or address in an hour, across codes and purposes (CODE_MAX_GUESSES_PER_HOUR). */
  codeMaxGuessesPerHour: number;
  /** SMS codes sent at the request of one address in an hour, to whatever numbers (SMS_MAX_PER_ADDRESS_PER_HOUR). */
  smsMaxPerAddressPerHour: number;
  /** Ticket verifications from one address in an hour that find no ticket (TICKET_VERIFY_MAX_FAILURES_PER_HOUR). */
  ticketVerifyMaxFailuresPerHour: number;

  // What one member may hold unpaid at once, so that no one holds a flight's seats without paying.
  /** Unpaid orders of one member at once (UNPAID_ORDERS_MAX). */
  unpaidOrdersMax: number;
  /** Seats (one passenger on one leg) held by one member's unpaid orders at once (UNPAID_SEATS_MAX). */
  unpaidSeatsMax: number;
}

export const DEFAULT_SETTINGS: SandboxSettings = {
  demoAccount: '13800138000',
  demoPassword: 'Velmora2026',
  tokenIdleMs: 2 * 60 * 60 * 1000,
  codeLifetimeMs: 5 * 60 * 1000,
  codeIntervalMs: 60 * 1000,
  codeMaxTries: 5,
  fingerprintAppId: '5f2c8e1a9b3d47c6a0e4f7b2d18c93ae',
  airlineCode: 'VM',
  servicePhone: '400-889-5390',
  phoneCheckMs: 30 * 60 * 1000,
  avatarMaxBytes: 2 * 1024 * 1024,
  uploadDir: '',
  abnormalRecordMs: 30 * 60 * 1000,
  orderPayMs: 20 * 60 * 1000,
  bookingCloseMs: 60 * 60 * 1000,
  refundReviewMs: 2 * 60 * 60 * 1000,
  refundPayoutMs: 2 * 24 * 60 * 60 * 1000,
  host: '127.0.0.1',
  allowedHosts: [],
  devPagesOpen: false,
  tokenMaxAgeMs: 30 * 86_400_000,
  loginMaxFailures: 5,
  loginAddressMaxFailures: 100,
  loginWindowMs: 15 * 60 * 1000,
  codeMaxGuessesPerHour: 10,
  smsMaxPerAddressPerHour: 30,
  ticketVerifyMaxFailuresPerHour: 20,

  unpaidOrdersMax: 3,
  // a round trip for the most passengers an order takes (6 × 2 legs) still fits
  unpaidSeatsMax: 12,
};

function positive(text: string | undefined, scale: number, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n * scale : fallback;
}

function textOr(text: string | undefined, fallback: string): string {
  return text !== undefined && text.trim() !== '' ? text.trim() : fallback;
}

/** Settings from environment variables, each falling back to its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const d = DEFAULT_SETTINGS;
  return {
    demoAccount: textOr(env.DEMO_ACCOUNT, d.demoAccount),
    demoPassword: textOr(env.DEMO_PASSWORD, d.demoPassword),
    tokenIdleMs: positive(env.TOKEN_IDLE_MINUTES, 60_000, d.tokenIdleMs),
    codeLifetimeMs: positive(env.CODE_LIFETIME_SECONDS, 1000, d.codeLifetimeMs),
    codeIntervalMs: positive(env.CODE_INTERVAL_SECONDS, 1000, d.codeIntervalMs),
    codeMaxTries: positive(env.CODE_MAX_TRIES, 1, d.codeMaxTries),
    fingerprintAppId: textOr(env.FINGERPRINT_APP_ID, d.fingerprintAppId).toLowerCase(),
    airlineCode: textOr(env.AIRLINE_CODE, d.airlineCode).toUpperCase(),
    servicePhone: textOr(env.SERVICE_PHONE, d.servicePhone),
    phoneCheckMs: positive(env.PHONE_CHECK_MINUTES, 60_000, d.phoneCheckMs),
    avatarMaxBytes: Math.round(positive(env.AVATAR_MAX_KB, 1024, d.avatarMaxBytes)),
    uploadDir: textOr(env.UPLOAD_DIR, d.uploadDir),
    abnormalRecordMs: positive(env.ABNORMAL_RECORD_MINUTES, 60_000, d.abnormalRecordMs),
    orderPayMs: positive(env.ORDER_PAY_MINUTES, 60_000, d.orderPayMs),
    bookingCloseMs: positive(env.BOOKING_CLOSE_MINUTES, 60_000, d.bookingCloseMs),
    refundReviewMs: positive(env.REFUND_REVIEW_MINUTES, 60_000, d.refundReviewMs),
    refundPayoutMs: positive(env.REFUND_PAYOUT_MINUTES, 60_000, d.refundPayoutMs),
    host: textOr(env.HOST, d.host),
    allowedHosts: (env.ALLOWED_HOSTS ?? '').split(',').map((h) => h.trim().toLowerCase()).filter((h) => h !== ''),
    devPagesOpen: env.DEV_PAGES_OPEN === '1',
    tokenMaxAgeMs: positive(env.TOKEN_MAX_DAYS, 86_400_000, d.tokenMaxAgeMs),
    loginMaxFailures: positive(env.LOGIN_MAX_FAILURES, 1, d.loginMaxFailures),
    loginAddressMaxFailures: positive(env.LOGIN_ADDRESS_MAX_FAILURES, 1, d.loginAddressMaxFailures),
    loginWindowMs: positive(env.LOGIN_WINDOW_MINUTES, 60_000, d.loginWindowMs),
    codeMaxGuessesPerHour: positive(env.CODE_MAX_GUESSES_PER_HOUR, 1, d.codeMaxGuessesPerHour),

    unpaidOrdersMax: Math.floor(positive(env.UNPAID_ORDERS_MAX, 1, d.unpaidOrdersMax)),
    unpaidSeatsMax: Math.floor(positive(env.UNPAID_SEATS_MAX, 1, d.unpaidSeatsMax)),
    smsMaxPerAddressPerHour: positive(env.SMS_MAX_PER_ADDRESS_PER_HOUR, 1, d.smsMaxPerAddressPerHour),
    ticketVerifyMaxFailuresPerHour: positive(env.TICKET_VERIFY_MAX_FAILURES_PER_HOUR, 1, d.ticketVerifyMaxFailuresPerHour),
  };
}
