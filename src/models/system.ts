import { defineModel } from '../app/types';
import { updateData } from './reducers';

export interface SystemState {
  [key: string]: unknown;
}

const systemModel = defineModel<SystemState>({
  namespace: 'system',
  state: {},
  reducers: { updateData },
  effects: {},
});

export default systemModel;
