// Developer control of refunds, usable in a plain `npm start` (where there is no clock control):
// the refunds with their steps and due times, and a refund moved to its next step or completed
// now. An HTML page with plain forms (no scripts) and a JSON form for scripts and tests.

import type { FastifyInstance } from 'fastify';

import { page, resultLine, sendPage, v, when, type Outcome } from './booking-dev.ts';
import type { SandboxContext } from './context.ts';
import { mergeFields, text, type Fields } from './fields.ts';
import { findRefunds, stepRefundNow, type DevAction, type RefundView } from './refunds.ts';

/**
 * Keyed by the state type, so a state added there fails to compile until it has a text here.
 */
const STATE_TEXT: Record<RefundView['state'], string> = { submitted: '已提交，待审核', reviewed: '审核通过，待退款', refunded: '退款完成' };

/**
 * `status` is the HTTP status of a failure. `stepRefund` sets it on each failure it returns, but
 * the type leaves it optional, so the routes fall back to 400.
 */
type StepOutcome = Outcome<RefundView> & { status?: number };

/** Moves the refund of a ticket on: `next` one step, `complete` to the payout. */
export function stepRefund(ctx: SandboxContext, body: Fields): StepOutcome {
  // The input is checked before any lookup, so a bad request gets 400 whether or not the ticket
  // exists. After that, 404 means no refund was found and 409 that there is no step left to take.
  const ticketNo = text(body, 'ticketNo').trim();
  const action = text(body, 'action').trim();
  if (ticketNo === '') return { ok: false, error: 'ticketNo is required', status: 400 };
  if (action !== 'next' && action !== 'complete') return { ok: false, error: 'action must be "next" or "complete"', status: 400 };
  const refund = findRefunds(ctx, { ticketNo })[0];
  if (!refund) return { ok: false, error: `no refund of ticket ${ticketNo}`, status: 404 };
  // Null means that nothing was left to do. With `next` on a submitted refund the call succeeds;
  // repeating it after the payout ends here.
  if (stepRefundNow(ctx, refund.id, action as DevAction) === null) {
    return { ok: false, error: `the refund of ticket ${ticketNo} is complete already`, status: 409 };
  }
  // Looked up again because `refund` was read before the step; the caller reports the state
  // reached, not the one left.
  return { ok: true, result: findRefunds(ctx, { ticketNo })[0] };
}

/**
 * Builds one table row. `back` is the search the list was made with; it travels in a hidden field
 * of each button's form, so the page returned after a step can show the same list.
 */
function refundRow(r: RefundView, back: string): string {
  // A refunded row gets an empty last cell, since neither action could move it further.
  const open = r.state !== 'refunded';
  const form = (action: DevAction, label: string) =>
    `<form method="post" action="/dev/refunds"><input type="hidden" name="ticketNo" value="${v(r.ticketNo)}"><input type="hidden" name="action" value="${action}"><input type="hidden" name="back" value="${v(back)}"><button type="submit" data-testid="refund-${action}-${v(r.ticketNo)}">${label}</button></form>`;
  // The review and payout columns show the actual time once there is one, and until then the due
  // time marked as expected.
  return `<tr data-testid="refund-${v(r.ticketNo)}"><td>${v(r.ticketNo)}</td><td>${v(r.orderNum)}</td><td>${v(r.passengerName)}</td><td>${v(r.flight)}</td><td>${v(r.account)}</td>
<td data-testid="refund-state">${v(STATE_TEXT[r.state])}</td><td>￥${v(r.finalMoney)}（手续费￥${v(r.serviceCharge)}）</td>
<td>${v(when(r.submittedAt))}</td><td>${r.reviewedAt === null ? `预计 ${v(when(r.reviewDueAt))}` : v(when(r.reviewedAt))}</td>
<td>${r.refundedAt === null ? `预计 ${v(when(r.payoutDueAt))}` : v(when(r.refundedAt))}</td>
<td>${open ? form('next', '进入下一步') + form('complete', '立即完成退款') : ''}</td></tr>`;
}

/**
 * `outcome` is passed only after a form was posted. The refunds are looked up here, after the
 * step, so the list already shows the new state.
 */
function refundsPage(ctx: SandboxContext, query: Fields, outcome?: StepOutcome): string {
  const account = text(query, 'account').trim();
  const ticketNo = text(query, 'ticketNo').trim();
  const refunds = findRefunds(ctx, { account, ticketNo });
  // Encoded as a query string so that both fields fit into one hidden input: a search for ticket
  // 123 alone becomes `account=&ticketNo=123`.
  const back = new URLSearchParams({ account, ticketNo }).toString();
  const okText = outcome?.ok ? `客票 ${outcome.result.ticketNo} 的退票：${STATE_TEXT[outcome.result.state]}。` : '';
  const list =
    refunds.length === 0
      ? '<p data-testid="refunds-none">没有找到退票。</p>'
      : `<table><tr><th>票号</th><th>订单</th><th>旅客</th><th>航班</th><th>会员</th><th>状态</th><th>退款</th><th>提交</th><th>审核</th><th>退款到账</th><th></th></tr>${refunds
          .map((r) => refundRow(r, back))
          .join('')}</table>`;
  return page(
    '退票',
    `<p>退票按设定的时长自动进入下一步（审核、退款）；这里可以立即进入下一步或立即完成。每一步都会给会员发送客票服务消息和推送。</p>${resultLine(outcome, okText)}
<form method="get" action="/dev/refunds">
<label for="account">会员账号（手机号）</label><input type="text" id="account" name="account" value="${v(account)}" data-testid="refunds-account">
<label for="ticketNo">或票号</label><input type="text" id="ticketNo" name="ticketNo" value="${v(ticketNo)}" data-testid="refunds-ticket">
<div><button type="submit" data-testid="refunds-find">查询</button></div>
</form>${list}`,
  );
}

/**
 * The GET routes read only the query and the POST routes only the body, so a ticket number in the
 * URL of a POST has no effect.
 */
export function registerRefundDevRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/dev/refunds', async (request, reply) => sendPage(reply, refundsPage(ctx, mergeFields(request.query, null))));
  app.get('/dev/refunds.json', async (request) => {
    const query = mergeFields(request.query, null);
    return findRefunds(ctx, { account: text(query, 'account').trim(), ticketNo: text(query, 'ticketNo').trim() });
  });
  app.post('/dev/refunds', async (request, reply) => {
    const body = mergeFields(null, request.body);
    const outcome = stepRefund(ctx, body);
    // the page comes back with the search it was sent from
    const query = Object.fromEntries(new URLSearchParams(text(body, 'back')));
    // A failed step also answers with the full page, under the failure's status, so the search and
    // its list remain usable.
    return sendPage(reply, refundsPage(ctx, query, outcome), outcome.ok ? 200 : (outcome.status ?? 400));
  });
  app.post('/dev/refunds.json', async (request, reply) => {
    const outcome = stepRefund(ctx, mergeFields(null, request.body));
    // Success answers with the refund itself, without a wrapper; a failure carries only its error
    // text, under the same status the form route uses.
    return outcome.ok ? outcome.result : reply.code(outcome.status ?? 400).send({ error: outcome.error });
  });
}
