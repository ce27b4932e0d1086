// The shell's stack of windows. Each window is an iframe at its screen's address, named with its
// instance id; the last shown one is in front. A window asked for with a delay is built at once,
// hidden and out of the stack: its document loads its screen's code meanwhile and mounts the
// screen only when the delay has passed and the window has joined the stack. A window stays
// invisible until its document reports its first view, and is then shown, sliding in.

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
  /**
   * building: made ahead of its open, not in the stack yet (no one finds it, it gets no events);
   * loading: in the stack, its first view still to come; open: shown; closing: gone from the stack
   */
  state: 'building' | 'loading' | 'open' | 'closing';
  /** resolves when the window joins the stack: its document may start the screen then */
  joined: Promise<void>;
  /** its document has loaded the screen's code and waits only to join */
  prepared: boolean;
  /** its iframe's load event has fired */
  loaded: boolean;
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
/** and at the latest this long after it joined the stack */
const LOAD_LIMIT_MS = 10000;
export class WindowStack {
  private readonly entries: ShellWindow[] = [];
  /** windows built ahead of their open, by instance id */
  private readonly building = new Map<string, ShellWindow>();
  private readonly joiners = new WeakMap<ShellWindow, () => void>();
  private loading = 0;
  private indicatorShown = false;
  /** opens waiting for their delay; quitting drops them */
  private readonly waitingOpens = new Set<ReturnType<typeof setTimeout>>();
  private readonly closeListeners: ((w: ShellWindow) => void)[] = [];

  constructor(private readonly options: WindowStackOptions) {}

  list(): ShellWindow[] {
    return [...this.entries];
  }

  /** A window of the stack; one still being built is not found. */
  get(id: string): ShellWindow | null {
    return this.entries.find((w) => w.id === id) ?? null;
  }

  /** A window of the stack or one being built: the windows whose document may attach. */
  attachable(id: string): ShellWindow | null {
    return this.get(id) ?? this.building.get(id) ?? null;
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
   * After `delayMs`, the window joins the stack, or the one with this id comes to the front when
   * it is open by then. The window is built at the call, so its document loads during the delay;
   * a second call for the same id within the delay uses the window already being built. The stack
   * keeps the delay, so the window opens also when the window that asked has closed meanwhile.
   */
  openAfter(id: string, screenId: string, extrasText: string | undefined, opener: string, delayMs: number): void {
    if (!this.get(id) && !this.building.has(id)) this.build(id, screenId, extrasText, opener);
    const timer = setTimeout(() => {
      this.waitingOpens.delete(timer);
      this.create(id, screenId, extrasText, opener);
    }, delayMs);
    this.waitingOpens.add(timer);
  }

  /**
   * Puts the window in the stack now: the one being built for this id, or a new one. One with
   * this id in the stack already comes to the front instead.
   */
  create(id: string, screenId: string, extrasText: string | undefined, opener: string | null): void {
    if (this.get(id)) {
      this.show(id);
      return;
    }
    this.join(this.building.get(id) ?? this.build(id, screenId, extrasText, opener));
  }

  /** The window has been prepared by its document: it waits only for the end of its delay. */
  prepared(w: ShellWindow): void {
    w.prepared = true;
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
    this.retire(w);
    if (wasLoading) this.doneLoading();
    if (animate && wasFront) {
      w.iframe.classList.add('vm-leave');
      setTimeout(() => w.iframe.classList.remove('vm-leave'), SLIDE_MS);
    }
    // Its port is dead already; the document goes once its slide-out has been seen.
    if (animate && wasFront) setTimeout(() => w.iframe.remove(), SLIDE_MS);
    else w.iframe.remove();
    this.layout();
    if (!this.entries.length) this.options.onEmpty();
  }

  /** Removes every window at once, those being built too, and every open still waiting (quitting). */
  clear(): void {
    for (const timer of this.waitingOpens) clearTimeout(timer);
    this.waitingOpens.clear();
    for (const w of this.building.values()) {
      this.retire(w);
      w.iframe.remove();
    }
    this.building.clear();
    for (const w of [...this.entries]) this.close(w.id, false);
  }

  /** Hears of every window that leaves: closed, or dropped while it was being built. */
  onClosed(listener: (w: ShellWindow) => void): void {
    this.closeListeners.push(listener);
  }

  /** Tells the shell that the front window's own settings (status bar, swipe) changed. */
  refresh(): void {
    this.options.onFront(this.front());
  }

  /** The window's iframe, hidden and out of the stack; its document starts loading now. */
  private build(id: string, screenId: string, extrasText: string | undefined, opener: string | null): ShellWindow {
    const iframe = document.createElement('iframe');
    iframe.name = id;
    iframe.className = 'vm-window';
    iframe.dataset.testid = 'building-window';
    iframe.dataset.windowId = id;
    iframe.dataset.screenId = screenId;
    iframe.dataset.state = 'building';
    iframe.title = screenId;
    iframe.inert = true;
    let join = () => {};
    const w: ShellWindow = {
      id,
      screenId,
      url: screenUrl(screenId),
      opener,
      extrasText: extrasText ?? '{}',
      iframe,
      state: 'building',
      joined: new Promise<void>((resolve) => (join = resolve)),
      prepared: false,
      loaded: false,
      listeners: new Map(),
      held: [],
      backKey: null,
      swipeBack: true,
      statusBar: 'dark',
      push: { receive: [], click: [] },
    };
    this.joiners.set(w, join);
    this.building.set(id, w);
    iframe.addEventListener(
      'load',
      () => {
        w.loaded = true;
        if (w.state === 'loading') setTimeout(() => this.reveal(w), LOAD_GRACE_MS);
      },
      { once: true },
    );
    // An id that is no screen id still gets a window (which says so), never another address.
    iframe.src = isScreenId(screenId) ? w.url : PAGES_ROOT + encodeURIComponent(screenId);
    // Below every window of the stack until it joins, and never in the way.
    iframe.style.zIndex = '0';
    this.options.host.appendChild(iframe);
    return w;
  }

  /** The window takes its place in front: its document may start the screen. */
  private join(w: ShellWindow): void {
    this.building.delete(w.id);
    w.state = 'loading';
    w.iframe.dataset.testid = 'window';
    w.iframe.inert = false;
    this.entries.push(w);
    this.loading++;
    // A prepared window starts its screen at once; only one still loading shows the indicator.
    if (!w.prepared && !this.indicatorShown) {
      this.indicatorShown = true;
      this.options.waiting.show();
    }
    if (w.loaded) {
      setTimeout(() => this.reveal(w), LOAD_GRACE_MS);
    } else {
      const limit = setTimeout(() => this.reveal(w), LOAD_LIMIT_MS);
      w.iframe.addEventListener('load', () => clearTimeout(limit), { once: true });
    }
    this.joiners.get(w)?.();
    this.layout();
  }

  /** Out of the stack: no listeners, held events, back behaviour or push handlers remain. */
  private retire(w: ShellWindow): void {
    w.state = 'closing';
    w.iframe.dataset.state = 'closing';
    w.iframe.dataset.front = 'false';
    w.listeners.clear();
    w.held = [];
    w.backKey = null;
    w.push = { receive: [], click: [] };
    w.iframe.inert = true;
    // It no longer answers to the stack's names while it slides out.
    w.iframe.dataset.testid = 'closed-window';
    w.iframe.removeAttribute('name');
    for (const listener of this.closeListeners) {
      try {
        listener(w);
      } catch (error) {
        console.error('a listener of a closing window failed', error);
      }
    }
  }

  private doneLoading(): void {
    this.loading = Math.max(0, this.loading - 1);
    if (this.loading > 0 || !this.indicatorShown) return;
    this.indicatorShown = false;
    this.options.waiting.close();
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
