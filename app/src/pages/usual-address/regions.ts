// The app's region data: countries, their provinces, cities and districts. China's come from
// @vant/area-data (about 30 KB compressed, so it is loaded only by the screens that pick a
// region, when they ask for it); the other countries from the small list in world-regions.ts.
// One flat list is the source of both the region lookup and the four-level tree. The country
// choices alone need no loading.
//
// Ids: the countries are numbered from 1 (China) in list order; China's regions keep their
// six-digit area codes; a region of country k is k × 1 000 000 + province × 10 000 + city × 100
// + district, seven digits or more, so no id is used twice.

import { WORLD_REGIONS, type WorldRegion } from './world-regions';

/** One entry of the region list; `pid` is the parent's id, 0 for a country. */
export interface RegionEntry {
  id: number;
  pid: number;
  text: string;
}

/** An entry as the lookup answers it, with `value` = its id. */
export type RegionChoice = RegionEntry & { value: number };

/** A node of the region tree, as the region picker shows it; a district has no `children`. */
export interface RegionNode {
  text: string;
  value: number;
  children?: RegionNode[];
}

/** The shape of @vant/area-data's `areaList`: names by six-digit code. */
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

const CHINA_NAME = '中国';
const CHINA_ID = 1;
/** A region path has four levels: country, province, city, district. */
export const REGION_LEVELS = 4;

/** The countries, in the order every picker shows them. */
export const COUNTRIES: readonly RegionEntry[] = [
  { id: CHINA_ID, pid: 0, text: CHINA_NAME },
  ...WORLD_REGIONS.map(([text], i) => ({ id: CHINA_ID + 1 + i, pid: 0, text })),
];

/** China's regions by area code: a city shares its province's first 2 digits, a district its city's first 4. */
function chinaRegions(areas: AreaList): RegionEntry[] {
  const codes = (list: Record<string, string>) => Object.keys(list).sort();
  const provinces = codes(areas.province_list).map((code) => ({ id: Number(code), pid: CHINA_ID, text: areas.province_list[code] }));
  const provinceIds = new Set(provinces.map((p) => p.id));
  const cities = codes(areas.city_list)
    .map((code) => ({ id: Number(code), pid: Number(code.slice(0, 2) + '0000'), text: areas.city_list[code] }))
    .filter((c) => provinceIds.has(c.pid));
  const cityIds = new Set(cities.map((c) => c.id));
  const districts = codes(areas.county_list)
    .map((code) => ({ id: Number(code), pid: Number(code.slice(0, 4) + '00'), text: areas.county_list[code] }))
    .filter((d) => cityIds.has(d.pid));
  return [...provinces, ...cities, ...districts];
}

function worldRegions(): RegionEntry[] {
  const entries: RegionEntry[] = [];
  const weights = [1_000_000, 10_000, 100, 1];
  const walk = (children: readonly WorldRegion[], pid: number, level: number) => {
    children.forEach(([text, below], i) => {
      const id = (level === 1 ? pid * weights[0] : pid) + (i + 1) * weights[level];
      entries.push({ id, pid, text });
      if (below) walk(below, id, level + 1);
    });
  };
  WORLD_REGIONS.forEach(([, provinces], i) => walk(provinces ?? [], COUNTRIES[i + 1].id, 1));
  return entries;
}

/** The whole region list: the countries first, then China's regions, then the others'. */
export function buildRegionList(areas: AreaList): RegionEntry[] {
  return [...COUNTRIES, ...chinaRegions(areas), ...worldRegions()];
}

/**
 * The region lookup: with no path the countries; each name of the path then steps one level
 * down, to the children of the first entry of the current level with that name. A name that the
 * level lacks gives an empty list. Every entry answered carries `value` = its id.
 */
export function getSubAddressList(list: readonly RegionEntry[], path: readonly string[] = []): RegionChoice[] {
  let level = list.filter((entry) => entry.pid === 0);
  for (const name of path) {
    const found = level.find((entry) => entry.text === name);
    if (!found) return [];
    level = list.filter((entry) => entry.pid === found.id);
  }
  return level.map((entry) => ({ ...entry, value: entry.id }));
}

/**
 * The four-level tree of the list, down to the districts. A country, province or city with
 * nothing below it is left out, so every level chosen above the district has a child.
 */
export function buildRegionTree(list: readonly RegionEntry[]): RegionNode[] {
  const byParent = new Map<number, RegionEntry[]>();
  for (const entry of list) {
    const siblings = byParent.get(entry.pid);
    if (siblings) siblings.push(entry);
    else byParent.set(entry.pid, [entry]);
  }
  const nodes = (pid: number, depth: number): RegionNode[] => {
    const result: RegionNode[] = [];
    for (const entry of byParent.get(pid) ?? []) {
      // the picker makes a column of every `children`, so a district has none, not an empty one
      if (depth === REGION_LEVELS - 1) {
        result.push({ text: entry.text, value: entry.id });
        continue;
      }
      const children = nodes(entry.id, depth + 1);
      if (children.length > 0) result.push({ text: entry.text, value: entry.id, children });
    }
    return result;
  };
  return nodes(0, 0);
}

/**
 * The values of a region path in the tree, to preselect the picker: as far as its names are
 * found, level by level.
 */
export function pathValues(tree: readonly RegionNode[], names: readonly string[]): number[] {
  const values: number[] = [];
  let level: readonly RegionNode[] = tree;
  for (const name of names) {
    const node = level.find((n) => n.text === name);
    if (!node) break;
    values.push(node.value);
    level = node.children ?? [];
  }
  return values;
}

export interface RegionData {
  list: RegionEntry[];
  tree: RegionNode[];
}

let loading: Promise<RegionData> | null = null;

/** The region list and tree; China's data is fetched at the first call, once per window. */
export function loadRegions(): Promise<RegionData> {
  loading ??= import('@vant/area-data').then(
    ({ areaList }) => {
      const list = buildRegionList(areaList);
      return { list, tree: buildRegionTree(list) };
    },
    (failure: unknown) => {
      // a failed download may be tried again
      loading = null;
      throw failure;
    },
  );
  return loading;
}
