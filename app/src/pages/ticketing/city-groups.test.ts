/*
 * These cases build both picker tabs from one small in-memory airport list and then run the search
 * filter over the domestic tab's groups. Nothing is mounted or mocked, so each expectation follows
 * directly from the order and fields of the shared list. Reordering that list changes the expected
 * rows.
 */
import { describe, expect, it } from 'vitest';
import type { AirportRecord } from './booking';
import { cityTab, filterGroups } from './city-groups';

/**
 * Defaults to a domestic record that is not hot, with the city code doubling as airport code. The
 * overrides are spread last, so the two 北京 records can share BJS yet differ as PEK and PKX.
 */
function airport(cityName: string, city3code: string, citySpellSimple: string, more: Partial<AirportRecord> = {}): AirportRecord {
  return {
    airport3code: city3code,
    airport4code: 'Z' + city3code,
    airportName: cityName + '机场',
    city3code,
    cityName,
    citySpell: '',
    citySpellSimple,
    isInland: '1',
    isHot: 2,
    ...more,
  };
}

const AIRPORTS: AirportRecord[] = [
  airport('上海', 'SHA', 'sh', { isHot: 1 }),
  airport('北京', 'BJS', 'bj', { airport3code: 'PEK', isHot: 1 }),
  airport('北京', 'BJS', 'bj', { airport3code: 'PKX' }),
  airport('成都', 'CTU', 'cd'),
  airport('包头', 'BAV', 'bt'),
  airport('香港', 'HKG', 'xg', { isInland: '0', isHot: 1 }),
  // the service may send the flags as numbers
  airport('东京', 'TYO', 'dj', { isInland: 0 as unknown as '0' }),
];

describe('city tabs', () => {
  it('groups a tab\'s records under the upper-cased first initial, groups ascending, records in reply order', () => {
    const tab = cityTab(AIRPORTS, 1);
    expect(tab.groups.map((g) => [g.key, g.airports.map((a) => a.airport3code)])).toEqual([
      ['B', ['PEK', 'PKX', 'BAV']],
      ['C', ['CTU']],
      ['S', ['SHA']],
    ]);
  });

  it('lists the hot cities in reply order, also among their letter group', () => {
    expect(cityTab(AIRPORTS, 1).hot.map((a) => a.cityName)).toEqual(['上海', '北京']);
  });

  it('puts international, Hong Kong, Macao and Taiwan records on the other tab, flags as texts or numbers', () => {
    const tab = cityTab(AIRPORTS, 0);
    // 香港 precedes 东京 in the list, so D before X shows the keys being sorted.
    expect(tab.groups.map((g) => g.key)).toEqual(['D', 'X']);
    expect(tab.hot.map((a) => a.city3code)).toEqual(['HKG']);
  });
});

describe('city filter', () => {
  const groups = cityTab(AIRPORTS, 1).groups;
  const names = (typed: string) => filterGroups(groups, typed).flatMap((g) => g.airports.map((a) => a.airport3code));

  // Codes are expected in group order B, C, S, so the empty text gives PEK first although SHA
  // heads the list.
  it.each([
    ['a city code, in any case', 'ctu', ['CTU']],
    ['pinyin initials', 'BJ', ['PEK', 'PKX']],
    ['part of a name', '北', ['PEK', 'PKX']],
    ['a full pinyin spelling, which is in no initials', 'beijing', []],
    ['nothing', '', ['PEK', 'PKX', 'BAV', 'CTU', 'SHA']],
    ['a bracket', '(', []],
    ['a square bracket and a dot', '[.', []],
  ])('%s', (_, typed, codes) => {
    expect(names(typed)).toEqual(codes);
  });

  it('drops the header of a group whose rows are all hidden', () => {
    expect(filterGroups(groups, 'sh').map((g) => g.key)).toEqual(['S']);
  });
});
