// The payment channels the app offers. Paying through them needs the shell's cashier; until it
// exists a request is refused with the text the screens show.

import type { PaymentChannel } from './contract';

export const PAYMENT_CHANNELS: readonly PaymentChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信支付' },
];

export const PAYMENT_UNSUPPORTED = '暂不支持';
