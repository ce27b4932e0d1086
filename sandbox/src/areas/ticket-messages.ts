// Area "push", the member's ticket service messages: the list and deleting some of them. The
// messages are written by `notify` (src/notify.ts).

import { refuse } from '../envelope.ts';
import type { Area } from './types.ts';
import type { TicketServiceMessageRecord } from '../../../app/src/pages/message-center/info-types.ts';

export const NOTHING_SELECTED = '请选择要删除的消息';
export const MESSAGE_NOT_FOUND = '消息不存在';
const MAX_LISTED = 200;
const MAX_DELETED = 500;

interface MessageRow {
  id: string;
  member_id: number;
  push_type_name: string;
  title: string;
  content: string;
  created_at: number;
  deleted_at: number | null;
}

const messageRecord = (r: MessageRow): TicketServiceMessageRecord => ({
  id: r.id,
  createTime: r.created_at,
  pushTypeName: r.push_type_name,
  pushTitle: r.title,
  pushContent: r.content,
});

export const ticketMessagesArea: Area = ({ api }, ctx) => {
  api.post('push/getTicketServiceList', (call) =>
    call
      .own<MessageRow>('ticket_service_messages')
      .all({ where: 'deleted_at IS NULL', order: 'created_at DESC, rowid DESC', limit: MAX_LISTED })
      .map(messageRecord),
  );

  // The body is a bare JSON list of message ids. Nothing selected is refused, so the screen never
  // reports a deletion that did not happen; so is any id that is not one of the member's messages
  // (and then none is deleted). Deleting a message already deleted changes nothing.
  api.post('push/delTicketService', (call) => {
    const messages = call.own<MessageRow>('ticket_service_messages');
    const body = call.body;
    if (!Array.isArray(body)) throw refuse(NOTHING_SELECTED);
    const ids = [...new Set(body.map((v) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v).trim() : null)))];
    if (ids.length === 0) throw refuse(NOTHING_SELECTED);
    if (ids.length > MAX_DELETED) throw refuse(`一次最多删除${MAX_DELETED}条消息`);
    const now = ctx.clock.now();
    ctx.db.transaction(() => {
      for (const id of ids) {
        if (id === null || id === '' || messages.count({ where: 'id = ?', params: [id] }) === 0) throw refuse(MESSAGE_NOT_FOUND);
        messages.update({ deleted_at: now }, { where: 'id = ? AND deleted_at IS NULL', params: [id] });
      }
    })();
    return null;
  });
};
