// The payment channels in the shell: the sandbox's cashier sheet, above the waiting indicator,
// takes a real payment order of a real order, and pays only through the sandbox's confirmation.
import { test, expect, type SandboxHandle } from './fixtures';
import { dayAhead, demoSession, screen } from './helpers';
import { bookingRequest, type Leg } from '../sandbox/src/booking-testing.ts';
import type { FlightRecord } from '../app/src/pages/ticketing/booking-types.ts';

/** An unpaid one-way order of the demo member, made through the service as the app makes it. */
async function unpaidOrder(sandbox: SandboxHandle): Promise<{ orderNo: string; token: string }> {
  const { token } = await demoSession(sandbox);
  const flights = await sandbox.api<FlightRecord[]>('ibe/flightSearch', { flightType: '1', orgCode: 'SZX', destCode: 'PEK', departureDateStr: dayAhead(3).ymd, adult: 1, child: 0, cabinType: '' });
  const leg = flights
    .data!.map((flight) => ({ flight, fare: flight.cabins.find((c) => c.cabinType === '1' && c.seat !== '已售罄') }))
    .find((l): l is Leg => l.fare !== undefined)!;
  const person = { personName: '林晓岚', lastName: '林', firstName: '晓岚', personType: 'ADULT', personIdnum: '350203199006150028', personIdtype: 'NI' } as const;
  const booked = await sandbox.api<string>('ibe/flightBooking', bookingRequest([leg], [person]), token);
  expect(booked.status).toBe(0);
  return { orderNo: booked.data!, token };
}

async function paymentOrderText(sandbox: SandboxHandle, orderNo: string, token: string): Promise<string> {
  const res = await fetch(`${sandbox.url}/pay/aliPayment/aliAppPay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'b2c-api-user-token': token },
    body: new URLSearchParams({ orderNo, memberId: '1', processType: 'SYS0701' }).toString(),
  });
  const reply = (await res.json()) as { status: number; data: string };
  expect(reply.status).toBe(0);
  return reply.data;
}

test('the cashier shows the signed order above the waiting indicator and pays once the sandbox confirms', async ({ openShell, page, sandbox }) => {
  const { orderNo, token } = await unpaidOrder(sandbox);
  const order = await paymentOrderText(sandbox, orderNo, token);
  await openShell('start=e2e/feedback');
  const probe = screen(page, 'e2e/feedback');
  await probe.getByTestId('fb-payment-order').fill(order);

  // cancelled: the channel fails, nothing is paid
  await probe.getByTestId('fb-pay').click();
  await expect(page.getByTestId('cashier-order')).toHaveText(orderNo);
  await expect(page.getByTestId('native-loading')).toBeVisible();
  await page.getByTestId('cashier-cancel').click();
  await expect(probe.getByTestId('fb-answer')).toHaveText('error: 用户取消支付');

  // paid: tapped above the waiting indicator, the confirmation is the sandbox's
  await probe.getByTestId('fb-pay').click();
  await expect(page.getByTestId('cashier-channel')).toHaveText('支付宝');
  await expect(page.getByTestId('cashier-amount')).toHaveText(/^￥\d+\.\d{2}$/);
  await page.getByTestId('cashier-confirm').click();
  await expect(probe.getByTestId('fb-answer')).toHaveText(new RegExp(`"orderNo":"${orderNo}"`));
  await expect(page.getByTestId('cashier')).toHaveCount(0);
  const view = (await (await fetch(`${sandbox.url}/dev/orders.json?orderNum=${orderNo}`)).json()) as { status: string; payments: { status: string }[] }[];
  expect(view[0].status).toBe('1');
  expect(view[0].payments.filter((p) => p.status === 'paid')).toHaveLength(1);

  // the same payment order again: the order is paid, the channel says so
  await probe.getByTestId('fb-pay').click();
  await expect(probe.getByTestId('fb-answer')).toHaveText('error: 订单已支付，请勿重复支付');
});
