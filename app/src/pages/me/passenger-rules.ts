// Rules about frequent passengers shared by the member centre, the booking screens and the booking
// service, as plain functions: the birth date an ID card number gives, who counts as a child, whether
// a passenger's type fits its age, the chooser's checks, and refreshing chosen records from a fresh
// list.

import { WHEEL_DAYS } from '../public/days';
import { format, toDate } from '../public/format';
import { isResidentIdType } from '../public/patterns';
import type { PassengerTypeCode } from './passenger-types';

/** The ID card's document type code. */
export const ID_CARD = 'NI';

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
  if (text < WHEEL_DAYS.first || text > format(today, 'yyyy-MM-dd')) return null;
  return text;
}

interface Typed {
  passengerTypeCode: PassengerTypeCode | string;
}

/** A passenger of type "CHILD" is a child; any other type counts as an adult. */
export const isChild = (passenger: Typed): boolean => passenger.passengerTypeCode === 'CHILD';

// Age and passenger type. A child flies at the child fare from its 2nd birthday until the day
// before its 12th; from the 12th birthday on it is an adult. Younger ones are infants, whom booking
// does not take.

export const CHILD_FROM_AGE = 2;
export const ADULT_FROM_AGE = 12;

/** Whole years from a birth date to a day, both "yyyy-MM-dd": one more on each birthday. */
export function ageOn(birthday: string, day: string): number {
  const [by, bm, bd] = birthday.split('-').map(Number);
  const [y, m, d] = day.split('-').map(Number);
  return y - by - (m < bm || (m === bm && d < bd) ? 1 : 0);
}

interface Identified extends Typed {
  documentTypeCode: string;
  documentNo: string;
  /** the record's own birth date field, "yyyy-MM-dd" or empty */
  birthday?: string | null;
}

/**
 * The birth date that counts for a passenger: the one its resident ID number carries, else its
 * birth date field; null when neither gives a real date.
 */
export function birthdayOf(passenger: Identified, today: Date): string | null {
  const fromNumber = isResidentIdType(passenger.documentTypeCode) ? birthdayFromIdNumber(passenger.documentNo, today) : null;
  if (fromNumber) return fromNumber;
  if (!passenger.birthday) return null;
  const text = format(toDate(passenger.birthday), 'yyyy-MM-dd');
  return text === '' ? null : text;
}

/** On the passenger form: told when a child's type goes with the birth date of someone 12 or older. */
export const CHILD_TOO_OLD = '该乘机人已满12周岁，乘机人类别请选择成人';

/**
 * The passenger form's check of the type against the age on the day it is saved. Only a child
 * already 12 is refused: that record could never be booked as a child, while an adult's type on a
 * younger person's record may fit by the day of the flight, which the booking checks.
 */
export function savedTypeProblem(passenger: Identified, today: Date): string | null {
  if (!isChild(passenger)) return null;
  const birthday = birthdayOf(passenger, today);
  if (birthday === null) return null;
  return ageOn(birthday, format(today, 'yyyy-MM-dd')) >= ADULT_FROM_AGE ? CHILD_TOO_OLD : null;
}

export const childTooOld = (name: string): string => `乘机人${name}出发当日已满${ADULT_FROM_AGE}周岁，请将乘机人类别改为成人后预订`;
export const adultTooYoung = (name: string): string => `乘机人${name}出发当日未满${ADULT_FROM_AGE}周岁，请将乘机人类别改为儿童后预订`;
export const infantNotBookable = (name: string): string => `乘机人${name}出发当日未满${CHILD_FROM_AGE}周岁，暂不支持预订婴儿票`;
export const childBirthdayMissing = (name: string): string => `儿童乘机人${name}未填写出生日期，请在常用乘机人中补充后预订`;

/**
 * Why a passenger cannot be booked as its type on a flight of the departure day ("yyyy-MM-dd"), or
 * null. The child fare needs a known age, so a child without one is refused; an adult whose age is
 * not known pays the full fare and is taken. `today` bounds the birth dates an ID number may carry.
 */
export function departureTypeProblem(passenger: Identified & { name: string }, departureDay: string, today: Date): string | null {
  const birthday = birthdayOf(passenger, today);
  const child = isChild(passenger);
  if (birthday === null) return child ? childBirthdayMissing(passenger.name) : null;
  const age = ageOn(birthday, departureDay);
  if (age < CHILD_FROM_AGE) return infantNotBookable(passenger.name);
  if (child && age >= ADULT_FROM_AGE) return childTooOld(passenger.name);
  if (!child && age < ADULT_FROM_AGE) return adultTooYoung(passenger.name);
  return null;
}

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
