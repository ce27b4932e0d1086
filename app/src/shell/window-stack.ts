// The shell's stack of windows. Each window is an iframe at its screen's address, named with its
// instance id; the last shown one is in front. A window stays invisible while it loads and is
// shown, sliding in, once its document reports its first view.

import type { PortWindowInfo } from '../platform/bridge-protocol';
import { isScreenId, PAGES_ROOT, screenUrl } from '../platform/screen-address';

export type StatusBarStyle = 'dark' | 'light';

export interface ShellWindow {
  id: string;
  screenId: string;
  url: string;
  opener: string | null;
  extrasText: string;
  iframe: HTMLIFrameElement;
  state: 'loading' | 'open' | 'closing';
  listeners: Map<string, ((detailText: string | undefined) => void)[]>;
  /** events that arrived before anyone listened for their name */
  held: { name: string; detailText: string | undefined }[];
  backKey: (() => void) | null;
  swipeBack: boolean;
  statusBar: StatusBarStyle;
  push: { receive: ((text: string) => void)[]; click: ((text: string) => void)[] };
}

export interface WindowStackOptions {
  host: HTMLElement;
  /** the waiting indicator shown while windows load */
  waiting: { show(): void; close(): void };
  /** called whenever the window in front (or its status bar style) may have changed */
  onFront(front: ShellWindow | null): void;
  /** called when the last window has closed */
  onEmpty(): void;
}

const SLIDE_MS = 280;
/** a window without a first-view report is shown this long after its document loaded */
const LOAD_GRACE_MS = 1500;
/** and at the latest this long after it was created */
const LOAD_LIMIT_MS = 10000;
export class WindowStack {
  private readonly entries: ShellWindow[] = [];
  private loading = 0;
  /** opens waiting for their delay; quitting drops them */
  private readonly waitingOpens = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: WindowStackOptions) {}

  list(): ShellWindow[] {
    return [...this.entries];
  }

  get(id: string): ShellWindow | null {
    return this.entries.find((w) => w.id === id) ?? null;
  }

  info(w: ShellWindow): PortWindowInfo {
    return { id: w.id, screenId: w.screenId, url: w.url, opener: w.opener };
  }

  /** The window in front: the last one shown. */
  front(): ShellWindow | null {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].state === 'open') return this.entries[i];
    return null;
  }

  /**
   * After `delayMs`, creates the window, or brings the one with this id to the front when it is
   * open by then. The stack keeps the delay, so the window opens also when the window that asked
   * has closed in the meantime.
   */
  openAfter(id: string, screenId: string, extrasText: string | undefined, opener: string, delayMs: number): void {
    const timer = setTimeout(() => {
      this.waitingOpens.delete(timer);
      if (this.get(id)) this.show(id);
      else this.create(id, screenId, extrasText, opener);
    }, delayMs);
    this.waitingOpens.add(timer);
  }

  create(id: string, screenId: string, extrasText: string | undefined, opener: string | null): void {
    if (this.get(id)) {
      this.show(id);
      return;
    }
    const iframe = document.createElement('iframe');
    iframe.name = id;
    iframe.className = 'vm-window';
    iframe.dataset.testid = 'window';
    iframe.dataset.windowId = id;
    iframe.dataset.screenId = screenId;
    iframe.dataset.state = 'loading';
    iframe.title = screenId;
    const w: ShellWindow = {
      id,
      screenId,
      url: screenUrl(screenId),
      opener,
      extrasText: extrasText ?? '{}',
      iframe,
      state: 'loading',
      listeners: new Map(),
      held: [],
      backKey: null,
      swipeBack: true,
      statusBar: 'dark',
      push: { receive: [], click: [] },
    };
    this.entries.push(w);
    this.loading++;
    if (this.loading === 1) this.options.waiting.show();
    const limit = setTimeout(() => this.reveal(w), LOAD_LIMIT_MS);
    iframe.addEventListener('load', () => setTimeout(() => this.reveal(w), LOAD_GRACE_MS), { once: true });
    iframe.addEventListener('load', () => clearTimeout(limit), { once: true });
    // An id that is no screen id still gets a window (which says so), never another address.
    iframe.src = isScreenId(screenId) ? w.url : PAGES_ROOT + encodeURIComponent(screenId);
    this.options.host.appendChild(iframe);
    this.layout();
  }

  /** The window's document has drawn its first view (or had its time): show it. */
  reveal(w: ShellWindow): void {
    if (w.state !== 'loading') return;
    w.state = 'open';
    this.doneLoading();
    this.slideIn(w);
    this.layout();
  }

  show(id: string): void {
    const w = this.get(id);
    if (!w) return;
    const wasFront = this.front() === w;
    this.entries.splice(this.entries.indexOf(w), 1);
    this.entries.push(w);
    if (w.state === 'open' && !wasFront) this.slideIn(w);
    this.layout();
  }

  close(id: string, animate: boolean): void {
    const w = this.get(id);
    if (!w) return;
    const wasFront = this.front() === w;
    const wasLoading = w.state === 'loading';
    this.entries.splice(this.entries.indexOf(w), 1);
    w.state = 'closing';
    w.iframe.dataset.state = 'closing';
    w.iframe.dataset.front = 'false';
    w.listeners.clear();
    w.held = [];
    w.backKey = null;
    w.push = { receive: [], click: [] };
    if (wasLoading) this.doneLoading();
    if (animate && wasFront) {
      w.iframe.classList.add('vm-leave');
      setTimeout(() => w.iframe.classList.remove('vm-leave'), SLIDE_MS);
    }
    w.iframe.inert = true;
    // Out of the stack: it no longer answers to the stack's names while it slides out.
    w.iframe.dataset.testid = 'closed-window';
    w.iframe.removeAttribute('name');
    // Its port is dead already; the document goes once its slide-out has been seen.
    if (animate && wasFront) setTimeout(() => w.iframe.remove(), SLIDE_MS);
    else w.iframe.remove();
    this.layout();
    if (!this.entries.length) this.options.onEmpty();
  }

  /** Removes every window at once, and every open still waiting (quitting). */
  clear(): void {
    for (const timer of this.waitingOpens) clearTimeout(timer);
    this.waitingOpens.clear();
    for (const w of [...this.entries]) this.close(w.id, false);
  }

  /** Tells the shell that the front window's own settings (status bar, swipe) changed. */
  refresh(): void {
    this.options.onFront(this.front());
  }

  private doneLoading(): void {
    this.loading = Math.max(0, this.loading - 1);
    if (this.loading === 0) this.options.waiting.close();
  }

  private slideIn(w: ShellWindow): void {
    // Only a window above another one slides; the first window simply appears.
    if (this.entries.filter((e) => e.state === 'open').length < 2) return;
    w.iframe.classList.add('vm-enter');
    void w.iframe.offsetWidth;
    requestAnimationFrame(() => w.iframe.classList.remove('vm-enter'));
  }

  private layout(): void {
    const front = this.front();
    const open = this.entries.filter((e) => e.state === 'open');
    const below = open.length > 1 ? open[open.length - 2] : null;
    this.entries.forEach((w, index) => {
      w.iframe.style.zIndex = String(index + 1);
      w.iframe.dataset.state = w.state;
      // Only the front window and the one it slides over (or uncovers) are painted.
      w.iframe.dataset.behind = String(w.state === 'open' && w !== front && w !== below);
      w.iframe.dataset.front = String(w === front);
    });
    this.options.onFront(front);
  }
}
