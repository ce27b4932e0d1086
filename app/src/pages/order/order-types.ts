// Records of the order service as they cross the wire. Declared once: the app's order calls read
// them and the sandbox builds them (checked there with `satisfies`). Type declarations only, with
// no imports, so the sandbox can take them without the app's browser code.

/** A time as the order service sends it: epoch ms (a number or a digit text), or "" for none. */
export type WireTime = number | string;

/** Which trips a trip query asks for. */
export type TripMark = 'CURRENT' | 'EARLIER';

/** One passenger's ticket on one flight, as the order service sends it. */
export interface TripRecord {
  orderNum: string;
  ticketno: string;
  pnrno: string;
  flightNum: string;
  takeoffTime: WireTime;
  arriveTime: WireTime;
  /** flying time, "hh:mm" */
  flytime: string;
  orgcity: string;
  destcity: string;
  orgairport: string;
  destairport: string;
  orgairport3code: string;
  destairport3code: string;
  orgTerm: string;
  destTerm: string;
  cabinType: string;
  airtype: string;
  personName: string;
  persongIdType: string;
  personId: string;
  personType: string;
  roundtrip: string;
  /** ticket status code */
  paymentNum: string;
  /** ticket status text */
  paymentType: string;
  ticketStatus: string;
  contactPhone: string;
  servicePhone: string;
  /** "yyyy-MM-dd hh:mm:ss" */
  orderTime: string;
  totalMoney: string;
  totalmoney: string | number;
}

/** A trip found by the ticket lookup: it carries the grant that opens it without a login. */
export type LookupTripRecord = TripRecord & { lookupToken: string };

/** A page of trips (current, ended, history or the lookup). */
export interface TripPageRecord {
  records: TripRecord[];
  total: number;
  pages: number;
  pageNumber: number;
  pageSize: number;
  /** the ticket lookup only: the grant of the trips found, "" when none */
  lookupToken?: string;
}
