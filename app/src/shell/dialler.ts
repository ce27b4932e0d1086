// The phone's dialler as the shell shows it: the number being called and a hang-up button.

export interface Dialler {
  dial(number: string): void;
  /** Hangs up; false when no call is shown. */
  hangUp(): boolean;
}

export function createDialler(host: HTMLElement): Dialler {
  // Holds the overlay on the page, or null; dial and hangUp both go through it, so there is at
  // most one.
  let call: HTMLElement | null = null;
  const hangUp = () => {
    if (!call) return false;
    call.remove();
    call = null;
    return true;
  };
  return {
    dial(number) {
      // A second dial replaces the first: the old overlay leaves the page before the new one is
      // built. With no call shown this changes nothing, and its false is ignored.
      hangUp();
      const overlay = document.createElement('div');
      overlay.className = 'vm-dialler';
      overlay.dataset.testid = 'native-dialler';
      overlay.dataset.number = number;
      const info = document.createElement('div');
      const text = document.createElement('div');
      text.className = 'vm-dialler__text';
      text.dataset.testid = 'native-dialler-text';
      text.textContent = `正在呼叫 ${number}`;
      const hint = document.createElement('div');
      hint.className = 'vm-dialler__hint';
      hint.textContent = '模拟通话';
      info.append(text, hint);
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'vm-dialler__hangup';
      button.dataset.testid = 'native-dialler-hangup';
      button.textContent = '挂断';
      // The button runs the very function returned as hangUp, so after a click a later hangUp()
      // finds null and answers false.
      button.addEventListener('click', hangUp);
      overlay.append(info, button);
      host.appendChild(overlay);
      call = overlay;
    },
    hangUp,
  };
}
