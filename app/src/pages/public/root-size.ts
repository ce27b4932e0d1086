// The root font size unit: 1rem is the window width divided by the divisor (9.375 makes 1rem
// 40px on a 375px wide phone), kept in step with the window's size.

let divisor = 9.375;
let listening = false;

function apply(): void {
  const width = document.documentElement.clientWidth || window.innerWidth;
  document.documentElement.style.fontSize = `${width / divisor}px`;
}

/** Sets the root size from the window width; a screen may pass its own divisor. */
export function useRootSize(value = 9.375): void {
  divisor = value > 0 ? value : 9.375;
  apply();
  if (!listening) {
    listening = true;
    window.addEventListener('resize', apply);
    window.addEventListener('orientationchange', apply);
  }
}
