// Developer control of flight disruptions, usable in a plain `npm start`: set or clear the delay,
// cancellation, diversion or schedule change of a flight on a date, and see a flight's status with
// the disruptions set. An HTML page with plain forms (no scripts) and a JSON form for scripts and
// tests. Like the other /dev/ pages it is open to whoever reaches the sandbox: a development server.

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SandboxContext } from './context.ts';
import { parseYmd, ymdhms } from './dates.ts';
import { mergeFields, text, type Fields } from './fields.ts';
import {
  applyDisruption,
  concernedMembers,
  FLIGHT_NO_PATTERN,
  FLIGHT_STATUS_TEXT,
  flightState,
  listDisruptions,
  nearestAlternate,
  statusRecord,
  type DisruptionChange,
  type FlightEvent,
} from './flight-status.ts';
import { flightOn, place, type FlightInstance } from './schedule.ts';
import type { FlightStatusRecord } from '../../app/src/pages/flight-dynamic/flight-types.ts';

/**
 * Refusals travel as values, not exceptions: the functions below hand a failed outcome on
 * unchanged, and the routes turn it into HTTP 400. The error text usually opens with the name of
 * the field at fault.
 */
type Outcome<T> = { ok: true; result: T } | { ok: false; error: string };

/**
 * The order here is the order of the options in the form and of the kinds named in the error. A
 * new kind also needs a label in `KIND_LABELS` and a case in `readDisruption`.
 */
export const DISRUPTION_KINDS = ['delay', 'cancel', 'divert', 'change', 'clear'] as const;
export type DisruptionKind = (typeof DISRUPTION_KINDS)[number];

const KIND_LABELS: Record<DisruptionKind, string> = {
  delay: '延误',
  cancel: '取消',
  divert: '备降',
  change: '时刻变更',
  clear: '清除（按计划运行）',
};

/**
 * Counted in code points by `readDisruption`, whereas the form's maxlength counts UTF-16 units, so
 * a browser may stop earlier for characters outside the basic plane. The server's count decides.
 */
const MAX_REASON = 40;

export interface DisruptionReply {
  flightNo: string;
  flightDate: string;
  kind: DisruptionKind;
  /** delay: the delay; change: the shift of the departure; 0 otherwise */
  delayMinutes: number;
  reason: string;
  /**
   * Filled for a diversion only, and then with the airport actually used, so a caller who left the
   * field blank learns which one was chosen.
   */
  divertAirport: string;
  /** false when the flight already stood so (nobody is told again) */
  changed: boolean;
  /** members told by a ticket service message and a push */
  notified: number;
  /** the flight's status now */
  flight: FlightStatusRecord;
}

export interface FlightView {
  flight: FlightStatusRecord;
  statusText: string;
  /** followers and ticket holders, who are told of a disruption */
  concerned: number;
}

/**
 * The list is widened to plain strings because `includes` on the literal tuple would not accept an
 * unchecked text.
 */
const isKind = (t: string): t is DisruptionKind => (DISRUPTION_KINDS as readonly string[]).includes(t);

/** The flight named by `flightNo` and `flightDate`, or why there is none. */
function flightOf(ctx: SandboxContext, body: Fields): Outcome<FlightInstance> {
  // Trimmed and upper-cased before the pattern test, so " vm8103 " finds VM8103. A missing field
  // reads as empty text and fails the pattern.
  const flightNo = text(body, 'flightNo').trim().toUpperCase();
  const date = text(body, 'flightDate').trim();
  if (!FLIGHT_NO_PATTERN.test(flightNo)) return { ok: false, error: 'flightNo: a flight number such as VM8101' };
  // The pattern fixes the shape and `parseYmd` the calendar: 2026-13-01 has the right shape and is
  // refused by the second check.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || parseYmd(date) === null) return { ok: false, error: 'flightDate: yyyy-MM-dd' };
  const flight = flightOn(ctx.db, flightNo, date, ctx.clock.now(), ctx.settings.bookingCloseMs);
  return flight ? { ok: true, result: flight } : { ok: false, error: `${flightNo} does not fly on ${date}` };
}

/** A whole number of minutes within bounds, or null. */
function minutesOf(body: Fields, min: number, max: number): number | null {
  // `text` accepts a JSON number as well as form text, so 30 and "30" read alike. An empty value,
  // "soon" and "1.5" fail the pattern; "1441" passes it and is stopped by the bounds. The caller
  // gets null in both cases and words the error itself.
  const t = text(body, 'delayMinutes').trim();
  if (!/^-?\d{1,4}$/.test(t)) return null;
  const n = Number(t);
  return n >= min && n <= max ? n : null;
}

/** Reads the control's fields into a checked change of a flight. */
export function readDisruption(ctx: SandboxContext, body: Fields): Outcome<{ flight: FlightInstance; change: DisruptionChange }> {
  // Checks run in a fixed order (kind, flight, reason, then the kind's own fields) and the first
  // failure is the one reported. Nothing is written here.
  const kind = text(body, 'kind').trim();
  if (!isKind(kind)) return { ok: false, error: `kind: one of ${DISRUPTION_KINDS.join(', ')}` };
  const found = flightOf(ctx, body);
  if (!found.ok) return found;
  const flight = found.result;
  // Read directly because `text` would turn an object into empty text and the mistake would go
  // unnoticed. Undefined and null count as no reason; a number is refused too.
  const raw = body.reason;
  if (raw !== undefined && raw !== null && typeof raw !== 'string') return { ok: false, error: 'reason must be a text' };
  const reason = typeof raw === 'string' ? raw.trim() : '';
  // Spreading counts code points, so a character made of two UTF-16 units counts once. 40
  // characters pass and 41 are refused, even for a clear, which drops the reason afterwards.
  if ([...reason].length > MAX_REASON) return { ok: false, error: `reason: at most ${MAX_REASON} characters` };
  // Minutes and airport are looked at only under the kind that uses them. The form submits its
  // whole set of fields, so leftovers in the others must not cause a refusal.
  switch (kind) {
    case 'clear':
      return { ok: true, result: { flight, change: { kind } } };
    case 'cancel':
      return { ok: true, result: { flight, change: { kind, reason } } };
    case 'delay': {
      const delayMinutes = minutesOf(body, 1, 1440);
      if (delayMinutes === null) return { ok: false, error: 'delayMinutes: a whole number from 1 to 1440' };
      return { ok: true, result: { flight, change: { kind, delayMinutes, reason } } };
    }
    case 'change': {
      // The same request field holds the shift for this kind, and it may be negative: -30 moves a
      // 10:25 departure to 09:55. The range runs from 12 hours earlier to 24 hours later.
      const shiftMinutes = minutesOf(body, -720, 1440);
      if (shiftMinutes === null || shiftMinutes === 0) {
        return { ok: false, error: 'delayMinutes: the shift of the departure in minutes, -720 to 1440, not 0' };
      }
      return { ok: true, result: { flight, change: { kind, shiftMinutes, reason } } };
    }
    case 'divert': {
      const typed = text(body, 'divertAirport').trim().toUpperCase();
      // `nearestAlternate` gives empty text when it finds no candidate. That fails the pattern on
      // the next line, so the request is refused instead of storing a diversion to nowhere.
      const divertAirport = typed === '' ? nearestAlternate(ctx.db, flight) : typed;
      const alternate = /^[A-Z]{3}$/.test(divertAirport) ? place(ctx.db, divertAirport) : null;
      if (!alternate) return { ok: false, error: 'divertAirport: the three-letter code of a known airport' };
      // Compares airports, not cities: a typed code may name another airport of the destination's
      // city, while the automatic choice leaves out both cities of the flight.
      if ([flight.org.airport3code, flight.dest.airport3code].includes(alternate.airport3code)) {
        return { ok: false, error: 'divertAirport: another airport than the flight’s own ends' };
      }
      return { ok: true, result: { flight, change: { kind, divertAirport, reason } } };
    }
  }
}

/**
 * The one function here that writes; both POST routes go through it. Refused input returns before
 * `applyDisruption`, so it neither stores anything nor tells anybody.
 */
export function setDisruption(ctx: SandboxContext, body: Fields): Outcome<DisruptionReply> {
  const read = readDisruption(ctx, body);
  if (!read.ok) return read;
  const { flight, change } = read.result;
  const outcome = applyDisruption(ctx, flight, change);
  // The reply echoes the checked change, next to the flight as it now stands. For a schedule
  // change of -30 the outer `delayMinutes` is -30, while the one inside `flight` is 0, because an
  // event carries minutes only for a delay.
  return {
    ok: true,
    result: {
      flightNo: flight.flightNo,
      flightDate: flight.date,
      kind: change.kind,
      delayMinutes: change.kind === 'delay' ? change.delayMinutes : change.kind === 'change' ? change.shiftMinutes : 0,
      reason: change.kind === 'clear' ? '' : change.reason,
      divertAirport: change.kind === 'divert' ? change.divertAirport : '',
      changed: outcome.changed,
      notified: outcome.notified.length,
      flight: statusRecord(outcome.state),
    },
  };
}

export function viewFlight(ctx: SandboxContext, query: Fields): Outcome<FlightView> {
  const found = flightOf(ctx, query);
  if (!found.ok) return found;
  // Worked out afresh from the clock on each view. A flight delayed by 50 minutes reads as delayed
  // until 50 minutes after its scheduled departure and as departed from then on, with no write in
  // between.
  const state = flightState(ctx.db, found.result, ctx.clock.now());
  return {
    ok: true,
    result: { flight: statusRecord(state), statusText: FLIGHT_STATUS_TEXT[state.code], concerned: concernedMembers(ctx.db, found.result.flightNo, found.result.date).length },
  };
}

// ---- page ----------------------------------------------------------------------------------

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
const v = (s: string | number): string => escapeHtml(String(s));

/**
 * Returns plain text that the caller has to escape, since the reason is free input. There is no
 * case for a clear, because clearing deletes the row.
 */
function describe(e: Pick<FlightEvent, 'kind' | 'delayMinutes' | 'reason' | 'divertAirport' | 'newDepTime'>): string {
  const why = e.reason === '' ? '' : `（${e.reason}）`;
  switch (e.kind) {
    case 'delay':
      return `延误 ${e.delayMinutes} 分钟${why}`;
    case 'cancel':
      return `取消${why}`;
    case 'divert':
      return `备降 ${e.divertAirport}${why}`;
    case 'change':
      // The first 16 characters keep the date, hour and minute: "2026-03-10 09:55:00" becomes
      // "2026-03-10 09:55".
      return `时刻变更为 ${e.newDepTime === null ? '' : ymdhms(e.newDepTime).slice(0, 16)}${why}`;
  }
}

function flightBlock(view: FlightView): string {
  const f = view.flight;
  // Escapes both cells itself, so callers pass raw values; escaping them beforehand would show
  // entity codes on the page.
  const row = (label: string, value: string) => `<tr><th>${v(label)}</th><td>${v(value)}</td></tr>`;
  return `<h2 data-testid="flight-title">${v(f.flightNo)} ${v(f.flightDate)} ${v(f.orgCity)}→${v(f.dstCity)}：<span data-testid="flight-status">${v(view.statusText)}</span></h2>
<table data-testid="flight-table">${row('计划起飞', f.stdTime)}${row('计划到达', f.staTime)}${row('预计起飞', f.etdTime ?? '')}${row('实际起飞', f.atdTime)}${row('实际到达', f.ataTime)}${row(
    '原因',
    f.reason ?? '',
  )}${row('备降', f.divertAirportName ?? '')}${row('关注者和持票会员', String(view.concerned))}</table>`;
}

/**
 * Renders the whole page for both GET and POST. The disruption must be applied before this runs,
 * because the flight's status and the list are read from the database here and should show the new
 * state.
 */
function flightsPage(ctx: SandboxContext, entered: Fields, outcome?: Outcome<DisruptionReply>): string {
  const kind = text(entered, 'kind') || 'delay';
  // An empty flight number means the page was merely opened, so no lookup is made and no error
  // appears. A number without a valid date does show the error.
  const viewed = text(entered, 'flightNo').trim() !== '' ? viewFlight(ctx, entered) : undefined;
  const option = (k: DisruptionKind) => `<option value="${k}"${k === kind ? ' selected' : ''}>${v(KIND_LABELS[k])}</option>`;
  // A GET passes no outcome and gets no result line. A success that changed nothing says so,
  // instead of reporting 0 members told.
  const result =
    outcome === undefined
      ? ''
      : outcome.ok
        ? `<p class="result ok" data-testid="dev-result">${v(
            `已${outcome.result.kind === 'clear' ? '清除' : '设置'} ${outcome.result.flightNo} ${outcome.result.flightDate}：${FLIGHT_STATUS_TEXT[outcome.result.flight.flightStatus]}${
              outcome.result.changed ? `，已通知 ${outcome.result.notified} 位会员` : '（与原状态相同，未重复通知）'
            }。`,
          )}</p>`
        : `<p class="result bad" data-testid="dev-result">${v(`未完成：${outcome.error}`)}</p>`;
  // Newest first and at most 100, the default limit of `listDisruptions`. The link carries flight
  // and date back to this page, which then shows that flight.
  const list = listDisruptions(ctx.db)
    .map(
      (e) =>
        `<tr><td><a href="/dev/flights?flightNo=${encodeURIComponent(e.flightNo)}&amp;flightDate=${encodeURIComponent(e.flightDate)}">${v(e.flightNo)}</a></td><td>${v(e.flightDate)}</td><td>${v(
          describe(e),
        )}</td><td>${v(ymdhms(e.createdAt))}</td></tr>`,
    )
    .join('');
  // The suggestion appears only when the field was not sent. A reason the user emptied arrives as
  // empty text and stays empty.
  const defaultReason = entered.reason === undefined ? '天气原因' : text(entered, 'reason');
  // Entered values are put back into the form, so a refused entry can be corrected. The second
  // button submits the same fields by GET, which views without setting. The number box allows -720
  // to 1440 because two kinds share it, so a delay of -5 gets past the browser and is refused by
  // `readDisruption`.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>航班动态 · velmora sandbox</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#1f2d3d;max-width:960px}label{display:block;margin:10px 0 4px;font-size:14px}input,select{font:inherit;padding:6px 8px;box-sizing:border-box;width:100%;max-width:420px}button{margin:12px 8px 0 0;padding:6px 16px;font:inherit}.result{padding:8px 12px;border-radius:6px}.ok{background:#e8f5ec}.bad{background:#fdecec}table{border-collapse:collapse;margin:8px 0 16px;font-size:13px}td,th{border:1px solid #d5dde8;padding:4px 8px;text-align:left}th{background:#f4f7fb}.hint{font-size:13px;color:#5a6b7d}</style></head>
<body><p><a href="/dev/outbox">发件箱</a> · <a href="/dev/push">推送</a> · <a href="/dev/flights.json">JSON</a></p><h1>航班动态</h1>
<p>设置或清除某航班某日的延误、取消、备降或时刻变更。新的异常会以客票服务消息和推送通知关注该航班的会员和该航班的持票会员（航班已到达后设置的只作记录，用于延误证明）。</p>${result}
<form method="post" action="/dev/flights">
<label for="flightNo">航班号</label><input type="text" id="flightNo" name="flightNo" required value="${v(text(entered, 'flightNo').trim().toUpperCase())}" data-testid="flights-no">
<label for="flightDate">日期 (yyyy-MM-dd)</label><input type="text" id="flightDate" name="flightDate" required value="${v(text(entered, 'flightDate').trim())}" data-testid="flights-date">
<label for="kind">类型</label><select id="kind" name="kind" data-testid="flights-kind">${DISRUPTION_KINDS.map(option).join('')}</select>
<label for="delayMinutes">分钟（延误：延误时长；时刻变更：起飞时间推后的分钟数，提前为负数）</label><input type="number" id="delayMinutes" name="delayMinutes" min="-720" max="1440" value="${v(text(entered, 'delayMinutes'))}" data-testid="flights-minutes">
<label for="reason">原因</label><input type="text" id="reason" name="reason" maxlength="${MAX_REASON}" value="${v(defaultReason)}" data-testid="flights-reason">
<label for="divertAirport">备降机场三字码（备降时填写，留空则选离目的地最近的机场）</label><input type="text" id="divertAirport" name="divertAirport" value="${v(text(entered, 'divertAirport'))}" data-testid="flights-divert">
<div><button type="submit" data-testid="flights-save">提交</button><button type="submit" formaction="/dev/flights" formmethod="get" data-testid="flights-view">只查看航班</button></div>
</form>${viewed === undefined ? '' : viewed.ok ? flightBlock(viewed.result) : `<p class="result bad">${v(viewed.error)}</p>`}
<h2>已设置的异常</h2><table data-testid="flights-list"><tr><th>航班</th><th>日期</th><th>异常</th><th>设置时间</th></tr>${list || '<tr><td colspan="4">暂无</td></tr>'}</table>
<p class="hint">JSON：POST /dev/flights.json {flightNo, flightDate, kind, delayMinutes, reason, divertAirport}；GET /dev/flights.json?flightNo=&amp;flightDate= 查看航班，不带参数列出已设置的异常。</p></body></html>`;
}

/**
 * `no-store` keeps the browser from showing an earlier copy after a disruption has changed or the
 * clock has moved on.
 */
function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

export function registerFlightDevRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/dev/flights', async (request, reply) => sendPage(reply, flightsPage(ctx, mergeFields(request.query, null))));
  // Fastify parses JSON and plain text bodies by itself; the form encoding used here needs a
  // parser registered on the app.
  app.post('/dev/flights', async (request, reply) => {
    const entered = mergeFields(null, request.body);
    const outcome = setDisruption(ctx, entered);
    // A refusal still answers with the full page, holding the error and the entered values, under
    // status 400.
    return sendPage(reply, flightsPage(ctx, entered, outcome), outcome.ok ? 200 : 400);
  });
  app.get('/dev/flights.json', async (request, reply) => {
    const query = mergeFields(request.query, null);
    // The list is the answer only when both fields are blank. With just one of them the request
    // counts as a lookup and gets a 400 naming the other field.
    if (text(query, 'flightNo').trim() === '' && text(query, 'flightDate').trim() === '') {
      return reply.header('cache-control', 'no-store').send(listDisruptions(ctx.db));
    }
    const outcome = viewFlight(ctx, query);
    return outcome.ok ? reply.header('cache-control', 'no-store').send(outcome.result) : reply.code(400).send({ error: outcome.error });
  });
  app.post('/dev/flights.json', async (request, reply) => {
    const outcome = setDisruption(ctx, mergeFields(null, request.body));
    // The returned object is sent as JSON with status 200, also when `changed` is false, so
    // callers must read that flag to tell a repeat from a new disruption.
    return outcome.ok ? outcome.result : reply.code(400).send({ error: outcome.error });
  });
}
