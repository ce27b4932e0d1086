// A window's display as a plain page knows it: the standard text size (a browser tab has no
// system text size to follow), and "in front" while the page is visible.

import type { Display } from './contract';

export function pageDisplay(doc: Document): Display {
  const visible = () => doc.visibilityState === 'visible';
  return {
    textSize: () => 'standard',
    onTextSizeChange: () => undefined,
    isFront: visible,
    onFrontChange: (handler) => doc.addEventListener('visibilitychange', () => handler(visible())),
  };
}
