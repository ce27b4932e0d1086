// Telling the member that an order has been paid. One function, called after the payment has
// committed, so the message can move to the ticket service messages without touching the payment.

import type { SandboxContext } from './context.ts';
import { pushGateway, shapeFor, shapeMessage } from './push-gateway.ts';

export const paidText = (orderNum: string): string => `您的订单${orderNum}已支付成功，机票已出票。`;

/** Pushes "order paid" to every device bound to the member (kept for those offline). */
export function announceOrderPaid(ctx: SandboxContext, memberId: number, orderNum: string, paymentNo: string): void {
  const data = { id: `paid-${paymentNo}`, content: paidText(orderNum) };
  pushGateway(ctx).sendToMember(memberId, (device) => shapeMessage(shapeFor(device), data));
}
