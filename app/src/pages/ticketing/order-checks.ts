// The checks of 立即支付 on the order screens and on the payment screen: the first problem's text,
// in the order the screens check, or null.

import { CHILD_NEEDS_ADULT, departureTypeProblem } from '../me/passenger-rules';
import { isChildPerson } from './price-rules';

/** What the checks read of a chosen frequent passenger. */
export interface BookedPassenger {
  name: string;
  /** "CHILD" for a child; any other value counts as an adult */
  passengerTypeCode: string;
  documentTypeCode: string;
  documentNo: string;
  birthday?: string;
}

export const NO_PASSENGER = '亲，您还未选择乘机人信息!';
export const NO_CONTACT = '亲，您还未选择联系人信息!';
export const NO_METHOD = '请选择支付方式';
export const TERMS_NOT_ACCEPTED = '亲，请阅读并同意预订条款!';
/** Told when a booking or payment call ended the session, which the request layer does silently. */
export const SESSION_EXPIRED = '登录已过期，请重新登录';

/**
 * Passengers, then a contact, then an adult with the children: a child left alone once its adult
 * was deleted from the order would otherwise be booked. Last, each passenger's type against its
 * age on the day of the (outward) departure, "yyyy-MM-dd", as the booking service checks it.
 */
export function bookingProblem(passengers: readonly BookedPassenger[], contact: object | null, departureDay: string, today = new Date()): string | null {
  if (passengers.length === 0) return NO_PASSENGER;
  if (!contact) return NO_CONTACT;
  if (passengers.some(isChildPerson) && passengers.every(isChildPerson)) return CHILD_NEEDS_ADULT;
  for (const passenger of passengers) {
    const problem = departureTypeProblem(passenger, departureDay, today);
    if (problem) return problem;
  }
  return null;
}

/** A payment method first, then the terms: with neither, the method is asked for. */
export function paymentProblem(method: string | null, termsAccepted: boolean): string | null {
  if (!method) return NO_METHOD;
  if (!termsAccepted) return TERMS_NOT_ACCEPTED;
  return null;
}
