// The swipe from the left edge that closes the window in front, as a phone's gesture does, for
// windows that have not switched it off.

const CLOSE_DISTANCE = 90;

export function installSwipeBack(edge: HTMLElement, close: () => void): { enable(on: boolean): void } {
  let startX: number | null = null;
  edge.addEventListener('pointerdown', (event) => {
    startX = event.clientX;
    edge.setPointerCapture(event.pointerId);
  });
  edge.addEventListener('pointerup', (event) => {
    if (startX !== null && event.clientX - startX >= CLOSE_DISTANCE) close();
    startX = null;
  });
  edge.addEventListener('pointercancel', () => (startX = null));
  return {
    enable(on) {
      edge.hidden = !on;
    },
  };
}
