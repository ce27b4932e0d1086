// A refund for illness waits for the airline's decision: the member asks for it, the progress
// shows the review under way with no payout date, a person refuses it in the refund control, and
// the member sees the refusal (message and progress) and can refund the ticket again.
import { test, expect } from './fixtures';
import { orderList, readPush, refundOfPaidOrder, screen } from './helpers';

const ILLNESS = '旅客因病不能乘机（需提供医院证明）';

test('an illness refund waits for review, is refused in the refund control, and the ticket can be refunded again', async ({ openShell, sandbox, context }) => {
  const page = await openShell();
  const { detail, refund, ticketNo } = await refundOfPaidOrder(page, await orderList(page));

  // the member asks for a refund for illness: no fee, as the review will decide
  await expect(refund.getByRole('radio', { name: '自愿退票' })).toBeChecked();
  await refund.getByRole('radio', { name: ILLNESS }).click();
  await expect(refund.getByTestId('amount-退票手续费')).toHaveText('-￥0.00');
  await expect(refund.getByTestId('submit-refund')).toBeEnabled();
  await refund.getByTestId('submit-refund').click();

  // the progress: asked, the review under way and waiting for the certificate, no payout date
  const progress = screen(page, 'order/return-progress-detail');
  const steps = progress.getByTestId('refund-step');
  await expect(steps).toHaveCount(3);
  await expect(steps.nth(0)).toContainText(`退票原因：${ILLNESS}`);
  await expect(steps.nth(1)).toHaveAttribute('aria-current', 'step');
  await expect(steps.nth(1)).toContainText('等待航空公司审核医院证明');
  await expect(steps.nth(2)).toContainText('审核通过后，退款￥');
  await expect(steps.nth(2)).not.toContainText('预计');
  await expect(progress.locator('[data-lit="true"]')).toHaveCount(1);
  await readPush(page, '需提供医院证明');

  // a person of the airline refuses it, in the refund control in another tab
  const control = await context.newPage();
  await control.goto(`${sandbox.url}/dev/refunds?ticketNo=${ticketNo}`);
  await expect(control.getByTestId('refund-state')).toHaveText('待审核：等待批准或拒绝');
  await expect(control.getByTestId(`refund-complete-${ticketNo}`)).toHaveCount(0);
  await control.getByTestId(`refund-reason-${ticketNo}`).fill('证明材料不全');
  await control.getByTestId(`refund-refuse-${ticketNo}`).click();
  await expect(control.getByTestId('refund-state')).toHaveText('已拒绝');
  await control.close();

  // the member hears of it, and the open progress shows the refusal with its reason
  await readPush(page, '退票申请未通过审核，原因：证明材料不全');
  await expect(progress.locator('[data-lit="true"]')).toHaveCount(3);
  await expect(steps.nth(1)).toContainText('审核未通过：证明材料不全');
  await expect(steps.nth(2)).toContainText('退票未通过');
  await expect(steps.nth(2)).toContainText('客票已恢复为可使用状态');
  await expect(progress.locator('[aria-current="step"]')).toHaveCount(0);

  // back on the order, the ticket is issued again and can be refunded again
  await progress.getByTestId('header-return').click();
  await refund.getByTestId('return').click();
  await expect(detail.getByTestId('ticket-status')).toHaveText('已出票');
  await expect(detail.getByTestId('refund-progress')).toHaveCount(0);
  await detail.getByTestId('refund').click();
  await expect(refund.getByRole('radio', { name: '自愿退票' })).toBeChecked();
  await expect(refund.getByTestId('submit-refund')).toBeEnabled();
  await refund.getByTestId('submit-refund').click();
  await expect(steps.nth(0)).toContainText('退票原因：自愿退票');
  await expect(steps.nth(2)).toContainText(/预计\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await readPush(page, '退票申请已受理，我们将尽快为您审核');
});
