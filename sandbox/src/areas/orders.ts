// Area "torder", the orders part: one order in detail, of the token's member only (another
// member's order is "订单不存在", as is an unknown one).

import { refuse } from '../envelope.ts';
import { lapseOrders, orderDetailRecord, type OrderRow } from '../orders.ts';
import { advanceRefunds } from '../refunds.ts';
import type { Area } from './types.ts';
import type { OrderDetailRecord } from '../../../app/src/pages/order/order-types.ts';

export const ordersArea: Area = ({ api }, ctx) => {
  api.get('torder/getIdOrder', (call): OrderDetailRecord => {
    const orders = call.own<OrderRow>('orders');
    lapseOrders(ctx);
    advanceRefunds(ctx);
    const orderNum = call.trimmed('orderNumber');
    if (orderNum === '') throw refuse('缺少订单号');
    const order = orders.first({ where: 'order_num = ?', params: [orderNum] });
    if (!order) throw refuse('订单不存在');
    return orderDetailRecord(ctx, order);
  });
};
