// Booking records as the service sends them, for unit tests: each factory gives a plausible
// record and takes the fields a test cares about.
import type { CabinFare, CalendarPriceEntry, FlightRecord, SubCabinFare } from '../pages/ticketing/booking-types';
import type { SearchParams } from '../pages/ticketing/booking';

/**
 * Overrides are spread last, so a passed field wins, even one passed as undefined. The sub-cabin
 * and flight factories below build on these defaults, so a change here reaches their records too.
 */
export function cabinFare(overrides: Partial<CabinFare> = {}): CabinFare {
  return {
    cabin: '经济舱',
    cabinCode: 'H',
    fareBasis: 'HOW',
    cabinType: '1',
    seat: 'A',
    onewayPrice: '1400.00',
    airportTax: '50.00',
    fuelTax: '40.00',
    childPrice: '1000.00',
    fuel_ch: '20.00',
    discountRate: '0.70',
    ...overrides,
  };
}

/**
 * Starts from a complete cabin fare with another cabin name, then adds its own prices. Overrides
 * come last, so they can also replace fields that came from the cabin fare.
 */
export function subCabinFare(overrides: Partial<SubCabinFare> = {}): SubCabinFare {
  return {
    ...cabinFare({ cabin: '经济舱7折' }),
    infantPrice: '200.00',
    soldierPrice: '1000.00',
    policePrice: '1000.00',
    roundtripPrice: '2800.00',
    ...overrides,
  };
}

/**
 * Dates are built from local parts with a zero-based month (11 is December), so they read 09:10
 * and 12:05 in whatever time zone the tests run; the gap matches the flight time 02:55. Nothing is
 * recalculated: a test that overrides the cabins replaces the whole list and must set the bottom
 * price and seat itself, which here repeat the cheaper cabin's 1400.00 and A.
 */
export function flightRecord(overrides: Partial<FlightRecord> = {}): FlightRecord {
  return {
    flyNo: 'VM8134',
    planestyle: 'B737 MAX 8',
    depdate: new Date(2026, 11, 26, 9, 10).getTime(),
    arridate: new Date(2026, 11, 26, 12, 5).getTime(),
    depTerm: 'T3',
    arriTerm: 'T3',
    orgcity: 'SZX',
    dstcity: 'BJS',
    orgcity_ch: '深圳',
    dstcity_ch: '北京',
    orgAirport_ch: '深圳宝安国际机场',
    dstAirport_ch: '北京首都国际机场',
    stopcity: '',
    stopcity_ch: '',
    meal: true,
    flyTime: '02:55',
    flightType: 'OW',
    bottomPrice: '1400.00',
    bottomSeat: 'A',
    cabins: [cabinFare({ cabin: '头等舱', cabinCode: 'F', fareBasis: 'FOW', cabinType: '0', onewayPrice: '2880.00', seat: '8' }), cabinFare()],
    ...overrides,
  };
}

/**
 * The default day is the departure day of the flight record and of the search parameters, so the
 * three fit together unless a test changes one.
 */
export function calendarEntry(overrides: Partial<CalendarPriceEntry> = {}): CalendarPriceEntry {
  return {
    calendar: '2026-12-26',
    onewayPrice: '1400.00',
    roundtripPrice: '2800.00',
    discountRate: '0.70',
    fuelTax: '40.00',
    cabinCode: 'H',
    cabin: '经济舱7折',
    seat: 'A',
    currency: 'CNY',
    ...overrides,
  };
}

/** Seven calendar days from three before `day` (yyyy-MM-dd, a day of December 2026), with these one-way prices. */
export function calendarWeek(prices: string[], day = 26): CalendarPriceEntry[] {
  // One entry per price: seven prices around day 26 give the 23rd to the 29th. Days don't roll
  // over into another month, so with seven prices the day must lie between 4 and 28.
  return prices.map((onewayPrice, i) => calendarEntry({ calendar: `2026-12-${String(day - 3 + i).padStart(2, '0')}`, onewayPrice }));
}

/**
 * Passenger counts are strings, like the other fields, and an empty return date goes with a
 * one-way search.
 */
export function searchParams(overrides: Partial<SearchParams> = {}): SearchParams {
  return {
    flightType: '1',
    orgCode: 'SZX',
    destCode: 'BJS',
    departureDateStr: '2026-12-26',
    returnDateStr: '',
    adult: '1',
    child: '0',
    orgcityName: '深圳',
    destcityName: '北京',
    cabinType: '',
    ...overrides,
  };
}
