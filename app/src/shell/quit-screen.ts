// What the phone shows once the app has quit, with a way to start it again.

export function showQuitScreen(host: HTMLElement, restart: () => void): void {
  if (host.querySelector('[data-testid="app-quit"]')) return;
  const screen = document.createElement('div');
  screen.className = 'vm-quit';
  screen.dataset.testid = 'app-quit';
  const text = document.createElement('div');
  text.textContent = '应用已退出';
  const again = document.createElement('button');
  again.type = 'button';
  again.className = 'vm-quit__button';
  again.dataset.testid = 'app-restart';
  again.textContent = '重新打开';
  again.addEventListener('click', () => {
    screen.remove();
    restart();
  });
  screen.append(text, again);
  host.appendChild(screen);
}
