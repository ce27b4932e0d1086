/*
 * Exercises the cashier sheet through the page, with a fake fetch standing in for the sandbox.
 * Each payment test starts a payment, flushes promises so that the answer to `open` is drawn, then
 * clicks a button or calls `dismiss`, and checks how the payment promise settles. The host element
 * is built anew before each test, so no sheet carries over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { CASHIER_CANCELLED, createCashier } from './cashier';

const BASE = 'http://sandbox.test/pay/sandbox-cashier/';
const SHOWN = { paymentNo: 'P1', orderNo: 'VM20261226000001', amount: '1040.00', channel: 'alipay', paid: false };

type Answer = { status: number; message?: string; data?: unknown } | 'fail';

/** The sandbox's cashier: answers `open` and `confirm` in turn, recording what it was sent. */
function sandbox(answers: { open?: Answer; confirm?: Answer }) {
  const sent: { path: string; body: unknown }[] = [];
  const fetcher = vi.fn(async (url: string, init: RequestInit) => {
    // Cutting off the base leaves just "open" or "confirm", which picks the answer and is what the
    // tests compare in `sent`.
    const path = url.slice(BASE.length);
    sent.push({ path, body: JSON.parse(String(init.body)) });
    // An answer left out falls back to an accepted but unpaid order, so a test that expects a
    // payment to succeed must supply a `confirm` answer with `paid: true`.
    const answer = (path === 'open' ? answers.open : answers.confirm) ?? { status: 0, data: SHOWN };
    // Rejects as fetch does without a network. The cashier treats this as no answer, which it
    // retries for `confirm` but not for `open`.
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer));
  });
  return { fetcher, sent };
}

const get = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`);

let host: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<div id="screen"></div>';
  host = document.getElementById('screen')!;
});
afterEach(() => {
  // The cashier adds its stylesheet to the head only when it finds none there, so clearing the
  // head makes the next test insert it again.
  document.head.innerHTML = '';
});

describe('the sandbox cashier', () => {
  it('shows what the payment server signed, and pays only once the sandbox has confirmed', async () => {
    const { fetcher, sent } = sandbox({ confirm: { status: 0, data: { ...SHOWN, paid: true } } });
    const cashier = createCashier(host, BASE, fetcher);
    const paying = cashier.pay('alipay', 'out_trade_no=P1&sign=abc');
    // The confirm button starts disabled and gets its click handler only once `open` has been
    // answered, so the flush must come before the click.
    await flushPromises();
    expect(get('cashier-amount')?.textContent).toBe('￥1040.00');
    expect(get('cashier-order')?.textContent).toBe('VM20261226000001');
    expect(get('cashier-channel')?.textContent).toBe('支付宝');

    get('cashier-confirm')!.click();
    await expect(paying).resolves.toEqual({ channel: 'alipay', orderNo: 'VM20261226000001', paymentNo: 'P1', amount: '1040.00' });
    expect(sent).toEqual([
      { path: 'open', body: { channel: 'alipay', order: 'out_trade_no=P1&sign=abc' } },
      { path: 'confirm', body: { channel: 'alipay', order: 'out_trade_no=P1&sign=abc', amount: '1040.00' } },
    ]);
    // The sheet is removed before the promise is settled, so it is already gone here.
    expect(get('cashier')).toBeNull();
  });

  it.each<[string, { open?: Answer; confirm?: Answer }, string]>([
    ['a refused payment order', { open: { status: 1, message: '支付订单签名不正确' } }, '支付订单签名不正确'],
    ['an order paid already', { open: { status: 0, data: { ...SHOWN, paid: true } } }, '订单已支付，请勿重复支付'],
    ['a refused confirmation', { confirm: { status: 1, message: '订单已超时取消，请重新预订' } }, '订单已超时取消，请重新预订'],
    ['a confirmation that never arrives, asked three times', { confirm: 'fail' }, '支付渠道暂不可用'],
  ])('reports %s as the channel failure', async (_name, answers, message) => {
    const { fetcher } = sandbox(answers);
    const paying = createCashier(host, BASE, fetcher).pay('wxpay', '{"prepayid":"P1"}');
    // The expectation is attached before the flush because a failure from `open` rejects during
    // it, and would otherwise be an unhandled rejection.
    const failed = expect(paying).rejects.toThrow(message);
    await flushPromises();
    // The first two cases end at `open` and have removed the sheet by now, hence the optional
    // click.
    get('cashier-confirm')?.click();
    await failed;
    expect(get('cashier')).toBeNull();
  });

  it('asks again for a confirmation whose answer was lost, and pays once the answer arrives', async () => {
    let tries = 0;
    const fetcher = vi.fn(async (url: string) => {
      if (url.endsWith('open')) return new Response(JSON.stringify({ status: 0, data: SHOWN }));
      // `open` returned above, so this counts confirmations alone: the first is lost, the second
      // answered, giving 2.
      if (++tries === 1) throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify({ status: 0, data: { ...SHOWN, paid: true } }));
    });
    const paying = createCashier(host, BASE, fetcher).pay('alipay', 'o');
    await flushPromises();
    get('cashier-confirm')!.click();
    await expect(paying).resolves.toMatchObject({ paymentNo: 'P1' });
    expect(tries).toBe(2);
  });

  it.each(['cashier-cancel', 'cashier-close'])('takes %s as a cancelled payment, with nothing confirmed', async (button) => {
    const { fetcher, sent } = sandbox({});
    const paying = createCashier(host, BASE, fetcher).pay('alipay', 'o');
    await flushPromises();
    get(button)!.click();
    await expect(paying).rejects.toThrow(CASHIER_CANCELLED);
    expect(sent.map((s) => s.path)).toEqual(['open']);
  });

  it('closes on the back key, but not while the sandbox is taking the money', async () => {
    // Holds the resolver of the pending confirmation, so the test decides how long the sandbox
    // takes.
    let answerConfirm: (r: Response) => void = () => {};
    const fetcher = vi.fn((url: string) =>
      url.endsWith('open') ? Promise.resolve(new Response(JSON.stringify({ status: 0, data: SHOWN }))) : new Promise<Response>((resolve) => (answerConfirm = resolve)),
    );
    const cashier = createCashier(host, BASE, fetcher);
    expect(cashier.dismiss()).toBe(false);
    const paying = cashier.pay('alipay', 'o');
    await flushPromises();
    get('cashier-confirm')!.click();
    // True means a sheet was open, not that it closed: the cancellation is ignored while
    // confirming.
    expect(cashier.dismiss()).toBe(true);
    expect(get('cashier')).not.toBeNull();
    answerConfirm(new Response(JSON.stringify({ status: 0, data: { ...SHOWN, paid: true } })));
    await expect(paying).resolves.toMatchObject({ paymentNo: 'P1' });

    // The confirming state belongs to one payment, so a second one on the same cashier can be
    // cancelled again.
    const again = cashier.pay('alipay', 'o');
    await flushPromises();
    expect(cashier.dismiss()).toBe(true);
    await expect(again).rejects.toThrow(CASHIER_CANCELLED);
  });

  it('offers no channel where the payment channels are the phone\'s own', async () => {
    // With a null base the payment is rejected before anything is drawn or fetched, so no fetcher
    // is needed.
    await expect(createCashier(host, null).pay('alipay', 'o')).rejects.toThrow('支付渠道暂不可用');
    expect(get('cashier')).toBeNull();
  });
});
