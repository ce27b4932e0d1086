// The phone's payment channels (Alipay, WeChat Pay) as the shell emulates them: a cashier sheet
// drawn above everything, the waiting indicator included, showing the channel, the order number
// and the amount the payment server signed. The cashier never decides by itself: "确认付款" asks the
// sandbox to confirm, and only a committed confirmation is the channel's success; a refusal, a
// failed call, "取消付款" or closing the sheet is the channel's failure.

import { PAYMENT_CHANNELS } from '../platform/payment';

/** What the sandbox's cashier answers for a payment order. */
interface CashierOrder {
  paymentNo: string;
  orderNo: string;
  amount: string;
  channel: string;
  paid: boolean;
}

/** The channel's answer on success, as the payment screen receives it. */
export interface CashierResult {
  channel: string;
  orderNo: string;
  paymentNo: string;
  amount: string;
}

export const CASHIER_CANCELLED = '用户取消支付';
const UNREACHABLE = '支付渠道暂不可用';
/** A confirmation whose answer was lost is asked again: the sandbox answers a repeat alike. */
const CONFIRM_TRIES = 3;

/** Confirms, asking again while no answer arrives: the money may have been taken already. */
async function confirmPayment(fetcher: Fetch, url: string, body: object): Promise<CashierOrder> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await call(fetcher, url, body);
    } catch (failure) {
      if (!(failure instanceof Unreachable) || attempt >= CONFIRM_TRIES) throw failure;
    }
  }
}

export interface Cashier {
  /** Takes a payment order on a channel; resolves with the result, rejects with a message. */
  pay(channelId: string, order: string): Promise<CashierResult>;
  /**
   * The back key on an open sheet: a cancelled payment (while the sandbox confirms, the sheet
   * stays). False when no sheet is open.
   */
  dismiss(): boolean;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const STYLE_ID = 'vm-cashier-style';
const CSS = `
.vm-cashier{position:absolute;inset:0;z-index:2147483100;display:flex;align-items:flex-end;background:rgba(9,20,28,.5);font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC",sans-serif;}
.vm-cashier__sheet{position:relative;width:100%;box-sizing:border-box;padding:18px 20px 22px;border-radius:16px 16px 0 0;background:#fff;color:#1b2329;}
.vm-cashier__title{margin:0 0 14px;font-size:17px;line-height:24px;font-weight:600;text-align:center;}
.vm-cashier__close{position:absolute;top:12px;right:12px;width:32px;height:32px;border:0;border-radius:50%;background:#f0f3f5;color:#4a555d;font-size:18px;line-height:32px;cursor:pointer;}
.vm-cashier__amount{margin:6px 0 16px;font-size:30px;line-height:38px;font-weight:700;text-align:center;color:#e0482b;}
.vm-cashier__row{display:flex;justify-content:space-between;padding:9px 0;border-top:1px solid #eef1f3;font-size:14px;line-height:20px;}
.vm-cashier__row span:first-child{color:#7a868e;}
.vm-cashier__note{min-height:20px;margin:10px 0 0;font-size:13px;line-height:20px;color:#7a868e;text-align:center;}
.vm-cashier__note--error{color:#e0482b;}
.vm-cashier__buttons{display:flex;gap:12px;margin-top:14px;}
.vm-cashier__button{flex:1;min-height:46px;border:1px solid #d5dde2;border-radius:23px;background:#fff;color:#4a555d;font-size:16px;font-family:inherit;cursor:pointer;}
.vm-cashier__button--confirm{border-color:#0e6b7d;background:#0e6b7d;color:#fff;font-weight:600;}
.vm-cashier__button:disabled{opacity:.5;cursor:default;}
`;

function channelName(channelId: string): string {
  return PAYMENT_CHANNELS.find((c) => c.id === channelId)?.description ?? channelId;
}

/** No answer reached the cashier (the network, or a reply that is no envelope). */
class Unreachable extends Error {
  constructor() {
    super(UNREACHABLE);
  }
}

/** The sandbox's answer: its data on status 0, else a rejection with its message. */
async function call(fetcher: Fetch, url: string, body: object): Promise<CashierOrder> {
  let reply: { status?: unknown; message?: unknown; data?: unknown };
  try {
    const response = await fetcher(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    reply = (await response.json()) as typeof reply;
  } catch {
    throw new Unreachable();
  }
  if (Number(reply.status) !== 0 || reply.data === null || typeof reply.data !== 'object') {
    throw new Error(typeof reply.message === 'string' && reply.message ? reply.message : UNREACHABLE);
  }
  return reply.data as CashierOrder;
}

/**
 * `base` is the sandbox cashier's address (ending in "/"), or null where the app's payment
 * channels are the phone's own: a browser shell then has none to offer.
 */
export function createCashier(host: HTMLElement, base: string | null, fetcher: Fetch = (input, init) => fetch(input, init)): Cashier {
  const doc = host.ownerDocument;
  let dismissOpen: (() => void) | null = null;

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string, testId?: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    if (testId) node.dataset.testid = testId;
    return node;
  };

  const row = (label: string, value: string, testId: string) => {
    const line = el('div', 'vm-cashier__row');
    line.append(el('span', '', label), el('span', '', value, testId));
    return line;
  };

  return {
    pay(channelId, order) {
      if (!base) return Promise.reject(new Error(UNREACHABLE));
      if (!doc.getElementById(STYLE_ID)) {
        const style = el('style', '');
        style.id = STYLE_ID;
        style.textContent = CSS;
        doc.head.appendChild(style);
      }
      dismissOpen?.();
      return new Promise<CashierResult>((resolve, reject) => {
        const layer = el('div', 'vm-cashier', undefined, 'cashier');
        const sheet = el('div', 'vm-cashier__sheet');
        sheet.setAttribute('role', 'dialog');
        sheet.setAttribute('aria-modal', 'true');
        sheet.setAttribute('aria-label', '岚屿沙箱收银台');
        const close = el('button', 'vm-cashier__close', '×', 'cashier-close');
        close.type = 'button';
        close.setAttribute('aria-label', '关闭');
        const note = el('p', 'vm-cashier__note', '正在连接收银台…', 'cashier-note');
        const confirm = el('button', 'vm-cashier__button vm-cashier__button--confirm', '确认付款', 'cashier-confirm');
        const cancel = el('button', 'vm-cashier__button', '取消付款', 'cashier-cancel');
        confirm.type = 'button';
        cancel.type = 'button';
        confirm.disabled = true;
        const buttons = el('div', 'vm-cashier__buttons');
        buttons.append(cancel, confirm);
        sheet.append(el('h2', 'vm-cashier__title', '岚屿沙箱收银台'), close, note, buttons);
        layer.appendChild(sheet);
        host.appendChild(layer);

        let settled = false;
        const end = (outcome: () => void) => {
          if (settled) return;
          settled = true;
          dismissOpen = null;
          layer.remove();
          outcome();
        };
        const fail = (message: string) => end(() => reject(new Error(message)));
        // Once the sandbox is asked to take the money, only its answer ends the sheet: closing it
        // then would report a failure for a payment that may have gone through.
        let confirming = false;
        const cancelPayment = () => {
          if (!confirming) fail(CASHIER_CANCELLED);
        };
        dismissOpen = cancelPayment;
        close.addEventListener('click', cancelPayment);
        cancel.addEventListener('click', cancelPayment);

        void call(fetcher, `${base}open`, { channel: channelId, order }).then(
          (shown) => {
            if (settled) return;
            if (shown.paid) return fail('订单已支付，请勿重复支付');
            note.remove();
            sheet.insertBefore(el('div', 'vm-cashier__amount', `￥${shown.amount}`, 'cashier-amount'), buttons);
            sheet.insertBefore(row('支付方式', channelName(shown.channel), 'cashier-channel'), buttons);
            sheet.insertBefore(row('订单号', shown.orderNo, 'cashier-order'), buttons);
            sheet.insertBefore(note, buttons);
            note.textContent = '';
            confirm.disabled = false;
            confirm.addEventListener('click', () => {
              confirming = true;
              confirm.disabled = true;
              cancel.disabled = true;
              close.disabled = true;
              note.textContent = '正在付款…';
              void confirmPayment(fetcher, `${base}confirm`, { channel: channelId, order, amount: shown.amount }).then(
                (paid) =>
                  end(() =>
                    paid.paid
                      ? resolve({ channel: paid.channel, orderNo: paid.orderNo, paymentNo: paid.paymentNo, amount: paid.amount })
                      : reject(new Error(UNREACHABLE)),
                  ),
                (refused: Error) => fail(refused.message),
              );
            });
          },
          (refused: Error) => fail(refused.message),
        );
      });
    },
    dismiss() {
      if (!dismissOpen) return false;
      dismissOpen();
      return true;
    },
  };
}
