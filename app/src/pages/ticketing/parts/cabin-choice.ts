// The cabin choice core: one flight's cabins, the fare classes of the expanded cabin with their
// baggage, the rule dialog, and the booking steps (notice, login question, seats, hand-off). The
// one-way cabin screen and both round-trip cabin screens are this core with their own
// configuration (login question or none, whose counts the seats are checked against, where the
// booking goes).

import { reactive, ref, shallowRef } from 'vue';
import type { JsonObject } from '../../../platform/contract';
import { getPlatform } from '../../../platform';
import { useGuard } from '../../public/guard';
import { OPEN_DELAY_MS, open, toast } from '../../public/runtime';
import { getUserNo } from '../../public/store';
import { jsonCopy } from '../../public/json';
import {
  flight_getFlightCabins,
  ibe_rankInfos,
  index_selectSystemVersionRemind,
  shapeCabin,
  type Cabin,
  type CabinRule,
  type Flight,
  type SearchParams,
  type SubCabin,
} from '../booking';
import { isSoldOut, SEATS_SHORT, seatsShort } from '../booking-rules';

/** A fare that can be booked: a cabin's fare or one of its classes. */
export type Fare = Cabin | SubCabin;

export interface CabinChoiceConfig {
  flight: Flight;
  /** the search whose adults and children the seats are checked against */
  travellers: Pick<SearchParams, 'adult' | 'child'>;
  /**
   * The question a guest is asked, and what the login gets besides the fare and the flight
   * (`parentPage` and the searches it hands back); null on a leg that asks no login.
   */
  login: { question: string; extras: JsonObject } | null;
  /** opens what follows the choice of a fare (the guard stays set for the open delay) */
  handOff: (fare: Fare) => void;
}

/** The fare classes listed under one cabin row. */
interface Classes {
  /** index of the cabin row they belong to */
  cabin: number;
  list: SubCabin[];
}

/** The rank reply replaces the list this long after it arrives. */
export const CLASSES_DELAY_MS = 40;

export const cabinName = (index: number): string => `cabin-${index}`;

export function useCabinChoice(config: CabinChoiceConfig) {
  const { flight } = config;
  const day = flight.depdate.slice(0, 10);
  const cabins = (flight.cabins ?? []).map(shapeCabin);
  /** the expanded cabin row's name, '' when none is */
  const expanded = ref('');
  const classes = shallowRef<Classes | null>(null);
  const rule = ref<CabinRule | null>(null);
  const ruleShown = ref(false);
  const guard = useGuard();
  // Only the latest request of each kind counts: a late reply for another cabin or fare must not
  // be shown under the open row or in the dialog.
  let classesAsked = 0;
  let ruleAsked = 0;

  async function loadClasses(index: number): Promise<void> {
    const cabin = cabins[index];
    if (!cabin) return;
    const mine = ++classesAsked;
    const outcome = await ibe_rankInfos({
      orgCode: flight.orgcity,
      destCode: flight.dstcity,
      departureDateStr: day,
      flightNo: flight.flyNo,
      cabinType: cabin.cabinType,
    });
    // a failure leaves the list as it was
    if (outcome.kind !== 'success' || mine !== classesAsked) return;
    const list = reactive(outcome.value) as SubCabin[];
    // each baggage reply fills in the fare it was asked for, as it comes
    for (const fare of list) {
      void flight_getFlightCabins({ cabin: fare.cabinCode, fbc: fare.fareBasis }).then((answer) => {
        if (answer.kind === 'success' && answer.value) fare.luggageWeight = answer.value.luggageWeight ?? '';
      });
    }
    setTimeout(() => {
      if (mine === classesAsked) classes.value = { cabin: index, list };
    }, CLASSES_DELAY_MS);
  }

  function indexOf(name: string): number {
    return cabins.findIndex((_, i) => cabinName(i) === name);
  }

  /** A cabin row was tapped: the collapse's new value ('' when the row closed). */
  function expand(name: string | number): void {
    expanded.value = String(name);
    const index = indexOf(expanded.value);
    if (index >= 0) void loadClasses(index);
  }

  /** 退改规则 of a fare under (or of) cabin row `index`: the dialog, and that cabin's classes again. */
  function showRule(fare: Fare, index: number): void {
    ruleShown.value = true;
    const mine = ++ruleAsked;
    void flight_getFlightCabins({ cabin: fare.cabinCode, fbc: fare.fareBasis }).then((answer) => {
      if (answer.kind === 'success' && answer.value && mine === ruleAsked) rule.value = answer.value;
    });
    expanded.value = cabinName(index);
    void loadClasses(index);
  }

  /** The classes drawn under row `index`: those of that cabin with seats left. */
  function classesOf(index: number): SubCabin[] {
    const current = classes.value;
    return current && current.cabin === index ? current.list.filter((fare) => !isSoldOut(fare.seat)) : [];
  }

  async function book(fare: Fare): Promise<void> {
    if (!guard.take()) return;
    let opened = false;
    try {
      const notice = await index_selectSystemVersionRemind();
      // a failed notice call stops here, after the request layer's message
      if (notice.kind !== 'success') return;
      if (notice.value && Number(notice.value.state) === 1) {
        toast(notice.value.content);
        return;
      }
      if (config.login && getUserNo() === null) {
        const answer = await getPlatform().feedback.confirm(config.login.question, '提示', ['是', '否']);
        if (answer !== 0) return;
        open('login/login', jsonCopy({ bookBasicInformation: fare, params: flight, ...config.login.extras }));
        opened = true;
        return;
      }
      if (seatsShort(fare.seat, config.travellers)) {
        toast(SEATS_SHORT);
        return;
      }
      config.handOff(fare);
      opened = true;
    } finally {
      if (opened) guard.releaseAfter(OPEN_DELAY_MS);
      else guard.release();
    }
  }

  /** The rule dialog shown or closed by the person. */
  function setRuleShown(shown: boolean): void {
    ruleShown.value = shown;
  }

  /** The core's part of the screen's back handler: a screen opened from here has returned. */
  function onBack(): void {
    guard.release();
  }

  return reactive({
    flight,
    cabins,
    expanded,
    rule,
    ruleShown,
    booking: guard.busy,
    expand,
    showRule,
    setRuleShown,
    classesOf,
    book,
    onBack,
  });
}

export type CabinChoice = ReturnType<typeof useCabinChoice>;
