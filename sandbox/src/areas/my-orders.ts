// The member's orders: the lists (`torder/getUnfinishedTOrder`, `torder/getOrderList`) and the
// cancel of an unpaid order (`ibe/flightCancel`). Member ids sent with the lists are not used: the
// orders are the token's member's. Every call first lapses the unpaid orders whose time ran out.

import { refuse } from '../envelope.ts';
import { orderListPage, type OrderListKind } from '../order-list.ts';
import { cancelUnpaidOrder, lapseOrders, type OrderRow } from '../orders.ts';
import type { Call } from '../service.ts';
import type { Area } from './types.ts';
import type { OrderListPageRecord } from '../../../app/src/pages/order/order-types.ts';

export const ORDER_NOT_FOUND = '订单不存在';
export const PAID_NOT_CANCELLABLE = '订单已支付，不能取消';
export const ALREADY_CANCELLED = '订单已取消';

const TIME_VALUES: Record<string, OrderListKind> = { '1': 'recent', '2': 'older' };

export const myOrdersArea: Area = ({ api }, ctx) => {
  const page = (call: Call, kind: OrderListKind): OrderListPageRecord => {
    const orders = call.own<OrderRow>('orders');
    lapseOrders(ctx);
    return orderListPage(ctx, orders, kind, call.int('pageIndex', 1, 1, 10_000), call.int('pageSize', 20, 1, 100), call.trimmed('textValue'));
  };

  api.post('torder/getUnfinishedTOrder', (call) => page(call, 'unfinished'));

  // `orderType` "" is every kind of order; the sandbox sells tickets only.
  api.post('torder/getOrderList', (call) => {
    const kind = TIME_VALUES[call.trimmed('timeValue') || '1'];
    if (!kind) throw refuse('查询时间范围不正确');
    return page(call, kind);
  });

  // Only an unpaid order is cancelled; the conditional update in `cancelUnpaidOrder` decides when
  // the cashier's confirmation or the lapse races with it, so seats go back once.
  api.post('ibe/flightCancel', (call) => {
    const orders = call.own<OrderRow>('orders');
    lapseOrders(ctx);
    const orderNum = call.trimmed('orderNum');
    if (orderNum === '') throw refuse('缺少订单号');
    const order = orders.first({ where: 'order_num = ?', params: [orderNum.slice(0, 40)] });
    if (!order) throw refuse(ORDER_NOT_FOUND);
    if (cancelUnpaidOrder(ctx, order.order_num, 'member') === null) {
      const now = orders.first({ where: 'order_num = ?', params: [order.order_num] });
      throw refuse(now?.status === '1' ? PAID_NOT_CANCELLABLE : ALREADY_CANCELLED);
    }
    return { orderNum: order.order_num };
  });
};
