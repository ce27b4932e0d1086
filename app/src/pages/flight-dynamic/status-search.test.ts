/*
 * Follows a flight status search from the form to the results list. The two check functions return
 * the message for a missing entry or null, a city picker's answer becomes a city, and the builders
 * make the search that the list receives. The list then recovers the search from its params and
 * takes its title and first day from it. The cases call the functions directly with literal
 * values, and no screen is mounted.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/contract';
import { numberSearchProblem, routeSearchProblem } from './checks';
import { cityOfAnswer, numberSearch, routeSearch, searchDay, searchOf, searchTitle } from './status-search';

describe('the status search', () => {
  it.each<[string, string | null]>([
    ['', '请输入航班号'],
    ['   ', '请输入航班号'],
    ['VM8101', null],
  ])('number %j: %s', (flightNo, problem) => {
    expect(numberSearchProblem(flightNo)).toBe(problem);
  });

  // With both ends missing only the departure message comes back, so the departure is reported
  // ahead of the arrival.
  it.each<[string, string, string | null]>([
    ['', '', '请选择出发城市'],
    ['', 'SHA', '请选择出发城市'],
    ['BJS', '', '亲，到达城市忘了填哦，我们无法帮您查找哦。'],
    ['BJS', 'SHA', null],
  ])('route %j to %j: %s', (org, dst, problem) => {
    expect(routeSearchProblem({ org, dst })).toBe(problem);
  });

  // toEqual fails on extra keys, so the picker's own `params` must not leak into the city. An
  // absent and an empty name both fall back to 所有, while the code is kept: SHA without a name
  // stays SHA.
  it.each<[string, Json | undefined, { code: string; name: string }]>([
    ['a city', { code: 'BJS', cityName: '北京', params: 'dynamicFrom' }, { code: 'BJS', name: '北京' }],
    ['one without code or name', { params: 'dynamicTo' }, { code: '', name: '所有' }],
    ['one with an empty name', { code: 'SHA', cityName: '' }, { code: 'SHA', name: '所有' }],
    ['nothing', undefined, { code: '', name: '所有' }],
  ])('takes %s from the city picker', (_case, answer, city) => {
    expect(cityOfAnswer(answer)).toEqual(city);
  });

  it('hands the list a number search upper-cased, and a route search with both cities', () => {
    expect(numberSearch('vm8101', '2026-03-10')).toEqual({ flightNo: 'VM8101', flightDate: '2026-03-10', type: 'flightNo' });
    // The day sits under `flightCityDate` here but under `flightDate` in a number search; `type`
    // tells a reader which of the two to use.
    expect(routeSearch({ code: 'BJS', name: '北京' }, { code: 'SHA', name: '上海' }, '2026-03-11')).toEqual({
      orgCity: { orgCity3code: 'BJS', cityName: '北京' },
      dstCity: { dstCity3code: 'SHA', cityName: '上海' },
      flightCityDate: '2026-03-11',
      type: 'code',
    });
  });

  // searchOf gives null both for undefined and for a route lacking its city objects, and null
  // reads as empty text. The last case therefore loses its day as well, although 2026-03-11 is
  // present.
  it.each<[string, Json | undefined, string, string]>([
    ['a number search', { flightNo: 'VM8101', flightDate: '2026-03-10', type: 'flightNo' }, 'VM8101', '2026-03-10'],
    [
      'a route search',
      { orgCity: { orgCity3code: 'BJS', cityName: '北京' }, dstCity: { dstCity3code: 'SHA', cityName: '上海' }, flightCityDate: '2026-03-11', type: 'code' },
      '北京-上海',
      '2026-03-11',
    ],
    ['no search', undefined, '', ''],
    ['a route search without its cities', { type: 'code', flightCityDate: '2026-03-11' }, '', ''],
  ])('titles the list of %s and starts on its day', (_case, params, title, day) => {
    const search = searchOf(params);
    expect([searchTitle(search), searchDay(search)]).toEqual([title, day]);
  });
});
