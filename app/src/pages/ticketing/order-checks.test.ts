/*
 * Both checks are pure functions, so each table row gives the inputs and the exact text expected,
 * with null meaning that the order may go on. Rows with several problems at once pin down which
 * one is told first.
 */
import { describe, expect, it } from 'vitest';
import { bookingProblem, paymentProblem } from './order-checks';

const ADULT = { passengerTypeCode: 'ADULT' };
const CHILD = { passengerTypeCode: 'CHILD' };
const CONTACT = { name: '林晓岚' };

describe('立即支付 on the order screen', () => {
  // Two children without a contact get the contact message, because the adult check comes last. A
  // child listed before the adult still passes, since order is irrelevant.
  it.each<[string, object[], object | null, string | null]>([
    ['nothing chosen', [], null, '亲，您还未选择乘机人信息!'],
    ['no passenger, a contact', [], CONTACT, '亲，您还未选择乘机人信息!'],
    ['passengers, no contact', [ADULT], null, '亲，您还未选择联系人信息!'],
    ['a child whose adult was deleted', [CHILD], CONTACT, '请选择成人陪同人'],
    ['two children alone, no contact', [CHILD, CHILD], null, '亲，您还未选择联系人信息!'],
    ['an adult with a child', [CHILD, ADULT], CONTACT, null],
    ['an adult', [ADULT], CONTACT, null],
  ])('%s', (_, passengers, contact, problem) => {
    expect(bookingProblem(passengers, contact)).toBe(problem);
  });
});

describe('立即支付 on the payment screen', () => {
  it.each<[string | null, boolean, string | null]>([
    [null, false, '请选择支付方式'],
    ['', true, '请选择支付方式'],
    ['alipay', false, '亲，请阅读并同意预订条款!'],
    ['wxpay', true, null],
  ])('method %j, terms ticked %j', (method, terms, problem) => {
    expect(paymentProblem(method, terms)).toBe(problem);
  });
});
