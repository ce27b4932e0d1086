// The member's order lists: unfinished orders (waiting for payment), the orders of the last three
// months and the older ones, newest first, one page at a time. Each order is shown by its first leg.

import type { SandboxContext } from './context.ts';
import { addMonths, ymdhms } from './dates.ts';
import type { OrderRow } from './orders.ts';
import type { MemberRows } from './own.ts';
import type { OrderListItemRecord, OrderListPageRecord, OrderStatusCode } from '../../app/src/pages/order/order-types.ts';

/** 未完成: orders still to be paid; recent: made in the last three months; older: before that. */
export type OrderListKind = 'unfinished' | 'recent' | 'older';

/** Orders move to the older list three months after they were made. */
export const olderCutoff = (now: number): number => addMonths(now, -3);

interface ListRow {
  order_num: string;
  status: OrderStatusCode;
  total_money: string;
  roundtrip: string;
  created_at: number;
  flight_no: string;
  dep_time: number;
  arr_time: number;
  cabin: string | null;
  org_city: string | null;
  org_city3: string | null;
  dest_city: string | null;
  dest_city3: string | null;
}

const FROM = `
  FROM orders o
  JOIN order_flights f ON f.id = (
    SELECT id FROM order_flights WHERE order_num = o.order_num ORDER BY CASE leg WHEN 'OW' THEN 0 ELSE 1 END, dep_time, id LIMIT 1)
  LEFT JOIN fare_classes fc ON fc.code = f.cabin_code
  LEFT JOIN airports a1 ON a1.airport3code = f.org_airport
  LEFT JOIN airports a2 ON a2.airport3code = f.dest_airport`;

/** Which orders a list holds, with the cutoff date for `?` where it takes one. */
const KIND_WHERE: Record<OrderListKind, { where: string; cutoff: boolean }> = {
  unfinished: { where: "o.status IN ('0', '2')", cutoff: false },
  recent: { where: 'o.created_at >= ?', cutoff: true },
  older: { where: 'o.created_at < ?', cutoff: true },
};

// a text searched for in the order number, flight number and city names ("" finds every order);
// each `?` is the text
const TEXT_WHERE = `(? = '' OR instr(o.order_num, ?) > 0 OR instr(f.flight_no, upper(?)) > 0
  OR instr(COALESCE(a1.city_name, ''), ?) > 0 OR instr(COALESCE(a2.city_name, ''), ?) > 0)`;

function listItem(r: ListRow): OrderListItemRecord {
  return {
    orderNum: r.order_num,
    orderStatus: r.status,
    orderMoney: r.total_money,
    orgcity: r.org_city ?? '',
    destcity: r.dest_city ?? '',
    orgCity3Code: r.org_city3 ?? '',
    destCity3Code: r.dest_city3 ?? '',
    roundtrip: r.roundtrip,
    flightNum: r.flight_no,
    flightTime: ymdhms(r.dep_time),
    takeoffHM: ymdhms(r.dep_time).slice(11, 16),
    arriveHM: ymdhms(r.arr_time).slice(11, 16),
    cabinName: r.cabin ?? '',
    createTime: r.created_at,
  } satisfies OrderListItemRecord;
}

/** One page of one of the member's order lists. */
export function orderListPage(
  ctx: SandboxContext,
  orders: MemberRows<OrderRow>,
  kind: OrderListKind,
  pageIndex: number,
  pageSize: number,
  text = '',
): OrderListPageRecord {
  const list = KIND_WHERE[kind];
  const searched = text.slice(0, 40);
  const filter = {
    where: `${list.where} AND ${TEXT_WHERE}`,
    params: [...(list.cutoff ? [olderCutoff(ctx.clock.now())] : []), ...Array<string>(5).fill(searched)],
  };
  const total = orders.through<{ n: number }>(`SELECT COUNT(*) AS n ${FROM}`, 'o', filter)[0]?.n ?? 0;
  const rows = orders.through<ListRow>(
    `SELECT o.order_num, o.status, o.total_money, o.roundtrip, o.created_at, f.flight_no, f.dep_time, f.arr_time, fc.cabin,
            a1.city_name AS org_city, a1.city3code AS org_city3, a2.city_name AS dest_city, a2.city3code AS dest_city3
     ${FROM}`,
    'o',
    { ...filter, order: 'o.created_at DESC, o.order_num DESC', limit: pageSize, offset: (pageIndex - 1) * pageSize },
  );
  return { list: rows.map(listItem), pageIndex, totalItemCount: total, pageSize } satisfies OrderListPageRecord;
}
