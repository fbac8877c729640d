import { defineModel, type Payload } from '../app/types';
import { updateData } from './reducers';

export interface WechatState {
  wxUserInfo: Payload;
}

const wechatModel = defineModel<WechatState>({
  namespace: 'wechat',
  state: { wxUserInfo: {} },
  reducers: { updateData },
  effects: {},
});

export default wechatModel;
