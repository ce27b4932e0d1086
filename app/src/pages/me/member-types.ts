// Records of the member data service as they cross the wire: the member record, the avatar, the
// travel documents kept on the account, the phone check and the saved addresses, with the fields
// of the requests that change them. Declared once: the app's member calls read them and the
// sandbox builds them (checked there with `satisfies`). Type declarations only, with no imports, so
// the sandbox can take them without the app's browser code.

/** A date as the member service sends it: epoch ms of local midnight, or "" for none. */
export type WireDate = number | '';

/** A record id: a number from the service, possibly handed back as a digit text. */
export type RecordId = number | string;

/** The member's own data (`member` of the member data reply). */
export interface MemberRecord {
  /** Chinese full name, as saved */
  name: string;
  lastname: string;
  /** given name; the service spells it so */
  irstname: string;
  lastnameEn: string;
  irstnameEn: string;
  birthday: WireDate;
  /** a country name of the region list */
  nationality: string;
  phoneNumber: string;
  mailbox: string;
  /** membership number shown on the home screen */
  memberNo: string;
  /** the sandbox also sends these; no member screen reads them */
  id?: number;
  /** Latin name as "SURNAME/GIVEN" */
  nameEn?: string;
  sex?: string;
  certificateTypeCode?: string;
  certificateName?: string;
  idNumber?: string;
}

/** Data of `mem/selectMemberData`. */
export interface MemberDataRecord {
  member: MemberRecord;
  /** no screen shows it */
  memberAddressList: unknown[];
}

/** Fields of `mem/addMemInfo`: the whole personal record, the changed field with its new value. */
export interface MemberInfoRequest {
  /** the member id; the service takes the member from the token */
  id?: RecordId;
  lastnameEn: string;
  irstnameEn: string;
  /** irstnameEn + " " + lastnameEn; the service derives its own */
  nameEn: string;
  lastname: string;
  irstname: string;
  /** saved exactly as typed, also when empty */
  name: string;
  /** "yyyy-MM-dd" or "" */
  birthday: string;
  nationality: string;
}

/** Fields of `mem/changePassword`: both exactly as typed. */
export interface ChangePasswordRequest {
  oldPassword: string;
  newPassword: string;
}

/** Data of `mem/getMemberHeadPicture`: the member's avatar record, or the default picture with id "". */
export interface HeadPictureRecord {
  id: number | '';
  url: string;
}

/** The text parts of the avatar upload (multipart; the picture itself is the part `file`). */
export interface HeadPictureUploadFields {
  /** the stored avatar record id, "" when none is stored */
  id: string;
  submitTypeCode: 'headPictrue';
}

/**
 * The file server's answer to the upload, as JSON text. HTTP 200 with `status` 0 and `data` = the
 * address of the new picture; a refusal has an HTTP error status (401 no login, 400 bad form, 404
 * an avatar record that is not the member's, 413 too big, 415 not a JPEG or PNG picture) and
 * `data` null.
 */
export interface HeadPictureUploadReply {
  status: number;
  message: string;
  data: string | null;
}

/** Data of `mem/selectMemAddr`: the contact details (from the default address), or null. */
export interface ContactDetailsRecord {
  /** a language code of the SYS01 list */
  language: string;
  country: string;
  province: string;
  city: string;
  area: string;
  addressDetail: string;
}

/** A travel document kept on the account. */
export interface CertificateRecord {
  id: number;
  /** document type code of the MEM01 list */
  certificateTypeCode: string;
  certificateTypeName: string;
  certificateNo: string;
}

/** One document of `mem/addCertificate`. */
export interface NewCertificateEntry {
  memberId?: RecordId;
  certificateTypeCode: string;
  certificateTypeName: string;
  certificateNo: string;
  state: '1';
  id: '';
  createUser: '';
  createTime: '';
  updateUser: '';
  updateTime: '';
}

/** Fields of `mem/addCertificate` (JSON). Needs a passed phone check of the same session. */
export interface AddCertificateRequest {
  memberId?: RecordId;
  certificates: NewCertificateEntry[];
}

/** Fields of `mem/updateCertificate` (JSON). Needs a passed phone check of the same session. */
export interface UpdateCertificateRequest {
  id: RecordId;
  certificateTypeCode: string;
  certificateTypeName: string;
  certificateNo: string;
  updateUser: '';
  updateTime: '';
  memberId?: RecordId;
}

/** Data of a passed phone check; a refused one is a status 1 reply. */
export interface PhoneCheckRecord {
  msg: '0';
}

/** What a person writes of an address: the recipient and the place. */
export interface AddressFields {
  /** recipient */
  name: string;
  phone: string;
  /** a language code of the SYS01 list */
  language: string;
  country: string;
  province: string;
  city: string;
  area: string;
  addressDetail: string;
}

/** A saved address. */
export interface AddressRecord extends AddressFields {
  id: number;
  /** 1 when active */
  state: number;
  /** 1 for the member's one default address, else 0 */
  isDefault: 0 | 1;
}

/** Fields of `mem/addMemberAddress` (JSON). */
export interface AddressRequest extends AddressFields {
  state: number | string;
  /** 1 makes it the default (the previous default stops being one) */
  isDefault: number | string;
  memberId?: RecordId;
}

/** Fields of `mem/updateMemberAddress` (JSON). */
export interface UpdateAddressRequest extends AddressRequest {
  id: RecordId;
}
