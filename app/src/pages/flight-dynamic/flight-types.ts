// Records of the flight status service as they cross the wire. Declared once: the app's flight
// status calls read them and the sandbox builds them (checked there with `satisfies`). Type
// declarations only, with no imports, so the sandbox can take them without the app's browser code.

/**
 * The status code of a flight; one meaning for every screen: 1 planned (计划), 2 departed (起飞),
 * 3 arrived (到达), 4 delayed and not yet departed (延误), 5 cancelled (取消), 6 diverted (备降).
 * The service sends a number; readers compare it as a number ("2" and 2 alike).
 */
export type FlightStatusCode = 1 | 2 | 3 | 4 | 5 | 6;

/** A date-time text of the flight status service: "2018-02-05 20:20:00.0", or "" when absent. */
export type StatusTime = string;

/** One flight on one day, as the search results and the followed flights carry it. */
export interface FlightStatusRecord {
  flightNo: string;
  /** yyyy-MM-dd */
  flightDate: string;
  flightStatus: FlightStatusCode;
  /** city names */
  orgCity: string;
  dstCity: string;
  orgAirportName: string;
  dstAirportName: string;
  orgAirport4code: string;
  dstAirport4code: string;
  /** three-letter airport codes; every flight call takes them (or city codes) back */
  dep3Code: string;
  arr3Code: string;
  /** scheduled departure and arrival (a schedule change moves them) */
  stdTime: StatusTime;
  staTime: StatusTime;
  /** actual departure and arrival, "" until they happen */
  atdTime: StatusTime;
  ataTime: StatusTime;
  /** scheduled flying time, "2小时10分" */
  flyTimes: string;
  acType: string;
  // also sent, yet optional: no screen may count on them
  /** city codes of the two ends */
  orgCity3code?: string;
  dstCity3code?: string;
  orgTerm?: string;
  dstTerm?: string;
  /** the stop-over city name, "" for a direct flight */
  stopCity?: string;
  /** expected departure and arrival of a delayed flight, "" otherwise */
  etdTime?: StatusTime;
  etaTime?: StatusTime;
  /** minutes of a delay, 0 otherwise */
  delayMinutes?: number;
  /** why the flight is delayed, cancelled, diverted or rescheduled; "" otherwise */
  reason?: string;
  /** where a diverted flight lands instead; "" otherwise */
  divertAirportName?: string;
  divertCity?: string;
}

/** A flight with its airport details (`flight/selectFlightDetail`); the texts are "" when unknown. */
export interface FlightDetailRecord extends FlightStatusRecord {
  /** check-in counters, "H01-H08" */
  checkIn: string;
  /** boarding gate, "A15" */
  boardPort: string;
  /** arrival exit, "C3" */
  arrivePort: string;
  /** baggage carousel, "12" */
  luggageTray: string;
  /** 1 when the token's member follows the flight (0 for a guest) */
  isfocus: 0 | 1;
}

/** Fields of `flight/getFlightByNo` (form). */
export interface FlightByNoRequest {
  flightNo: string;
  /** yyyy-MM-dd */
  flightDate: string;
  language?: string;
}

/** Fields of `flight/getFlightByCity` (form); city codes (BJS) or airport codes (PEK). */
export interface FlightByCityRequest {
  orgCity3code: string;
  dstCity3code: string;
  flightDate: string;
  language?: string;
}

/** Fields of `flight/selectFlightDetail` (form). The codes, when sent, must name the flight's ends. */
export interface FlightDetailRequest {
  flightNo: string;
  flightDate: string;
  orgAirport4code: string;
  dstAirport4code: string;
  /** the record's `dep3Code` / `arr3Code` (airport codes; city codes are taken too) */
  orgCity3code: string;
  dstCity3code: string;
  /** ignored: the member is the token's */
  empId?: string | number;
  language?: string;
}

/** Body of `flight/flightFocus` (JSON). Only the flight and date count; the rest is checked or ignored. */
export interface FlightFocusRequest {
  flightNo: string;
  flightDate: string;
  /** city names (ignored: the flight names its ends) */
  orgCity: string;
  dstCity: string;
  isFocus: '1';
  state: '1';
  /** the record's `dep3Code` / `arr3Code`; when sent they must name the flight's ends */
  orgAirport3code: string;
  dstAirport3code: string;
  /** ISO 8601 in UTC with milliseconds (ignored: the service keeps its own time) */
  createTime: string;
  updateTime: string;
  /** ignored: the member is the token's */
  createUser?: string | number;
}

/** Body of `flight/cancelFocus` (JSON). */
export interface CancelFocusRequest {
  flightNo: string;
  flightDate: string;
  orgCity?: string;
  dstCity?: string;
}

/** Data of `flight/flightFocus`: the follow as kept. */
export interface FlightFocusRecord {
  flightNo: string;
  flightDate: string;
  orgCity: string;
  dstCity: string;
  orgAirport3code: string;
  dstAirport3code: string;
  isFocus: '1';
  state: '1';
  /** ISO 8601 in UTC: when the member first followed the flight, and last asked to */
  createTime: string;
  updateTime: string;
}
