/*
 * Runs the two check functions over tables of inputs and compares the first problem's text, or
 * null when the order may go on. Several rows break more than one rule at once, which pins the
 * order of the checks as well as their results.
 */
import { describe, expect, it } from 'vitest';
import { bookingProblem, paymentProblem } from './order-checks';

const ADULT = { name: '林晓岚', passengerTypeCode: 'ADULT', documentTypeCode: 'NI', documentNo: '350203199006150028', birthday: '1990-06-15' };
const CHILD = { name: '陈小禾', passengerTypeCode: 'CHILD', documentTypeCode: 'NI', documentNo: '35020320180506058X', birthday: '2018-05-06' };
const CONTACT = { name: '林晓岚' };
const DEPARTURE = '2026-12-26';
/**
 * Months count from 0, so this is 24 December 2026, two days before departure; passing it in keeps
 * the results independent of the clock.
 */
const TODAY = new Date(2026, 11, 24);

describe('立即支付 on the order screen', () => {
  // On the departure day ADULT is 36 and CHILD is 8, so swapping their type codes triggers the age
  // messages.
  it.each<[string, (typeof ADULT)[], object | null, string | null]>([
    ['nothing chosen', [], null, '亲，您还未选择乘机人信息!'],
    ['no passenger, a contact', [], CONTACT, '亲，您还未选择乘机人信息!'],
    ['passengers, no contact', [ADULT], null, '亲，您还未选择联系人信息!'],
    ['a child whose adult was deleted', [CHILD], CONTACT, '请选择成人陪同人'],
    ['two children alone, no contact', [CHILD, CHILD], null, '亲，您还未选择联系人信息!'],
    ['an adult with a child', [CHILD, ADULT], CONTACT, null],
    ['an adult', [ADULT], CONTACT, null],
    ['an adult as a child, after the adult check', [ADULT, { ...ADULT, name: '陈屿', passengerTypeCode: 'CHILD' }], CONTACT, '乘机人陈屿出发当日已满12周岁，请将乘机人类别改为成人后预订'],
    ['a child as an adult', [{ ...CHILD, passengerTypeCode: 'ADULT' }], CONTACT, '乘机人陈小禾出发当日未满12周岁，请将乘机人类别改为儿童后预订'],
  ])('%s', (_, passengers, contact, problem) => {
    expect(bookingProblem(passengers, contact, DEPARTURE, TODAY)).toBe(problem);
  });
});

describe('立即支付 on the payment screen', () => {
  // An empty method counts as none chosen.
  it.each<[string | null, boolean, string | null]>([
    [null, false, '请选择支付方式'],
    ['', true, '请选择支付方式'],
    ['alipay', false, '亲，请阅读并同意预订条款!'],
    ['wxpay', true, null],
  ])('method %j, terms ticked %j', (method, terms, problem) => {
    expect(paymentProblem(method, terms)).toBe(problem);
  });
});
