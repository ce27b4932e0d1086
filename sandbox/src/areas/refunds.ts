// Refunds: the check of a ticket for a reason (`ibe/refundClicked`), the request
// (`ibe/flightRefund`) and its progress (`refund/progressInfo`). A call names one ticket by its
// number; it must be the token's member's or opened by the ticket lookup's grant (`lookupToken`).
// Nothing else of the request counts: amounts, order number and passenger come from the stored
// ticket.

import { refuse } from '../envelope.ts';
import { trimmed, type Fields } from '../fields.ts';
import { accessibleTicket, advanceRefunds, checkRefund, refundProgress, refundReason, requestRefund, startRefundTimer } from '../refunds.ts';
import type { Area } from './types.ts';
import type { RefundCheckRecord, RefundReceiptRecord, RefundStepRecord } from '../../../app/src/pages/order/order-types.ts';

const isObject = (v: unknown): v is Fields => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The one entry of a list field of the body; a missing or longer list is refused. */
function onlyEntry(list: unknown, what: string): Fields {
  if (!Array.isArray(list) || list.length !== 1 || !isObject(list[0])) throw refuse(`请选择一张${what}`);
  return list[0];
}

export const refundsArea: Area = ({ api, app }, ctx) => {
  startRefundTimer(app, ctx);

  api.post('ibe/refundClicked', (call): RefundCheckRecord => {
    advanceRefunds(ctx);
    const entry = onlyEntry(call.fields.ticketRefunds, '客票');
    const ticket = accessibleTicket(ctx, call, trimmed(entry, 'ticketno'), call.trimmed('lookupToken'));
    return checkRefund(ctx, ticket, refundReason(ctx, call.trimmed('voluntaryCode')));
  });

  api.post('ibe/flightRefund', (call): RefundReceiptRecord => {
    advanceRefunds(ctx);
    const order = onlyEntry(call.fields.orderNos, '客票');
    const passenger = onlyEntry(order.orderPassengers, '客票');
    const ticket = accessibleTicket(ctx, call, trimmed(passenger, 'ticketno'), call.trimmed('lookupToken'));
    // the reason is checked again here: the check may have objected to it
    return requestRefund(ctx, ticket.id, refundReason(ctx, call.trimmed('voluntaryCode')));
  });

  // `roundTrip` is accepted and not needed: a ticket number names one leg.
  api.get('refund/progressInfo', (call): RefundStepRecord[] => {
    advanceRefunds(ctx);
    const ticket = accessibleTicket(ctx, call, call.trimmed('ticketno'), call.trimmed('lookupToken'));
    return refundProgress(ctx, ticket);
  });
};
