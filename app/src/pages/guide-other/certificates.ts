// Information service operations of the delay certificates and the ticket verification: the
// traveller's delayed or cancelled flights of a day, the certificate e-mail, and the check of a
// ticket by its number and passenger name. Dates get their display texts here.

import { request, shaped, type Outcome, type Reply } from '../public/request';
import { format, toDate } from '../public/format';
import { keep, kept } from '../public/wallet';
import type {
  AbnormalFlightQuery,
  AbnormalFlightRecord,
  CertificateEmailRequest,
  CouponStatus,
  TicketSegmentRecord,
  TicketVerificationQuery,
  TicketVerificationRecord,
} from './certificate-types';

export type { AbnormalFlightQuery, AbnormalFlightRecord, CouponStatus, TicketVerificationQuery } from './certificate-types';

/** An abnormal flight record with its planned dates and the four times as display texts. */
export type AbnormalFlight = AbnormalFlightRecord & {
  /** "MM月dd日" of `stdTime` / `staTime` */
  planStartYMD: string;
  planEndYMD: string;
  /** "hh:mm" of `stdTime` / `staTime` / `atdTime` / `ataTime`; "" when the time is */
  planStart: string;
  planEnd: string;
  atdTimeHM: string;
  ataTimeHM: string;
};

/** A segment of a verified ticket, its takeoff as "yyyy年MM月dd日hh:mm". */
export type TicketSegment = Omit<TicketSegmentRecord, 'takeoffTime'> & { takeoffTime: string };

export type TicketVerification = Omit<TicketVerificationRecord, 'flights'> & { flights: TicketSegment[] };

export type CertificateEmailQuery = Omit<CertificateEmailRequest, 'classify'>;

type Failure = (reply?: Reply) => void;

/**
 * A date value of the information service written in a pattern. Epoch milliseconds (a number or
 * a digit text) are divided by 1000 and read as seconds; a date text is read as it is; an empty,
 * missing or unreadable value gives "".
 */
export function infoTime(value: string | number | null | undefined, pattern: string): string {
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  if (text === '') return '';
  const date = /^\d+$/.test(text) ? toDate(Math.floor(Number(text) / 1000)) : toDate(text);
  return format(date, pattern);
}

export function shapeAbnormalFlight(record: AbnormalFlightRecord): AbnormalFlight {
  return {
    ...record,
    planStartYMD: infoTime(record.stdTime, 'MM月dd日'),
    planEndYMD: infoTime(record.staTime, 'MM月dd日'),
    planStart: infoTime(record.stdTime, 'hh:mm'),
    planEnd: infoTime(record.staTime, 'hh:mm'),
    atdTimeHM: infoTime(record.atdTime, 'hh:mm'),
    ataTimeHM: infoTime(record.ataTime, 'hh:mm'),
  };
}

type VerificationWire = Partial<Omit<TicketVerificationRecord, 'flights'>> & { flights?: TicketSegmentRecord[] | null };

export function shapeTicketVerification(data: VerificationWire | null | undefined): TicketVerification {
  const flights = Array.isArray(data?.flights) ? data.flights : [];
  return {
    ...data,
    name: data?.name ?? '',
    flights: flights.map((f) => ({ ...f, takeoffTime: infoTime(f.takeoffTime, 'yyyy年MM月dd日hh:mm') })),
  };
}

/** The coupon status texts of the itinerary. */
export const COUPON_STATUS_TEXT: Readonly<Record<CouponStatus, string>> = {
  'USED/FLOWN': '已使用',
  'OPEN FOR USE': '未使用',
  EXCHANGED: '已改期',
  REFUNDED: '已退票',
  'CHECK IN': '已值机',
};

/** The itinerary's text of a coupon status; "" for an empty or unknown one. */
export function couponStatusText(code: string | null | undefined): string {
  return code && Object.hasOwn(COUPON_STATUS_TEXT, code) ? COUPON_STATUS_TEXT[code as CouponStatus] : '';
}

/** The traveller's delayed or cancelled flights of the day, with their display fields. */
export function abnormalFlight_getAbnormalFlight(
  fields: AbnormalFlightQuery,
  success?: (flights: AbnormalFlight[]) => void,
  error?: Failure,
): Promise<Outcome<AbnormalFlight[]>> {
  return shaped(
    request<AbnormalFlightRecord[] | null>(
      'abnormalFlight/getAbnormalFlight',
      { name: fields.name, certificateNo: fields.certificateNo, flightDate: fields.flightDate },
      undefined,
      error,
    ),
    (reply) => (Array.isArray(reply.data) ? reply.data : []).map(shapeAbnormalFlight),
    success,
  );
}

/** E-mails the certificate of a record found by the lookup (always purpose 10); the reply's data. */
export function email_sendFlightAbnormal(fields: CertificateEmailQuery, success?: (data: unknown) => void, error?: Failure): Promise<Outcome<unknown>> {
  return shaped(
    request('email/sendFlightAbnormal', { toMail: fields.toMail, abnormalId: fields.abnormalId, classify: 10 }, undefined, error),
    (reply) => reply.data,
    success,
  );
}

/**
 * Checks a ticket by number and passenger name, both as typed. A refusal comes as status 2, which
 * the request layer leaves to the caller's failure handler without a toast.
 */
export function ibe_validatorTn(
  fields: TicketVerificationQuery,
  success?: (result: TicketVerification) => void,
  error?: Failure,
): Promise<Outcome<TicketVerification>> {
  return shaped(
    request<VerificationWire | null>('ibe/validatorTn', { tn: fields.tn, name: fields.name }, undefined, error, 'GET'),
    (reply) => shapeTicketVerification(reply.data),
    success,
  );
}

/**
 * A certificate the member had e-mailed goes into the trip wallet, so that its content can be
 * shown again without network (its record id, short-lived, is of no use then and is not kept).
 */
export function keepEmailedCertificate(flight: Partial<AbnormalFlight>): void {
  const emailed = kept<Partial<AbnormalFlight>[]>('certificates', EMAILED)?.value ?? [];
  const same = (f: Partial<AbnormalFlight>) => f.flightNo === flight.flightNo && f.flightDate === flight.flightDate && f.certificateNo === flight.certificateNo;
  keep('certificates', EMAILED, [...emailed.filter((f) => !same(f)), { ...flight, id: '' }]);
}

/** The e-mailed certificates of a lookup's day and traveller, with when they were kept; null when none. */
export function emailedCertificates(query: { name?: string; certificateNo?: string }, day: string): { flights: AbnormalFlight[]; savedAt: number } | null {
  const found = kept<AbnormalFlight[]>('certificates', EMAILED);
  const flights = (found?.value ?? []).filter(
    (f) => f.flightDate === day && (!query.certificateNo || f.certificateNo.toUpperCase() === query.certificateNo.toUpperCase()),
  );
  return found && flights.length ? { flights, savedAt: found.savedAt } : null;
}

const EMAILED = 'emailed';
