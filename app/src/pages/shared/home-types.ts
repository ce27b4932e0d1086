// Records of the home content calls as they cross the wire. Declared once: the app's home calls
// read them and the sandbox builds them (checked there with `satisfies`). Type declarations only.
// The destinations are declared with the destination detail: message-center/info-types.ts.

/** A picture of the home background ("2") or of the search form's adverts ("1"). */
export interface SliderPictureRecord {
  id: number | string;
  sort: number;
  title: string;
  /** target address */
  link: string;
  /** picture address */
  url: string;
  /** file name as uploaded */
  nameold: string;
  image_type: string;
  content: string;
}

/** A recommended route with its lowest fare ("" when none is on sale in the coming week). */
export interface RouteRecord {
  id?: number;
  orgcity: string;
  destcity: string;
  orgcity3code: string;
  destcity3code: string;
  /** flight date text, "" when none */
  flightTime: string;
  /** currency sign */
  currencyType: string;
  fare: string | number;
}

/** Data of `recommendedRoute/getRecommendedRouteList`. */
export interface RoutePageRecord {
  list: RouteRecord[];
  total: number;
  pageIndex: number;
  pageSize: number;
}
