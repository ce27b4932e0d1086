/*
 * Mounts the itinerary screen with a ticket handed over in its page extras, then checks the
 * rendered heading, greeting, segment rows and status badges as text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { mountScreen, resetDocument } from '../../test-support/screen';

enableAutoUnmount(afterEach);
afterEach(resetDocument);

describe('the itinerary', () => {
  it('greets the passenger and shows each segment with a badge of its coupon’s state, an empty one for an unknown or missing state', async () => {
    // Takeoff times are already display texts, the form `shapeTicketVerification` gives them. The
    // last two statuses lie outside `CouponStatus`.
    const segments = [
      { id: 1, takeoffTime: '2026年03月12日08:25', flightNum: 'VM8101', status: 'USED/FLOWN' },
      { id: 2, takeoffTime: '2026年03月15日10:00', flightNum: 'VM8102', status: 'CHECK IN' },
      { id: 3, takeoffTime: '2026年03月18日10:00', flightNum: 'VM8104', status: 'SUSPENDED' },
      { id: 4, takeoffTime: '2026年03月20日10:00', flightNum: 'VM8106', status: '' },
    ];
    const { wrapper } = await mountScreen(() => import('./travel-itinerary.vue'), {
      current: { id: 'guide-other/travel-itinerary', extras: { data: { name: '林晓岚', flights: segments } }, opener: 'guide-other/ticket-true' },
    });
    expect(wrapper.find('h1').text()).toBe('电子客票行程单');
    expect(wrapper.find('.itinerary__head').text()).toBe('航空公司电子客票行程单ITINERARY/RECEIPT OF E-TICKET FOR AIR TRANSPORT林晓岚您好！');
    const rows = wrapper.findAll('[data-testid="segment"]');
    // Adjacent texts join without a separator: "航段1" followed by "2026年" reads "航段12026年".
    expect(rows.map((r) => r.find('.segment__main').text())).toEqual([
      '航段12026年03月12日08:25VM8101',
      '航段22026年03月15日10:00VM8102',
      '航段32026年03月18日10:00VM8104',
      '航段42026年03月20日10:00VM8106',
    ]);
    // `get` throws when nothing matches, so '' here means the badge is present but has no text.
    expect(rows.map((r) => r.get('[data-testid="coupon-status"]').text())).toEqual(['已使用', '已值机', '', '']);
  });
});
