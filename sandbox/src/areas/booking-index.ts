// Area "index", the booking part: the airport list of the city picker and the booking notice.

import { bookingNotice } from '../switches.ts';
import type { Area } from './types.ts';
import type { AirportRecord, BookingNotice } from '../../../app/src/pages/ticketing/booking-types.ts';

interface AirportRow {
  airport3code: string;
  airport4code: string;
  airport_name: string;
  city3code: string;
  city_name: string;
  city_spell: string;
  city_spell_simple: string;
  is_inland: '0' | '1';
  is_hot: 1 | 2;
}

export const bookingIndexArea: Area = ({ api }, ctx) => {
  // Whatever fields come are ignored: the list is always the whole network, in its order.
  api.post('index/selectFlightAirportList', (): AirportRecord[] =>
    ctx.db
      .prepare<[], AirportRow>('SELECT * FROM airports ORDER BY sort')
      .all()
      .map((r) => ({
        airport3code: r.airport3code,
        airport4code: r.airport4code,
        airportName: r.airport_name,
        city3code: r.city3code,
        cityName: r.city_name,
        citySpell: r.city_spell,
        citySpellSimple: r.city_spell_simple,
        isInland: r.is_inland,
        isHot: r.is_hot,
      }) satisfies AirportRecord),
  );

  api.post('index/selectSystemVersionRemind', (): BookingNotice => bookingNotice(ctx.db));
};
