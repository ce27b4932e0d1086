import { describe, expect, it } from 'vitest';
import {
  birthdayFromIdNumber,
  CHILD_NEEDS_ADULT,
  choiceProblem,
  COUNTS_DIFFER,
  countTypes,
  refreshById,
  sharesDocument,
  type PersonLimits,
} from './passenger-rules';

describe('birth date from an ID card number', () => {
  const TODAY = new Date(2026, 2, 14, 9, 30);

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

const adult = (id: number, documentNo = `A${id}`) => ({ id, passengerTypeCode: 'ADULT', documentTypeCode: 'NI', documentNo });
const child = (id: number, documentNo = `C${id}`) => ({ id, passengerTypeCode: 'CHILD', documentTypeCode: 'NI', documentNo });

describe('counting passengers', () => {
  it('counts children by their type and everyone else as an adult', () => {
    expect(countTypes([adult(1), child(2), { passengerTypeCode: '' }, child(4)])).toEqual({ adults: 2, children: 2 });
  });
});

describe('the chooser accepting the ticked passengers', () => {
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
    expect(refreshById([{ id: '7', v: 0 }], [{ id: 7, v: 1 }])).toEqual([{ id: 7, v: 1 }]);
  });
});
