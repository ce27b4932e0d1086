// Settings fixed when the app is built. VITE_INSTALL picks the servers: the embedded sandbox
// (default; it serves the app, so its servers are at the page's own origin), the airline's test
// installation or production.

export type Install = 'sandbox' | 'test' | 'production';

export interface Settings {
  install: Install;
  /** service server; service paths are appended unchanged */
  serviceBase: string;
  /** payment server */
  payBase: string;
  /** server that takes uploaded files (the avatar) */
  fileBase: string;
  /** `dial` is what the dialler gets, `display` what the screens show */
  hotline: { dial: string; display: string };
  /** the airline's web check-in page */
  checkInUrl: string;
  /** the ticket-verification website */
  ticketVerifyUrl: string;
  /** the device-fingerprint service: the app's id there and its address */
  fingerprint: { appId: string; server: string };
  /** the push gateway's event stream the shell subscribes to with the installation's client id */
  pushStream: string;
  /**
   * the sandbox's cashier, which the shell's payment channels stand in with; null where the
   * channels are the phone's own (a browser shell then offers none)
   */
  cashierBase: string | null;
}

type Servers = Pick<Settings, 'serviceBase' | 'payBase' | 'fileBase' | 'pushStream' | 'cashierBase'> & { fingerprintServer: string };

function servers(install: Install): Servers {
  switch (install) {
    case 'test':
      return {
        serviceBase: 'https://b2c-test.velmora-air.com/api/',
        payBase: 'https://b2c-test.velmora-air.com/pay/',
        fileBase: 'https://b2c-test.velmora-air.com/file/',
        pushStream: 'https://push-test.velmora-air.com/push/stream',
        cashierBase: null,
        fingerprintServer: 'https://fp-test.velmora-air.com/udid/c1',
      };
    case 'production':
      return {
        serviceBase: 'https://b2c.velmora-air.com/api/',
        payBase: 'https://b2c.velmora-air.com/pay/',
        fileBase: 'https://b2c.velmora-air.com/file/',
        pushStream: 'https://push.velmora-air.com/push/stream',
        cashierBase: null,
        fingerprintServer: 'https://fp.velmora-air.com/udid/c1',
      };
    default: {
      const origin = globalThis.location?.origin ?? 'http://localhost:8080';
      return {
        serviceBase: `${origin}/api/`,
        payBase: `${origin}/pay/`,
        fileBase: `${origin}/file/`,
        pushStream: `${origin}/push/stream`,
        cashierBase: `${origin}/pay/sandbox-cashier/`,
        fingerprintServer: `${origin}/dev/fingerprint`,
      };
    }
  }
}

function installOf(value: string | undefined): Install {
  return value === 'test' || value === 'production' ? value : 'sandbox';
}

const install = installOf(import.meta.env.VITE_INSTALL);
const { fingerprintServer, ...bases } = servers(install);

export const settings: Readonly<Settings> = Object.freeze({
  install,
  ...bases,
  hotline: { dial: '4008895390', display: '400-889-5390' },
  checkInUrl: 'https://m.velmora-air.com/checkin',
  ticketVerifyUrl: 'https://www.velmora-air.com/ticket/verify',
  fingerprint: { appId: '5f2c8e1a9b3d47c6a0e4f7b2d18c93ae', server: fingerprintServer },
});
