// Areas "abnormalFlight", "email" (the certificate) and "ibe" (ticket verification): the delay and
// cancellation certificates of a member's lookup, and the check of a ticket by number and name.

import { CERTIFICATE_CLASSIFY, lookupAbnormal, RECORD_GONE, sendCertificate, verifyTicket } from '../certificates.ts';
import { parseYmd } from '../dates.ts';
import { refuse } from '../envelope.ts';
import { isEmail } from '../fields.ts';
import type { Area } from './types.ts';
import type { AbnormalFlightRecord, TicketVerificationRecord } from '../../../app/src/pages/guide-other/certificate-types.ts';

/** Longer names and numbers than these belong to no ticket. */
const MAX_NAME = 40;
const MAX_DOCUMENT = 30;

/** An address mail can reach: the shared pattern also takes a domain without a dot ("lin@example"). */
const isDeliverable = (address: string): boolean => isEmail(address) && /@[^@]+\.[^@.]+$/.test(address);

export const certificatesArea: Area = ({ api }, ctx) => {
  // A member's lookup: the record ids it hands out open the e-mail for this member only.
  api.post('abnormalFlight/getAbnormalFlight', (call): AbnormalFlightRecord[] => {
    const member = call.member();
    const name = call.trimmed('name');
    const certificateNo = call.trimmed('certificateNo');
    const flightDate = call.trimmed('flightDate');
    if (name === '') throw refuse('请输入旅客姓名');
    if (certificateNo === '') throw refuse('请输入证件号');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(flightDate) || parseYmd(flightDate) === null) throw refuse('航班日期格式不正确');
    if (name.length > MAX_NAME || certificateNo.length > MAX_DOCUMENT) return [];
    return lookupAbnormal(ctx, member, { name, certificateNo, flightDate });
  });

  api.post('email/sendFlightAbnormal', (call) => {
    const member = call.member();
    const toMail = call.trimmed('toMail');
    const abnormalId = call.trimmed('abnormalId');
    if (call.trimmed('classify') !== CERTIFICATE_CLASSIFY) throw refuse('邮件类型不正确');
    if (toMail === '') throw refuse('邮箱地址不能为空');
    if (!isDeliverable(toMail)) throw refuse('请输入有效邮箱');
    if (!/^[0-9a-f]{32}$/.test(abnormalId)) throw refuse(RECORD_GONE);
    sendCertificate(ctx, member, abnormalId, toMail);
    return null;
  });

  // Anybody may verify a ticket who knows its number and passenger name, within the bound of misses per address.
  api.get('ibe/validatorTn', (call): TicketVerificationRecord =>
    verifyTicket(ctx, call.text('tn').slice(0, 40), call.text('name').slice(0, MAX_NAME), call.request.ip),
  );
};
