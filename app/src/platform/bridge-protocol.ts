// What the shell offers its windows. The shell publishes one object implementing `ShellBridge` on
// its own window; a window inside it attaches with its instance id and talks through the port it
// gets back. Everything that crosses carries plain text or numbers: JSON values travel as JSON
// text and each side parses them in its own realm, so no object of one window ever ends up in the
// memory of another.

import type { ActionSheetOptions, PaymentChannel, PictureSource, SystemKind } from './contract';

export const BRIDGE_GLOBAL = '__velmoraBridge';

export interface ShellBridge {
  /**
   * The port of the window with this instance id, provided `win` is that window's own global
   * object; null otherwise (an unknown id, or a document that is not one of the shell's windows).
   */
  attach(id: string, win: Window): WindowPort | null;
}

/** A window as listed by the shell: the fields of `WindowInfo`. */
export interface PortWindowInfo {
  id: string;
  screenId: string;
  url: string;
  opener: string | null;
}

export interface WindowPort {
  readonly id: string;
  /** The extras this window was created with, as JSON text ("{}" when none). */
  extrasText(): string;
  /** Resolves once the shell is ready for this window. */
  ready(): Promise<void>;
  /** The screen document has drawn its first view: the shell may show the window. */
  rendered(): void;

  /** False once this window has closed: from then on every call of the port does nothing. */
  live(): boolean;
  /** In `delayMs`, create the window or bring the open one with this id to the front. */
  open(id: string, screenId: string, extrasText: string | undefined, opener: string, delayMs: number): void;
  close(id: string, animate: boolean): void;
  all(): PortWindowInfo[];
  find(id: string): PortWindowInfo | null;
  /** `detailText` is the JSON text of the detail, undefined when the detail is absent. */
  deliver(id: string, name: string, detailText: string | undefined): void;
  listen(name: string, handler: (detailText: string | undefined) => void): void;
  onBackKey(handler: () => void): void;
  disableSwipeBack(): void;
  setStatusBarStyle(style: 'dark' | 'light'): void;
  quit(): void;

  showWaiting(text?: string): void;
  closeWaiting(): void;
  toast(text: string): void;
  alert(message: string, title?: string, button?: string): Promise<void>;
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  /** Resolves with the JSON text of `{ index, value }`. */
  prompt(message: string, title: string, placeholder: string, buttons: string[]): Promise<string>;
  actionSheet(options: ActionSheetOptions): Promise<number>;

  pushClientId(): string;
  /** The handler receives each message as JSON text. */
  pushOn(event: 'receive' | 'click', handler: (messageText: string) => void): void;
  pushRemove(messageText: string): void;
  pushCreateLocal(content: string, payloadText: string | undefined): void;

  paymentChannels(): Promise<PaymentChannel[]>;
  /** Resolves with the channel's result as JSON text; rejects with a message text. */
  paymentRequest(channelId: string, order: string): Promise<string>;

  os(): SystemKind;
  dial(number: string): void;
  openUrl(url: string): void;

  /** Resolves with the address of the picture chosen or taken, "" when there is none. */
  pickPicture(source: PictureSource): Promise<string>;
}
