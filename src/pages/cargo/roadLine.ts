import type { Payload } from '../../app/types';
import type { Id, SubscribeSaveParams } from '../../services';
import type { RegionChoice } from '../../utils/regions';

/** A dictionary entry as the server lists it. */
export interface DictEntry {
  code?: string;
  dictKey?: string | number;
  dictValue?: string;
}

/** The entries of one dictionary, as picker choices showing and selecting their text. */
export function dictChoices(dicts: readonly DictEntry[], code: string): { value: string; label: string }[] {
  return dicts
    .filter((entry) => entry.code === code && typeof entry.dictValue === 'string')
    .map((entry) => ({ value: entry.dictValue as string, label: entry.dictValue as string }));
}

/** The key of the entry whose text is the chosen one; "" when none matches. */
export function dictKeyOf(dicts: readonly DictEntry[], code: string, text: string): string {
  const entry = dicts.find((item) => item.code === code && item.dictValue === text);
  return entry?.dictKey === undefined || entry.dictKey === null ? '' : String(entry.dictKey);
}

export interface RoadLineChoices {
  start?: RegionChoice;
  end?: RegionChoice;
  vehicleType?: string;
  vehicleLength?: string;
}

function side(prefix: 'start' | 'end', choice: RegionChoice): Payload {
  return {
    [`${prefix}Address`]: choice.address,
    [`${prefix}Province`]: choice.province,
    [`${prefix}City`]: choice.city,
    [`${prefix}District`]: choice.district,
    [`${prefix}ProvinceCode`]: choice.provinceCode,
    [`${prefix}CityCode`]: choice.cityCode,
    [`${prefix}DistrictCode`]: choice.districtCode,
  };
}

/** The new line to save, or null while any of the four choices is missing. */
export function roadLineRecord(memberId: Id, choices: RoadLineChoices, dicts: readonly DictEntry[]): SubscribeSaveParams | null {
  const { start, end, vehicleType, vehicleLength } = choices;
  if (!start?.address || !end?.address || !vehicleType || !vehicleLength) return null;
  return {
    memberId,
    vehicleType: dictKeyOf(dicts, 'demand', vehicleType),
    vehicleLength: dictKeyOf(dicts, 'car_length', vehicleLength),
    ...side('start', start),
    ...side('end', end),
  };
}
