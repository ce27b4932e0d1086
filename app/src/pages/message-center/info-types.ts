// Records of the information services as they cross the wire: service notices, the information
// guide, ticket service messages and promoted destinations. Declared once: the app's information
// calls read them and the sandbox builds them (checked there with `satisfies`). Type declarations
// only, with no imports, so the sandbox can take them without the app's browser code.
//
// Rich texts (`content`, the destination texts) are markup from the back end: the app sanitises
// them before showing them.

/** A service notice. */
export interface NoticeRecord {
  id: number;
  title: string;
  /** rich text */
  content: string;
  /** "yyyy-MM-dd hh:mm:ss" */
  createTime: string;
}

/** Data of `index/getContentNews`: one page, newest first. */
export interface NoticePageRecord {
  contentNews: NoticeRecord[];
  /** notices of the group in all */
  totalSize: number;
}

/** An entry of the information guide's navigation. */
export interface GuideNavRecord {
  id: number;
  name: string;
  /** sub-entries, [] when there are none */
  subsetList: GuideNavRecord[];
}

/** One item of a guide entry's content; an entry with sub-entries may have none. */
export interface GuideContentRecord {
  title: string;
  /** rich text */
  content: string;
}

/** A ticket service message of the member (`push/getTicketServiceList`, newest first). */
export interface TicketServiceMessageRecord {
  /** unique message id; the push of the same message carries it as its `id` */
  id: string;
  /** epoch ms */
  createTime: number;
  /** message kind, e.g. "订单通知", "退票通知", "航班通知" */
  pushTypeName: string;
  pushTitle: string;
  pushContent: string;
}

/**
 * The body of `push/delTicketService`: a bare JSON list of message ids. An empty list is refused
 * (status 1 "请选择要删除的消息"), and so is an id that is not one of the member's messages.
 */
export type DeleteTicketServiceRequest = Array<string>;

/** A picture of a destination's carousel. */
export interface DestinationFileRecord {
  url: string;
}

/** A promoted destination (`product/getProductDetail`, and each record of the destination list). */
export interface DestinationRecord {
  id: number;
  title: string;
  files: DestinationFileRecord[];
  /** rich texts */
  tourIntroduction: string;
  expenseDescription: string;
  bookingInstructions: string;
  departure3code: string;
  departureName: string;
  destinationCity3code: string;
  destinationCityName: string;
}
