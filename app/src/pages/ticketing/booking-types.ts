// Records of the booking service and the payment server as they cross the wire. Declared once: the
// app's booking calls read them and the sandbox builds them (checked there with `satisfies`). Type
// declarations only, importing nothing but other type files, so the sandbox can take them without
// the app's browser code.

/** A price as the service sends it: a decimal text of yuan such as "660.00"; "" for none. */
export type PriceText = string;

/** "0" first class, "1" economy. */
export type CabinTypeCode = '0' | '1';

/** "OW" a flight of the outward direction, "RT" of the return direction. */
export type LegTag = 'OW' | 'RT';

/** One airport of `index/selectFlightAirportList`; a city with several airports comes once per airport. */
export interface AirportRecord {
  airport3code: string;
  airport4code: string;
  airportName: string;
  /** the code a chosen place carries (BJS for both Beijing airports) */
  city3code: string;
  cityName: string;
  citySpell: string;
  /** pinyin initials in lower case ("bj"); the first letter, upper-cased, is the index group */
  citySpellSimple: string;
  isInland: '1' | '0';
  /** 1 hot city (one airport per city carries it), 2 other */
  isHot: 1 | 2;
}

/**
 * The search parameters the lists send to `ibe/flightSearch` and `ibe/flightCalendar`. Counts may
 * come as numbers or digit texts. Codes are city codes (BJS) or airport codes (PEK).
 */
export interface FlightSearchRequest {
  /** "1" one-way search, "2" round-trip search */
  flightType: '1' | '2';
  orgCode: string;
  destCode: string;
  /** yyyy-MM-dd */
  departureDateStr: string;
  /** yyyy-MM-dd for a round-trip search, else "" or absent */
  returnDateStr?: string;
  adult?: number | string;
  child?: number | string;
  infant?: number | string;
  soldier?: number | string;
  police?: number | string;
  /** "" all cabins, "0" first class, "1" economy */
  cabinType?: '' | CabinTypeCode;
  riskToken?: string;
}

/**
 * One day of `ibe/flightCalendar`: the reply is always seven consecutive days, the first three days
 * before the requested date. The fare fields are those of the day's cheapest open one-way fare with
 * seats; all of them are "" on a day without one (past days, sold out, no flights).
 */
export interface CalendarPriceEntry {
  /** yyyy-MM-dd */
  calendar: string;
  onewayPrice: PriceText;
  roundtripPrice: PriceText;
  discountRate: string;
  fuelTax: PriceText;
  cabinCode: string;
  /** the fare class name, e.g. 经济舱8折 */
  cabin: string;
  seat: string;
  /** "CNY" */
  currency: string;
}

/**
 * The fare fields of a cabin fare (one per cabin in a flight's `cabins`) and of a sub-cabin fare
 * (`ibe/rankInfos`). Prices are decimal texts.
 */
export interface CabinFare {
  /** cabin name (头等舱, 经济舱) on a cabin fare; the class name (经济舱8折) on a sub-cabin fare */
  cabin: string;
  /** one-letter booking class, sent in the booking request */
  cabinCode: string;
  /** sent to `flight/getFlightCabins` as `fbc` */
  fareBasis: string;
  cabinType: CabinTypeCode;
  /** "A" plenty (10 or more), a number of seats left ("2"), or "已售罄" */
  seat: string;
  onewayPrice: PriceText;
  airportTax: PriceText;
  fuelTax: PriceText;
  childPrice: PriceText;
  fuel_ch: PriceText;
  discountRate: string;
}

/** A fare class of one cabin of a flight (`ibe/rankInfos`), sold-out classes included. */
export interface SubCabinFare extends CabinFare {
  infantPrice: PriceText;
  soldierPrice: PriceText;
  policePrice: PriceText;
  roundtripPrice: PriceText;
}

/** `ibe/rankInfos` request. */
export interface RankInfosRequest {
  orgCode: string;
  destCode: string;
  /** yyyy-MM-dd */
  departureDateStr: string;
  flightNo: string;
  cabinType: CabinTypeCode;
}

/** One flight of `ibe/flightSearch`. Times are epoch ms of the sandbox's (and phone's) zone. */
export interface FlightRecord {
  flyNo: string;
  planestyle: string;
  depdate: number;
  arridate: number;
  depTerm: string;
  arriTerm: string;
  /** city codes (BJS) */
  orgcity: string;
  dstcity: string;
  orgcity_ch: string;
  dstcity_ch: string;
  orgAirport_ch: string;
  dstAirport_ch: string;
  /** city code of the stop, "" for a direct flight */
  stopcity: string;
  stopcity_ch: string;
  meal: boolean;
  /** flying time "HH:MM", always under 24 hours */
  flyTime: string;
  flightType: LegTag;
  /**
   * The lowest one-way fare with seats; when every class is sold out the lowest fare with
   * `bottomSeat` "0"; "" when the flight offers no fares (sales closed).
   */
  bottomPrice: PriceText;
  /** seats at that fare: "A" plenty or a number; never "已售罄" */
  bottomSeat: string;
  /**
   * One cabin fare per cabin the flight has, first class first: the cabin's cheapest class with
   * seats, or its cheapest class with seat "已售罄" when all are gone. Empty once sales have closed
   * (60 minutes before departure by default) or the flight has left.
   */
  cabins: CabinFare[];
  /** airport codes, stop count and time, distance: sent, not read by the app */
  orgAirport?: string;
  dstAirport?: string;
  stopAirport?: string;
  stopNum?: number;
  /** minutes on the ground at the stop */
  stopTime?: number;
  distance?: number;
}

/** `flight/getFlightCabins` request (form). */
export interface FlightCabinsRequest {
  /** booking class */
  cabin: string;
  /** fare basis; the booking screens send it */
  fbc?: string;
  isInland?: number | string;
}

/** The rule of a fare class (`flight/getFlightCabins`); fee fields are texts shown as they come. */
export interface CabinRule {
  /** free baggage allowance in kg */
  luggageWeight: number;
  /** refund fee more than 24 hours before departure */
  refundFee1: string;
  /** refund fee within 24 hours */
  refundFee2: string;
  /** change fee more than 24 hours before departure */
  revisedFee1: string;
  /** change fee within 24 hours */
  revisedFee3: string;
  /** the class and fare basis the rule is of: sent, not read by the app */
  cabin?: string;
  fareBasis?: string;
}

/** `index/selectSystemVersionRemind`: 1 notice on (booking stops, `content` is shown), 2 off. */
export interface BookingNotice {
  state: 1 | 2;
  content: string;
}

/** One leg of a booking request, outward leg first. */
export interface BookingFlight {
  /** booking class of this leg */
  cabinType: string;
  roundTrip: LegTag;
  flightNum: string;
  airtype?: string;
  /** city codes of the flight record (airport codes are accepted too) */
  orgcity3code: string;
  destcity3code: string;
  stopcity3code?: string;
  stopairport3code?: string;
  /** yyyy-MM-dd */
  departureDateStr: string;
}

/** One passenger of a booking request (from a frequent passenger record). */
export interface BookingPassenger {
  personName: string;
  lastName?: string;
  firstName?: string;
  personType: 'ADULT' | 'CHILD';
  personIdnum: string;
  personIdtype: string;
  /** the outward leg's class; each leg's own class comes from `flights` */
  cabinType?: string;
  /**
   * The passenger's price for the whole booking in whole yuan: adult = fare + fuel + airport tax,
   * child = child fare + child fuel, summed over the legs. A different figure is refused.
   */
  totalmoney: number | string;
}

/** The order's contact; fields the contact record lacks are left out. */
export interface BookingContact {
  name: string;
  lastName?: string;
  firstName?: string;
  phoneNum: string;
  telephone?: string;
  email?: string;
  defaultContact?: string;
}

/** `ibe/flightBooking` request (JSON). The reply's `data` is the new order number. */
export interface BookingRequest {
  actionCode: number;
  flights: BookingFlight[];
  orderPassengers: BookingPassenger[];
  orderContact: BookingContact;
  channelType: string;
  resourceType: string;
}

/** Payment server request (form) of `aliPayment/aliAppPay` and `wxPayment/wxAppPay`. */
export interface PaymentOrderRequest {
  orderNo: string;
  /** not used to find anything: the order must be the token's member's */
  memberId?: string | number;
  processType: string;
}

/**
 * `aliPayment/aliAppPay` data: the signed Alipay order text, handed to the channel unchanged, e.g.
 * "out_trade_no=…&order_no=…&total_amount=1040.00&…&sign=…".
 */
export type AlipayOrder = string;

/** `wxPayment/wxAppPay` data: the signed WeChat Pay parameters (the channel gets them as JSON text). */
export interface WxPayOrder {
  appid: string;
  partnerid: string;
  /** the payment number */
  prepayid: string;
  package: string;
  noncestr: string;
  /** epoch seconds as text */
  timestamp: string;
  sign: string;
}

export type PaymentChannelId = 'alipay' | 'wxpay';

/**
 * Reply `data` of the sandbox cashier (`POST /pay/sandbox-cashier/open` and `/confirm`, which the
 * shell's cashier sheet calls with the channel and the payment order it was handed); after a
 * committed payment `paid` is true.
 */
export interface CashierOrder {
  paymentNo: string;
  orderNo: string;
  /** decimal text of yuan, the order's total as the server holds it */
  amount: string;
  channel: PaymentChannelId;
  paid: boolean;
  /** epoch ms after which the payment order is no longer accepted */
  expiresAt: number;
}
