// Prices of a booking as plain functions: each passenger's price and the order total on the order
// screens, the rows of the price breakdown there and on the payment screen, the passengers it
// counts, and what the payment screen is handed about the prices. Every amount is whole yuan (the
// fraction dropped, never rounded), whether it arrived as a decimal text or a number, so no screen
// shows "￥2000/人" beside "￥1000.00/人".

import type { JsonObject } from '../../platform/contract';
import { jsonCopy } from '../public/json';
import { wholePart } from './booking-rules';

export type Amount = string | number | null | undefined;

/** The price fields of a fare: decimal texts on a cabin fare, whole numbers on a fare class. */
export type FarePrices = Record<'onewayPrice' | 'airportTax' | 'fuelTax' | 'childPrice' | 'fuel_ch', Amount>;

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

/** An adult's price for the legs booked: fare, fuel and airport fee of each leg. */
export const adultPrice = (fares: readonly FarePrices[]): number =>
  sum(fares.map((f) => wholePart(f.onewayPrice) + wholePart(f.fuelTax) + wholePart(f.airportTax)));

/** A child's price for the legs booked: child fare and child fuel of each leg, no airport fee. */
export const childPrice = (fares: readonly FarePrices[]): number => sum(fares.map((f) => wholePart(f.childPrice) + wholePart(f.fuel_ch)));

/** A passenger record of either kind: a frequent passenger (booking) or a ticket (order detail). */
export interface PersonTyped {
  passengerTypeCode?: string;
  personType?: string;
}

export const isChildPerson = (p: PersonTyped): boolean => p.passengerTypeCode === 'CHILD' || p.personType === 'CHILD';

export const passengerPrice = (passenger: PersonTyped, fares: readonly FarePrices[]): number =>
  isChildPerson(passenger) ? childPrice(fares) : adultPrice(fares);

/** The order total: each passenger's price, 0 without passengers. */
export const orderTotal = (passengers: readonly PersonTyped[], fares: readonly FarePrices[]): number =>
  sum(passengers.map((p) => passengerPrice(p, fares)));

export interface Counts {
  adults: number;
  children: number;
}

/**
 * The passengers the payment screen's breakdown counts. From the order detail every passenger
 * comes once per leg, so the return leg's tickets are left out there.
 */
export function payCounts(selected: readonly (PersonTyped & { roundtrip?: string })[], fromOrderDetail: boolean): Counts {
  const people = fromOrderDetail ? selected.filter((p) => p.roundtrip !== 'RT') : selected;
  const children = people.filter(isChildPerson).length;
  return { adults: people.length - children, children };
}

/** One row of the price breakdown: its label, the amount per person and the number of persons. */
export interface BreakdownRow {
  label: string;
  amount: number;
  count: number;
}

/** What a breakdown shows: the adult and child fare of each leg, outward first, and the fees. */
export interface BreakdownFigures {
  adultFares: readonly Amount[];
  childFares: readonly Amount[];
  /** airport fee per adult, over all legs */
  airportTax: Amount;
  /** fuel per adult, over all legs */
  fuelTax: Amount;
  /** fuel per child, over all legs */
  childFuel: Amount;
}

/** The leg before 成人票 and 儿童票: none on a one-way trip, 去程 and 返程 on a round trip. */
const legLabels = (legs: number): readonly string[] => (legs > 1 ? ['去程', '返程'] : ['']);

/** The breakdown's rows: the adults' rows while there are adults, the children's while children. */
export function breakdownRows(figures: BreakdownFigures, counts: Counts): BreakdownRow[] {
  const { adults, children } = counts;
  const rows: BreakdownRow[] = [];
  const fares = (list: readonly Amount[], name: string, count: number) =>
    list.forEach((fare, i) => rows.push({ label: `${legLabels(list.length)[i] ?? ''}${name}`, amount: wholePart(fare), count }));
  if (adults > 0) fares(figures.adultFares, '成人票', adults);
  if (children > 0) fares(figures.childFares, '儿童票', children);
  if (adults > 0) {
    rows.push({ label: '基建费', amount: wholePart(figures.airportTax), count: adults });
    rows.push({ label: '燃油费', amount: wholePart(figures.fuelTax), count: adults });
  }
  if (children > 0) rows.push({ label: '儿童燃油费', amount: wholePart(figures.childFuel), count: children });
  return rows;
}

/** The order screens' figures: each leg's fares, the fees summed over the legs. */
export function fareFigures(fares: readonly FarePrices[]): BreakdownFigures {
  return {
    adultFares: fares.map((f) => f.onewayPrice),
    childFares: fares.map((f) => f.childPrice),
    airportTax: sum(fares.map((f) => wholePart(f.airportTax))),
    fuelTax: sum(fares.map((f) => wholePart(f.fuelTax))),
    childFuel: sum(fares.map((f) => wholePart(f.fuel_ch))),
  };
}

/** The payment screen's price summary of a one-way order (`priceobj`, `subAddmessage`). */
export interface SingleTripPrices {
  priceobj?: { adultPrice?: Amount; childPrice?: Amount };
  subAddmessage?: { airportTax?: Amount; fuelTax?: Amount; fuel_total_child?: Amount };
}

/** The payment screen's price summary of a round-trip order (`priceobj`). */
export interface RoundTripPrices {
  priceobj?: Partial<Record<'adult_price_go' | 'adult_price_back' | 'child_price_go' | 'child_price_back' | 'infrast_total' | 'fuel_total' | 'fuel_total_child', Amount>>;
}

/** The payment screen's figures, from the summary it was handed for its kind of trip. */
export function payFigures(whichStatus: string, prices: SingleTripPrices & RoundTripPrices): BreakdownFigures {
  if (whichStatus === 'roundTrip') {
    const p = (prices as RoundTripPrices).priceobj ?? {};
    return {
      adultFares: [p.adult_price_go, p.adult_price_back],
      childFares: [p.child_price_go, p.child_price_back],
      airportTax: p.infrast_total,
      fuelTax: p.fuel_total,
      childFuel: p.fuel_total_child,
    };
  }
  const p = (prices as SingleTripPrices).priceobj ?? {};
  const sub = prices.subAddmessage ?? {};
  return { adultFares: [p.adultPrice], childFares: [p.childPrice], airportTax: sub.airportTax, fuelTax: sub.fuelTax, childFuel: sub.fuel_total_child };
}

/** An order just created on an order screen, as the payment screen is told of it. */
export interface CreatedOrder<Flight extends object, Fare extends FarePrices, Passenger extends object> {
  orderNo: string;
  total: number;
  passengers: readonly Passenger[];
  legs: readonly { flight: Flight; fare: Fare }[];
}

/** The payment screen's extras after a one-way booking; the fare goes with its child fuel. */
export function singleTripPayExtras<F extends object, R extends FarePrices, P extends object>(order: CreatedOrder<F, R, P>): JsonObject {
  const { flight, fare } = order.legs[0];
  return jsonCopy({
    whichStatus: 'singleTrip',
    totalmoney: order.total,
    params: flight,
    orderNo: order.orderNo,
    selected: order.passengers,
    priceobj: { adultPrice: wholePart(fare.onewayPrice), childPrice: wholePart(fare.childPrice) },
    subAddmessage: { ...fare, fuel_total_child: fare.fuel_ch },
  });
}

/** The round trip's seven price values, from the outward and the return fare. */
export function roundTripPriceobj(outward: FarePrices, back: FarePrices): Required<RoundTripPrices>['priceobj'] {
  return {
    adult_price_go: wholePart(outward.onewayPrice),
    adult_price_back: wholePart(back.onewayPrice),
    child_price_go: wholePart(outward.childPrice),
    child_price_back: wholePart(back.childPrice),
    infrast_total: wholePart(outward.airportTax) + wholePart(back.airportTax),
    fuel_total: wholePart(outward.fuelTax) + wholePart(back.fuelTax),
    fuel_total_child: wholePart(outward.fuel_ch) + wholePart(back.fuel_ch),
  };
}

/** The payment screen's extras after a round-trip booking: the outward flight, no fare summary. */
export function roundTripPayExtras<F extends object, R extends FarePrices, P extends object>(order: CreatedOrder<F, R, P>): JsonObject {
  const [outward, back] = order.legs;
  return jsonCopy({
    whichStatus: 'roundTrip',
    totalmoney: order.total,
    params: outward.flight,
    orderNo: order.orderNo,
    selected: order.passengers,
    priceobj: roundTripPriceobj(outward.fare, back.fare),
  });
}
