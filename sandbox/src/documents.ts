// Travel document numbers: the pattern each document type's numbers must satisfy. The same table
// as the app's passenger screens check (app/src/pages/public/patterns.ts); the service checks
// again because the document screens save without checking. Patterns are applied as a search, so
// only the anchored ones constrain the whole number.

const RESIDENT_ID =
  /(^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$)|(^[1-9]\d{5}\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{2}$)/;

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

/** True when the number fits the type; a type without a pattern ("其他") accepts any number. */
export function documentNumberFits(typeCode: string, number: string): boolean {
  const pattern = Object.hasOwn(NUMBER_PATTERNS, typeCode) ? NUMBER_PATTERNS[typeCode] : undefined;
  return pattern === undefined || pattern.test(number);
}
