// Checks of what members type: document numbers per document type, mobile numbers and e-mail
// addresses. Every pattern is applied as a search, so only patterns anchored with ^ and $
// constrain the whole text.

export interface IdDocumentType {
  /** document type code sent to the server */
  code: string;
  name: string;
  /** regular-expression text the number must satisfy; absent: any number is accepted */
  pattern?: string;
}

const RESIDENT_ID =
  '(^[1-9]\\d{5}(18|19|([23]\\d))\\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\\d{3}[0-9Xx]$)|(^[1-9]\\d{5}\\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\\d{2}$)';

export const ID_DOCUMENTS: readonly IdDocumentType[] = [
  { code: 'NI', name: '身份证', pattern: RESIDENT_ID },
  { code: 'PP', name: '护照', pattern: '(^([A-Za-z]\\d{8})$)' },
  // The officer's card prefix and its 8 digits may stand anywhere in the number.
  { code: 'MD', name: '军官证', pattern: '(南字|炮字|海字|参字|后文)\\d{8}' },
  { code: 'HR', name: '回乡证', pattern: '^[a-zA-Z](\\d{8})$' },
  { code: 'TW', name: '台胞证', pattern: '^(\\d{8})$' },
  { code: 'HM', name: '港澳通行证', pattern: '^[WCwc]\\d{8}$' },
  { code: 'RA', name: '户口簿', pattern: RESIDENT_ID },
  { code: 'OT', name: '出生证明', pattern: '^[a-zA-Z](\\d{9})$' },
  { code: 'QT', name: '其他' },
];

/** True when the number fits the document type; unknown types and "其他" accept any number. */
export function checkDocumentNumber(code: string, number: string): boolean {
  const type = ID_DOCUMENTS.find((row) => row.code === code);
  if (!type || !type.pattern) return true;
  return new RegExp(type.pattern).test(number);
}

export const MOBILE_PATTERN = '^(((13[0-9]{1})|(14[0-9]{1})|(15[0-9]{1})|(18[0-9]{1})|(17[0-9]{1}))+\\d{8})$';

export const EMAIL_PATTERN =
  "^[a-zA-Z0-9.!#$%&'*+\\/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$";

export const isMobile = (text: string): boolean => new RegExp(MOBILE_PATTERN).test(text);
export const isEmail = (text: string): boolean => new RegExp(EMAIL_PATTERN).test(text);
