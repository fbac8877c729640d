import { defineModel, type Payload } from '../app/types';
import { updateData } from './reducers';

export interface AmapState {
  selectedPoi: Payload;
  poiList?: Payload[];
  pointInfo?: Payload;
}

const amapModel = defineModel<AmapState>({
  namespace: 'amap',
  state: { selectedPoi: {} },
  reducers: { updateData },
  effects: {},
});

export default amapModel;
