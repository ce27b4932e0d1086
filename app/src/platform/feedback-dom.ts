// The native feedback elements drawn as DOM: waiting indicator, toast, alert, confirm, prompt and
// action sheet. The shell draws them in its own document above every window; a screen opened in
// a plain browser tab draws them in its own document. Sizes are in px so that a screen's root
// font size never scales them.

import type { ActionSheetOptions, Feedback } from './contract';

/**
 * Draws waiting indicator, toast and modal dialogs as fixed layers in one document, and answers
 * each dialog through a promise. The state lives in the closure of `createDomFeedback`: one
 * indicator, one toast and one stack of open dialogs, shared by the whole-document methods and by
 * each scope. A call builds its layer and puts an entry on the stack; a button, Escape,
 * `dismissTop` or a scope's `end` then settles that entry, which takes the layer down and resolves
 * the promise. Scopes differ only in the owner object and the dialog set they pass to the common
 * methods.
 */
export interface DomFeedback extends Feedback {
  /** Dismisses the topmost open dialog as the back key does; false when none is open. */
  dismissTop(): boolean;
  /** The same elements, asked for by one owner (a window of the shell) that can end what it shows. */
  scope(): FeedbackScope;
}

export interface FeedbackScope extends Feedback {
  /**
   * Ends what this owner still shows: the waiting indicator when it was the last to show it, and
   * its open dialogs, which answer as dismissed. A toast stays its time.
   */
  end(): void;
}

export interface DomFeedbackOptions {
  /** where the elements go; the document's body by default */
  host?: HTMLElement;
  /**
   * how long a toast stays, in milliseconds; 2000 by default
   */
  toastMs?: number;
}

/**
 * Id of the one style element per document; `ensureStyle` finds it by this id and does not add a
 * second.
 */
const STYLE_ID = 'vmf-style';

/**
 * An open dialog on the stack. `el` is its whole layer, mask included, so removing it takes
 * everything down; it is null only while the dialog is being built.
 */
interface Dialog {
  el: HTMLElement | null;
  dismiss: () => void;
}

/**
 * All layers share one z-index, so the one appended last paints on top. The clear layer of the
 * indicator still catches taps, while the toast's wrapper lets them through. The class names are
 * used by the builders below and must change together with them.
 */
const CSS = `
.vmf-layer{position:fixed;inset:0;z-index:2147483000;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC",sans-serif;-webkit-tap-highlight-color:transparent;}
.vmf-mask{background:rgba(9,20,28,.48);animation:vmf-fade .16s ease-out;}
.vmf-clear{background:transparent;}
.vmf-center{display:flex;align-items:center;justify-content:center;}
.vmf-loading-box{min-width:112px;max-width:220px;padding:20px 18px 16px;border-radius:12px;background:rgba(24,32,38,.88);color:#fff;display:flex;flex-direction:column;align-items:center;gap:12px;box-shadow:0 8px 28px rgba(0,0,0,.22);}
.vmf-spinner{width:34px;height:34px;border-radius:50%;border:3px solid rgba(255,255,255,.25);border-top-color:#fff;animation:vmf-spin .8s linear infinite;}
.vmf-loading-text{font-size:14px;line-height:20px;text-align:center;word-break:break-all;}
.vmf-toast-wrap{pointer-events:none;display:flex;align-items:flex-end;justify-content:center;padding-bottom:18%;}
.vmf-toast{max-width:78%;padding:10px 16px;border-radius:20px;background:rgba(24,32,38,.88);color:#fff;font-size:14px;line-height:20px;text-align:center;white-space:pre-wrap;word-break:break-all;animation:vmf-rise .18s ease-out;}
.vmf-dialog{width:min(290px,82vw);border-radius:14px;background:#fff;overflow:hidden;box-shadow:0 12px 40px rgba(0,0,0,.2);animation:vmf-pop .18s ease-out;}
.vmf-dialog-body{padding:22px 20px 18px;text-align:center;}
.vmf-title{margin:0 0 8px;font-size:17px;line-height:24px;font-weight:600;color:#1b2329;}
.vmf-message{margin:0;font-size:15px;line-height:22px;color:#4a555d;white-space:pre-wrap;word-break:break-word;}
.vmf-dialog-body .vmf-title:only-child{margin:0;}
.vmf-input{box-sizing:border-box;width:100%;margin-top:14px;padding:9px 12px;border:1px solid #d5dde2;border-radius:8px;font-size:15px;line-height:22px;color:#1b2329;outline:none;background:#f7f9fa;}
.vmf-input:focus{border-color:#0e6b7d;background:#fff;}
.vmf-buttons{display:flex;border-top:1px solid #e7ecef;}
.vmf-buttons.vmf-stacked{flex-direction:column;}
.vmf-button{flex:1;min-height:50px;padding:0 8px;border:0;background:#fff;color:#0e6b7d;font-size:16px;font-family:inherit;cursor:pointer;}
.vmf-button+.vmf-button{border-left:1px solid #e7ecef;}
.vmf-stacked .vmf-button+.vmf-button{border-left:0;border-top:1px solid #e7ecef;}
.vmf-button:active,.vmf-sheet-button:active{background:#f0f3f5;}
.vmf-button.vmf-strong{font-weight:600;}
.vmf-bottom{display:flex;align-items:flex-end;}
.vmf-sheet{width:100%;max-height:80%;overflow-y:auto;border-radius:14px 14px 0 0;background:#f2f4f6;animation:vmf-up .2s ease-out;padding-bottom:env(safe-area-inset-bottom);}
.vmf-sheet-title{padding:14px 16px;background:#fff;color:#7a868e;font-size:13px;line-height:18px;text-align:center;border-bottom:1px solid #eef1f3;}
.vmf-sheet-button{display:block;width:100%;min-height:52px;border:0;border-bottom:1px solid #eef1f3;background:#fff;color:#1b2329;font-size:16px;font-family:inherit;cursor:pointer;}
.vmf-sheet-cancel{margin-top:8px;border-bottom:0;color:#4a555d;}
@keyframes vmf-spin{to{transform:rotate(360deg)}}
@keyframes vmf-fade{from{opacity:0}}
@keyframes vmf-pop{from{opacity:0;transform:scale(.92)}}
@keyframes vmf-rise{from{opacity:0;transform:translateY(8px)}}
@keyframes vmf-up{from{transform:translateY(100%)}}
`;

/**
 * Called for every new layer, so the styles enter the document with the first element shown and
 * not before.
 */
function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

export function createDomFeedback(doc: Document, options: DomFeedbackOptions = {}): DomFeedback {
  const toastMs = options.toastMs ?? 2000;
  // Looked up at each use, so the feedback can be created before the document has a body.
  const host = () => options.host ?? doc.body;
  let waiting: HTMLElement | null = null;
  let toastEl: HTMLElement | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  /** open dialogs, newest last, each with the answer that dismissing gives */
  const open: Dialog[] = [];
  /** who showed the waiting indicator last: the whole document, or a scope */
  let waitingOwner: object | null = null;
  // Stands for the whole document as owner. Owners are compared by identity only, so an empty
  // object is enough, and no scope can equal this one.
  const everyone = {};

  // Text goes in as `textContent`, so markup in a message shows as plain characters.
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, testId?: string, text?: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    if (testId) node.dataset.testid = testId;
    if (text !== undefined) node.textContent = text;
    return node;
  };

  const layer = (className: string, testId: string) => {
    ensureStyle(doc);
    const node = el('div', `vmf-layer ${className}`, testId);
    host().appendChild(node);
    return node;
  };

  /** Shows a modal element and settles through `finish`, which also takes it down. */
  function modal<T>(owned: Set<Dialog> | null, build: (finish: (answer: T) => void) => { el: HTMLElement; dismissed: T }): Promise<T> {
    return new Promise<T>((resolve) => {
      const entry: Dialog = { el: null, dismiss: () => {} };
      const finish = (answer: T) => {
        // The stack tells whether the dialog is still open. A second answer, such as another tap
        // on a button after the first, finds no entry and is ignored, so a dialog settles once.
        const at = open.indexOf(entry);
        if (at < 0) return;
        open.splice(at, 1);
        owned?.delete(entry);
        entry.el?.remove();
        resolve(answer);
      };
      // The entry joins the stack only after `build` returns, so `finish` does nothing if called
      // during the build. Builders may only hand it to listeners.
      const built = build(finish);
      entry.el = built.el;
      entry.dismiss = () => finish(built.dismissed);
      open.push(entry);
      owned?.add(entry);
    });
  }

  // Builds the centred box shared by alert, confirm and prompt. The mask is already in the
  // document when it is returned, and the caller must pass it on as `el` so that it is removed
  // with the box. An empty title or message gets no element.
  function dialog(testId: string, prefix: string, title: string | undefined, message: string, extra?: HTMLElement) {
    const mask = layer('vmf-mask vmf-center', testId);
    const box = el('div', 'vmf-dialog');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    const body = el('div', 'vmf-dialog-body');
    if (title) body.appendChild(el('h2', 'vmf-title', `${prefix}-title`, title));
    if (message) body.appendChild(el('p', 'vmf-message', `${prefix}-message`, message));
    if (extra) body.appendChild(extra);
    box.appendChild(body);
    mask.appendChild(box);
    return { mask, box };
  }

  function buttonRow(box: HTMLElement, labels: string[], testId: (index: number) => string, press: (index: number) => void) {
    // Up to two buttons stand side by side; three or more are stacked. The last is the strong one:
    // with three labels, index 2.
    const row = el('div', labels.length > 2 ? 'vmf-buttons vmf-stacked' : 'vmf-buttons');
    labels.forEach((label, index) => {
      const button = el('button', index === labels.length - 1 ? 'vmf-button vmf-strong' : 'vmf-button', testId(index), label);
      button.type = 'button';
      button.addEventListener('click', () => press(index));
      row.appendChild(button);
    });
    box.appendChild(row);
  }

  // Escape answers only the newest dialog, so two open dialogs take two presses. With none open
  // the key keeps its normal effect.
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && open.length) {
      event.preventDefault();
      open[open.length - 1].dismiss();
    }
  });

  /** The feedback elements as one owner asks for them; its dialogs are kept in `owned`. */
  const feedbackOf = (owner: object, owned: Set<Dialog> | null): Feedback => ({
    showWaiting(text) {
      waitingOwner = owner;
      // A repeated call keeps the layer and replaces only its content. Shows are not counted:
      // after two calls one `closeWaiting` hides the indicator.
      if (!waiting) {
        waiting = layer('vmf-clear vmf-center', 'native-loading');
        // The indicator blocks the screen beneath it, as the native one does.
        waiting.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });
      }
      waiting.replaceChildren();
      const box = el('div', 'vmf-loading-box');
      box.setAttribute('role', 'status');
      box.appendChild(el('div', 'vmf-spinner'));
      if (text) box.appendChild(el('div', 'vmf-loading-text', 'native-loading-text', text));
      waiting.appendChild(box);
    },
    closeWaiting() {
      // one indicator for the whole phone: closing it ends it, whoever showed it
      waitingOwner = null;
      waiting?.remove();
      waiting = null;
    },
    toast(text) {
      // One toast at a time: a new one replaces the old at once and gets its full time.
      clearTimeout(toastTimer);
      toastEl?.remove();
      const wrap = layer('vmf-toast-wrap', 'native-toast-layer');
      wrap.appendChild(el('div', 'vmf-toast', 'native-toast', text));
      wrap.setAttribute('role', 'alert');
      toastEl = wrap;
      toastTimer = setTimeout(() => {
        wrap.remove();
        if (toastEl === wrap) toastEl = null;
      }, toastMs);
    },
    alert(message, title, button = '确定') {
      return modal<void>(owned, (finish) => {
        const { mask, box } = dialog('native-alert', 'native-alert', title, message);
        // Pressing the button and dismissing both resolve with undefined, so the caller cannot
        // tell them apart.
        buttonRow(box, [button], () => 'native-alert-button', () => finish());
        return { el: mask, dismissed: undefined };
      });
    },
    confirm(message, title, buttons) {
      return modal<number>(owned, (finish) => {
        const { mask, box } = dialog('native-confirm', 'native-confirm', title, message);
        buttonRow(box, buttons, (i) => `native-confirm-button-${i}`, finish);
        return { el: mask, dismissed: -1 };
      });
    },
    prompt(message, title, placeholder, buttons) {
      return modal<{ index: number; value: string }>(owned, (finish) => {
        // Made before the dialog so that it can go into the body, and so that the button handler
        // reads the text as it stands at the press.
        const input = el('input', 'vmf-input', 'native-prompt-input');
        input.type = 'text';
        input.placeholder = placeholder;
        const { mask, box } = dialog('native-prompt', 'native-prompt', title, message, input);
        buttonRow(box, buttons, (i) => `native-prompt-button-${i}`, (index) => finish({ index, value: input.value }));
        setTimeout(() => input.focus(), 0);
        return { el: mask, dismissed: { index: -1, value: input.value } };
      });
    },
    actionSheet(sheet: ActionSheetOptions) {
      return modal<number>(owned, (finish) => {
        const mask = layer('vmf-mask vmf-bottom', 'native-actionsheet');
        const panel = el('div', 'vmf-sheet');
        panel.setAttribute('role', 'dialog');
        if (sheet.title) panel.appendChild(el('div', 'vmf-sheet-title', 'native-actionsheet-title', sheet.title));
        sheet.buttons.forEach((label, index) => {
          const button = el('button', 'vmf-sheet-button', `native-actionsheet-button-${index}`, label);
          button.type = 'button';
          button.addEventListener('click', () => finish(index));
          panel.appendChild(button);
        });
        const cancel = el('button', 'vmf-sheet-button vmf-sheet-cancel', 'native-actionsheet-cancel', sheet.cancel);
        cancel.type = 'button';
        cancel.addEventListener('click', () => finish(-1));
        panel.appendChild(cancel);
        // Keeps taps inside the panel from reaching the mask, whose listener cancels. Without it a
        // tap on the title would close the sheet with -1.
        panel.addEventListener('click', (event) => event.stopPropagation());
        mask.addEventListener('click', () => finish(-1));
        mask.appendChild(panel);
        return { el: mask, dismissed: -1 };
      });
    },
  });

  // Dialogs opened through these methods belong to no set, so no scope's `end` closes them.
  return {
    ...feedbackOf(everyone, null),
    dismissTop() {
      // The stack is common to all owners, so this may dismiss a dialog that a scope opened.
      const top = open[open.length - 1];
      if (!top) return false;
      top.dismiss();
      return true;
    },
    scope() {
      const owner = {};
      const owned = new Set<Dialog>();
      const own = feedbackOf(owner, owned);
      return {
        ...own,
        end() {
          // If scope A shows the indicator and then scope B does, B is the owner: ending A leaves
          // it up, ending B closes it.
          if (waitingOwner === owner) own.closeWaiting();
          // Dismissing deletes from `owned`, so the loop runs over a copy, newest first: dialogs
          // opened as 1, 2, 3 are answered 3, 2, 1.
          for (const dialog of [...owned].reverse()) dialog.dismiss();
        },
      };
    },
  };
}
