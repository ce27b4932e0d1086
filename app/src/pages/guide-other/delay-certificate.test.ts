/*
 * Fills in the certificate query form and checks what it hands to the list screen. A query with a
 * blank field must end in an alert, and a complete one opens the list with the typed texts and the
 * chosen day. The clock is fixed at 11 March 2026 because the form starts on the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { MemoryPlatform } from '../../platform/memory';
import { fill, mountScreen, resetDocument, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);

const mountQuery = () => mountScreen(() => import('./delay-certificate.vue'), { current: { id: 'guide-other/delay-certificate', opener: 'shared/framework' } });
/**
 * Looks at opens of the list screen only, reduced to their extras, so an empty result means that
 * the query went no further.
 */
const listOpens = (platform: MemoryPlatform) => platform.control.opens.filter((o) => o.screenId === 'guide-other/delay-certificate-list').map((o) => o.extras);
const dateText = (wrapper: VueWrapper) => wrapper.find('[data-testid="flight-date"] .van-cell__value').text();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 2, 11, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('the certificate query', () => {
  it('starts on today and shows the tips with the hotline', async () => {
    const { wrapper } = await mountQuery();
    expect(wrapper.find('h1').text()).toBe('航班延误/取消证明');
    expect(dateText(wrapper)).toBe('2026-03-11/星期三');
    expect(wrapper.find('.tips').text()).toBe('温馨提示此功能仅支持当天过去一年内航班查询;如有疑问请致电岚屿航空24小时客服电话400-889-5390');
  });

  // The name in the first case is a single space: a field holding only white space counts as not
  // filled in.
  it.each<[string, Record<string, string>, string]>([
    ['no name', { name: ' ', certificateNo: '350203199006150028' }, '请输入旅客姓名'],
    ['no document number', { name: '林晓岚', certificateNo: '' }, '请输入证件号'],
  ])('alerts for %s and opens nothing', async (_case, typed, message) => {
    const { wrapper, platform } = await mountQuery();
    await fill(wrapper, typed);
    await tap(wrapper, 'query');
    expect(platform.control.dialogs.map((d) => [d.message, d.title, d.buttons[0]])).toEqual([[message, '提示', '确定']]);
    expect(listOpens(platform)).toEqual([]);
  });

  it('takes a day from the wheel, also one long past, and opens the list with what was typed', async () => {
    const { wrapper, platform } = await mountQuery();
    await fill(wrapper, { name: ' 林晓岚', certificateNo: '350203199006150028' });
    await tap(wrapper, 'flight-date');
    const picker = wrapper.findComponent({ name: 'van-date-picker' });
    expect(picker.props('modelValue')).toEqual(['2026', '03', '11']);
    // The wheel's range runs from 1900 to the end of 2043, wider than the one year named in the
    // tips, so the wheel itself does not enforce that limit.
    expect([picker.props('minDate'), picker.props('maxDate')]).toEqual([new Date(1900, 0, 1), new Date(2043, 11, 31)]);
    // The confirm event is emitted directly on the picker, which spares the test from scrolling
    // the wheel. Its values are zero-padded texts, year first.
    picker.vm.$emit('confirm', { selectedValues: ['2025', '04', '30'], selectedOptions: [], selectedIndexes: [] });
    await settle();
    expect(dateText(wrapper)).toBe('2025-04-30/星期三');
    await tap(wrapper, 'query');
    // The weekday belongs to the display alone: "2025-04-30/星期三" is handed on as "2025-04-30". The
    // name keeps its leading space, since blanks are trimmed for the check and not for the value.
    expect(listOpens(platform)).toEqual([{ name: ' 林晓岚', certificateNo: '350203199006150028', flightDate: '2025-04-30' }]);
  });
});
