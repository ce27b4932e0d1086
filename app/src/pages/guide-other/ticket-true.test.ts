/*
 * Runs the ticket verification form from typed input to its three outcomes: a local message, an
 * alert or toast after a failed check, or the itinerary screen opened with the result. The back
 * end is replaced by routes given to each test, so both the request sent and the reaction to its
 * answer can be examined. Only a successful check leaves the form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { ok, refused, sent, type Routes } from '../../test-support/backend';
import { fill, mountScreen, resetDocument, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);
afterEach(resetDocument);

const mountCheck = (routes: Routes = {}) =>
  mountScreen(() => import('./ticket-true.vue'), { current: { id: 'guide-other/ticket-true', opener: 'shared/framework' }, routes });

/**
 * The take-off time is a number of milliseconds built from local date parts, so the text expected
 * later, "2026年03月12日08:25", does not depend on the time zone of the machine running the test.
 */
const VERIFIED = { name: '林晓岚', flights: [{ id: 1, takeoffTime: new Date(2026, 2, 12, 8, 25).getTime(), flightNum: 'VM8101', status: 'OPEN FOR USE' }] };

describe('ticket verification', () => {
  it.each<[string, Record<string, string>, string]>([
    ['no ticket number', { tn: ' ', name: '林晓岚' }, '请填写电子票号'],
    ['no name', { tn: '8801234567890', name: '' }, '旅客姓名'],
  ])('says so for %s and asks nothing', async (_case, typed, message) => {
    const { wrapper, platform } = await mountCheck();
    await fill(wrapper, typed);
    await tap(wrapper, 'verify');
    expect(platform.control.toasts).toEqual([message]);
    // The blank field has to be caught before the service is called, so the list of sent requests
    // must be empty.
    expect(sent(platform, 'ibe/validatorTn')).toEqual([]);
  });

  it('asks with both as typed and opens the itinerary with the result', async () => {
    const { wrapper, platform } = await mountCheck({ 'ibe/validatorTn': ok(VERIFIED) });
    await fill(wrapper, { tn: '880-1234567890 ', name: '林晓岚' });
    await tap(wrapper, 'verify');
    const [request] = sent(platform, 'ibe/validatorTn');
    expect(request.method).toBe('GET');
    // The number goes out with its hyphen and its trailing space. The form only tests for blanks
    // and does not tidy what was typed.
    expect(Object.fromEntries(new URL(request.url).searchParams)).toEqual({ tn: '880-1234567890 ', name: '林晓岚' });
    expect(platform.control.opens).toEqual([
      expect.objectContaining({
        screenId: 'guide-other/travel-itinerary',
        extras: { data: { name: '林晓岚', flights: [{ id: 1, takeoffTime: '2026年03月12日08:25', flightNum: 'VM8101', status: 'OPEN FOR USE' }] } },
      }),
    ]);
  });

  // The two refusals differ in the toast: status 2 brings the alert alone, while status 1 also
  // brings a toast with the status in front, "1 请稍后再试". A transport failure has no reply message
  // to show, so it brings no alert.
  it.each<[string, Routes[string], string[], string[]]>([
    ['a refused check (status 2): one alert and no toast', refused(2, '未查询到该客票，请核对电子票号和旅客姓名'), [], ['未查询到该客票，请核对电子票号和旅客姓名']],
    ['another refusal: the layer’s toast and the alert', refused(1, '请稍后再试'), ['1 请稍后再试'], ['请稍后再试']],
    ['a transport failure: the toast only', 'fail', ['网络异常，请重试'], []],
  ])('after %s stays with the inputs', async (_case, answer, toasts, alerts) => {
    const { wrapper, platform } = await mountCheck({ 'ibe/validatorTn': answer });
    await fill(wrapper, { tn: '8809999999999', name: '林晓岚' });
    await tap(wrapper, 'verify');
    expect(platform.control.toasts).toEqual(toasts);
    expect(platform.control.dialogs.map((d) => d.message)).toEqual(alerts);
    // Builds one expected title and button pair for each expected alert, which makes the list
    // empty for the transport failure.
    expect(platform.control.dialogs.map((d) => [d.title, d.buttons[0]])).toEqual(alerts.map(() => ['提示', '确认']));
    expect(platform.control.opens).toEqual([]);
    // The button must be usable again after a failure, so that the traveller can correct the
    // inputs and retry.
    expect(wrapper.find('[data-testid="verify"]').attributes('disabled')).toBeUndefined();
  });

  it('checks once for a double tap', async () => {
    // The first check must still be running when the second tap comes. With an immediate answer
    // the second tap could rightly start a new check.
    const { wrapper, platform } = await mountCheck({ 'ibe/validatorTn': 'hang' });
    await fill(wrapper, { tn: '8801234567890', name: '林晓岚' });
    await tap(wrapper, 'verify');
    await tap(wrapper, 'verify');
    expect(sent(platform, 'ibe/validatorTn')).toHaveLength(1);
  });

  it('opens the verification website of the tip in the system browser', async () => {
    const { wrapper, platform } = await mountCheck();
    await tap(wrapper, 'verify-site');
    expect(platform.control.opened).toEqual(['https://www.velmora-air.com/ticket/verify']);
  });
});
