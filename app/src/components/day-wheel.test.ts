/*
 * Mounts the date wheel, reads the props it hands to Vant's date picker, then presses the picker's
 * own buttons and checks the events that come out. A `yyyy-MM-dd` day goes in, three text parts
 * reach the picker, and the same day text comes back on confirming.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DayWheel from './day-wheel.vue';

const wheel = (props: { day: string; last?: Date }) => mount(DayWheel, { props: { title: '出生日期', ...props } });
const picker = (wrapper: ReturnType<typeof wheel>) => wrapper.findComponent({ name: 'van-date-picker' });

describe('the date wheel of the forms', () => {
  it.each([
    ['the whole span', undefined, new Date(2043, 11, 31)],
    ['a span ending today', new Date(2026, 2, 11), new Date(2026, 2, 11)],
  ])('offers %s from 1900-01-01', (_, last, max) => {
    const wrapper = wheel({ day: '2000-05-06', last });
    // JavaScript months count from zero: `new Date(2026, 2, 11)` is 11 March, `new Date(2043, 11,
    // 31)` is 31 December.
    expect([picker(wrapper).props('minDate'), picker(wrapper).props('maxDate')]).toEqual([new Date(1900, 0, 1), max]);
  });

  it.each([
    ['a day', '1990-06-15', ['1990', '06', '15']],
    ['none', '', []],
  ])('opens on %s', (_, day, parts) => {
    expect(picker(wheel({ day })).props('modelValue')).toEqual(parts);
  });

  it('answers the day confirmed as yyyy-MM-dd, and a cancel as such', async () => {
    const wrapper = wheel({ day: '1990-06-15' });
    await wrapper.find('.van-picker__confirm').trigger('click');
    await wrapper.find('.van-picker__cancel').trigger('click');
    expect(wrapper.emitted('pick')).toEqual([['1990-06-15']]);
    expect(wrapper.emitted('cancel')).toHaveLength(1);
  });
});
