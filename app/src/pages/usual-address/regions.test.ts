/*
 * Checks the flat region list, the lookup by names and the four-level tree, on the real area data
 * and on small hand-made lists whose outcome can be traced by eye. Lookup and tree both read the
 * list that buildRegionList makes, so the full one is built once and shared.
 */
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { buildRegionList, buildRegionTree, COUNTRIES, getSubAddressList, pathValues, type AreaList, type RegionNode } from './regions';

const list = buildRegionList(areaList);

describe('the region list', () => {
  it('numbers every entry once, countries first with China at the head', () => {
    // The Set drops repeats, so equal sizes mean unique ids. The first country after China has id
    // 2 and its first province 2 × 1,000,000 + 10,000 = 2,010,000, above every six-digit code.
    expect(new Set(list.map((e) => e.id)).size).toBe(list.length);
    expect(list.slice(0, COUNTRIES.length)).toEqual(COUNTRIES);
    expect(COUNTRIES[0]).toEqual({ id: 1, pid: 0, text: '中国' });
  });

  it.each([
    ['no path', [], ['中国', '日本', '美国']],
    ['China', ['中国'], ['北京市', '福建省', '香港特别行政区']],
    ['a province', ['中国', '福建省'], ['福州市', '厦门市']],
    ['a city', ['中国', '福建省', '厦门市'], ['思明区', '湖里区']],
    ['a city abroad', ['日本', '东京都', '东京'], ['千代田区', '新宿区']],
  ])('looks up the regions below %s', (_name, path, some) => {
    const found = getSubAddressList(list, path);
    expect(found.map((e) => e.text)).toEqual(expect.arrayContaining(some));
    for (const entry of found) expect(entry.value).toBe(entry.id);
  });

  it.each([
    ['an unknown country', ['火星']],
    ['a province of another country', ['日本', '福建省']],
    ['a name past the districts', ['中国', '福建省', '厦门市', '思明区', '更多']],
  ])('answers an empty list for %s', (_name, path) => {
    expect(getSubAddressList(list, path)).toEqual([]);
  });

  it('follows the first entry of a level that has the name', () => {
    const twins = [
      { id: 1, pid: 0, text: 'A' },
      { id: 2, pid: 1, text: 'X' },
      { id: 3, pid: 1, text: 'X' },
      { id: 4, pid: 2, text: 'first' },
      { id: 5, pid: 3, text: 'second' },
    ];
    // A leads to id 1, whose children 2 and 3 are both X; the lookup takes 2, so only the child of
    // 2 is answered.
    expect(getSubAddressList(twins, ['A', 'X']).map((e) => e.text)).toEqual(['first']);
  });
});

describe('the region tree', () => {
  /** Depth of every path from the top to a node without children. */
  function leafDepths(nodes: RegionNode[], depth = 1): Set<number> {
    const depths = new Set<number>();
    for (const node of nodes) {
      if (!node.children) depths.add(depth);
      else for (const d of leafDepths(node.children, depth + 1)) depths.add(d);
    }
    return depths;
  }

  it('goes four levels down everywhere, with a child at every level above the district', () => {
    const tree = buildRegionTree(list);
    expect(tree.map((n) => n.text)).toEqual(COUNTRIES.map((c) => c.text));
    // Counting starts at 1 for a country, so a district is at 4; a province kept without children
    // would add a 2.
    expect(leafDepths(tree)).toEqual(new Set([4]));
  });

  it('leaves out a province or city with nothing below it, and drops regions without a parent', () => {
    const areas: AreaList = {
      province_list: { '110000': '北京市', '120000': '天津市' },
      city_list: { '110100': '北京市', '120100': '天津市', '130100': '石家庄市' },
      county_list: { '110101': '东城区', '130102': '长安区' },
    };
    const small = buildRegionList(areas);
    // 130100 needs province 130000, which is not listed, so the city goes; 130102 then finds no
    // city 130100 and goes too.
    expect(small.map((e) => e.text)).not.toContain('石家庄市');
    expect(small.map((e) => e.text)).not.toContain('长安区');
    const china = buildRegionTree(small)[0];
    // 天津市 keeps its city 120100 in the list, but that city has no district, so the tree drops the
    // city and then the province.
    expect(china.children?.map((n) => n.text)).toEqual(['北京市']);
  });

  it('finds the values of a path for the picker, as far as its names go', () => {
    const tree = buildRegionTree(list);
    expect(pathValues(tree, ['中国', '福建省', '厦门市', '思明区'])).toEqual([1, 350000, 350200, 350203]);
    // The walk stops at the first unknown name, so 厦门市 is not looked for.
    expect(pathValues(tree, ['中国', '无此省', '厦门市'])).toEqual([1]);
  });
});
