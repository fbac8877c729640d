/**
 * The administrative regions of China in three levels (province, city, district) with their national
 * six-digit codes (GB/T 2260), in the shape the three-column region picker takes. The data is a
 * compact table of about 25 000 characters (regionTable.txt, written from the data package by
 * scripts/region-table.mjs), shipped as an asset rather than code, so that it costs the phone's bundle
 * nothing, and read and decoded the first time a form asks for it.
 */

import { readBundledText } from '../platform/bundledText';
import { loadOnce } from './loadOnce';

/** One region of the picker tree: its code, its name and the regions under it. */
export interface RegionEntry {
  value: string;
  label: string;
  children?: RegionEntry[];
}

/** The data package's form: code, name, and the regions under it. */
export interface SourceRegion {
  c: string;
  n: string;
  d?: SourceRegion[];
}

/** The city level of a municipality, which the data lists without one. */
export const MUNICIPAL_CITY = '市辖区';
export const UNRESTRICTED_LABEL = '不限';
export const UNRESTRICTED_VALUE = '-1';

/** A district's code: the last two digits are not 00 (a city's are). */
function isDistrictCode(code: string): boolean {
  return /^\d{6}$/.test(code) && !code.endsWith('00');
}

/** "海南省-自治区直辖县级行政区划" is listed under 海南省 as "自治区直辖县级行政区划". */
function ownName(name: string): string {
  const dash = name.indexOf('-');
  return dash >= 0 ? name.slice(dash + 1) : name;
}

function toEntry(region: SourceRegion): RegionEntry {
  const children = region.d?.map(toEntry);
  return children ? { value: region.c, label: ownName(region.n), children } : { value: region.c, label: ownName(region.n) };
}

/**
 * The picker tree from the data. A province whose regions are districts (a municipality: 北京市,
 * 上海市, …) gets one city "市辖区" holding them, coded as the province's first city (110100).
 * Every city has a list of districts, empty when the data has none.
 */
export function buildRegionTree(source: readonly SourceRegion[]): RegionEntry[] {
  return source.map((province) => {
    const regions = province.d ?? [];
    const municipal = regions.length > 0 && regions.every((region) => isDistrictCode(region.c));
    const cities: RegionEntry[] = municipal
      ? [{ value: `${province.c.slice(0, 2)}0100`, label: MUNICIPAL_CITY, children: regions.map(toEntry) }]
      : regions.map((city) => ({ ...toEntry(city), children: (city.d ?? []).map(toEntry) }));
    return { value: province.c, label: ownName(province.n), children: cities };
  });
}

/** The markers of the table's three levels and how many of a code's digits each region gives itself. */
const TABLE_LEVELS: Record<string, { depth: number; own: number }> = {
  '#': { depth: 0, own: 6 },
  '/': { depth: 1, own: 4 },
  '.': { depth: 2, own: 2 },
};

/**
 * The regions of the compact table: each province's string is a run of regions, each a marker ("#"
 * province, "/" under a province, "." under one of those), the code's digits the parent's code does
 * not give (six, four, two) and the name. A region under a level the string has not opened is a fault
 * of the table and throws.
 */
export function decodeRegionTable(table: readonly string[]): SourceRegion[] {
  const provinces: SourceRegion[] = [];
  for (const line of table) {
    const open: SourceRegion[] = [];
    let rest = line;
    for (const match of line.matchAll(/([#/.])(\d+)([^#/.]+)/g)) {
      const [whole, marker, digits, name] = match;
      const level = TABLE_LEVELS[marker];
      const parent = level.depth > 0 ? open[level.depth - 1] : undefined;
      if (match.index !== line.length - rest.length || digits.length !== level.own || (level.depth > 0 && !parent)) {
        throw new Error(`region table: cannot read "${whole}"`);
      }
      rest = rest.slice(whole.length);
      const region: SourceRegion = { c: (parent?.c.slice(0, 6 - level.own) ?? '') + digits, n: name };
      if (parent) (parent.d ??= []).push(region);
      else provinces.push(region);
      open.length = level.depth;
      open.push(region);
    }
    if (rest !== '') throw new Error(`region table: cannot read "${rest.slice(0, 20)}"`);
  }
  return provinces;
}

/**
 * The region tree, fetched and built once; the same tree for every caller, which no caller may change
 * (a form that adds choices works on its own copy, see `withUnrestricted`). A failed fetch is tried
 * again the next time a form asks.
 */
export const loadRegionTree = loadOnce(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler gives the asset's id
  const text = await readBundledText(require('./regionTable.txt') as number);
  return buildRegionTree(decodeRegionTable(regionTableLines(text)));
});

/** The table file's lines, one province each. */
export function regionTableLines(text: string): string[] {
  return text.split('\n').filter((line) => line !== '');
}

const unrestricted = (): RegionEntry => ({ value: UNRESTRICTED_VALUE, label: UNRESTRICTED_LABEL });
const startsUnrestricted = (list: readonly RegionEntry[]) => list[0]?.label === UNRESTRICTED_LABEL;

/**
 * A copy of the tree with the choice "不限" (code -1, nothing under it) at the head of every province's
 * cities and of every city's districts, unless one is there already: applying it again adds nothing,
 * and the given tree is left as it was.
 */
export function withUnrestricted(tree: readonly RegionEntry[]): RegionEntry[] {
  return tree.map((province) => {
    const cities = (province.children ?? []).map((city) => {
      if (city.value === UNRESTRICTED_VALUE && city.label === UNRESTRICTED_LABEL) return { ...city };
      const districts = [...(city.children ?? [])];
      return { ...city, children: startsUnrestricted(districts) ? districts : [unrestricted(), ...districts] };
    });
    return { ...province, children: startsUnrestricted(cities) ? cities : [unrestricted(), ...cities] };
  });
}

/** One end of a route line as it is saved: the display text and the three levels' names and codes. */
export interface RegionChoice {
  address: string;
  province: string;
  provinceCode: string;
  city: string;
  cityCode: string;
  district: string;
  districtCode: string;
}

/**
 * Reads the picker's codes (one per level) against the tree: the display text ("深圳市南山区",
 * "北京市朝阳区", "广东省不限", "深圳市不限") and the levels to save, where an unrestricted or missing
 * city or district is saved as "不限" and a missing level's code as "-1". The city of a municipality
 * is saved as the province.
 */
export function readRegionChoice(tree: readonly RegionEntry[], codes: readonly unknown[]): RegionChoice {
  const province = tree.find((entry) => entry.value === codes[0]);
  const city = province?.children?.find((entry) => entry.value === codes[1]);
  const district = city?.children?.find((entry) => entry.value === codes[2]);

  const provinceName = province?.label ?? '';
  let cityName = city?.label ?? '';
  const districtName = district?.label ?? '';

  let address: string;
  if (cityName === UNRESTRICTED_LABEL) {
    address = `${provinceName}${UNRESTRICTED_LABEL}`;
  } else {
    if (cityName === MUNICIPAL_CITY) cityName = provinceName;
    address = districtName === UNRESTRICTED_LABEL ? `${cityName}${UNRESTRICTED_LABEL}` : `${cityName}${districtName}`;
  }

  const level = (name: string, entry: RegionEntry | undefined) => ({
    name: name === '' || name === UNRESTRICTED_LABEL ? UNRESTRICTED_LABEL : name,
    code: name === '' || !entry ? UNRESTRICTED_VALUE : entry.value,
  });
  const cityLevel = level(cityName, city);
  const districtLevel = level(districtName, district);
  return {
    address,
    province: provinceName,
    provinceCode: provinceName === '' || !province ? UNRESTRICTED_VALUE : province.value,
    city: cityLevel.name,
    cityCode: cityLevel.code,
    district: districtLevel.name,
    districtCode: districtLevel.code,
  };
}
