// Records for the tests of the passenger and contact screens: a frequent passenger as the service
// sends it and as the screens hold it, and a contact.
import type { JsonObject } from '../platform/contract';
import type { MemoryPlatform } from '../platform/memory';
import { sent } from './backend';
import type { FrequentPassenger } from '../pages/me/passengers';
import type { ContactRecord, FrequentPassengerRecord } from '../pages/me/passenger-types';

export function passengerRecord(over: Partial<FrequentPassengerRecord> = {}): FrequentPassengerRecord {
  return {
    id: 1,
    menberId: 7,
    name: '林晓岚',
    lastname: '林',
    firstname: '晓岚',
    sex: 'F',
    birthday: '1990-06-15',
    nationality: '中国',
    phoneNumber: '13800138000',
    documentTypeCode: 'NI',
    documentTypeName: '身份证',
    documentNo: '350203199006150028',
    validityDate: '',
    issueCountry: '1',
    isInternational: '0',
    isDefault: '1',
    passengerTypeCode: 'ADULT',
    passengerTypeName: '成人',
    createTime: new Date(2026, 0, 2).getTime(),
    updateTime: new Date(2026, 0, 2).getTime(),
    ...over,
  };
}

/** The record as the list call shaped it (what screens hand each other as extras). */
export function shapedPassenger(over: Partial<FrequentPassenger> = {}): FrequentPassenger {
  return { ...passengerRecord(), validityDate: '', createTime: '2026-01-02', updateTime: '2026-01-02', selectStasus: false, ...over };
}

export function contactRecord(over: Partial<ContactRecord> = {}): ContactRecord {
  return { id: 1, name: '林晓岚', lastName: '林', firstName: '晓岚', phoneNumber: '13800138000', telephone: '', mailbox: 'demo@velmora.example', ...over };
}

/** A record as a JSON value for a fake reply. */
export const json = (record: object): JsonObject => ({ ...record }) as JsonObject;

/** The fields of the latest form-encoded request to a path. */
export function formSent(platform: MemoryPlatform, path: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(String(sent(platform, path).at(-1)?.body ?? '')));
}

/** The window beneath the screen under test, so its back result has somewhere to go. */
export const openerWindow = (screenId: string) => ({ id: screenId, screenId, url: `/pages/${screenId}`, opener: null });
