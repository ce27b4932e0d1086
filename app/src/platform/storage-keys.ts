// Every key this app uses in the browser's localStorage, named once. The screens' local store,
// its expiring values and the sealed credentials each live under a prefix of their own (their keys
// are named in pages/public/store.ts); the shell keeps a few keys of its own.

/** The screens' local store. */
export const LOCAL_PREFIX = 'vm:';
/** The expiring values. */
export const EXPIRING_PREFIX = 'vmx:';
/** The protected credential entries (ciphertext only). */
export const CREDENTIAL_PREFIX = 'vmc:';

/** The installation's push client id. */
export const PUSH_CLIENT_ID_KEY = 'vmshell:push-client-id';
/** The id of the last push message the shell handed to its windows. */
export const PUSH_CURSOR_KEY = 'vmshell:push-cursor';
/** Whether the person switched browser notifications on for push messages. */
export const SYSTEM_NOTIFICATIONS_KEY = 'vmshell:system-notifications';
