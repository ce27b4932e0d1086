/*
 * Mounts the certificate detail screen with one flight record in its opening extras and reads the
 * rendered page back. The record passes through shapeAbnormalFlight first, so the screen gets the
 * shaped form and not the raw timestamps. The same record is then expected in the extras of the
 * e-mail screen that the certify button opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { abnormalRecord, asJson } from '../../test-support/flight-status';
import { mountScreen, resetDocument, tap } from '../../test-support/screen';
import { shapeAbnormalFlight } from './certificates';

enableAutoUnmount(afterEach);
afterEach(resetDocument);

/**
 * The flight leaves at 23:30 on 28 February and lands at 01:10 on 1 March, so the two ends must
 * show different dates. The actual times are empty, and the page must render them as empty text.
 */
const flight = shapeAbnormalFlight(abnormalRecord({ stdTime: '2026-02-28 23:30:00.0', staTime: '2026-03-01 01:10:00.0', atdTime: '', ataTime: '' }));

describe('the certificate detail', () => {
  it('shows both ends, the flight and the traveller’s line, and hands the record to the e-mail form', async () => {
    const { wrapper, platform } = await mountScreen(() => import('./delay-certificate-detail.vue'), {
      current: { id: 'guide-other/delay-certificate-detail', extras: { flight: asJson(flight) as never }, opener: 'guide-other/delay-certificate-list' },
    });
    expect(wrapper.find('h1').text()).toBe('VM8421');
    const from = wrapper.find('[data-testid="end-from"]');
    expect(from.text()).toContain('CAN');
    expect(from.text()).toContain('广州白云国际机场');
    expect(from.find('[data-testid="end-actual"]').text()).toBe('');
    expect(from.find('[data-testid="end-planned"]').text()).toBe('02月28日  23:30');
    expect(wrapper.find('[data-testid="end-to"] [data-testid="end-planned"]').text()).toBe('03月01日  01:10');
    expect(wrapper.find('[data-testid="route"]').text()).toBe('航班信息:VM8421 广州—昆明');
    expect(wrapper.findAll('.traveller th').map((c) => c.text())).toEqual(['旅客姓名', '证件号码', '航班状态', '延误/取消原因']);
    expect(wrapper.findAll('.traveller td').map((c) => c.text())).toEqual(['林晓岚', '350203199006150028', '延误', '天气原因']);
    await tap(wrapper, 'certify');
    expect(platform.control.opens).toEqual([expect.objectContaining({ screenId: 'guide-other/certificate-email-input', extras: { flight: asJson(flight) } })]);
  });
});
