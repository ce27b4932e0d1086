/*
 * Checks the passenger rules as plain functions, mostly through tables whose first column
 * completes the test title. It starts with the birth date and the age, goes on to the type checks
 * that combine them, and ends with the chooser's counts, duplicate documents and refreshed
 * records. Rules that depend on the current day are given a fixed date, so the results do not
 * change with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  ageOn,
  birthdayFromIdNumber,
  birthdayOf,
  CHILD_NEEDS_ADULT,
  CHILD_TOO_OLD,
  departureTypeProblem,
  savedTypeProblem,
  choiceProblem,
  COUNTS_DIFFER,
  countTypes,
  refreshById,
  sharesDocument,
  type PersonLimits,
} from './passenger-rules';

describe('birth date from an ID card number', () => {
  // Months count from 0, so this is 14 March 2026. The rows for today and tomorrow depend on it:
  // 2026-03-14 is still accepted and 2026-03-15 is not.
  const TODAY = new Date(2026, 2, 14, 9, 30);

  // In 350203199006150028 the characters 7 to 14 are 19900615, which gives 1990-06-15. The
  // 15-character number yields 900615 and gets 19 put in front. Only the length and the date part
  // decide; the last characters are not examined, so a final x in either case passes.
  it.each<[string, string, string | null]>([
    ['18 characters', '350203199006150028', '1990-06-15'],
    ['18 characters ending in x', '35020320180506058x', '2018-05-06'],
    ['18 characters born today', '350203202603140011', '2026-03-14'],
    ['18 characters with a day that does not exist', '350203199002310028', null],
    ['18 characters with the month 13', '350203199013010028', null],
    ['18 characters born tomorrow', '350203202603150011', null],
    ['18 characters born before 1900', '350203189912310011', null],
    ['18 characters with letters in the date', '3502031990O6150028', null],
    ['15 characters: the yymmdd of the 1900s', '350203900615002', '1990-06-15'],
    ['15 characters with an impossible date', '350203900231002', null],
    ['17 characters', '35020319900615002', null],
    ['19 characters', '3502031990061500281', null],
    ['nothing', '', null],
  ])('%s', (_, number, birthday) => {
    expect(birthdayFromIdNumber(number, TODAY)).toBe(birthday);
  });
});

describe('age on a day', () => {
  // The difference of the years, less one while the birthday is still ahead in that year: from
  // 2014-03-17 to 2026-03-16 it is 12 - 1 = 11, and a day later 12.
  it.each<[string, string, number]>([
    ['2014-03-17', '2026-03-16', 11],
    ['2014-03-17', '2026-03-17', 12],
    ['2014-12-31', '2026-01-01', 11],
    ['2024-03-10', '2026-03-09', 1],
    ['2024-03-10', '2026-03-10', 2],
    // born on 29 February: a year older on 1 March of a common year
    ['2012-02-29', '2024-02-28', 11],
    ['2012-02-29', '2024-02-29', 12],
    ['2012-02-29', '2025-02-28', 12],
    ['2013-02-28', '2025-02-28', 12],
  ])('born %s, on %s: %i', (birthday, day, age) => {
    expect(ageOn(birthday, day)).toBe(age);
  });
});

describe('the birth date that counts', () => {
  const TODAY = new Date(2026, 2, 10, 9, 0);
  // The number wins over the field only for resident ID types and only when it yields a date. The
  // 14-character number yields none, so the field is used; an empty and an absent field both end
  // in null.
  it.each<[string, string, string, string | undefined, string | null]>([
    ['an ID card number, over the birth date field', 'NI', '350203199006150028', '2018-05-06', '1990-06-15'],
    ['a household register number', 'RA', '35020320180506058X', '', '2018-05-06'],
    ['a passport: the birth date field', 'PP', 'E12345678', '2019-05-06', '2019-05-06'],
    ['an ID card number without a date: the field', 'NI', '35020390061502', '1990-06-15', '1990-06-15'],
    ['a passport without a birth date', 'PP', 'E12345678', '', null],
    ['a passport without a birth date field', 'PP', 'E12345678', undefined, null],
  ])('%s', (_, documentTypeCode, documentNo, birthday, expected) => {
    // The passenger type is the same in each row because the birth date does not depend on it.
    expect(birthdayOf({ passengerTypeCode: 'ADULT', documentTypeCode, documentNo, birthday }, TODAY)).toBe(expected);
  });
});

describe('the type against the age', () => {
  const TODAY = new Date(2026, 2, 10, 9, 0);
  // With the defaults the birth date comes from the ID number. Rows that need a birth date of
  // their own, or none, pass PP so that the field is read instead.
  const person = (passengerTypeCode: string, documentNo: string, birthday = '', documentTypeCode = 'NI') => ({
    name: '周安',
    passengerTypeCode,
    documentTypeCode,
    documentNo,
    birthday,
  });

  // Age is taken on the departure day, not on TODAY: born 2014-03-17, a child is 11 on 2026-03-16
  // and passes, but is 12 a day later and is refused. The messages are spelled out here, so a
  // change of wording in the rules must be repeated in these rows.
  it.each<[string, ReturnType<typeof person>, string, string | null]>([
    ['an adult of 1990 as a child', person('CHILD', '350203199006150028'), '2026-03-15', '乘机人周安出发当日已满12周岁，请将乘机人类别改为成人后预订'],
    ['a child the day before its 12th birthday', person('CHILD', '350203201403170022'), '2026-03-16', null],
    ['a child on its 12th birthday', person('CHILD', '350203201403170022'), '2026-03-17', '乘机人周安出发当日已满12周岁，请将乘机人类别改为成人后预订'],
    ['a child of 2018 as an adult', person('ADULT', '35020320180506058X'), '2026-03-15', '乘机人周安出发当日未满12周岁，请将乘机人类别改为儿童后预订'],
    ['an adult on its 12th birthday', person('ADULT', '350203201403170022'), '2026-03-17', null],
    ['a child not yet 2', person('CHILD', 'E12345678', '2024-03-16', 'PP'), '2026-03-15', '乘机人周安出发当日未满2周岁，暂不支持预订婴儿票'],
    ['a child on its 2nd birthday', person('CHILD', 'E12345678', '2024-03-15', 'PP'), '2026-03-15', null],
    ['a child of unknown age', person('CHILD', 'E12345678', '', 'PP'), '2026-03-15', '儿童乘机人周安未填写出生日期，请在常用乘机人中补充后预订'],
    ['an adult of unknown age', person('ADULT', 'E12345678', '', 'PP'), '2026-03-15', null],
  ])('at departure: %s', (_, passenger, departureDay, problem) => {
    expect(departureTypeProblem(passenger, departureDay, TODAY)).toBe(problem);
  });

  // Here the age counts on TODAY, 10 March 2026: born 2014-03-10 is 12 and refused, born
  // 2014-03-11 is 11 and accepted. Only a child's type can be refused, so the adult born in 2018
  // passes here although the departure check would refuse one that young.
  it.each<[string, ReturnType<typeof person>, string | null]>([
    ['a child 12 today', person('CHILD', '350203201403100024'), CHILD_TOO_OLD],
    ['a child 12 tomorrow', person('CHILD', '35020320140311002X'), null],
    ['a child with the birth date of an adult', person('CHILD', 'E12345678', '1990-01-01', 'PP'), CHILD_TOO_OLD],
    ['a child of unknown age', person('CHILD', 'E12345678', '', 'PP'), null],
    ['an infant, who may fly as a child later', person('CHILD', 'E12345678', '2026-01-01', 'PP'), null],
    ['an adult of 2018, who may fly as an adult later', person('ADULT', '35020320180506058X'), null],
  ])('on saving: %s', (_, passenger, problem) => {
    expect(savedTypeProblem(passenger, TODAY)).toBe(problem);
  });
});

/**
 * The document number follows from the id unless one is given, so different ids share a document
 * only where a row asks for it.
 */
const adult = (id: number, documentNo = `A${id}`) => ({ id, passengerTypeCode: 'ADULT', documentTypeCode: 'NI', documentNo });
const child = (id: number, documentNo = `C${id}`) => ({ id, passengerTypeCode: 'CHILD', documentTypeCode: 'NI', documentNo });

describe('counting passengers', () => {
  it('counts children by their type and everyone else as an adult', () => {
    // The empty type code counts as an adult: 4 passengers less 2 children leaves 2 adults.
    expect(countTypes([adult(1), child(2), { passengerTypeCode: '' }, child(4)])).toEqual({ adults: 2, children: 2 });
  });
});

describe('the chooser accepting the ticked passengers', () => {
  // The limits are upper bounds and are tested before the need for an adult: two children against
  // a limit of 1 report the counts, while a single child is within the limit and reports the
  // missing adult. Digit texts are compared as numbers, and an absent limit allows any count.
  it.each<[string, ReturnType<typeof adult>[], PersonLimits, string | null]>([
    ['two adults for a search of one', [adult(1), adult(2)], { adultNum: 1, childNum: 0 }, COUNTS_DIFFER],
    ['a child for a search without children', [adult(1), child(2)], { adultNum: 1, childNum: 0 }, COUNTS_DIFFER],
    ['too many children and no adult: the counts come first', [child(1), child(2)], { adultNum: 1, childNum: 1 }, COUNTS_DIFFER],
    ['a child alone', [child(1)], { adultNum: 1, childNum: 1 }, CHILD_NEEDS_ADULT],
    ['an adult and a child as searched', [adult(1), child(2)], { adultNum: 1, childNum: 1 }, null],
    ['fewer than searched', [adult(1)], { adultNum: 3, childNum: 2 }, null],
    ['nobody', [], { adultNum: 2, childNum: 0 }, null],
    ['counts given as digit texts', [adult(1), adult(2)], { adultNum: '2', childNum: '0' }, null],
    ['counts that are missing', [adult(1), adult(2), adult(3)], {}, null],
  ])('%s', (_, ticked, limits, problem) => {
    expect(choiceProblem(ticked, limits)).toBe(problem);
  });
});

describe('a document ticked twice', () => {
  // Both type and number must match, on a record with another id. The last row shows why the id
  // matters: without that condition a ticked passenger would clash with itself.
  it.each<[string, ReturnType<typeof adult>, ReturnType<typeof adult>[], boolean]>([
    ['the same type and number as a ticked one', adult(2, 'X1'), [adult(1, 'X1')], true],
    ['the same number under another type', { ...adult(2, 'X1'), documentTypeCode: 'PP' }, [adult(1, 'X1')], false],
    ['another number', adult(2, 'X2'), [adult(1, 'X1')], false],
    ['only itself ticked', adult(1, 'X1'), [adult(1, 'X1')], false],
  ])('%s', (_, candidate, ticked, shared) => {
    expect(sharesDocument(candidate, ticked)).toBe(shared);
  });
});

describe('refreshing chosen records from a fresh list', () => {
  it('takes each chosen record as it stands now, in the order chosen, and drops those gone', () => {
    // The chosen order 3, 1, 9 differs from the fresh order 1, 2, 3 on purpose. The result follows
    // the chosen one, loses 9 and does not pick up 2.
    const chosen = [
      { id: 3, phone: 'old' },
      { id: 1, phone: 'old' },
      { id: 9, phone: 'old' },
    ];
    const fresh = [
      { id: 1, phone: 'one' },
      { id: 2, phone: 'two' },
      { id: 3, phone: 'three' },
    ];
    expect(refreshById(chosen, fresh)).toEqual([
      { id: 3, phone: 'three' },
      { id: 1, phone: 'one' },
    ]);
  });

  it('matches an id given as a digit text', () => {
    // Ids are matched as text, but the fresh record is returned, so the id comes back as the
    // number 7.
    expect(refreshById([{ id: '7', v: 0 }], [{ id: 7, v: 1 }])).toEqual([{ id: 7, v: 1 }]);
  });
});
