// Rules about frequent passengers shared by the member centre and the booking screens, as plain
// functions: the birth date an ID card number gives, who counts as a child, the chooser's checks,
// and refreshing chosen records from a fresh list.

import { format, toDate } from '../public/format';
import type { PassengerTypeCode } from './passenger-types';

/** The ID card's document type code. */
export const ID_CARD = 'NI';

const EARLIEST_BIRTHDAY = '1900-01-01';

/**
 * The birth date an ID card number carries, "yyyy-MM-dd", or null when it carries none: an
 * 18-character number holds it in characters 7 to 14, a 15-character one (older cards) holds
 * yymmdd in characters 7 to 12, of the 1900s. Only a date that exists and that the birth date
 * picker offers (1900-01-01 to today) counts; "19900231" is no date.
 */
export function birthdayFromIdNumber(number: string, today: Date): string | null {
  let digits: string;
  if (number.length === 18) digits = number.slice(6, 14);
  else if (number.length === 15) digits = '19' + number.slice(6, 12);
  else return null;
  if (!/^\d{8}$/.test(digits)) return null;
  const text = `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
  const date = toDate(text);
  if (Number.isNaN(date.getTime())) return null;
  if (text < EARLIEST_BIRTHDAY || text > format(today, 'yyyy-MM-dd')) return null;
  return text;
}

interface Typed {
  passengerTypeCode: PassengerTypeCode | string;
}

/** A passenger of type "CHILD" is a child; any other type counts as an adult. */
export const isChild = (passenger: Typed): boolean => passenger.passengerTypeCode === 'CHILD';

export function countTypes(passengers: readonly Typed[]): { adults: number; children: number } {
  const children = passengers.filter(isChild).length;
  return { adults: passengers.length - children, children };
}

/** The numbers of adults and children of the search; a number that is missing sets no limit. */
export interface PersonLimits {
  adultNum?: number | string;
  childNum?: number | string;
}

export const COUNTS_DIFFER = '添加的乘机人数目与查询页面添加的乘机人数目不一致';
export const CHILD_NEEDS_ADULT = '请选择成人陪同人';
export const DUPLICATE_DOCUMENT = '所选的乘客证件号重复，请编辑后添加!';

const over = (count: number, limit: number | string | undefined): boolean => {
  if (limit === undefined || limit === '') return false;
  const n = Number(limit);
  return Number.isFinite(n) && count > n;
};

/**
 * What stops the ticked passengers from going to the order: more adults or children than
 * searched, then children without an adult. Fewer passengers, and none at all, are fine.
 */
export function choiceProblem(ticked: readonly Typed[], limits: PersonLimits): string | null {
  const { adults, children } = countTypes(ticked);
  if (over(adults, limits.adultNum) || over(children, limits.childNum)) return COUNTS_DIFFER;
  if (children > 0 && adults === 0) return CHILD_NEEDS_ADULT;
  return null;
}

interface Documented {
  id: number | string;
  documentTypeCode: string;
  documentNo: string;
}

/** True when another of the ticked passengers carries the same document type and number. */
export function sharesDocument(candidate: Documented, ticked: readonly Documented[]): boolean {
  return ticked.some(
    (other) =>
      String(other.id) !== String(candidate.id) &&
      other.documentTypeCode === candidate.documentTypeCode &&
      other.documentNo === candidate.documentNo,
  );
}

/**
 * The chosen records as they stand now in a freshly loaded list, matched by `id`, in the order
 * chosen; a record no longer in the list is dropped. A screen holding copies (the order screen's
 * passengers and contact) uses it after a passenger or contact may have been edited elsewhere.
 */
export function refreshById<T extends { id: number | string }>(chosen: readonly T[], fresh: readonly T[]): T[] {
  const byId = new Map(fresh.map((record) => [String(record.id), record]));
  return chosen.flatMap((record) => {
    const current = byId.get(String(record.id));
    return current ? [current] : [];
  });
}
