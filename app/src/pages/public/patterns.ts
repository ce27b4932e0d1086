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

/** Document types whose numbers are resident ID numbers: the ID card and the household register. */
const RESIDENT_ID_TYPES: readonly string[] = ['NI', 'RA'];

export const isResidentIdType = (typeCode: string): boolean => RESIDENT_ID_TYPES.includes(typeCode);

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

const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/**
 * True when an 18-character resident ID number ends in the check character its first 17 digits
 * give (weighted sum modulo 11; "X" or "x" for ten). A typo in any one digit changes it, so a
 * number made up or mistyped is caught before it reaches a booking. Other lengths carry no check
 * character and pass; whether the number fits its type at all is `checkDocumentNumber`'s job.
 */
export function idCardCheckDigitOk(number: string): boolean {
  if (number.length !== 18) return true;
  if (!/^\d{17}[\dXx]$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(number[i]) * CHECK_WEIGHTS[i];
  return CHECK_CHARACTERS[sum % 11] === number[17].toUpperCase();
}

export const DOCUMENT_NUMBER_WRONG = '请输入正确的证件号';
/**
 * A resident ID number that fits its pattern but whose last character does not follow from its
 * digits: mistyped, or made up. Every form and the service say it alike.
 */
export const ID_CHECK_CHARACTER_WRONG = '证件号校验位不正确，请核对后重新输入';

/** True unless the number is an 18-character resident ID number with a wrong check character. */
export const checkCharacterOk = (typeCode: string, number: string): boolean => !isResidentIdType(typeCode) || idCardCheckDigitOk(number);

/** A document number's problem: its type's pattern first, then a resident ID's check character. */
export function documentNumberProblem(typeCode: string, number: string): string | null {
  if (!checkDocumentNumber(typeCode, number)) return DOCUMENT_NUMBER_WRONG;
  if (!checkCharacterOk(typeCode, number)) return ID_CHECK_CHARACTER_WRONG;
  return null;
}
