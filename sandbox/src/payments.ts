// Payment orders and their confirmation. The payment server signs a payment order for an unpaid
// order (HMAC-SHA256 with the sandbox's secret); the cashier, standing in for the channels' own
// servers, checks that signature when it opens the order and again when the traveller confirms.
// A confirmation pays the order once, in one transaction, and issues its tickets.

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { MemberRow } from './auth.ts';
import type { SandboxContext } from './context.ts';
import { ymd } from './dates.ts';
import { refuse } from './envelope.ts';
import { orderRow, type OrderRow } from './orders.ts';
import { own } from './own.ts';
import { paymentSecret } from './switches.ts';
import { newPnr, newTicketNo } from './tickets.ts';
import type { AlipayOrder, CashierOrder, PaymentChannelId, WxPayOrder } from '../../app/src/pages/ticketing/booking-types.ts';

export const CHANNELS: readonly PaymentChannelId[] = ['alipay', 'wxpay'];

export const ORDER_NOT_FOUND = '订单不存在';
export const ALREADY_PAID = '订单已支付，请勿重复支付';
export const BAD_PAYMENT = '支付信息校验失败';

const SANDBOX_APP_ID = 'velmora-sandbox';
const WX_APP_ID = 'wx-velmora-sandbox';
const WX_PARTNER_ID = '1900000001';

interface PaymentRow {
  id: number;
  payment_no: string;
  order_num: string;
  member_id: number;
  channel: PaymentChannelId;
  amount: string;
  nonce: string;
  signature: string;
  status: 'open' | 'paid' | 'void';
  created_at: number;
  expires_at: number;
  confirmed_at: number | null;
}

function sign(ctx: SandboxContext, p: { paymentNo: string; orderNo: string; amount: string; channel: string; nonce: string }): string {
  return createHmac('sha256', paymentSecret(ctx.db))
    .update([p.paymentNo, p.orderNo, p.amount, p.channel, p.nonce].join('\n'))
    .digest('hex');
}

/** Why an order that is not unpaid cannot be paid. */
function notPayable(order: OrderRow): string {
  if (order.status === '1') return ALREADY_PAID;
  return order.cancel_reason === 'lapsed' ? '订单已超时取消，请重新预订' : '订单已取消';
}

function newPaymentNo(ctx: SandboxContext, now: number): string {
  for (;;) {
    const no = `PAY${ymd(now).replace(/-/g, '')}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
    if (!ctx.db.prepare('SELECT 1 FROM payments WHERE payment_no = ?').get(no)) return no;
  }
}

/**
 * A signed payment order for an unpaid order of the member, in the form its channel takes: the
 * Alipay order text or the WeChat Pay parameters. It is good until the order lapses.
 */
export function createPaymentOrder(ctx: SandboxContext, member: MemberRow, orderNo: string, channel: PaymentChannelId): AlipayOrder | WxPayOrder {
  const { db } = ctx;
  return db
    .transaction((): AlipayOrder | WxPayOrder => {
      const now = ctx.clock.now();
      const order = own<OrderRow>(db, 'orders', member).first({ where: 'order_num = ?', params: [orderNo] });
      if (!order) throw refuse(ORDER_NOT_FOUND);
      if (order.status !== '0') throw refuse(notPayable(order));
      if (order.expires_at !== null && order.expires_at <= now) throw refuse('订单已超时取消，请重新预订');
      const paymentNo = newPaymentNo(ctx, now);
      const nonce = randomBytes(16).toString('hex');
      const amount = order.total_money;
      const signature = sign(ctx, { paymentNo, orderNo, amount, channel, nonce });
      const expiresAt = order.expires_at ?? now + ctx.settings.orderPayMs;
      own<PaymentRow>(db, 'payments', member).insert({
        payment_no: paymentNo,
        order_num: orderNo,
        channel,
        amount,
        nonce,
        signature,
        status: 'open',
        created_at: now,
        expires_at: expiresAt,
      });
      if (channel === 'wxpay') {
        return {
          appid: WX_APP_ID,
          partnerid: WX_PARTNER_ID,
          prepayid: paymentNo,
          package: 'Sign=WXPay',
          noncestr: nonce,
          timestamp: String(Math.floor(now / 1000)),
          sign: signature,
        } satisfies WxPayOrder;
      }
      return new URLSearchParams({
        app_id: SANDBOX_APP_ID,
        method: 'alipay.trade.app.pay',
        out_trade_no: paymentNo,
        order_no: orderNo,
        total_amount: amount,
        subject: `岚屿航空机票 ${orderNo}`,
        nonce_str: nonce,
        sign_type: 'HMAC-SHA256',
        sign: signature,
      }).toString() satisfies AlipayOrder;
    })
    .immediate();
}

interface ChannelOrder {
  paymentNo: string;
  nonce: string;
  sign: string;
  /** carried by the Alipay text only; checked against the payment when present */
  orderNo?: string;
  amount?: string;
}

/** The payment order as a channel received it: the Alipay text, or the WeChat parameters (object or JSON text). */
function readChannelOrder(channel: PaymentChannelId, order: unknown): ChannelOrder | null {
  if (channel === 'alipay') {
    if (typeof order !== 'string' || order.length > 4000) return null;
    const q = new URLSearchParams(order);
    // a key given twice is refused: a reader taking the first and one taking the last would
    // each see a different amount or order behind the same signature
    const keys = [...q.keys()];
    if (new Set(keys).size !== keys.length) return null;
    const paymentNo = q.get('out_trade_no') ?? '';
    if (paymentNo === '') return null;
    return { paymentNo, nonce: q.get('nonce_str') ?? '', sign: q.get('sign') ?? '', orderNo: q.get('order_no') ?? '', amount: q.get('total_amount') ?? '' };
  }
  let o: unknown = order;
  if (typeof order === 'string') {
    if (order.length > 4000) return null;
    try {
      o = JSON.parse(order);
    } catch {
      return null;
    }
  }
  if (o === null || typeof o !== 'object' || Array.isArray(o)) return null;
  const r = o as Record<string, unknown>;
  const str = (k: string): string => (typeof r[k] === 'string' ? (r[k] as string) : '');
  if (str('prepayid') === '') return null;
  return { paymentNo: str('prepayid'), nonce: str('noncestr'), sign: str('sign') };
}

const sameHex = (a: string, b: string): boolean =>
  /^[0-9a-f]+$/.test(a) && a.length === b.length && timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'));

/** The payment a channel order names, once its signature and fields check out. */
function verifiedPayment(ctx: SandboxContext, channel: PaymentChannelId, order: unknown): PaymentRow {
  const parsed = readChannelOrder(channel, order);
  if (!parsed) throw refuse(BAD_PAYMENT);
  const row = ctx.db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE payment_no = ?').get(parsed.paymentNo);
  if (!row || row.channel !== channel || parsed.nonce !== row.nonce) throw refuse(BAD_PAYMENT);
  const expected = sign(ctx, { paymentNo: row.payment_no, orderNo: row.order_num, amount: row.amount, channel: row.channel, nonce: row.nonce });
  if (!sameHex(parsed.sign, expected)) throw refuse(BAD_PAYMENT);
  if (parsed.orderNo !== undefined && parsed.orderNo !== row.order_num) throw refuse(BAD_PAYMENT);
  if (parsed.amount !== undefined && parsed.amount !== row.amount) throw refuse(BAD_PAYMENT);
  return row;
}

const cashierOrder = (row: PaymentRow, paid: boolean): CashierOrder => ({
  paymentNo: row.payment_no,
  orderNo: row.order_num,
  amount: row.amount,
  channel: row.channel,
  paid,
  expiresAt: row.expires_at,
});

/** Refuses a payment order that can no longer be paid (and was not paid by itself). */
function checkPayable(ctx: SandboxContext, row: PaymentRow): OrderRow {
  const order = orderRow(ctx, row.order_num);
  if (!order) throw refuse(ORDER_NOT_FOUND);
  if (order.status !== '0') throw refuse(notPayable(order));
  if (row.status === 'void') throw refuse('支付单已失效，请重新发起支付');
  if (row.expires_at <= ctx.clock.now()) throw refuse('支付单已过期，请重新发起支付');
  return order;
}

/** The cashier opens a payment order: what it shows (order number, amount, channel). */
export function openCashier(ctx: SandboxContext, channel: PaymentChannelId, order: unknown): CashierOrder {
  const row = verifiedPayment(ctx, channel, order);
  if (row.status === 'paid') return cashierOrder(row, true);
  checkPayable(ctx, row);
  return cashierOrder(row, false);
}

export interface Confirmation {
  order: CashierOrder;
  /** false when this payment had been confirmed before (nothing changed) */
  newlyPaid: boolean;
  memberId: number;
}

/**
 * The traveller confirms in the cashier: the signature is checked again, the amount must be the
 * order's total (and the one the cashier showed, when it says), and the order is paid once: the
 * payment, the order and its tickets (numbers and PNR) change in one transaction. A repeated
 * confirmation of a paid payment answers the same without changing anything.
 */
export function confirmCashier(ctx: SandboxContext, channel: PaymentChannelId, order: unknown, shownAmount: string): Confirmation {
  const { db } = ctx;
  return db
    .transaction((): Confirmation => {
      const row = verifiedPayment(ctx, channel, order);
      if (row.status === 'paid') return { order: cashierOrder(row, true), newlyPaid: false, memberId: row.member_id };
      if (shownAmount !== '' && Number(shownAmount) !== Number(row.amount)) throw refuse('支付金额不一致');
      const o = checkPayable(ctx, row);
      if (o.total_money !== row.amount) throw refuse('支付金额与订单金额不一致');
      const now = ctx.clock.now();
      db.prepare("UPDATE payments SET status = 'paid', confirmed_at = ? WHERE id = ? AND status = 'open'").run(now, row.id);
      db.prepare("UPDATE payments SET status = 'void' WHERE order_num = ? AND status = 'open'").run(row.order_num);
      db.prepare("UPDATE orders SET status = '1', paid_at = ? WHERE order_num = ? AND status = '0'").run(now, row.order_num);
      const pnr = newPnr();
      const issue = db.prepare("UPDATE tickets SET ticket_no = ?, pnr_no = ?, status_code = '3', updated_at = ? WHERE id = ?");
      const unpaid = db.prepare<[string], { id: number }>("SELECT id FROM tickets WHERE order_num = ? AND status_code = '0' ORDER BY order_flight_id, id").all(row.order_num);
      for (const t of unpaid) issue.run(newTicketNo(db), pnr, now, t.id);
      return { order: cashierOrder({ ...row, status: 'paid' }, true), newlyPaid: true, memberId: row.member_id };
    })
    .immediate();
}
