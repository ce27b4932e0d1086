// The travel documents kept on the account, and the phone check that must pass before one is
// added or changed.

import { request, shaped, type ErrorHandler, type Outcome } from '../public/request';
import { getcodeSessionId } from '../public/store';
import { memberId } from './member';
import type {
  AddCertificateRequest,
  CertificateRecord,
  PhoneCheckRecord,
  RecordId,
  UpdateCertificateRequest,
} from './member-types';

/** A document's type (code and name of the MEM01 list) and number, as the editor holds them. */
export interface CertificateInput {
  certificateTypeCode: string;
  certificateTypeName: string;
  certificateNo: string;
}

/** The member's documents, in the service's order. */
export function mem_selectCertificates(success?: (list: CertificateRecord[]) => void, error?: ErrorHandler): Promise<Outcome<CertificateRecord[]>> {
  return shaped(
    request<CertificateRecord[] | null>('mem/selectCertificates', { memberId: memberId() }, undefined, error, 'GET', true),
    (reply) => (Array.isArray(reply.data) ? reply.data : []),
    success,
  );
}

/** Adds one document. */
export function mem_addCertificate(input: CertificateInput, success?: (data: unknown) => void, error?: ErrorHandler): Promise<Outcome<unknown>> {
  const id = memberId();
  const body: AddCertificateRequest = {
    memberId: id,
    certificates: [
      {
        memberId: id,
        certificateTypeCode: input.certificateTypeCode,
        certificateTypeName: input.certificateTypeName,
        certificateNo: input.certificateNo,
        state: '1',
        id: '',
        createUser: '',
        createTime: '',
        updateUser: '',
        updateTime: '',
      },
    ],
  };
  return shaped(request('mem/addCertificate', JSON.stringify(body), undefined, error, 'POST', true), (reply) => reply.data, success);
}

/** Changes a document of the member. */
export function mem_updateCertificate(
  input: CertificateInput & { id: RecordId },
  success?: (data: unknown) => void,
  error?: ErrorHandler,
): Promise<Outcome<unknown>> {
  const body: UpdateCertificateRequest = {
    id: input.id,
    certificateTypeCode: input.certificateTypeCode,
    certificateTypeName: input.certificateTypeName,
    certificateNo: input.certificateNo,
    updateUser: '',
    updateTime: '',
    memberId: memberId(),
  };
  return shaped(request('mem/updateCertificate', JSON.stringify(body), undefined, error, 'POST', true), (reply) => reply.data, success);
}

/** Deletes a document of the member. */
export function mem_deleteCertificate(fields: { id: RecordId }, success?: (data: unknown) => void, error?: ErrorHandler): Promise<Outcome<unknown>> {
  return shaped(
    request('mem/deleteCertificate', { id: fields.id, memberId: memberId() }, undefined, error, 'GET', true),
    (reply) => reply.data,
    success,
  );
}

/**
 * Checks the SMS code sent to the member's mobile (purpose "7"), with the code session id the
 * send call stored. The check passed when the result's `msg` is "0".
 */
export function mem_verificationPhone(
  fields: { phoneNumberOld: string; verificationCode: string },
  success?: (result: Partial<PhoneCheckRecord>) => void,
  error?: ErrorHandler,
): Promise<Outcome<Partial<PhoneCheckRecord>>> {
  const body = {
    phoneNumberOld: fields.phoneNumberOld,
    phoneNumberNew: '',
    verificationCode: fields.verificationCode,
    codeSessionId: getcodeSessionId() ?? '',
  };
  return shaped(
    request<Partial<PhoneCheckRecord> | null>('mem/verificationPhone', JSON.stringify(body), undefined, error, 'POST', true),
    (reply) => reply.data ?? {},
    success,
  );
}

/** Whether a phone check's result says it passed. */
export const phoneCheckPassed = (result: Partial<PhoneCheckRecord> | { msg?: unknown }): boolean => result.msg === '0';
