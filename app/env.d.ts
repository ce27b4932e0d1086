/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  /** which servers the build talks to: sandbox (default), test or production */
  readonly VITE_INSTALL?: 'sandbox' | 'test' | 'production';
}
/** true in the browser-test build only: its test screens and the shell's test hooks */
declare const __E2E_BUILD__: boolean;
