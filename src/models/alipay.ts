import { defineModel, type Payload } from '../app/types';
import { updateData } from './reducers';

export interface AlipayState {
  aliUserInfo: Payload;
}

const alipayModel = defineModel<AlipayState>({
  namespace: 'alipay',
  state: { aliUserInfo: {} },
  reducers: { updateData },
  effects: {},
});

export default alipayModel;
