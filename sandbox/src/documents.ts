// Travel documents as the service checks them: the document types of the MEM01 dictionary and the
// number each type must match (applied as a search, so only anchored patterns bind the whole
// number), the check character of resident ID numbers, and real calendar dates.

import type { Db } from './db.ts';
import { parseYmd } from './dates.ts';

// The check character rule and its message are the app's forms', so both say the same.
export { checkCharacterOk, ID_CHECK_CHARACTER_WRONG } from '../../app/src/pages/public/patterns.ts';

const RESIDENT_ID =
  /(^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$)|(^[1-9]\d{5}\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{2}$)/;

/** Number patterns by document type code; a type without one (其他) accepts any number. */
const NUMBER_PATTERNS: Record<string, RegExp> = {
  NI: RESIDENT_ID,
  PP: /(^([A-Za-z]\d{8})$)/,
  MD: /(南字|炮字|海字|参字|后文)\d{8}/,
  HR: /^[a-zA-Z](\d{8})$/,
  TW: /^(\d{8})$/,
  HM: /^[WCwc]\d{8}$/,
  RA: RESIDENT_ID,
  OT: /^[a-zA-Z](\d{9})$/,
};

/** The longest document number kept. */
const MAX_DOCUMENT_LENGTH = 30;

/** True when the number fits the document type's pattern (types without one accept any number). */
export function documentNumberFits(code: string, number: string): boolean {
  if (number.length > MAX_DOCUMENT_LENGTH) return false;
  const pattern = Object.hasOwn(NUMBER_PATTERNS, code) ? NUMBER_PATTERNS[code] : undefined;
  return pattern === undefined || pattern.test(number);
}

/** The name of a document type of the MEM01 dictionary, or null for a code it does not hold. */
export function documentTypeName(db: Db, code: string): string | null {
  if (code === '') return null;
  const row = db
    .prepare<[string], { dict_name: string }>("SELECT dict_name FROM dictionaries WHERE group_id = 'MEM01' AND dict_code = ? AND language = 'zh-CN' AND state = '1'")
    .get(code);
  return row?.dict_name ?? null;
}

/** True for "" or a real yyyy-MM-dd date within [min, max] (texts compared as dates). */
export function isOptionalDate(text: string, min = '1900-01-01', max = '9999-12-31'): boolean {
  if (text === '') return true;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || parseYmd(text) === null) return false;
  return text >= min && text <= max;
}
