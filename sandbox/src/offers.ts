// What the booking service offers, as the app reads it: flight records with their cabins, the fare
// classes of a cabin and the calendar of cheapest fares, built from the day's flights of
// schedule.ts. Only classes on sale are offered; a flight whose sales have closed is listed without
// fares.

import { addDays, hhmm, parseYmd, ymd } from './dates.ts';
import type { Db } from './db.ts';
import { flightsOn, lowestFare, saleFares, type FareOffer, type FlightInstance } from './schedule.ts';
import type {
  CabinFare,
  CabinTypeCode,
  CalendarPriceEntry,
  FlightRecord,
  LegTag,
  SubCabinFare,
} from '../../app/src/pages/ticketing/booking-types.ts';

/** The fare fields of a class; `cabin` is the name shown (the cabin's or the class's). */
function fareFields(f: FareOffer, cabin: string): SubCabinFare {
  return {
    cabin,
    cabinCode: f.code,
    fareBasis: f.fareBasis,
    cabinType: f.cabinType,
    seat: f.seat,
    onewayPrice: f.onewayPrice,
    airportTax: f.airportTax,
    fuelTax: f.fuelTax,
    childPrice: f.childPrice,
    fuel_ch: f.fuelChild,
    discountRate: f.discountRate,
    infantPrice: f.infantPrice,
    soldierPrice: f.soldierPrice,
    policePrice: f.policePrice,
    roundtripPrice: f.roundtripPrice,
  } satisfies SubCabinFare;
}

const cheaper = (a: FareOffer, b: FareOffer): FareOffer => (Number(b.onewayPrice) < Number(a.onewayPrice) ? b : a);

/**
 * One cabin fare per cabin type on sale, first class first: the cabin's cheapest class with seats,
 * or its cheapest class (seat 已售罄) when every class of it is sold out.
 */
export function cabinFares(flight: FlightInstance, cabinType?: CabinTypeCode): CabinFare[] {
  const out: CabinFare[] = [];
  for (const type of ['0', '1'] as const) {
    if (cabinType !== undefined && type !== cabinType) continue;
    const classes = saleFares(flight).filter((f) => f.cabinType === type);
    if (classes.length === 0) continue;
    const withSeats = classes.filter((f) => f.seatsLeft > 0);
    const best = (withSeats.length > 0 ? withSeats : classes).reduce(cheaper);
    out.push(fareFields(best, best.cabin));
  }
  return out;
}

/** The fare classes of one cabin type of a flight, sold-out ones included; none once closed. */
export function rankFares(flight: FlightInstance, cabinType: CabinTypeCode): SubCabinFare[] {
  return saleFares(flight)
    .filter((f) => f.cabinType === cabinType)
    .map((f) => fareFields(f, f.name));
}

/** Whether a flight has a cabin of this type at all (whatever is left of it). */
export const hasCabin = (flight: FlightInstance, cabinType: CabinTypeCode): boolean => flight.fares.some((f) => f.cabinType === cabinType);

export function flightRecord(flight: FlightInstance, flightType: LegTag, cabinType?: CabinTypeCode): FlightRecord {
  const cabins = cabinFares(flight, cabinType);
  const bottom = lowestFare(flight, cabinType);
  // wholly sold out: the cheapest fare with "0" seats, so the list never reads 余票已售罄张
  const soldOut = bottom === null && cabins.length > 0 ? cabins.reduce((a, b) => (Number(b.onewayPrice) < Number(a.onewayPrice) ? b : a)) : null;
  return {
    flyNo: flight.flightNo,
    planestyle: flight.aircraft,
    depdate: flight.depTime,
    arridate: flight.arrTime,
    depTerm: flight.depTerm,
    arriTerm: flight.arrTerm,
    orgcity: flight.org.city3code,
    dstcity: flight.dest.city3code,
    orgcity_ch: flight.org.cityName,
    dstcity_ch: flight.dest.cityName,
    orgAirport_ch: flight.org.airportName,
    dstAirport_ch: flight.dest.airportName,
    stopcity: flight.stop?.city3code ?? '',
    stopcity_ch: flight.stop?.cityName ?? '',
    meal: flight.meal,
    flyTime: hhmm(flight.flyMinutes),
    flightType,
    bottomPrice: bottom ? bottom.onewayPrice : soldOut ? soldOut.onewayPrice : '',
    bottomSeat: bottom ? bottom.seat : soldOut ? '0' : '',
    cabins,
    orgAirport: flight.org.airport3code,
    dstAirport: flight.dest.airport3code,
    stopAirport: flight.stop?.airport3code ?? '',
    stopNum: flight.stop ? 1 : 0,
    stopTime: flight.stopMinutes,
    distance: flight.distanceKm,
  } satisfies FlightRecord;
}

/** Days the calendar lists: three before the requested date, the date, and three after. */
export const CALENDAR_DAYS = 7;

/**
 * The calendar from three days before `date`: each day's cheapest one-way fare with seats on sale
 * for the route (and cabin type), or empty fields on a day without one.
 */
export function calendar(db: Db, orgCode: string, destCode: string, date: string, now: number, closeMs: number, cabinType?: CabinTypeCode): CalendarPriceEntry[] {
  const day = parseYmd(date);
  if (day === null) return [];
  return Array.from({ length: CALENDAR_DAYS }, (_, i) => {
    const d = ymd(addDays(day, i - 3));
    let best: FareOffer | null = null;
    for (const flight of flightsOn(db, orgCode, destCode, d, now, closeMs)) {
      const fare = lowestFare(flight, cabinType);
      if (fare) best = best ? cheaper(best, fare) : fare;
    }
    return {
      calendar: d,
      onewayPrice: best?.onewayPrice ?? '',
      roundtripPrice: best?.roundtripPrice ?? '',
      discountRate: best?.discountRate ?? '',
      fuelTax: best?.fuelTax ?? '',
      cabinCode: best?.code ?? '',
      cabin: best?.name ?? '',
      seat: best?.seat ?? '',
      currency: 'CNY',
    } satisfies CalendarPriceEntry;
  });
}
