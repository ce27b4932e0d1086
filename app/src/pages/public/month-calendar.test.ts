/*
 * Checks which answers `pickedDay` takes for a chosen day: only one of the strip's type with a
 * readable day, rewritten with leading zeros.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/contract';
import { pickedDay } from './month-calendar';

describe('the strip calendar\'s answer', () => {
  it.each<[string, Json | undefined, string | null]>([
    ['a chosen day', { rescheduledTime: '2018-4-05', type: 'select_time' }, '2018-04-05'],
    ['another picker\'s answer', { time: '2018-04-05/星期四', type: 'singleTime' }, null],
    ['a screen closed without answer', undefined, null],
    ['an answer without a day', { rescheduledTime: '', type: 'select_time' }, null],
  ])('%s gives %j', (_, detail, day) => {
    // The last row has the right type, but its empty day reads as the empty text, which becomes
    // null.
    expect(pickedDay(detail)).toBe(day);
  });
});
