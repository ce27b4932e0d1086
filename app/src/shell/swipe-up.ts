// Swiping an element up and away, with a finger or a mouse: the element follows the pointer
// upwards while it is held, and goes when it is let go far enough up; otherwise it springs back.
// A drag is not a tap, so the click that a mouse sends after one is swallowed.

/** Moves shorter than this are a tap, not a drag (px). */
const SLOP_PX = 6;
/** Let go this far up (or a third of its height, if less), the element goes (px). */
const AWAY_PX = 40;

export interface SwipeUpHandlers {
  /** A pointer went down on the element: it is being held. */
  held(): void;
  /** The pointer let go: `away` when the element was swiped away. */
  released(away: boolean): void;
}

export function followSwipeUp(el: HTMLElement, handlers: SwipeUpHandlers): void {
  let pointer: number | null = null;
  let startX = 0;
  let startY = 0;
  let dragged = false;

  const follow = (dy: number) => {
    el.style.transform = dy < 0 ? `translateY(${dy}px)` : '';
    el.style.opacity = dy < 0 ? String(Math.max(0.2, 1 + dy / (el.offsetHeight || 80))) : '';
  };

  const end = (event: PointerEvent, cancelled: boolean) => {
    if (event.pointerId !== pointer) return;
    pointer = null;
    const dy = event.clientY - startY;
    const away = !cancelled && dragged && dy <= -Math.min(AWAY_PX, (el.offsetHeight || 120) / 3);
    if (!away) {
      el.style.transition = 'transform 0.18s ease-out, opacity 0.18s ease-out';
      follow(0);
    }
    handlers.released(away);
  };

  el.addEventListener('pointerdown', (event) => {
    if (pointer !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    pointer = event.pointerId;
    startX = event.clientX;
    startY = event.clientY;
    dragged = false;
    el.style.transition = 'none';
    handlers.held();
  });
  el.addEventListener('pointermove', (event) => {
    if (event.pointerId !== pointer) return;
    const dx = event.clientX - startX;
    const dy = event.clientY - startY;
    if (!dragged && Math.hypot(dx, dy) < SLOP_PX) return;
    // a drag keeps the pointer when it leaves the element, as a finger does; a tap does not, so
    // that a tap on a button inside still reaches that button
    if (!dragged && !el.hasPointerCapture?.(event.pointerId)) el.setPointerCapture?.(event.pointerId);
    dragged = true;
    follow(Math.min(0, dy));
  });
  el.addEventListener('pointerup', (event) => end(event, false));
  el.addEventListener('pointercancel', (event) => end(event, true));
  el.addEventListener(
    'click',
    (event) => {
      if (!dragged) return;
      dragged = false;
      event.stopImmediatePropagation();
      event.preventDefault();
    },
    true,
  );
}
