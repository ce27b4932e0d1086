// Records of the delay certificates and the ticket verification as they cross the wire. Declared
// once: the app's calls read them and the sandbox builds them (checked there with `satisfies`).
// Type declarations only, with no imports, so the sandbox can take them without the app's browser
// code.

/** A date-time text as these records carry it: "2018-02-05 20:20:00.0", or "" when absent. */
export type AbnormalTime = string;

/**
 * A delayed (30 minutes or more) or cancelled flight of one traveller. `id` is opaque: it names
 * this record for the member whose lookup found it, and only for a short while.
 */
export interface AbnormalFlightRecord {
  id: string;
  flightNo: string;
  /** the traveller's name and document number as the ticket holds them */
  name: string;
  certificateNo: string;
  /** airport names of the two ends */
  orgCity: string;
  dstCity: string;
  /** three-letter airport codes */
  orgCity3code: string;
  dstCity3code: string;
  /** the stop-over city name, "" for a direct flight */
  stopCity: string;
  /** "VM8123 广州—昆明" */
  route: string;
  /** "延误" or "取消" */
  flightDc: string;
  abnormalReason: string;
  /** scheduled departure and arrival */
  stdTime: AbnormalTime;
  staTime: AbnormalTime;
  /** actual departure and arrival, "" until they happen (and for a cancelled flight) */
  atdTime: AbnormalTime;
  ataTime: AbnormalTime;
  // also sent, yet optional: no screen may count on them
  /** yyyy-MM-dd */
  flightDate?: string;
  /** minutes of the delay, 0 for a cancellation */
  delayMinutes?: number;
}

/** Fields of `abnormalFlight/getAbnormalFlight` (form). */
export interface AbnormalFlightQuery {
  name: string;
  certificateNo: string;
  /** yyyy-MM-dd, within the past year up to today */
  flightDate: string;
}

/** Fields of `email/sendFlightAbnormal` (form). */
export interface CertificateEmailRequest {
  toMail: string;
  /** an `id` from the member's own lookup, while it is still good */
  abnormalId: string;
  /** always 10 */
  classify: 10 | '10';
}

/** A coupon status of a verified ticket. The sandbox never sends "CHECK IN". */
export type CouponStatus = 'OPEN FOR USE' | 'USED/FLOWN' | 'EXCHANGED' | 'REFUNDED' | 'CHECK IN';

/** One segment of a verified ticket. */
export interface TicketSegmentRecord {
  /** segment number, from 1 */
  id: number;
  /** scheduled departure, epoch ms */
  takeoffTime: number;
  flightNum: string;
  status: CouponStatus;
}

/** Data of `ibe/validatorTn`: the passenger and the ticket's segments. */
export interface TicketVerificationRecord {
  name: string;
  flights: TicketSegmentRecord[];
}

/** Query of `ibe/validatorTn` (GET). */
export interface TicketVerificationQuery {
  /** ticket number as typed: blanks and hyphens do not count */
  tn: string;
  /** passenger name as typed */
  name: string;
}
