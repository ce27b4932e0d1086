// The refund launch from a ticket row, one flow for the order detail and the trip detail: the
// refund check with the voluntary reason; when the service objects, its message is shown and the
// screen loads its record again, otherwise the refund screen opens.

import type { JsonObject } from '../../platform/contract';
import { getPlatform } from '../../platform';
import { open, OPEN_DELAY_MS } from '../public/runtime';
import { extrasOf } from '../shared/framework-rules';
import { refundTicketEntry, type RefundableTicket } from './order-rules';
import { ibe_refundClicked } from './orders';

export interface RefundLaunch {
  /** the ticket as the screen shows it: a passenger ticket of the order, or the trip detail */
  ticket: RefundableTicket;
  /** the record the screen itself was opened with, handed on to the refund screen */
  travelDetail: JsonObject;
  /** the order number the check names when the ticket's own is not to be used ("" for the ticket's) */
  orderNum?: string;
  /** the ticket number handed over, used when the ticket has none */
  ticketno?: string;
}

/** Voluntary: the reason of the first check, which the refund screen then lets the traveller change. */
export const VOLUNTARY_REASON = 3;

/**
 * 'opened' once the refund screen has opened; 'reload' when the screen should load its record
 * again. A screen holds its refund guard until this settles: another open of the refund screen
 * within the open delay would only bring up the window being made, with this ticket.
 */
export async function launchRefund(launch: RefundLaunch): Promise<'opened' | 'reload'> {
  const { ticket } = launch;
  const entry = refundTicketEntry(ticket, launch.orderNum, launch.ticketno);
  const outcome = await ibe_refundClicked({ voluntaryCode: VOLUNTARY_REASON, ticketRefunds: [entry], lookupToken: ticket.lookupToken });
  if (outcome.kind !== 'success' || !outcome.value) return 'reload';
  if (outcome.value.amountMsg) {
    void getPlatform().feedback.alert(outcome.value.amountMsg, '提示', '确定');
    return 'reload';
  }
  open('order/order-return-details', {
    orderDetail: extrasOf(ticket),
    travelDetail: launch.travelDetail,
    ticketno: launch.ticketno || entry.ticketno,
  });
  await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS + 100));
  return 'opened';
}

/** The progress of a ticket's refund, from its row on either detail screen. */
export function openRefundProgress(ticket: RefundableTicket): void {
  open('order/return-progress-detail', { orderDetail: extrasOf(ticket), ticketno: ticket.ticketno ?? '', roundtrip: ticket.roundtrip ?? '' });
}
