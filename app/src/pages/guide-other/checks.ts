// The checks of the certificate and ticket verification forms, each in its form's order; the first
// failure is the message shown. A check only reads.

const blank = (text: string) => !text.trim();

export function certificateQueryProblem(query: { name: string; certificateNo: string }): string | null {
  if (blank(query.name)) return '请输入旅客姓名';
  if (blank(query.certificateNo)) return '请输入证件号';
  return null;
}

/**
 * The certificate form's own e-mail pattern, tried when the field loses the focus: word characters
 * (ASCII letters, digits, "_"), groups joined by "-", "+" or ".", an at sign, and a domain with
 * at least one dot.
 */
const CERTIFICATE_EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export const isCertificateEmail = (text: string): boolean => CERTIFICATE_EMAIL.test(text);

export const INVALID_EMAIL = '请输入有效邮箱';

/** 提交 checks only that an address was typed: the pattern is the blur's. */
export function certificateEmailProblem(address: string): string | null {
  return blank(address) ? '邮箱地址不能为空!' : null;
}

export function ticketCheckProblem(query: { tn: string; name: string }): string | null {
  if (blank(query.tn)) return '请填写电子票号';
  if (blank(query.name)) return '旅客姓名';
  return null;
}
