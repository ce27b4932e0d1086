/*
 * Checks which destination record the screen shows and passes on to the ticket search. It opens
 * with a record from its opener and asks the service for the full detail, which replaces that
 * record once it arrives. A refused or unanswered request leaves the passed record in use, so
 * booking works in either case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { ok, refused, type Answer } from '../../test-support/backend';
import { mountScreen, resetDocument, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);
afterEach(resetDocument);

/**
 * The record from the opener, complete enough to render the page and to book without the service's
 * detail.
 */
const PASSED = {
  id: 3,
  title: '三亚',
  files: [{ url: '/file/images/sanya.svg' }],
  tourIntroduction: '<p>椰风海韵</p>',
  expenseDescription: '',
  bookingInstructions: '',
  departure3code: 'BJS',
  departureName: '北京',
  destinationCity3code: 'SYX',
  destinationCityName: '三亚',
  url: '/file/images/sanya.svg',
};

function mountDestination(answer: Answer) {
  return mountScreen(() => import('./destination-detail.vue'), {
    current: { id: 'guide-other/destination-detail', extras: { getProductDetail: PASSED }, opener: 'shared/framework' },
    routes: { 'product/getProductDetail': answer },
  });
}

describe('a destination', () => {
  it('is replaced by the service\'s detail, one slide per picture', async () => {
    // Title and pictures both differ from the passed record, so the assertions can tell which of
    // the two is on the page.
    const detail = { ...PASSED, title: '三亚·天涯海角', files: [{ url: '/a.svg' }, { url: '/b.svg' }] };
    const { wrapper } = await mountDestination(ok(detail));
    expect(wrapper.find('h1').text()).toBe('三亚·天涯海角');
    expect(wrapper.findAll('.van-swipe-item img').map((i) => i.attributes('src'))).toEqual(['/a.svg', '/b.svg']);
  });

  it('keeps the passed record when the detail fails, and "预定" hands it to the search marked as a product', async () => {
    const { wrapper, platform } = await mountDestination(refused(1, '目的地不存在'));
    expect(wrapper.find('h1').text()).toBe('三亚');
    expect(wrapper.text()).toContain('椰风海韵');
    await tap(wrapper, 'book');
    // The search gets all the fields of the passed record plus type "Product", which is not part
    // of the record itself.
    expect(platform.control.opens).toEqual([
      expect.objectContaining({ screenId: 'ticketing/ticket', extras: { getProductDetail: { ...PASSED, type: 'Product' } } }),
    ]);
  });

  it('"预定" before the detail has answered passes the home screen\'s record', async () => {
    // With the request left hanging, the tap comes before any answer, and booking must not wait
    // for one.
    const { wrapper, platform } = await mountDestination('hang');
    await tap(wrapper, 'book');
    expect(platform.control.opens[0].extras).toEqual({ getProductDetail: { ...PASSED, type: 'Product' } });
  });
});
