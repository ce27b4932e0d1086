/*
 * Pins down how status codes, flying times and flight progress are read, in tables of input and
 * expected result. Codes and duration texts are checked alone first; the progress cases then
 * combine them with times measured against a fixed noon. That moment is passed to `flightProgress`
 * as an argument, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, flightMeaning, flightProgress, flyingMinutes, followedStatusText, resultStatusText, type ProgressFlight } from './status-meaning';

describe('status meaning', () => {
  // Numeric text counts like the number, even with blanks around it. The two wordings differ only
  // for 2 and 3, where results add 已. "toString" guards against a table lookup that finds an
  // inherited object property.
  it.each<[number | string | null | undefined, string | null, string, string]>([
    [1, 'planned', '计划', '计划'],
    [2, 'departed', '起飞', '已起飞'],
    ['3', 'arrived', '到达', '已到达'],
    [4, 'delayed', '延误', '延误'],
    [' 5 ', 'cancelled', '取消', '取消'],
    [6, 'diverted', '备降', '备降'],
    [0, null, '', ''],
    [7, null, '', ''],
    ['2.5', null, '', ''],
    ['toString', null, '', ''],
    [null, null, '', ''],
    [undefined, null, '', ''],
  ])('code %j means %s', (code, meaning, followed, result) => {
    expect(flightMeaning(code)).toBe(meaning);
    expect(followedStatusText(code)).toBe(followed);
    expect(resultStatusText(code)).toBe(result);
  });

  // Hours count sixty, so 2小时10分 is 2 × 60 + 10 = 130. Unreadable text gives null rather than 0,
  // which keeps "unknown" apart from a real duration.
  it.each<[string | null | undefined, number | null]>([
    ['2小时10分', 130],
    ['0小时55分', 55],
    ['55分', 55],
    ['3小时', 180],
    ['1小时5分钟', 65],
    ['', null],
    ['soon', null],
    [null, null],
  ])('reads the flying time %j as %j minutes', (text, minutes) => {
    expect(flyingMinutes(text)).toBe(minutes);
  });
});

describe('flight progress', () => {
  // Months count from zero, so 2 is March: noon on 10 March 2026, local time.
  const now = new Date(2026, 2, 10, 12, 0).getTime();
  // The base flight leaves two hours after `now` and flies 130 minutes; each case overrides only
  // what it is about.
  const flight = (overrides: Partial<ProgressFlight>): ProgressFlight => ({
    flightStatus: 1,
    stdTime: '2026-03-10 14:00:00.0',
    staTime: '2026-03-10 16:10:00.0',
    atdTime: '',
    flyTimes: '2小时10分',
    ...overrides,
  });

  // [case, flight, band, word, percent, remaining]
  it.each<[string, Partial<ProgressFlight>, string, string, number, number]>([
    ['planned, ahead', {}, 'countdown', '计划', 0, 130],
    ['planned past due, not departed: from the scheduled departure', { stdTime: '2026-03-10 10:55:00.0' }, 'progress', '起飞', 50, 65],
    ['planned past due, departed late', { stdTime: '2026-03-10 10:00:00.0', atdTime: '2026-03-10 11:22:00.0' }, 'progress', '起飞', (38 / 130) * 100, 92],
    ['departed, halfway', { flightStatus: 2, stdTime: '2026-03-10 10:50:00.0', atdTime: '2026-03-10 10:55:00.0' }, 'progress', '起飞', 50, 65],
    ['departed longer than the flying time', { flightStatus: 2, atdTime: '2026-03-10 08:00:00.0' }, 'progress', '起飞', 100, 0],
    ['departed without an actual departure', { flightStatus: '2', stdTime: '2026-03-10 10:55:00.0' }, 'progress', '起飞', 50, 65],
    ['departed, its actual departure after now', { flightStatus: 2, atdTime: '2026-03-10 12:30:00.0' }, 'progress', '起飞', 0, 130],
    ['departed without a flying time: from the scheduled times', { flightStatus: 2, stdTime: '2026-03-10 11:00:00.0', staTime: '2026-03-10 13:00:00.0', atdTime: '2026-03-10 11:00:00.0', flyTimes: '' }, 'progress', '起飞', 50, 60],
    ['departed, no times at all', { flightStatus: 2, stdTime: '', staTime: '', flyTimes: '' }, 'progress', '起飞', 0, 0],
    ['arrived', { flightStatus: 3, atdTime: '2026-03-10 08:00:00.0' }, 'progress', '到达', 100, 0],
    ['delayed', { flightStatus: 4 }, 'none', '', 0, 130],
    ['cancelled', { flightStatus: 5 }, 'none', '', 0, 130],
    ['diverted', { flightStatus: 6 }, 'none', '', 0, 130],
    ['an unknown code', { flightStatus: 9 }, 'none', '', 0, 130],
  ])('%s', (_case, overrides, band, word, percent, remaining) => {
    // Departed at 10:55, 65 of 130 minutes have passed: 50 percent, 65 left. A departure at 08:00
    // gives 240 minutes, held at 100 and 0; one at 12:30 is held at 0 and 130.
    const p = flightProgress(flight(overrides), now);
    expect(p).toMatchObject({ band, word, remainingMinutes: remaining });
    // 38 / 130 × 100 has no exact floating-point value, so closeness is compared.
    expect(p.percent).toBeCloseTo(percent);
    // Missing times could lead to NaN or a division by zero, so every number must stay finite.
    for (const n of [p.percent, p.totalMinutes, p.remainingMinutes, p.countdown.days, p.countdown.hours, p.countdown.minutes]) expect(Number.isFinite(n)).toBe(true);
  });

  // Units that are zero are left out, and so are seconds: 26 hours, 5 minutes and 30 seconds read
  // 1天2小时5分.
  it.each<[string, string, string]>([
    ['1 day 2 hours 5 minutes ahead', '2026-03-11 14:05:30.0', '1天2小时5分'],
    ['exactly 2 hours ahead', '2026-03-10 14:00:00.0', '2小时'],
    ['3 days ahead to the minute', '2026-03-13 12:00:00.0', '3天'],
    ['45 minutes ahead', '2026-03-10 12:45:00.0', '45分'],
  ])('counts down %s', (_case, stdTime, text) => {
    const p = flightProgress(flight({ stdTime }), now);
    expect(p.band).toBe('countdown');
    expect(countdownText(p.countdown)).toBe(text);
  });

  // The band stays "countdown" without a departure time; only its numbers fall to zero.
  it('counts nothing down for a planned flight without a departure time', () => {
    expect(flightProgress(flight({ stdTime: '' }), now)).toMatchObject({ band: 'countdown', countdown: { days: 0, hours: 0, minutes: 0 } });
  });
});
