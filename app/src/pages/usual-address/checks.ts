// The address form's checks: the message of the first that fails, in the form's order, or null.

import { isMobile } from '../public/patterns';

export interface AddressInput {
  name: string;
  phone: string;
  /** the chosen language's code, "" while none is chosen */
  language: string;
  /** whether a region has been chosen (or came with the address) */
  regionChosen: boolean;
  addressDetail: string;
}

const blank = (text: string) => !text.trim();

export function addressProblem(form: AddressInput): string | null {
  if (blank(form.name)) return '请输入姓名';
  if (blank(form.phone)) return '请输入手机号';
  if (form.language === '') return '请选择语言';
  // the number as typed: blanks around it do not fit the pattern
  if (!isMobile(form.phone)) return '请输入有效手机号';
  if (!form.regionChosen) return '请选择所在区地址';
  if (blank(form.addressDetail)) return '请填写详细地址';
  return null;
}
