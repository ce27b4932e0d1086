// The flight list core: one date's flights under the day strip, reloaded for every day the strip
// chooses. The one-way list and both round-trip lists are this core with their own configuration
// (what they send, which flights of the reply they show, the strip's zero price, where a tap goes).

import { computed, reactive, ref, shallowRef } from 'vue';
import type { Json } from '../../../platform/contract';
import { stepDay } from '../../public/days';
import { useGuard } from '../../public/guard';
import { pickedDay } from '../../public/month-calendar';
import { OPEN_DELAY_MS } from '../../public/runtime';
import { ibe_calendarPrice, ibe_getFlightSearch, type Flight, type FlightSearchRequest, type FlightSearchResult } from '../booking';
import { acrossDays, countLine, NO_STRIP_PRICES, priceText, seatText, stripPrices } from '../booking-rules';

export interface FlightListConfig {
  /** the day the list opens on, yyyy-MM-dd */
  firstDay: string;
  /** the fields of both the calendar and the search call for a day */
  fields: (day: string) => FlightSearchRequest;
  /** the flights of a reply this list shows */
  shows: (result: FlightSearchResult) => Flight[];
  /** the strip's text for a day whose cheapest fare is 0 */
  zeroPrice: string;
  /** opens the cabin screen of a tapped flight (the list guards the tap for the open delay) */
  choose: (flight: Flight, acrossDayNo: number) => void;
}

/** A flight as a row draws it. */
export interface FlightRow {
  flight: Flight;
  /** the days-later number, 0 when it lands the same day */
  across: number;
  /** the price column, drawn only when the flight has a cabin fare */
  price: { text: string; seat: string } | null;
}

export function flightRow(flight: Flight): FlightRow {
  return {
    flight,
    across: acrossDays(flight),
    price: flight.cabins.length > 0 ? { text: priceText(flight.bottomPrice), seat: seatText(flight.bottomSeat) } : null,
  };
}

export function useFlightList(config: FlightListConfig) {
  const day = ref(config.firstDay);
  const prices = ref<[string, string, string]>([...NO_STRIP_PRICES]);
  const rows = shallowRef<FlightRow[]>([]);
  /** flights of the last reply; 0 before the first */
  const count = ref(0);
  /** set once a reply or failure left no flight; not before the first reply */
  const noFlight = ref(false);
  /** the header line under the strip */
  const line = computed(() => countLine(count.value));
  /** counts reloads, so the cosmetic progress line runs again for each */
  const loads = ref(0);
  const tap = useGuard();
  // Replies come in any order; only those of the latest reload count, so a late reply for an
  // earlier day never fills the list or the strip of the day shown now.
  let generation = 0;

  async function reload(): Promise<void> {
    const mine = ++generation;
    loads.value++;
    const fields = config.fields(day.value);
    void ibe_calendarPrice(fields).then((outcome) => {
      // a failed or empty reply keeps the texts shown
      if (mine === generation && outcome.kind === 'success') prices.value = stripPrices(prices.value, outcome.value, config.zeroPrice);
    });
    rows.value = [];
    const outcome = await ibe_getFlightSearch(fields);
    if (mine !== generation) return;
    // A failure, and a call that ended through no handler, leave no flight either.
    const shown = outcome.kind === 'success' ? config.shows(outcome.value) : [];
    rows.value = shown.map(flightRow);
    count.value = shown.length;
    noFlight.value = shown.length === 0;
  }

  function step(days: -1 | 1): void {
    day.value = stepDay(day.value, days);
    void reload();
  }

  function choose(row: FlightRow): void {
    // a fresh window each time: a double tap must not make two
    if (!tap.take()) return;
    config.choose(row.flight, row.across);
    tap.releaseAfter(OPEN_DELAY_MS);
  }

  /** The list's part of the screen's back handler: a day chosen in the strip's calendar. */
  function onBack(detail: Json | undefined): void {
    const picked = pickedDay(detail);
    if (!picked) return;
    day.value = picked;
    void reload();
  }

  return reactive({ day, prices, rows, count, noFlight, loads, line, reload, step, choose, onBack });
}

export type FlightList = ReturnType<typeof useFlightList>;
