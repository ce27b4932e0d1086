// Telling the member about an order event: a ticket service message, pushed to their devices.
// Called only after the change has committed, since a push cannot be taken back; a message that
// cannot be sent never undoes the change.

import type { SandboxContext } from './context.ts';
import { notify, orderFlights, type TicketEvent } from './notify.ts';

function safely(what: string, send: () => void): void {
  try {
    send();
  } catch (err) {
    // Only the error's own text: a message names a member's order.
    console.error(`${what} message not sent: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/** "Paid and issued", with the amount paid. */
export function announceOrderPaid(ctx: SandboxContext, memberId: number, orderNum: string, amount: string): void {
  safely('paid', () => notify(ctx, memberId, { kind: 'orderPaid', orderNum, amount, flights: orderFlights(ctx, orderNum) }));
}

/** An unpaid order ran out of time, or the member cancelled it. */
export function announceOrderCancelled(ctx: SandboxContext, memberId: number, orderNum: string, reason: 'lapsed' | 'member'): void {
  const kind = reason === 'lapsed' ? 'orderLapsed' : 'orderCancelled';
  safely(kind, () => notify(ctx, memberId, { kind, orderNum, flights: orderFlights(ctx, orderNum) }));
}

/** A refund reached a step: requested, reviewed, or paid back (with the amount). */
export function announceRefundStep(ctx: SandboxContext, memberId: number, event: Extract<TicketEvent, { kind: 'refundStep' }>): void {
  safely(`refund ${event.step}`, () => notify(ctx, memberId, event));
}
