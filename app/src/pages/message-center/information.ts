// Information service operations: service notices, the information guide, ticket service
// messages and promoted destinations. Rich texts in their records are markup from the back end:
// screens show them only through the rich text view, which sanitises them.

import { language, request, shaped, type ErrorHandler, type Outcome } from '../public/request';
import { wireDate } from '../me/member';
import { shapeDestination, type Destination, type DestinationWire } from '../shared/home';
import type { DeleteTicketServiceRequest, GuideContentRecord, GuideNavRecord, NoticeRecord, TicketServiceMessageRecord } from './info-types';

/** A notice with its day as "yyyy-MM-dd". */
export type Notice = NoticeRecord;

export interface NoticePage {
  contentNews: Notice[];
  totalSize: number;
}

/** A ticket service message with its check mark and its day ("yy-MM-dd") and time ("hh:mm"). */
export type TicketServiceMessage = TicketServiceMessageRecord & { isChecked: boolean; createdate: string; time: string };

type NoticeWire = Omit<NoticeRecord, 'createTime'> & { createTime?: string | number | null };

export function shapeNotice(record: NoticeWire): Notice {
  return { ...record, createTime: wireDate(record.createTime, 'yyyy-MM-dd') };
}

export function shapeTicketMessage(record: TicketServiceMessageRecord): TicketServiceMessage {
  return { ...record, isChecked: false, createdate: wireDate(record.createTime, 'yy-MM-dd'), time: wireDate(record.createTime, 'hh:mm') };
}

/** One page of a notice group, newest first, with the number of notices in all. */
export function index_getContentNews(
  fields: { pageNumber: number; pageSize: number; classify: string },
  success?: (page: NoticePage) => void,
  error?: ErrorHandler,
): Promise<Outcome<NoticePage>> {
  const query = { pageNumber: fields.pageNumber, pageSize: fields.pageSize, classify: fields.classify, language: language() };
  return shaped(
    request<{ contentNews?: NoticeWire[] | null; totalSize?: number } | null>('index/getContentNews', query, undefined, error),
    (reply) => {
      const data = reply.data ?? {};
      return { contentNews: (data.contentNews ?? []).map(shapeNotice), totalSize: Number(data.totalSize) || 0 };
    },
    success,
  );
}

/** One notice. */
export function index_getContentNewsDetailById(
  fields: { id: number | string },
  success?: (notice: Notice | null) => void,
  error?: ErrorHandler,
): Promise<Outcome<Notice | null>> {
  return shaped(
    request<NoticeWire | null>('index/getContentNewsDetailById', { id: fields.id, language: language() }, undefined, error),
    (reply) => (reply.data ? shapeNotice(reply.data) : null),
    success,
  );
}

/** The guide's navigation, in the published order. */
export function guide_getWebsiteGuideNav(fields: { type: string }, success?: (entries: GuideNavRecord[]) => void, error?: ErrorHandler): Promise<Outcome<GuideNavRecord[]>> {
  const body = JSON.stringify({ type: fields.type, language: language() });
  return shaped(
    request<GuideNavRecord[] | null>('guide/getWebsiteGuideNav', body, undefined, error, 'POST', true),
    (reply) => (Array.isArray(reply.data) ? reply.data : []),
    success,
  );
}

/** The content items of a guide entry, in order. */
export function guide_getWebsiteGuideContent(
  fields: { id: number | string },
  success?: (items: GuideContentRecord[]) => void,
  error?: ErrorHandler,
): Promise<Outcome<GuideContentRecord[]>> {
  const body = JSON.stringify({ id: fields.id, language: language() });
  return shaped(
    request<GuideContentRecord[] | null>('guide/getWebsiteGuideContent', body, undefined, error, 'POST', true),
    (reply) => (Array.isArray(reply.data) ? reply.data : []),
    success,
  );
}

/** A promoted destination (no language). */
export function product_getProductDetail(
  fields: { id: number | string },
  success?: (destination: Destination | null) => void,
  error?: ErrorHandler,
): Promise<Outcome<Destination | null>> {
  return shaped(
    request<DestinationWire | null>('product/getProductDetail', { id: fields.id }, undefined, error, 'GET', true),
    (reply) => (reply.data && typeof reply.data === 'object' ? shapeDestination(reply.data) : null),
    success,
  );
}

/** The member's ticket service messages, in the service's order, each unchecked. */
export function push_getTicketServiceList(success?: (list: TicketServiceMessage[]) => void, error?: ErrorHandler): Promise<Outcome<TicketServiceMessage[]>> {
  return shaped(
    request<TicketServiceMessageRecord[] | null>('push/getTicketServiceList', {}, undefined, error),
    (reply) => (Array.isArray(reply.data) ? reply.data.map(shapeTicketMessage) : []),
    success,
  );
}

/** Deletes messages; the body is the bare JSON list of their ids. */
export function push_delTicketService(ids: DeleteTicketServiceRequest, success?: (data: unknown) => void, error?: ErrorHandler): Promise<Outcome<unknown>> {
  return shaped(request('push/delTicketService', JSON.stringify([...ids]), undefined, error, 'POST', true), (reply) => reply.data, success);
}
