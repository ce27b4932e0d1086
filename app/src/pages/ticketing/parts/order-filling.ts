// The order filling core: the passengers and the contact of an order, the baggage of each leg, the
// prices and the breakdown, and 立即支付 (checks, the booking request, the hand-off to payment).
// The one-way order screen and the round-trip one are this core with their own configuration:
// the legs booked (one or two, outward first), the search whose counts bound the passenger
// chooser, and what the payment screen is handed. Prices, breakdown rows and the booking request
// follow from the legs.

import { computed, reactive, ref, shallowRef } from 'vue';
import type { Json, JsonObject } from '../../../platform/contract';
import { getPlatform } from '../../../platform';
import { useGuard } from '../../public/guard';
import { isJsonObject, jsonCopy } from '../../public/json';
import { latestLoad } from '../../public/latest-load';
import { hideLoading, open, showLoading, toast } from '../../public/runtime';
import { getUserNo } from '../../public/store';
import { countTypes, refreshById } from '../../me/passenger-rules';
import { contact_getContact, torder_getMemberFrePassenger, type ContactRecord, type FrequentPassenger } from '../../me/passengers';
import { bookingRequestOf, flight_getFlightCabins, ibe_flightBooking, type Flight, type SearchParams } from '../booking';
import { countOf } from '../booking-rules';
import { bookingProblem, SESSION_EXPIRED } from '../order-checks';
import { breakdownRows, fareFigures, orderTotal, passengerPrice, type CreatedOrder } from '../price-rules';
import type { Fare } from './cabin-choice';

/** One leg of the order: the flight and the fare chosen on it. */
export interface OrderLegChoice {
  flight: Flight;
  fare: Fare;
}

export type CreatedBooking = CreatedOrder<Flight, Fare, FrequentPassenger>;

export interface OrderFillingConfig {
  /** the legs booked, outward first; a round trip's return flight carries `flightType` "RT" */
  legs: readonly OrderLegChoice[];
  /** the search whose adults and children bound the passenger chooser */
  travellers: Pick<SearchParams, 'adult' | 'child'>;
  /** the payment screen's extras for the order just created */
  payExtras: (order: CreatedBooking) => JsonObject;
}

export function useOrderFilling(config: OrderFillingConfig) {
  const { legs, travellers } = config;
  const fares = legs.map((leg) => leg.fare);
  const passengers = ref<FrequentPassenger[]>([]);
  const contact = shallowRef<ContactRecord | null>(null);
  /** each leg's free baggage in kg, "" until its rule has been read */
  const baggage = ref<(number | string)[]>(legs.map(() => ''));
  // set while the booking request runs and kept once the order exists: one order per screen
  const request = useGuard();
  const contactLoads = latestLoad();
  const passengerLoads = latestLoad();

  const counts = computed(() => countTypes(passengers.value));
  const total = computed(() => orderTotal(passengers.value, fares));
  const rows = computed(() => breakdownRows(fareFigures(fares), counts.value));

  /** The contacts again: the first is chosen at the start; later the chosen one as it now stands. */
  async function loadContacts(atStart: boolean): Promise<void> {
    const current = contactLoads();
    const outcome = await contact_getContact();
    if (outcome.kind !== 'success' || !current()) return;
    if (atStart) contact.value = outcome.value[0] ?? null;
    else if (contact.value) contact.value = refreshById([contact.value], outcome.value)[0] ?? null;
  }

  /** The chosen passengers as they now stand (one deleted meanwhile leaves the order). */
  async function refreshPassengers(): Promise<void> {
    if (!passengers.value.length) return;
    const current = passengerLoads();
    const outcome = await torder_getMemberFrePassenger();
    if (outcome.kind === 'success' && current()) passengers.value = refreshById(passengers.value, outcome.value.Passenger);
  }

  function start(): void {
    void loadContacts(true);
    legs.forEach((leg, i) => {
      void flight_getFlightCabins({ cabin: leg.fare.cabinCode, fbc: leg.fare.fareBasis }).then((answer) => {
        if (answer.kind === 'success' && answer.value) baggage.value[i] = answer.value.luggageWeight ?? '';
      });
    });
  }

  /**
   * A screen opened from here has closed. The pickers hand back their choice; closed by the back
   * key they hand back nothing, and then a passenger or contact may have been edited there, so the
   * chosen ones are read again.
   */
  function onBack(detail: Json | undefined): void {
    if (detail === undefined) {
      void loadContacts(false);
      void refreshPassengers();
      return;
    }
    if (!isJsonObject(detail)) return;
    if (detail.which === 'addocc') {
      passengerLoads();
      passengers.value = (Array.isArray(detail.select) ? detail.select : []) as unknown as FrequentPassenger[];
    } else if (detail.which === 'contact') {
      contactLoads();
      const { which: _which, ...record } = detail;
      contact.value = record as unknown as ContactRecord;
    }
  }

  function choosePassengers(): void {
    open(
      'ticketing/choose-occ',
      jsonCopy({ selected: passengers.value, personNO: { adultNum: countOf(travellers.adult), childNum: countOf(travellers.child) } }),
    );
  }

  function removePassenger(index: number): void {
    passengers.value = passengers.value.filter((_, i) => i !== index);
  }

  function chooseContact(): void {
    open('ticketing/add-contacts-list');
  }

  function editContact(): void {
    if (contact.value) open('me/edit-contacts', jsonCopy({ contact: contact.value }));
  }

  async function submit(): Promise<void> {
    if (!request.take()) return;
    const problem = bookingProblem(passengers.value, contact.value, legs[0].flight.depdate.slice(0, 10));
    if (problem) {
      request.release();
      return void getPlatform().feedback.alert(problem, '提示', '确定');
    }
    const chosen = passengers.value.slice();
    const amount = total.value;
    let created = false;
    showLoading();
    try {
      const outcome = await ibe_flightBooking(bookingRequestOf(legs, chosen, contact.value ?? {}, (p) => passengerPrice(p, fares)));
      hideLoading();
      if (outcome.kind === 'success') {
        created = true;
        open('ticketing/add-occ-message-pay', config.payExtras({ orderNo: String(outcome.value.data ?? ''), total: amount, passengers: chosen, legs }), true);
      } else if (outcome.kind === 'error' && getUserNo() === null) {
        // the call ended the session (999): say so, or the tap would seem to do nothing
        toast(SESSION_EXPIRED);
      }
    } finally {
      hideLoading();
      // a failed request, or one that ended through no handler, leaves everything as chosen
      if (!created) request.release();
    }
  }

  return reactive({
    legs,
    passengers,
    contact,
    baggage,
    counts,
    total,
    rows,
    booking: request.busy,
    start,
    onBack,
    choosePassengers,
    removePassenger,
    chooseContact,
    editContact,
    submit,
  });
}

export type OrderFilling = ReturnType<typeof useOrderFilling>;
