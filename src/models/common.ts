import { defineModel, type Payload } from '../app/types';
import { updateData } from './reducers';

export interface CommonState {
  aliUserInfo: Payload;
  dicts: Payload[];
}

const commonModel = defineModel<CommonState>({
  namespace: 'common',
  state: { aliUserInfo: {}, dicts: [] },
  reducers: { updateData },
  effects: {},
});

export default commonModel;
