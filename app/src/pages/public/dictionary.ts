// The server's dictionary lists (document types, languages, refund reasons).

import { language, request, shaped, type ErrorHandler, type Outcome } from './request';

/** One entry of a dictionary list; screens show `dictName` and send `dictCode`. */
export interface DictEntry {
  id: number | string;
  /** the list it belongs to, e.g. "MEM01" */
  groupId: string;
  dictCode: string;
  dictName: string;
  sortNum: number | string;
  state: number | string;
  remark?: string | null;
}

/** Dictionary groups in use. */
export const DICT_GROUPS = {
  documentTypes: 'MEM01',
  languages: 'SYS01',
  refundReasons: 'ORD09',
} as const;

/** The entries of one group, in the server's order. */
export function api_getConstant(
  groupId: string,
  success?: (entries: DictEntry[]) => void,
  error?: ErrorHandler,
): Promise<Outcome<DictEntry[]>> {
  return shaped(
    request<DictEntry[]>('api/getConstant', { groupId, language: language() }, undefined, error, 'GET'),
    (reply) => reply.data ?? [],
    success,
  );
}
