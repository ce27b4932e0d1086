// The payment server (/pay/): signed payment orders for the two channels, and the sandbox cashier
// that stands in for the channels' own servers. The payment server answers an absent or expired
// token with its own status 400 (the app then ends the session); refusals carry `data` null.

import { announceOrderPaid } from '../announce.ts';
import { SESSION_EXPIRED_MESSAGE, ServiceError, refuse } from '../envelope.ts';
import { lapseOrders } from '../orders.ts';
import { CHANNELS, confirmCashier, createPaymentOrder, openCashier } from '../payments.ts';
import { paymentSecret } from '../switches.ts';
import type { Call } from '../service.ts';
import type { Area } from './types.ts';
import type { CashierOrder, PaymentChannelId } from '../../../app/src/pages/ticketing/booking-types.ts';

/** The payment server's session-expired status. */
export const PAY_SESSION_EXPIRED = 400;

/** The one business type the app sends. */
const PROCESS_TYPE = 'SYS0701';

function channelOf(call: Call): PaymentChannelId {
  const c = call.trimmed('channel');
  if (!(CHANNELS as readonly string[]).includes(c)) throw refuse('支付渠道不正确');
  return c as PaymentChannelId;
}

export const payArea: Area = ({ pay }, ctx) => {
  // made at the first start and kept, so payment orders signed before a restart stay good
  paymentSecret(ctx.db);

  const paymentOrder = (channel: PaymentChannelId) => (call: Call) => {
    // memberId in the form is not trusted: the order must be the token's member's
    const member = call.guest();
    if (!member) throw new ServiceError(PAY_SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE);
    lapseOrders(ctx);
    const orderNo = call.trimmed('orderNo');
    if (orderNo === '') throw refuse('缺少订单号');
    const processType = call.trimmed('processType');
    if (processType !== '' && processType !== PROCESS_TYPE) throw refuse('不支持的支付业务类型');
    return createPaymentOrder(ctx, member, orderNo.slice(0, 40), channel);
  };
  pay.post('aliPayment/aliAppPay', paymentOrder('alipay'));
  pay.post('wxPayment/wxAppPay', paymentOrder('wxpay'));

  // The cashier knows no session: the signed payment order is what it trusts.
  pay.post('sandbox-cashier/open', (call): CashierOrder => {
    lapseOrders(ctx);
    return openCashier(ctx, channelOf(call), call.fields.order);
  });

  pay.post('sandbox-cashier/confirm', (call): CashierOrder => {
    lapseOrders(ctx);
    const done = confirmCashier(ctx, channelOf(call), call.fields.order, call.trimmed('amount'));
    // after the commit: a message that cannot be sent does not undo the payment
    if (done.newlyPaid) announceOrderPaid(ctx, done.memberId, done.order.orderNo, done.order.amount);
    return done.order;
  });
};
