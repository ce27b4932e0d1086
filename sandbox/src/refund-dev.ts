// Developer control of refunds, usable in a plain `npm start` (where there is no clock control):
// the refunds with their steps and due times; a refund moved to its next step or completed now;
// and the decision on a refund whose review waits for a person (illness: approve or refuse it).
// An HTML page with plain forms (no scripts) and a JSON form for scripts and tests.

import type { FastifyInstance } from 'fastify';

import { page, resultLine, sendPage, v, when, type Outcome } from './booking-dev.ts';
import type { SandboxContext } from './context.ts';
import { mergeFields, text, type Fields } from './fields.ts';
import { decideRefund, DEFAULT_REFUSAL_REASON, findRefunds, MAX_REFUSAL_REASON, stepRefundNow, type Decision, type DevAction, type RefundView } from './refunds.ts';

const stateText = (r: RefundView): string =>
  r.awaitsDecision
    ? '待审核：等待批准或拒绝'
    : { submitted: '已提交，待审核', reviewed: '审核通过，待退款', refunded: '退款完成', refused: '已拒绝' }[r.state];

/**
 * `status` is the HTTP status of a failure. `stepRefund` sets it on each failure it returns, but
 * the type leaves it optional, so the routes fall back to 400.
 */
type StepOutcome = Outcome<RefundView> & { status?: number };

const ACTIONS: readonly string[] = ['next', 'complete', 'approve', 'refuse'];

/**
 * Acts on the latest refund of a ticket: `next` one step, `complete` to the payout (both for a
 * refund the clock reviews), `approve` or `refuse` (with an optional `reason`) for one that waits
 * for a decision.
 */
export function stepRefund(ctx: SandboxContext, body: Fields): StepOutcome {
  const ticketNo = text(body, 'ticketNo').trim();
  const action = text(body, 'action').trim();
  if (ticketNo === '') return { ok: false, error: 'ticketNo is required', status: 400 };
  if (!ACTIONS.includes(action)) return { ok: false, error: 'action must be "next", "complete", "approve" or "refuse"', status: 400 };
  const reason = text(body, 'reason').trim();
  if (reason.length > MAX_REFUSAL_REASON) return { ok: false, error: `reason: at most ${MAX_REFUSAL_REASON} characters`, status: 400 };
  const refund = findRefunds(ctx, { ticketNo })[0];
  if (!refund) return { ok: false, error: `no refund of ticket ${ticketNo}`, status: 404 };
  if (action === 'approve' || action === 'refuse') {
    if (decideRefund(ctx, refund.id, action as Decision, reason) === null) {
      return { ok: false, error: `the refund of ticket ${ticketNo} waits for no decision`, status: 409 };
    }
  } else if (refund.awaitsDecision) {
    return { ok: false, error: `the refund of ticket ${ticketNo} waits for a decision: approve or refuse it`, status: 409 };
  } else if (stepRefundNow(ctx, refund.id, action as DevAction) === null) {
    return { ok: false, error: `the refund of ticket ${ticketNo} is ${refund.state === 'refused' ? 'refused' : 'complete'} already`, status: 409 };
  }
  return { ok: true, result: findRefunds(ctx, { ticketNo })[0] };
}

function refundRow(r: RefundView, latest: boolean, back: string): string {
  const hidden = (action: string) =>
    `<input type="hidden" name="ticketNo" value="${v(r.ticketNo)}"><input type="hidden" name="action" value="${action}"><input type="hidden" name="back" value="${v(back)}">`;
  const form = (action: DevAction | Decision, label: string, extra = '') =>
    `<form method="post" action="/dev/refunds">${hidden(action)}${extra}<button type="submit" data-testid="refund-${action}-${v(r.ticketNo)}">${label}</button></form>`;
  const reasonField = `<label for="reason-${r.id}">拒绝原因</label><input type="text" id="reason-${r.id}" name="reason" maxlength="${MAX_REFUSAL_REASON}" placeholder="${v(DEFAULT_REFUSAL_REASON)}" data-testid="refund-reason-${v(r.ticketNo)}">`;
  const controls = !latest
    ? ''
    : r.awaitsDecision
      ? form('approve', '批准退票') + form('refuse', '拒绝退票', reasonField)
      : r.state === 'submitted' || r.state === 'reviewed'
        ? form('next', '进入下一步') + form('complete', '立即完成退款')
        : '';
  const reviewed =
    r.state === 'refused'
      ? `${v(when(r.refusedAt))} 拒绝：${v(r.refusalReason)}`
      : r.reviewedAt !== null
        ? v(when(r.reviewedAt))
        : r.reviewDueAt === null
          ? '等待审核决定'
          : `预计 ${v(when(r.reviewDueAt))}`;
  const paid = r.refundedAt !== null ? v(when(r.refundedAt)) : r.payoutDueAt === null ? '' : `预计 ${v(when(r.payoutDueAt))}`;
  // only a ticket's latest refund is acted on; the test ids name the latest
  const id = latest ? ` data-testid="refund-${v(r.ticketNo)}"` : '';
  return `<tr${id}><td>${v(r.ticketNo)}</td><td>${v(r.orderNum)}</td><td>${v(r.passengerName)}</td><td>${v(r.flight)}</td><td>${v(r.account)}</td>
<td${latest ? ' data-testid="refund-state"' : ''}>${v(stateText(r))}</td><td>￥${v(r.finalMoney)}（手续费￥${v(r.serviceCharge)}）</td>
<td>${v(when(r.submittedAt))}</td><td>${reviewed}</td><td>${paid}</td><td>${controls}</td></tr>`;
}

function refundsPage(ctx: SandboxContext, query: Fields, outcome?: StepOutcome): string {
  const account = text(query, 'account').trim();
  const ticketNo = text(query, 'ticketNo').trim();
  const refunds = findRefunds(ctx, { account, ticketNo });
  const back = new URLSearchParams({ account, ticketNo }).toString();
  const okText = outcome?.ok ? `客票 ${outcome.result.ticketNo} 的退票：${stateText(outcome.result)}。` : '';
  // newest first: the first row of a ticket is its latest refund
  const seen = new Set<string>();
  const rows = refunds.map((r) => {
    const latest = !seen.has(r.ticketNo);
    seen.add(r.ticketNo);
    return refundRow(r, latest, back);
  });
  const list =
    refunds.length === 0
      ? '<p data-testid="refunds-none">没有找到退票。</p>'
      : `<table><tr><th>票号</th><th>订单</th><th>旅客</th><th>航班</th><th>会员</th><th>状态</th><th>退款</th><th>提交</th><th>审核</th><th>退款到账</th><th></th></tr>${rows.join('')}</table>`;
  return page(
    '退票',
    `<p>退票按设定的时长自动进入下一步（审核、退款）；这里可以立即进入下一步或立即完成。因病退票需凭医院证明，由人工审核：在这里批准（之后按设定的时长退款）或拒绝（客票恢复为退票前的状态，可重新申请）。每一步都会给会员发送客票服务消息和推送。</p>${resultLine(outcome, okText)}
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
