// Helpers for the after-sales tests: an order of a chosen fare class, paid, and the refund calls as
// the app sends them.

import { ADULT, book, bookingRequest, dateOf, inDays, pay, search, type Person } from './booking-testing.ts';
import type { Envelope } from './envelope.ts';
import type { TestSandbox } from './testing.ts';
import type {
  OrderDetailRecord,
  OrderPassengerRecord,
  RefundCheckRecord,
  RefundReceiptRecord,
  RefundStepRecord,
} from '../../app/src/pages/order/order-types.ts';
import type { SubCabinFare } from '../../app/src/pages/ticketing/booking-types.ts';

/** Books an unpaid order on the first flight of a route and day with seats in a fare class. */
export async function bookClass(sb: TestSandbox, token: string, classCode: string, days: number, people: Person[] = [ADULT], org = 'CTU', dest = 'SZX'): Promise<string> {
  const date = inDays(days);
  const flights = (await search(sb, { orgCode: org, destCode: dest, departureDateStr: date })).data;
  // Tries the flights in search order and books the first that offers the class. A flight without
  // the class, or with it marked sold out, is skipped.
  for (const flight of flights) {
    // Fares are requested per cabin, so the class must be matched to its cabin first: F and A are
    // looked up under "0", any other code under "1".
    const cabinType = classCode === 'F' || classCode === 'A' ? '0' : '1';
    const classes = await sb.post<SubCabinFare[]>('ibe/rankInfos', {
      orgCode: flight.orgcity,
      destCode: flight.dstcity,
      departureDateStr: dateOf(flight.depdate),
      flightNo: flight.flyNo,
      cabinType,
    });
    const fare = classes.data.find((c) => c.cabinCode === classCode && c.seat !== '已售罄');
    if (!fare) continue;
    const r = await book(sb, bookingRequest([{ flight, fare }], people), token);
    // A refusal stops the test here. Moving on to the next flight would hide the reason.
    if (r.status !== 0) throw new Error(`booking refused: ${r.message}`);
    return r.data;
  }
  throw new Error(`no flight ${org}-${dest} ${date} with class ${classCode}`);
}

export const orderDetail = (sb: TestSandbox, orderNumber: string, token: string) => sb.get<OrderDetailRecord>('torder/getIdOrder', { orderNumber }, token);

/** A paid order of a class: its passenger tickets as the order detail lists them. */
export async function paidTickets(sb: TestSandbox, token: string, classCode: string, days: number, people?: Person[]): Promise<OrderPassengerRecord[]> {
  // Leaving out people passes undefined, which makes bookClass fall back to its single adult.
  const orderNum = await bookClass(sb, token, classCode, days, people);
  const paid = await pay(sb, orderNum, token);
  // Without this check a refused payment would surface later as a puzzling refund failure.
  if (paid.status !== 0) throw new Error(`payment refused: ${paid.message}`);
  // The tickets are read after payment, so they show the order in its paid state.
  return (await orderDetail(sb, orderNum, token)).data.passengerList;
}

/** The ticket fields a refund check sends, taken from a passenger ticket. */
export const refundEntry = (t: OrderPassengerRecord) => ({
  orderNum: t.orderNum,
  ticketno: t.ticketno,
  airNo: t.airNo,
  pnrno: t.pnrno,
  orgCode: t.orgCode,
  personType: t.personType,
  roundtrip: t.roundtrip,
  personName: t.personName,
});

type Grant = { lookupToken?: string };

/**
 * An undefined code leaves voluntaryCode out of the body altogether, which lets a test send a
 * check without that field. The token defaults to empty, so a caller can rely on a lookupToken in
 * extra instead.
 */
export const checkRefund = (sb: TestSandbox, t: OrderPassengerRecord, code: string | undefined, token = '', extra: Grant = {}): Promise<Envelope<RefundCheckRecord>> =>
  sb.post<RefundCheckRecord>('ibe/refundClicked', { ...(code === undefined ? {} : { voluntaryCode: code }), ticketRefunds: [refundEntry(t)], ...extra }, token);

export const requestRefund = (
  sb: TestSandbox,
  t: OrderPassengerRecord,
  code: string,
  token = '',
  extra: Grant & { totalmoney?: number | string; orderNo?: string } = {},
): Promise<Envelope<RefundReceiptRecord>> => {
  // By default the request repeats the ticket's own amount and order number. A test can override
  // either to send values that disagree with the ticket; a changed orderNo goes into both the
  // order and its passenger entry. What remains in grant is the optional lookupToken, sent at the
  // top level of the body.
  const { totalmoney = t.totalmoney, orderNo = t.orderNum, ...grant } = extra;
  return sb.post<RefundReceiptRecord>(
    'ibe/flightRefund',
    {
      voluntaryCode: code,
      orderNos: [
        {
          orderNo,
          orderPassengers: [{ orderNum: orderNo, roundtrip: t.roundtrip, personType: t.personType, personName: t.personName, totalmoney, pnrno: t.pnrno, ticketno: t.ticketno }],
        },
      ],
      ...grant,
    },
    token,
  );
};

/**
 * The grant travels beside ticketno in the GET parameters here, whereas the two refund calls above
 * put it in the posted body.
 */
export const progress = (sb: TestSandbox, ticketno: string, token = '', extra: Grant = {}): Promise<Envelope<RefundStepRecord[]>> =>
  sb.get<RefundStepRecord[]>('refund/progressInfo', { ticketno, roundTrip: 'OW', ...extra }, token);
