// Area "api": dictionaries and the push device binding.

import { requestToken, tokenHash } from '../auth.ts';
import type { Db } from '../db.ts';
import { derivedReply } from '../derived.ts';
import { refuse } from '../envelope.ts';
import type { Area } from './types.ts';

interface DictRow {
  id: number;
  group_id: string;
  dict_code: string;
  dict_name: string;
  sort_num: number;
  state: string;
  remark: string;
}

export interface DictEntry {
  id: number;
  groupId: string;
  dictCode: string;
  dictName: string;
  sortNum: number;
  state: string;
  remark: string;
}

const DEVICE_KINDS = new Set(['android', 'ios', 'PC']);

export const apiArea: Area = ({ api }, ctx) => {
  api.get('api/getConstant', (call) => {
    const groupId = call.trimmed('groupId');
    if (groupId === '') throw refuse('缺少字典分组 groupId');
    const language = call.trimmed('language') || 'zh-CN';
    return derivedReply(ctx, 'content', `constants|${groupId}|${language}`, () => {
      const select = ctx.db.prepare<[string, string], DictRow>(
        "SELECT * FROM dictionaries WHERE group_id = ? AND language = ? AND state = '1' ORDER BY sort_num, id",
      );
      // a language without its own names falls back to Chinese
      let rows = select.all(groupId, language);
      if (rows.length === 0 && language !== 'zh-CN') rows = select.all(groupId, 'zh-CN');
      return rows.map(
        (r): DictEntry => ({
          id: r.id,
          groupId: r.group_id,
          dictCode: r.dict_code,
          dictName: r.dict_name,
          sortNum: r.sort_num,
          state: r.state,
          remark: r.remark,
        }),
      );
    });
  });

  // The binding is always made for the member of the token; memberId and createUser in the body
  // are not trusted. One installation receives the pushes of the member who logged in on it last.
  api.post('api/bindMobileDriver', (call) => {
    const member = call.member();
    const deviceNumber = call.trimmed('deviceNumber');
    if (deviceNumber === '' || deviceNumber.length > 128) throw refuse('设备号无效');
    const kind = call.trimmed('classify');
    const classify = DEVICE_KINDS.has(kind) ? kind : 'PC';
    const now = ctx.clock.now();
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM device_bindings WHERE device_number = ? AND member_id <> ?').run(deviceNumber, member.id);
      ctx.db
        .prepare(
          `INSERT INTO device_bindings (device_number, member_id, classify, created_at, updated_at, token_hash) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (device_number, member_id) DO UPDATE
             SET classify = excluded.classify, updated_at = excluded.updated_at, token_hash = excluded.token_hash`,
        )
        .run(deviceNumber, member.id, classify, now, now, tokenHash(requestToken(call.request)));
    })();
    return null;
  });
};

/** Ends the bindings made in a session: a member who logs out gets no more pushes there. */
export function unbindSession(db: Db, token: string): void {
  if (token) db.prepare('DELETE FROM device_bindings WHERE token_hash = ?').run(tokenHash(token));
}

/** Ends every binding of a member (a new password ends them with the sessions). */
export function unbindMember(db: Db, memberId: number): void {
  db.prepare('DELETE FROM device_bindings WHERE member_id = ?').run(memberId);
}

/** The devices bound to a member, newest first (read by the push gateway). */
export function boundDevices(db: Db, memberId: number): Array<{ deviceNumber: string; classify: string }> {
  return db
    .prepare<[number], { device_number: string; classify: string }>(
      'SELECT device_number, classify FROM device_bindings WHERE member_id = ? ORDER BY updated_at DESC',
    )
    .all(memberId)
    .map((r) => ({ deviceNumber: r.device_number, classify: r.classify }));
}
