import type { AddAddressParams } from '../../services';
import type { Place } from '../../services/types';

/** A phone number as a contact holds it ("(010) 6666-8888", "139 1111 2222"), reduced to what the form takes. */
export function contactPhoneDigits(phone: string): string {
  return phone.replace(/[\s()-]/g, '');
}

/** Whether a place has been picked: an empty record (or none) is no place. */
export function hasPlace(place: Place | null | undefined): place is Place {
  return !!place && Object.keys(place).length > 0;
}

/** The region line of the form: "province-city-district", or the hint when no place is picked. */
export function regionText(place: Place | null | undefined): string {
  if (!hasPlace(place)) return '请选择地址';
  return `${place.province ?? ''}-${place.city ?? ''}-${place.district ?? ''}`;
}

/** The address to save: the picked place's fields without its map id, with the form's values over them. */
export function addressRecord(place: Place, values: { contactMan?: unknown; phone?: unknown; detailedAddress?: unknown }): AddAddressParams {
  const { id: _placeId, ...fields } = place;
  return {
    ...fields,
    contactMan: String(values.contactMan ?? ''),
    phone: String(values.phone ?? ''),
    detailedAddress: String(values.detailedAddress ?? ''),
  };
}
