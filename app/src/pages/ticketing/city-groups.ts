// The city picker's tabs from the airport list: per tab its hot cities and its records grouped by
// the first letter of their pinyin initials, and the filter of the search box.

import type { AirportRecord } from './booking';

export interface CityGroup {
  /** the index letter, upper case */
  key: string;
  airports: AirportRecord[];
}

export interface CityTab {
  hot: AirportRecord[];
  groups: CityGroup[];
}

/** Records whose `isInland` is 1 (domestic) or 0 (international, Hong Kong, Macao, Taiwan). */
export function cityTab(airports: readonly AirportRecord[], inland: 0 | 1): CityTab {
  // compared as numbers: the service may send "1" or 1
  const mine = airports.filter((a) => Number(a.isInland) === inland);
  const byKey = new Map<string, AirportRecord[]>();
  for (const airport of mine) {
    const key = (airport.citySpellSimple ?? '').charAt(0).toUpperCase() || '#';
    const group = byKey.get(key);
    if (group) group.push(airport);
    else byKey.set(key, [airport]);
  }
  return {
    hot: mine.filter((a) => Number(a.isHot) === 1),
    groups: [...byKey.keys()].sort().map((key) => ({ key, airports: byKey.get(key)! })),
  };
}

/**
 * The groups with only the records whose city name, city code or pinyin initials contain the typed
 * text, whatever the letter case; a group left empty goes. A plain substring test: typed brackets
 * or dots are just characters.
 */
export function filterGroups(groups: readonly CityGroup[], typed: string): CityGroup[] {
  const text = typed.trim().toLowerCase();
  if (text === '') return [...groups];
  const has = (value: string | undefined) => (value ?? '').toLowerCase().includes(text);
  return groups
    .map((g) => ({ key: g.key, airports: g.airports.filter((a) => has(a.cityName) || has(a.city3code) || has(a.citySpellSimple)) }))
    .filter((g) => g.airports.length > 0);
}
