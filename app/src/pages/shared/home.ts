// Home content operations: background pictures, promoted destinations and recommended routes.

import { language, request, shaped, type Outcome, type Reply } from '../public/request';
import { format, toDate } from '../public/format';
import type { DestinationFileRecord, DestinationRecord } from '../message-center/info-types';
import type { RouteRecord, SliderPictureRecord } from './home-types';

export type SliderPicture = SliderPictureRecord;

export type SliderImageType = '1' | '2';

/**
 * A promoted destination as the service sends it, as the destination detail screen also reads it.
 * Older service versions sent `files` as "" or null when there were none; the shaping allows it.
 */
export type DestinationWire = Omit<DestinationRecord, 'files'> & { files?: DestinationFileRecord[] | '' | null };

/** A destination with the address of its first picture ("" when it has none). */
export type Destination = DestinationWire & { url: string };

export interface DestinationPageWire {
  records?: DestinationWire[] | null;
  [field: string]: unknown;
}

export interface DestinationPage {
  records: Destination[];
  [field: string]: unknown;
}

export type RouteWire = RouteRecord;

/** A route with its flight day as "yyyy-MM-dd" ("" when it has none). */
export type Route = RouteWire & { flightTimeymd: string };

export interface RoutePageWire {
  list?: RouteWire[] | null;
  [field: string]: unknown;
}

export interface RoutePage {
  list: Route[];
  [field: string]: unknown;
}

export interface SliderQuery {
  imageType: SliderImageType;
  /** always replaced by the client language */
  language?: string;
}

export interface DestinationQuery {
  title: string;
  pageNumber: number;
  pageSize: number;
}

export interface RouteQuery {
  orgcity: string;
  destcity: string;
  pageIndex: number;
  pageSize: number;
}

type Failure = (reply?: Reply) => void;

export function shapeDestination(record: DestinationWire): Destination {
  const files = Array.isArray(record.files) ? record.files : [];
  return { ...record, url: files[0]?.url ?? '' };
}

export function shapeRoute(record: RouteWire): Route {
  let day = '';
  if (record.flightTime) {
    const date = toDate(record.flightTime);
    if (!Number.isNaN(date.getTime())) day = format(date, 'yyyy-MM-dd');
  }
  return { ...record, flightTimeymd: day };
}

/** Pictures of one position, in the server's order. */
export function index_getSliderShow(
  fields: SliderQuery,
  success?: (pictures: SliderPicture[]) => void,
  error?: Failure,
): Promise<Outcome<SliderPicture[]>> {
  return shaped(
    request<SliderPicture[] | null>('index/getSliderShow', { imageType: fields.imageType, language: language() }, undefined, error),
    (reply) => (Array.isArray(reply.data) ? reply.data : []),
    success,
  );
}

/** Promoted destinations, each with `url` = its first picture. */
export function index_getRecdestination(
  fields: DestinationQuery,
  success?: (page: DestinationPage) => void,
  error?: Failure,
): Promise<Outcome<DestinationPage>> {
  const body = JSON.stringify({ title: fields.title, pageNumber: fields.pageNumber, pageSize: fields.pageSize });
  return shaped(
    request<DestinationPageWire | '' | null>('product/getSuggestLists', body, undefined, error, 'POST', true),
    (reply) => {
      const data = reply.data && typeof reply.data === 'object' ? reply.data : {};
      return { ...data, records: (data.records ?? []).map(shapeDestination) };
    },
    success,
  );
}

/** Recommended routes, each with `flightTimeymd`. */
export function recommendedRoute_getRecommendedRouteList(
  fields: RouteQuery,
  success?: (page: RoutePage) => void,
  error?: Failure,
): Promise<Outcome<RoutePage>> {
  const body = JSON.stringify({ orgcity: fields.orgcity, destcity: fields.destcity, pageIndex: fields.pageIndex, pageSize: fields.pageSize });
  return shaped(
    request<RoutePageWire | null>('recommendedRoute/getRecommendedRouteList', body, undefined, error, 'POST', true),
    (reply) => {
      const data = reply.data ?? {};
      return { ...data, list: (data.list ?? []).map(shapeRoute) };
    },
    success,
  );
}
