// The phone around the windows: status bar on top, the windows' area, and the Android navigation
// bar with the back key below.

import type { SystemKind } from '../platform/contract';
import type { StatusBarStyle } from './window-stack';

export interface PhoneFrame {
  /** the windows go here */
  windows: HTMLElement;
  /** overlays drawn above every window (feedback, banners, dialler) go here */
  screen: HTMLElement;
  backKey: HTMLButtonElement;
  swipeEdge: HTMLElement;
  setStatusBarStyle(style: StatusBarStyle): void;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The paths are drawn in the viewBox's units, which equal the pixel size given. A label exposes
 * the icon to assistive technology under that name; without one the icon is hidden from it, as for
 * the navigation keys.
 */
function icon(width: number, height: number, paths: string[], label?: string): SVGSVGElement {
  // SVG nodes need their namespace: a plain createElement('svg') would give an unknown HTML
  // element that draws nothing.
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  svg.setAttribute('aria-hidden', label ? 'false' : 'true');
  if (label) svg.setAttribute('aria-label', label);
  for (const d of paths) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    svg.appendChild(path);
  }
  return svg;
}

function element(tag: string, className: string, testId?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (testId) node.dataset.testid = testId;
  return node;
}

/**
 * Local time on the 24-hour clock, both parts padded to two digits: five past nine in the morning
 * gives "09:05".
 */
function clockText(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

export function createPhoneFrame(root: HTMLElement, os: SystemKind): PhoneFrame {
  const phone = element('div', 'vm-phone', 'phone');
  const screen = element('div', 'vm-screen');
  const bar = element('div', 'vm-statusbar', 'status-bar');
  // The system reaches the page only as this attribute; the same elements, navigation bar
  // included, are built for both systems.
  bar.dataset.os = os;
  bar.dataset.style = 'dark';
  const clock = element('span', 'vm-statusbar__time', 'status-bar-time');
  // The clock shows no seconds: it wakes once a minute, just after the minute turns, and touches
  // the page only when its text changes.
  const tick = () => {
    // One reading serves both the text and the delay below, so the two cannot fall on different
    // sides of a minute.
    const now = new Date();
    const text = clockText(now);
    if (clock.textContent !== text) clock.textContent = text;
    // At 08:59:30.000 the wait is 60000 - 30000 + 20 = 30020 ms, so the next wake-up falls at
    // 09:00:00.020. Measuring from the current time each round keeps late timers from adding up.
    // Each run sets exactly one successor, so tick must not be called from elsewhere, or a second
    // chain would start.
    setTimeout(tick, 60_000 - (now.getSeconds() * 1000 + now.getMilliseconds()) + 20);
  };
  tick();
  const icons = element('span', 'vm-statusbar__icons');
  icons.append(
    icon(17, 12, ['M1 9h2.5v3H1zM5.5 6.5H8V12H5.5zM10 4h2.5v8H10zM14.5 1H17v11h-2.5z'], '信号'),
    icon(16, 12, ['M8 12 5.3 8.6a4.4 4.4 0 0 1 5.4 0zM2.6 5.9a8.7 8.7 0 0 1 10.8 0l-1.4 1.7a6.5 6.5 0 0 0-8 0zM0 2.7a12.8 12.8 0 0 1 16 0L14.6 4.4a10.6 10.6 0 0 0-13.2 0z'], 'Wi-Fi'),
    icon(26, 12, ['M2.5 0h19A2.5 2.5 0 0 1 24 2.5v7a2.5 2.5 0 0 1-2.5 2.5h-19A2.5 2.5 0 0 1 0 9.5v-7A2.5 2.5 0 0 1 2.5 0zm0 1.2A1.3 1.3 0 0 0 1.2 2.5v7a1.3 1.3 0 0 0 1.3 1.3h19a1.3 1.3 0 0 0 1.3-1.3v-7a1.3 1.3 0 0 0-1.3-1.3zM2.5 2.5h15.5v7H2.5zM24.8 4H26v4h-1.2z'], '电量'),
  );
  bar.append(clock, icons);

  const windows = element('div', 'vm-windows');
  const swipeEdge = element('div', 'vm-swipe-edge');
  // The swipe strip is a child of the windows' area, so code that empties that element would
  // remove the strip too.
  windows.appendChild(swipeEdge);
  screen.append(bar, windows);

  const nav = element('div', 'vm-navbar');
  const backKey = element('button', 'vm-navkey', 'native-back') as HTMLButtonElement;
  backKey.type = 'button';
  backKey.setAttribute('aria-label', '返回');
  backKey.appendChild(icon(24, 24, ['M17 4.5v15L5.5 12z']));
  // The shape takes the button's CSS text colour, so a style change on the key recolours its icon.
  backKey.querySelector('svg')?.setAttribute('fill', 'currentColor');
  const home = element('button', 'vm-navkey');
  // Home and recents are there for the look: disabled, hidden from assistive technology and not
  // returned, so the back key is the one key callers can wire up.
  (home as HTMLButtonElement).disabled = true;
  home.setAttribute('aria-hidden', 'true');
  home.appendChild(icon(24, 24, ['M12 4a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm0 2a6 6 0 1 0 0 12 6 6 0 0 0 0-12z']));
  home.querySelector('svg')?.setAttribute('fill', 'currentColor');
  const recents = element('button', 'vm-navkey');
  (recents as HTMLButtonElement).disabled = true;
  recents.setAttribute('aria-hidden', 'true');
  recents.appendChild(icon(24, 24, ['M6 5h12v14H6zm2 2v10h8V7z']));
  recents.querySelector('svg')?.setAttribute('fill', 'currentColor');
  nav.append(recents, home, backKey);

  // The navigation bar sits beside the screen, not in it, so overlays appended to the screen stay
  // out of the bar that holds the back key.
  phone.append(screen, nav);
  root.appendChild(phone);

  return {
    windows,
    screen,
    backKey,
    swipeEdge,
    setStatusBarStyle(style) {
      bar.dataset.style = style;
    },
  };
}
