// The small region list behind the registration's nationality choice. It is kept apart from the
// member centre's full region data on purpose: registration offers only these countries.

export interface RegionEntry {
  id: number;
  /** id of the parent entry; 0 for a country */
  pid: number;
  text: string;
}

export const REGISTRATION_REGIONS: readonly RegionEntry[] = [
  { id: 1, pid: 0, text: '中国' },
  { id: 2, pid: 0, text: '美国' },
  { id: 2001, pid: 2, text: '阿拉斯加' },
  { id: 1001, pid: 1, text: '福建省' },
  { id: 1002, pid: 1, text: '海南省' },
  { id: 100101, pid: 1001, text: '福州市' },
  { id: 10010101, pid: 100101, text: '鼓楼区' },
  { id: 100101012, pid: 100101, text: '晋安区' },
];

/** The countries offered at registration, in list order. */
export function registrationCountries(): RegionEntry[] {
  return REGISTRATION_REGIONS.filter((entry) => entry.pid === 0);
}
