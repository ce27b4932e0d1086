// The document of every window: it finds the screen its address names, loads only that screen's
// code and mounts it. Inside the shell a window is built during the open delay: its code loads
// at once, and the screen mounts (and so starts) only when the shell says the window has joined
// its stack, once the delay has passed. The opener thus finishes what it does first.

import '@vant/touch-emulator';
import 'vant/es/style/base.css';
import './assets/brand/font.css';

import { createApp, type Component } from 'vue';
import NotFound from './components/not-found.vue';
import { getPlatform, signalPrepared, signalRendered } from './platform';
import { screenIdOf } from './platform/screen-address';
import { useRootSize } from './pages/public/root-size';
import { implementationOf, isAppScreenId } from './pages/public/screens';

type ScreenModule = { default: Component };
type ScreenLoaders = Record<string, () => Promise<ScreenModule>>;

// Every .vue file directly in a folder of pages/ is a screen. The test-only screens join only in
// the browser-test build, so a production build has no chunk of theirs.
let screens: ScreenLoaders = import.meta.glob<ScreenModule>(['./pages/*/*.vue', '!./pages/e2e/*.vue']);
if (__E2E_BUILD__) {
  screens = { ...screens, ...import.meta.glob<ScreenModule>('./pages/e2e/*.vue') };
}

// No bounce at the ends of the page; momentum scrolling in every scrolling area.
const BASE_CSS = `html,body{margin:0;min-height:100%;background:#f4f6f7;overscroll-behavior:none}
body{font-size:14px;-webkit-tap-highlight-color:transparent}
*{-webkit-overflow-scrolling:touch}`;

async function start(): Promise<void> {
  const style = document.createElement('style');
  style.textContent = BASE_CSS;
  document.head.appendChild(style);
  // A touch listener on the body lets :active styles show on touch screens; it is added here, not
  // as an inline handler, which the Content-Security-Policy refuses.
  document.body.addEventListener('touchstart', () => undefined, { passive: true });
  useRootSize();
  const screenId = screenIdOf(location.pathname) ?? '';
  // Only a listed screen id loads a screen; two ids may share one file.
  const file = isAppScreenId(screenId) ? implementationOf(screenId) : __E2E_BUILD__ && /^e2e\/[a-z0-9-]+$/.test(screenId) ? screenId : null;
  const load = file ? screens[`./pages/${file}.vue`] : undefined;
  let screen: Component = NotFound;
  let props: Record<string, unknown> | null = { screenId };
  try {
    if (load) {
      screen = (await load()).default;
      props = null;
    }
  } catch (error) {
    // The screen's code could not be loaded (a broken deployment): say so instead of a blank.
    console.error(`screen ${screenId} failed to load`, error);
  }
  const app = createApp(screen, props);
  signalPrepared();
  await getPlatform().ready();
  app.mount('#app');
  signalRendered();
}

void start();
