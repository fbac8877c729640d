import { defineModel, stateOf, type Action, type EffectContext } from '../app/types';
import { searchByName, searchByPoi } from '../services';
import type { AmapAddressComponent, AmapPoi, AmapText, Place } from '../services/types';
import { convertAdCode, roundCoordinate } from '../utils/Utils';
import { updateData } from './reducers';

export interface AmapState {
  selectedPoi: Place;
  poiList?: Place[];
  pointInfo?: Place;
}

/** AMap gives an empty text field as an empty list. */
function text(value: AmapText | undefined | null): string {
  return typeof value === 'string' ? value : '';
}

/** A place found by a name search. */
export function placeFromPoi(poi: AmapPoi): Place {
  const name = text(poi.name);
  const address = text(poi.address);
  const [longitude = '', latitude = ''] = text(poi.location).split(',');
  return {
    id: text(poi.id),
    name,
    address,
    detailedAddress: name ? `${address},${name}` : address,
    longitude,
    latitude,
    province: text(poi.pname),
    city: text(poi.cityname),
    district: text(poi.adname),
    ...convertAdCode(text(poi.adcode)),
  };
}

/** The address of a map position ("longitude,latitude") from its reverse-geocoding component. */
export function placeFromPosition(location: string, component: AmapAddressComponent): Place {
  const [longitude, latitude] = location.split(',').map(roundCoordinate);
  const province = text(component.province);
  return {
    detailedAddress: text(component.township),
    longitude,
    latitude,
    province,
    // Municipalities come without a city: the province stands for it.
    city: text(component.city) || province,
    district: text(component.district),
    ...convertAdCode(text(component.adcode)),
  };
}

let searchesAsked = 0;
let lookupsAsked = 0;

const amapModel = defineModel({
  namespace: 'amap',
  state: stateOf<AmapState>({ selectedPoi: {} }),
  reducers: { updateData },
  effects: {
    async setPoi({ payload }: Action, { put }: EffectContext) {
      await put({ type: 'updateData', payload });
    },

    async searchByName({ payload }: Action<{ keywords: string; extensions?: string }>, { put }: EffectContext) {
      const asked = ++searchesAsked;
      const answer = await searchByName({ ...payload, keywords: payload?.keywords ?? '', extensions: payload?.extensions ?? 'all' });
      // An older search answering late must not replace the results of the newer one.
      if (asked !== searchesAsked || answer?.status !== '1') return;
      const pois = Array.isArray(answer.pois) ? answer.pois : [];
      await put({ type: 'updateData', payload: { poiList: pois.map(placeFromPoi) } });
    },

    /**
     * The address of a tapped point. The previous point's address is dropped at once, so that a failed
     * or pending lookup never hands back the address of another point; of several lookups in flight only
     * the latest one's answer is kept.
     */
    async searchByPoi({ payload }: Action<{ location: string }>, { put }: EffectContext) {
      const asked = ++lookupsAsked;
      const location = payload?.location ?? '';
      await put({ type: 'updateData', payload: { pointInfo: undefined } });
      const answer = await searchByPoi({ ...payload, location });
      if (asked !== lookupsAsked || answer?.status !== '1') return;
      const component = answer.regeocode?.addressComponent ?? {};
      await put({ type: 'updateData', payload: { pointInfo: placeFromPosition(location, component) } });
    },
  },
});

export default amapModel;
