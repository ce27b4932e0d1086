/*
 * Checks the pure half of the ticket search form without mounting a screen. A date is passed in
 * where defaults are built, so the expected days do not depend on when the tests run. The cases
 * follow a search from its defaults or prefilled route, through city picker answers and the form's
 * checks, to the parameters handed to the one-way and round-trip lists.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/contract';
import { NO_ARRIVAL, NO_DEPARTURE, SAME_PLACES, searchProblem } from './search-checks';
import { defaultChoices, oneWayParams, placeOfAnswer, prefilledRoute, roundTripParams } from './search-form';

describe('search checks', () => {
  // Columns are the title, departure code, arrival code and expected message. The row with both
  // codes empty fixes the order: the departure check answers before the arrival check, and two
  // equal empty codes never reach the same-place check.
  it.each([
    ['no departure', '', 'BJS', NO_DEPARTURE],
    ['no places at all: the departure first', '', '', NO_DEPARTURE],
    ['no arrival', 'SZX', '', NO_ARRIVAL],
    ['the same places', 'SZX', 'SZX', SAME_PLACES],
    ['two places', 'SZX', 'BJS', null],
  ])('%s', (_, orgCode, destCode, problem) => {
    expect(searchProblem({ orgCode, destCode })).toBe(problem);
  });
});

describe('defaults', () => {
  it('starts from Shenzhen, two and four days ahead, all cabins, one adult', () => {
    // Month 1 is February in a JavaScript Date, so the start is 2018-02-24; two days on is Monday
    // the 26th and four days on is Wednesday the 28th.
    expect(defaultChoices(new Date(2018, 1, 24, 10))).toEqual({
      from: { pinyin: 'SZX', cityName: '深圳' },
      to: { pinyin: '', cityName: '' },
      date: '2018-02-26/星期一',
      backDate: '2018-02-28/星期三',
      cabin: { text: '全部', value: '' },
      adult: '1',
      child: '0',
    });
  });
});

describe('prefilled routes', () => {
  // Field names differ between openers, even in letter case: getProductDetail uses orgcity3code
  // where bookAgain uses orgCity3Code. A wrong key would give an empty text instead of an error,
  // so the rows compare both codes and both names.
  it.each<[string, Json, [string, string, string, string]]>([
    ['a destination', { type: 'Product', departure3code: 'SHA', departureName: '上海', destinationCity3code: 'SYX', destinationCityName: '三亚' }, ['SHA', '上海', 'SYX', '三亚']],
    ['a home route', { type: 'getProductDetail', orgcity3code: 'SHA', orgcity: '上海', destcity3code: 'CTU', destcity: '成都' }, ['SHA', '上海', 'CTU', '成都']],
    ['an order booked again', { type: 'bookAgain', orgCity3Code: 'PEK', orgcity: '北京', destCity3Code: 'SHA', destcity: '上海' }, ['PEK', '北京', 'SHA', '上海']],
    ['an empty return list', { type: 'backTrip', orgCode: 'SZX', orgcityName: '深圳', destCode: 'BJS', destcityName: '北京' }, ['SZX', '深圳', 'BJS', '北京']],
  ])('takes %s from its own fields', (_, detail, [fromCode, fromName, toCode, toName]) => {
    expect(prefilledRoute(detail)).toEqual({ from: { pinyin: fromCode, cityName: fromName }, to: { pinyin: toCode, cityName: toName } });
  });

  // The first two rows carry a usable departure code and still give null, because the type alone
  // selects which fields are read.
  it.each<[string, Json | undefined]>([
    ['an unknown type', { type: 'flight', orgcity3code: 'SHA' }],
    ['no type', { orgcity3code: 'SHA' }],
    ['nothing', undefined],
  ])('keeps the defaults for %s', (_, detail) => {
    expect(prefilledRoute(detail)).toBeNull();
  });
});

describe('city picker answers', () => {
  it.each<[string, Record<string, Json>, { pinyin: string; cityName: string }]>([
    ['a city', { code: 'BJS', cityName: '北京', params: 'place2' }, { pinyin: 'BJS', cityName: '北京' }],
    ['an answer without code or name', { params: 'place2' }, { pinyin: '', cityName: '所有' }],
  ])('%s', (_, answer, place) => {
    expect(placeOfAnswer(answer)).toEqual(place);
  });
});

describe('search parameters', () => {
  // The overrides come after the spread so they replace the defaults. The dates stay those of
  // defaultChoices: 2026-12-26 out and 2026-12-28 back.
  const choices = {
    ...defaultChoices(new Date(2026, 11, 24)),
    to: { pinyin: 'BJS', cityName: '北京' },
    cabin: { text: '经济舱', value: '1' as const },
    adult: '2',
    child: '1',
  };

  it('sends the one-way date without its label and no infant, soldier or police counts', () => {
    // toEqual fails on additional defined keys, so infant, soldier or police counts slipping into
    // the one-way search would be caught here.
    expect(oneWayParams(choices)).toEqual({
      flightType: '1',
      orgCode: 'SZX',
      destCode: 'BJS',
      departureDateStr: '2026-12-26',
      returnDateStr: '',
      adult: '2',
      child: '1',
      orgcityName: '深圳',
      destcityName: '北京',
      cabinType: '1',
    });
  });

  it('sends the round trip\'s two dates as chosen, even a return before the departure, with 0 infants, soldiers and police', () => {
    const params = roundTripParams({ ...choices, backDate: '2026-12-25/星期五' });
    expect(params).toMatchObject({ flightType: '2', departureDateStr: '2026-12-26', returnDateStr: '2026-12-25', infant: 0, soldier: 0, police: 0 });
  });
});
