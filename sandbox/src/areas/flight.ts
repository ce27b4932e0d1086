// Area "flight": the rule of a fare class (baggage, refund and change fees).

import { refuse } from '../envelope.ts';
import { fareClass } from '../schedule.ts';
import type { Area } from './types.ts';
import type { CabinRule } from '../../../app/src/pages/ticketing/booking-types.ts';

export const flightArea: Area = ({ api }, ctx) => {
  // `cabin` is the booking class; `fbc`, when sent, must be that class's fare basis.
  api.post('flight/getFlightCabins', (call): CabinRule => {
    const code = call.trimmed('cabin').toUpperCase();
    if (code === '') throw refuse('缺少舱位');
    const cls = /^[A-Z]$/.test(code) ? fareClass(ctx.db, code) : null;
    if (!cls) throw refuse(`舱位不存在：${code.slice(0, 10)}`);
    const fbc = call.trimmed('fbc').toUpperCase();
    if (fbc !== '' && fbc !== cls.fareBasis.toUpperCase()) throw refuse('舱位与运价基础不符');
    return {
      luggageWeight: cls.luggageKg,
      refundFee1: cls.refundFee1,
      refundFee2: cls.refundFee2,
      revisedFee1: cls.revisedFee1,
      revisedFee3: cls.revisedFee3,
      cabin: cls.code,
      fareBasis: cls.fareBasis,
    } satisfies CabinRule;
  });
};
