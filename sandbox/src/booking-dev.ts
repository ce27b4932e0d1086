// Developer controls of booking, usable in a plain `npm start`: the booking notice, the seats left
// of a fare class, and the orders (read them whole, lapse one now). Each is an HTML page with plain
// forms and server-rendered results (no scripts) and a JSON form for scripts and tests. Like the
// other /dev/ pages they are open to whoever reaches the sandbox: a development server.

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SandboxContext } from './context.ts';
import { parseYmd, ymdhms } from './dates.ts';
import { mergeFields, text, type Fields } from './fields.ts';
import { memberByAccount } from './members.ts';
import { cancelUnpaidOrder, lapseOrders, orderRow, orderView, type OrderRow, type OrderView } from './orders.ts';
import { flightOn, setSeatsLeft, seatText } from './schedule.ts';
import { bookingNotice, MAX_NOTICE_LENGTH, setBookingNotice } from './switches.ts';
import type { BookingNotice } from '../../app/src/pages/ticketing/booking-types.ts';

/**
 * Checking `ok` decides whether `result` or `error` can be read. The actions below return a
 * refusal instead of throwing it, so the page route and the JSON route can share one action and
 * each show the error in its own form.
 */
export type Outcome<T> = { ok: true; result: T } | { ok: false; error: string };

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: `<b>` becomes
 * `&lt;b&gt;`, not `&amp;lt;b&amp;gt;`. Both quote marks are covered because values also go inside
 * quoted attributes. Each character the pattern matches has an entry, so the fallback to `c` is
 * never reached.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
/**
 * Use this for every text placed in markup, whether it comes from a request or from the database;
 * page() inserts its body as it stands.
 */
export const v = (s: string | number): string => escapeHtml(String(s));
/**
 * A moment that has not happened, such as the confirmation of a pending payment, prints as an
 * empty cell.
 */
export const when = (ms: number | null): string => (ms === null ? '' : ymdhms(ms));

const NAV = '<p class="nav"><a href="/dev/booking-notice">预订公告</a> · <a href="/dev/seats">余座</a> · <a href="/dev/orders">订单</a> · <a href="/dev/refunds">退票</a></p>';

/**
 * The title is escaped here, but `body` is taken as finished markup, so callers must escape the
 * values they build into it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${v(title)} · velmora sandbox</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#1f2d3d;max-width:960px}label{display:block;margin:10px 0 4px;font-size:14px}input,select,textarea{font:inherit;padding:6px 8px;box-sizing:border-box}input[type=text],input[type=number],textarea,select{width:100%;max-width:420px}textarea{height:5em}button{margin:12px 8px 0 0;padding:6px 16px;font:inherit}.result{padding:8px 12px;border-radius:6px}.ok{background:#e8f5ec}.bad{background:#fdecec}table{border-collapse:collapse;margin:8px 0 16px;font-size:13px}td,th{border:1px solid #d5dde8;padding:4px 8px;text-align:left}th{background:#f4f7fb}.order{border-top:2px solid #d5dde8;margin-top:16px}.nav{font-size:14px}</style></head>
<body>${NAV}<h1>${v(title)}</h1>${body}</body></html>`;
}

/**
 * An undefined outcome means the page was merely opened and nothing was attempted, so no line
 * appears. Both texts are escaped here; callers pass them plain. `okText` is ignored on failure,
 * which lets callers leave it empty then.
 */
export const resultLine = (outcome: Outcome<unknown> | undefined, okText: string): string =>
  outcome === undefined
    ? ''
    : `<p class="result ${outcome.ok ? 'ok' : 'bad'}" data-testid="dev-result">${v(outcome.ok ? okText : `未完成：${outcome.error}`)}</p>`;

/**
 * With no-store the browser fetches the page again on each visit, so it does not show a notice,
 * seat count or order state that has changed since. A refused form still gets a full page, only
 * with another status.
 */
export function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

/**
 * Form and JSON bodies go in as the second argument of mergeFields; the GET routes pass their
 * query as the first.
 */
const asFields = (body: unknown): Fields => mergeFields(null, body);

// ---- booking notice ------------------------------------------------------------------------

export function setNotice(ctx: SandboxContext, body: Fields): Outcome<BookingNotice> {
  // Read as text so that the number 1 of a JSON body and the '1' of a form compare alike.
  const state = text(body, 'state').trim();
  if (state !== '1' && state !== '2') return { ok: false, error: 'state must be 1 (on) or 2 (off)' };
  // Content is taken raw, not through text(), so that an array or object is refused with its own
  // message. Absent and null both count as empty.
  const raw = body.content;
  if (raw !== undefined && raw !== null && typeof raw !== 'string') return { ok: false, error: 'content must be a text' };
  const content = typeof raw === 'string' ? raw.trim() : '';
  // Measured after trimming, so surrounding blanks do not use up the limit. The length counts
  // UTF-16 units: a character outside the basic plane, such as most emoji, counts as two.
  if (content.length > MAX_NOTICE_LENGTH) return { ok: false, error: `content: at most ${MAX_NOTICE_LENGTH} characters` };
  // Switching off may carry an empty text, but a notice that stops bookings must say something,
  // since its content is the message the booking is refused with.
  if (state === '1' && content === '') return { ok: false, error: 'content is required to switch the notice on' };
  return { ok: true, result: setBookingNotice(ctx.db, { state: state === '1' ? 1 : 2, content }) };
}

/**
 * `entered` is passed only after a refusal, so the form then keeps what was typed; otherwise it is
 * filled from the stored notice. The line above the form shows the stored state in either case:
 * after a refused state 1 with no content, the select says on while the line still says off.
 */
function noticePage(ctx: SandboxContext, outcome?: Outcome<BookingNotice>, entered?: Fields): string {
  const current = bookingNotice(ctx.db);
  const state = entered ? text(entered, 'state') : String(current.state);
  const content = entered ? text(entered, 'content') : current.content;
  // A state that equals neither option marks none as selected, and the browser then falls back to
  // the first one.
  const opt = (value: string, label: string) => `<option value="${value}"${value === state ? ' selected' : ''}>${label}</option>`;
  return page(
    '预订公告',
    `<p>公告打开时，每次预订都会显示公告内容并停止预订。当前：<strong data-testid="notice-state">${current.state === 1 ? '打开' : '关闭'}</strong>${
      current.state === 1 ? `，内容“${v(current.content)}”` : ''
    }</p>${resultLine(outcome, '已保存。')}
<form method="post" action="/dev/booking-notice">
<label for="state">状态</label><select id="state" name="state" data-testid="notice-select">${opt('1', '打开（停止预订）')}${opt('2', '关闭')}</select>
<label for="content">公告内容</label><textarea id="content" name="content" data-testid="notice-content">${v(content)}</textarea>
<div><button type="submit" data-testid="notice-save">保存</button></div>
</form>`,
  );
}

// ---- seats ---------------------------------------------------------------------------------

export interface SeatsResult {
  flightNo: string;
  /**
   * In yyyy-MM-dd form, as entered.
   */
  date: string;
  cabinCode: string;
  seatsLeft: number;
  /**
   * The text seatText makes of the count, for example '2' for 2 seats.
   */
  seat: string;
}

/**
 * The checks run from the shape of the fields to the lookup of flight and class, and the write
 * comes last, so a refused request changes nothing. The given number replaces the count and is not
 * added to it.
 */
export function setSeats(ctx: SandboxContext, body: Fields): Outcome<SeatsResult> {
  const flightNo = text(body, 'flightNo').trim().toUpperCase();
  const date = text(body, 'date').trim();
  const cabinCode = text(body, 'cabinCode').trim().toUpperCase();
  const seats = text(body, 'seatsLeft').trim();
  // Two letters or digits, then one to four digits: VM8134 passes, while NOPE fails because P and
  // E are not digits.
  if (!/^[A-Z0-9]{2}\d{1,4}$/.test(flightNo)) return { ok: false, error: 'flightNo: a flight number such as VM8134' };
  // The pattern fixes the shape and parseYmd the calendar: 2026-02-30 passes the first test and
  // fails the second.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || parseYmd(date) === null) return { ok: false, error: 'date: yyyy-MM-dd' };
  if (!/^[A-Z]$/.test(cabinCode)) return { ok: false, error: 'cabinCode: a one-letter booking class' };
  // Testing the text before Number() keeps out the empty text, which would become 0, as well as
  // -1, 1.5 and 1e2.
  if (!/^\d{1,3}$/.test(seats)) return { ok: false, error: 'seatsLeft: a whole number from 0 to 999' };
  const flight = flightOn(ctx.db, flightNo, date, ctx.clock.now(), ctx.settings.bookingCloseMs);
  if (!flight) return { ok: false, error: `${flightNo} does not fly on ${date}` };
  // Only a class among the fares of this flight and date can be set; the error lists the offered
  // codes so the caller can pick one. Whether the flight is still on sale is not considered here.
  if (!flight.fares.some((f) => f.code === cabinCode)) {
    return { ok: false, error: `class ${cabinCode} is not offered on ${flightNo} ${date} (offered: ${flight.fares.map((f) => f.code).join(' ')})` };
  }
  const seatsLeft = Number(seats);
  setSeatsLeft(ctx.db, flight, cabinCode, seatsLeft);
  return { ok: true, result: { flightNo, date, cabinCode, seatsLeft, seat: seatText(seatsLeft) } };
}

/**
 * Serves the empty form, the view button and the result of a change. The flight is looked up here,
 * after setSeats has run, so the table shows the new count.
 */
function seatsPage(ctx: SandboxContext, entered: Fields, outcome?: Outcome<SeatsResult>): string {
  const flightNo = text(entered, 'flightNo').trim().toUpperCase();
  const date = text(entered, 'date').trim();
  // An empty flight number, an invalid date or a flight that is not found just leaves the table
  // out, without an error. That is what lets the page open with no query at all.
  const flight = flightNo !== '' && parseYmd(date) !== null ? flightOn(ctx.db, flightNo, date, ctx.clock.now(), ctx.settings.bookingCloseMs) : null;
  const classes = flight
    ? `<h2>${v(flight.flightNo)} ${v(flight.date)} ${v(flight.org.cityName)}→${v(flight.dest.cityName)} ${v(when(flight.depTime))}${flight.onSale ? '' : '（已截止销售）'}</h2>
<table data-testid="seats-table"><tr><th>舱位</th><th>名称</th><th>票价</th><th>余座</th><th>seat</th></tr>${flight.fares
        .map((f) => `<tr><td>${v(f.code)}</td><td>${v(f.name)}</td><td>${v(f.onewayPrice)}</td><td>${f.seatsLeft}</td><td>${v(f.seat)}</td></tr>`)
        .join('')}</table>`
    : '';
  // Built from the result, not from the fields entered, so it names the normalised values: an
  // entered 'y' is reported as Y.
  const okText = outcome?.ok ? `已设置 ${outcome.result.flightNo} ${outcome.result.date} ${outcome.result.cabinCode} 舱余座 ${outcome.result.seatsLeft}（${outcome.result.seat}）。` : '';
  return page(
    '余座',
    `<p>设置某航班某日某舱位的剩余座位（售罄填 0，紧张如 2，充足 10 以上）。</p>${resultLine(outcome, okText)}
<form method="post" action="/dev/seats">
<label for="flightNo">航班号</label><input type="text" id="flightNo" name="flightNo" required value="${v(flightNo)}" data-testid="seats-flight">
<label for="date">日期 (yyyy-MM-dd)</label><input type="text" id="date" name="date" required value="${v(date)}" data-testid="seats-date">
<label for="cabinCode">舱位</label><input type="text" id="cabinCode" name="cabinCode" value="${v(text(entered, 'cabinCode'))}" data-testid="seats-cabin">
<label for="seatsLeft">剩余座位</label><input type="number" id="seatsLeft" name="seatsLeft" min="0" max="999" value="${v(text(entered, 'seatsLeft'))}" data-testid="seats-left">
<div><button type="submit" data-testid="seats-save">设置</button><button type="submit" formaction="/dev/seats/view" formmethod="get" data-testid="seats-view">只查看舱位</button></div>
</form>${classes}`,
  );
}

// ---- orders --------------------------------------------------------------------------------

export function findOrders(ctx: SandboxContext, query: Fields): Outcome<OrderView[]> {
  const account = text(query, 'account').trim();
  const orderNum = text(query, 'orderNum').trim();
  if (account === '' && orderNum === '') return { ok: false, error: 'give account (mobile number) or orderNum' };
  // Runs before any order is read, so whatever it lapses already appears that way in the result.
  lapseOrders(ctx);
  // an account that names no member has no orders
  const member = account === '' ? null : memberByAccount(ctx, account);
  // This return also protects the search by number: below, a null member means that no account was
  // given, so an unknown account would otherwise match an order of anyone.
  if (account !== '' && !member) return { ok: true, result: [] };
  const byNum = orderNum === '' ? null : orderRow(ctx, orderNum);
  // The order number takes precedence. When an account is given too, the order must belong to that
  // member, or the list is empty. Without a number the account is known to have named a member, so
  // the `?? 0` is only there for the type. Orders created at the same moment are sorted by number,
  // which keeps the list stable.
  const rows: OrderRow[] =
    orderNum !== ''
      ? byNum && (!member || byNum.member_id === member.id)
        ? [byNum]
        : []
      : ctx.db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE member_id = ? ORDER BY created_at DESC, order_num DESC').all(member?.id ?? 0);
  return { ok: true, result: rows.map((r) => orderView(ctx, r)) };
}

export interface LapseResult {
  orderNum: string;
  /**
   * Literally true, because a result exists only when the order was lapsed; a failure takes the
   * error side of Outcome.
   */
  lapsed: true;
  seatsReleased: number;
}

/**
 * Adds the HTTP status of a refusal to the outcome: 400 without a number, 404 for an unknown
 * order, 409 for one that is not unpaid.
 */
export function lapseNow(ctx: SandboxContext, body: Fields): Outcome<LapseResult> & { status?: number } {
  const orderNum = text(body, 'orderNum').trim();
  if (orderNum === '') return { ok: false, error: 'orderNum is required', status: 400 };
  const row = orderRow(ctx, orderNum);
  if (!row) return { ok: false, error: `no order ${orderNum}`, status: 404 };
  // The payment deadline is not looked at here, so an order booked a moment ago can be lapsed. It
  // is recorded with the reason 'lapsed', which the page shows differently from a cancellation by
  // the member.
  const released = cancelUnpaidOrder(ctx, orderNum, 'lapsed');
  // Compared with null and not by truthiness, because 0 released seats would still be a success.
  // The status in the message was read before the attempt.
  if (released === null) return { ok: false, error: `order ${orderNum} is not unpaid (status ${row.status})`, status: 409 };
  return { ok: true, result: { orderNum, lapsed: true, seatsReleased: released } };
}

/**
 * `back` is the encoded search of the page; it travels in the lapse form as a hidden field so that
 * the reply can show the same list again.
 */
function orderBlock(o: OrderView, back: string): string {
  // Only an unpaid order gets the button. A page left open may still show it after the order has
  // changed, and lapseNow then answers 409.
  const lapseForm =
    o.status === '0'
      ? `<form method="post" action="/dev/orders/lapse"><input type="hidden" name="orderNum" value="${v(o.orderNum)}"><input type="hidden" name="back" value="${v(back)}"><button type="submit" data-testid="lapse-${v(o.orderNum)}">立即超时取消</button></form>`
      : '';
  // Any cancel reason other than 'lapsed' is shown as cancelled by the member. The payment
  // deadline appears only while the order is unpaid, and the paid and cancelled times only once
  // they exist.
  return `<div class="order" data-testid="order-${v(o.orderNum)}"><h2>${v(o.orderNum)} · ${v(o.statusText)}${o.cancelReason ? `（${o.cancelReason === 'lapsed' ? '超时' : '会员取消'}）` : ''}</h2>
<p>会员 ${v(o.account)} · ${o.roundtrip === 'RT' ? '往返' : '单程'} · 总额 ￥${v(o.totalMoney)} · 下单 ${v(when(o.createdAt))}${o.status === '0' ? ` · 支付截止 ${v(when(o.expiresAt))}` : ''}${
    o.paidAt !== null ? ` · 支付 ${v(when(o.paidAt))}` : ''
  }${o.cancelledAt !== null ? ` · 取消 ${v(when(o.cancelledAt))}` : ''} · 占座 <span data-testid="seats-held">${o.seatsHeld}</span></p>
<p>联系人 ${v(o.contact.name)} ${v(o.contact.phone)} ${v(o.contact.email)}</p>
<table><tr><th>航段</th><th>航班</th><th>日期</th><th>航线</th><th>起飞</th><th>舱位</th><th>占座</th></tr>${o.legs
    .map(
      (l) =>
        `<tr><td>${l.leg === 'RT' ? '返程' : '去程'}</td><td>${v(l.flightNo)}</td><td>${v(l.date)}</td><td>${v(l.org)}→${v(l.dest)}</td><td>${v(when(l.depTime))}</td><td>${v(l.cabinCode)} ${v(l.fareBasis)}</td><td>${l.seatsHeld}</td></tr>`,
    )
    .join('')}</table>
<table><tr><th>航段</th><th>乘机人</th><th>类型</th><th>证件号</th><th>票号</th><th>PNR</th><th>状态</th><th>金额</th></tr>${o.tickets
    .map(
      (t) =>
        `<tr><td>${v(t.leg)} ${v(t.flightNo)}</td><td>${v(t.personName)}</td><td>${v(t.personType)}</td><td>${v(t.idNumber)}</td><td>${v(t.ticketNo)}</td><td>${v(t.pnr)}</td><td>${v(t.statusCode)} ${v(t.statusText)}</td><td>${v(t.totalMoney)}</td></tr>`,
    )
    .join('')}</table>
${o.payments.length > 0 ? `<table><tr><th>支付单</th><th>渠道</th><th>金额</th><th>状态</th><th>创建</th><th>支付</th></tr>${o.payments
    .map((p) => `<tr><td>${v(p.paymentNo)}</td><td>${v(p.channel)}</td><td>${v(p.amount)}</td><td>${v(p.status)}</td><td>${v(when(p.createdAt))}</td><td>${v(when(p.confirmedAt))}</td></tr>`)
    .join('')}</table>` : '<p>无支付单</p>'}${lapseForm}</div>`;
}

function ordersPage(ctx: SandboxContext, query: Fields, message?: Outcome<LapseResult>): string {
  const account = text(query, 'account').trim();
  const orderNum = text(query, 'orderNum').trim();
  // findOrders refuses a search with both fields blank; skipping the call lets the page open with
  // just the form and no error.
  const found = account !== '' || orderNum !== '' ? findOrders(ctx, query) : undefined;
  // URLSearchParams encodes the values, so an & typed into a field cannot split the query. A
  // search by account alone gives `account=13800138000&orderNum=`.
  const back = new URLSearchParams({ account, orderNum }).toString();
  const list =
    found === undefined
      ? ''
      : !found.ok
        ? `<p class="result bad">${v(found.error)}</p>`
        : found.result.length === 0
          ? '<p data-testid="orders-none">没有找到订单。</p>'
          : found.result.map((o) => orderBlock(o, back)).join('');
  const okText = message?.ok ? `订单 ${message.result.orderNum} 已超时取消，释放 ${message.result.seatsReleased} 个座位。` : '';
  return page(
    '订单',
    `${resultLine(message, okText)}<form method="get" action="/dev/orders">
<label for="account">会员账号（手机号）</label><input type="text" id="account" name="account" value="${v(account)}" data-testid="orders-account">
<label for="orderNum">或订单号</label><input type="text" id="orderNum" name="orderNum" value="${v(orderNum)}" data-testid="orders-num">
<div><button type="submit" data-testid="orders-find">查询</button></div>
</form>${list}`,
  );
}

// ---- routes --------------------------------------------------------------------------------

export function registerBookingDevRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/dev/booking-notice', async (_request, reply) => sendPage(reply, noticePage(ctx)));
  app.post('/dev/booking-notice', async (request, reply) => {
    const entered = asFields(request.body);
    const outcome = setNotice(ctx, entered);
    // After a save the entered fields are left out and the form is filled from the store; after a
    // refusal they are passed on, with status 400.
    return sendPage(reply, noticePage(ctx, outcome, outcome.ok ? undefined : entered), outcome.ok ? 200 : 400);
  });
  app.get('/dev/booking-notice.json', async () => bookingNotice(ctx.db));
  app.post('/dev/booking-notice.json', async (request, reply) => {
    const outcome = setNotice(ctx, asFields(request.body));
    // The bare result is returned on success and Fastify sends it as JSON with status 200.
    return outcome.ok ? outcome.result : reply.code(400).send({ error: outcome.error });
  });

  app.get('/dev/seats', async (request, reply) => sendPage(reply, seatsPage(ctx, mergeFields(request.query, null))));
  // Target of the view-only button, which submits the same form by GET. The fields arrive in the
  // query and no seat count is changed.
  app.get('/dev/seats/view', async (request, reply) => sendPage(reply, seatsPage(ctx, mergeFields(request.query, null))));
  app.post('/dev/seats', async (request, reply) => {
    const entered = asFields(request.body);
    const outcome = setSeats(ctx, entered);
    // Unlike the notice form, this one gets the entered fields back after a success too, because
    // they select the flight whose classes are listed.
    return sendPage(reply, seatsPage(ctx, entered, outcome), outcome.ok ? 200 : 400);
  });
  app.post('/dev/seats.json', async (request, reply) => {
    const outcome = setSeats(ctx, asFields(request.body));
    return outcome.ok ? outcome.result : reply.code(400).send({ error: outcome.error });
  });

  app.get('/dev/orders', async (request, reply) => sendPage(reply, ordersPage(ctx, mergeFields(request.query, null))));
  // An order that is not found answers 200 with an empty list; only a search with neither field
  // gets 400.
  app.get('/dev/orders.json', async (request, reply) => {
    const outcome = findOrders(ctx, mergeFields(request.query, null));
    return outcome.ok ? outcome.result : reply.code(400).send({ error: outcome.error });
  });
  app.post('/dev/orders/lapse', async (request, reply) => {
    const body = asFields(request.body);
    const outcome = lapseNow(ctx, body);
    // the page comes back with the search it was sent from
    const query = Object.fromEntries(new URLSearchParams(text(body, 'back')));
    // The lapse has run by now, so the list drawn here shows the order as cancelled. An empty
    // `back` gives an empty query, and the page then shows the result line above the bare search
    // form.
    return sendPage(reply, ordersPage(ctx, query, outcome), outcome.ok ? 200 : (outcome.status ?? 400));
  });
  app.post('/dev/orders/lapse.json', async (request, reply) => {
    const outcome = lapseNow(ctx, asFields(request.body));
    return outcome.ok ? outcome.result : reply.code(outcome.status ?? 400).send({ error: outcome.error });
  });
}
