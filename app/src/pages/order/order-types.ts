// Records of the order service as they cross the wire. Declared once: the app's order calls read
// them and the sandbox builds them (checked there with `satisfies`). Type declarations only, with
// no imports, so the sandbox can take them without the app's browser code.

/** A time as the order service sends it: epoch ms (a number or a digit text), or "" for none. */
export type WireTime = number | string;

/** Which trips a trip query asks for. */
export type TripMark = 'CURRENT' | 'EARLIER';

/** One passenger's ticket on one flight, as the order service sends it. */
export interface TripRecord {
  orderNum: string;
  ticketno: string;
  pnrno: string;
  flightNum: string;
  takeoffTime: WireTime;
  arriveTime: WireTime;
  /** flying time, "hh:mm" */
  flytime: string;
  orgcity: string;
  destcity: string;
  orgairport: string;
  destairport: string;
  orgairport3code: string;
  destairport3code: string;
  orgTerm: string;
  destTerm: string;
  cabinType: string;
  airtype: string;
  personName: string;
  persongIdType: string;
  personId: string;
  personType: string;
  roundtrip: string;
  /** ticket status code */
  paymentNum: string;
  /** ticket status text */
  paymentType: string;
  ticketStatus: string;
  contactPhone: string;
  servicePhone: string;
  /** "yyyy-MM-dd hh:mm:ss" */
  orderTime: string;
  totalMoney: string;
  totalmoney: string | number;
}

/** A trip found by the ticket lookup: it carries the grant that opens it without a login. */
export type LookupTripRecord = TripRecord & { lookupToken: string };

/** A page of trips (current, ended, history or the lookup). */
export interface TripPageRecord {
  records: TripRecord[];
  total: number;
  pages: number;
  pageNumber: number;
  pageSize: number;
  /** the ticket lookup only: the grant of the trips found, "" when none */
  lookupToken?: string;
}

/** The order status texts of an order detail (the list items carry the codes "0" to "3"). */
export type OrderStatusText = '待支付' | '已支付' | '正在支付' | '已取消';

/** `tOrder` of the order detail (`torder/getIdOrder`). */
export interface OrderRecord {
  orderNum: string;
  /** the status as text: the detail screen compares it with "待支付" */
  orderStatus: OrderStatusText;
  createTime: WireTime;
  /** order total in yuan, decimal text */
  orderMoney: string;
  /** "RT" two-way, "OW" one-way */
  roundtrip: string;
  // also sent, yet optional: no screen may count on them
  /** the status code "0" to "3" */
  orderStatusCode?: string;
  /** an unpaid order lapses at this moment (epoch ms); "" once paid or cancelled */
  expireTime?: WireTime;
  payTime?: WireTime;
  cancelTime?: WireTime;
}

/** `tOrderContact` of the order detail. */
export interface OrderContactRecord {
  name: string;
  phoneNum: string;
  lastName?: string;
  firstName?: string;
  telephone?: string;
  email?: string;
}

/** One leg of the order detail (`tOrderFlights`), outward leg first. */
export interface OrderFlightRecord {
  flightNum: string;
  takeoffTime: WireTime;
  arriveTime: WireTime;
  /** city names */
  orgcity: string;
  destcity: string;
  /** leg tag: "OW" outbound, "RT" return */
  roundTrip: string;
  // also sent, yet optional: no screen may count on them
  orgcity3code?: string;
  destcity3code?: string;
  orgairport?: string;
  destairport?: string;
  orgairport3code?: string;
  destairport3code?: string;
  orgTerm?: string;
  destTerm?: string;
  /** booking class */
  cabinType?: string;
  fareBasis?: string;
  airtype?: string;
  /** yyyy-MM-dd */
  flightDate?: string;
}

/** One passenger ticket of the order detail (`passengerList`): one per passenger and leg. */
export interface OrderPassengerRecord {
  orderNum: string;
  personName: string;
  personType: string;
  /** 成人 or 儿童 */
  personTypeZh: string;
  /** document type code */
  personIdtype?: string;
  personIdnum: string;
  /** the ticket's status text */
  paymentType: string;
  /** the ticket's status code; "3" and "9" may be refunded */
  paymentNum: string;
  ticketno: string;
  pnrno: string;
  /** flight number */
  airNo: string;
  /** departure airport code */
  orgCode: string;
  destCode?: string;
  /** the leg's city names (the refund screen shows the route) */
  orgcity?: string;
  destcity?: string;
  /** leg tag */
  roundtrip: string;
  /** booking class */
  cabinType?: string;
  /** fare, airport construction fee, fuel surcharge: decimal texts */
  cabinmoney: string;
  construction: string;
  fuel: string;
  /** the ticket's total */
  totalmoney: string | number;
}

/** A payment order of the order detail (`tOrderPayments`). */
export interface OrderPaymentRecord {
  paymentNo: string;
  /** "alipay" or "wxpay" */
  channel: string;
  amount: string;
  /** "open", "paid" or "void" */
  status: string;
  createTime: WireTime;
  payTime: WireTime;
}

/** The order detail of `torder/getIdOrder`, of the token's member only. */
export interface OrderDetailRecord {
  tOrder: OrderRecord;
  tOrderContact: OrderContactRecord;
  tOrderFlights: OrderFlightRecord[];
  passengerList: OrderPassengerRecord[];
  tOrderPayments: OrderPaymentRecord[];
}

/** The order status codes of the order lists. */
export type OrderStatusCode = '0' | '1' | '2' | '3';

/** One order of the order lists (`torder/getUnfinishedTOrder`, `torder/getOrderList`). */
export interface OrderListItemRecord {
  orderNum: string;
  /** the status code: "0" 待支付, "1" 已支付, "2" 正在支付, "3" 已取消 */
  orderStatus: OrderStatusCode;
  /** order total in yuan, decimal text */
  orderMoney: string;
  /** city names and city codes of the first leg */
  orgcity: string;
  destcity: string;
  orgCity3Code: string;
  destCity3Code: string;
  /** "OW" one-way, "RT" two-way */
  roundtrip: string;
  /** flight number of the first leg */
  flightNum: string;
  /** takeoff of the first leg, "yyyy-MM-dd hh:mm:ss" */
  flightTime: string;
  // sent, not read by the order list screen:
  /** "hh:mm" takeoff and landing of the first leg */
  takeoffHM?: string;
  arriveHM?: string;
  /** the cabin of the first leg, e.g. 经济舱 */
  cabinName?: string;
  createTime?: WireTime;
}

/** A page of orders. */
export interface OrderListPageRecord {
  list: OrderListItemRecord[];
  /** the page returned, from 1 */
  pageIndex: number;
  totalItemCount: number;
  pageSize?: number;
}

/** The ticket a refund check names (one entry of `ticketRefunds`). */
export interface RefundTicketEntry {
  orderNum: string;
  ticketno: string;
  airNo: string;
  pnrno: string;
  orgCode: string;
  personType: string;
  roundtrip: string;
  personName: string;
}

/** The refund check request (`ibe/refundClicked`). */
export interface RefundCheckRequest {
  /** ORD09 reason code; absent for the first check of the refund screen (the voluntary reason) */
  voluntaryCode?: string | number;
  ticketRefunds: RefundTicketEntry[];
  /** the ticket lookup's grant, for a guest */
  lookupToken?: string;
}

/** The refund check reply. Amounts are decimal texts in yuan. */
export interface RefundCheckRecord {
  /** "" when the refund may be requested, else what the traveller is told */
  amountMsg: string;
  /** false when the reason does not qualify the flight for an involuntary refund */
  isVoluntary: boolean;
  orderNum: string;
  finalMoney: string;
  totalMoney: string;
  serviceCharge: string;
  morraCharge: string;
  mishapCharge: string;
  refundTicketCharge: string;
}

/** One passenger of a refund request. */
export interface RefundPassengerEntry {
  orderNum: string;
  roundtrip: string;
  personType: string;
  personName: string;
  totalmoney: string | number;
  pnrno: string;
  ticketno: string;
}

/** The refund request (`ibe/flightRefund`). */
export interface RefundRequest {
  voluntaryCode: string | number;
  orderNos: Array<{ orderNo: string; orderPassengers: RefundPassengerEntry[] }>;
  lookupToken?: string;
}

/** What a refund request answers. */
export interface RefundReceiptRecord {
  orderNum: string;
  ticketno: string;
  finalMoney: string;
  /** epoch ms */
  submitTime: number;
}

/** One step of a refund's progress (`refund/progressInfo`), in order. */
export interface RefundStepRecord {
  header: string;
  /** when the step happened; for the payout not yet made, when it is expected */
  timeInfo: string;
  remarkInfo: string;
  /** the step has been reached */
  islight: boolean;
}
