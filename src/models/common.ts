import { defineModel, stateOf, type Action, type EffectContext, type Payload } from '../app/types';
import { fetchDicts, getAgreement } from '../services';
import type { DictEntry } from '../services/types';
import { updateData } from './reducers';

export interface CommonState {
  aliUserInfo: Payload;
  dicts: DictEntry[];
}

const commonModel = defineModel({
  namespace: 'common',
  state: stateOf<CommonState>({ aliUserInfo: {}, dicts: [] }),
  reducers: { updateData },
  effects: {
    async getAgreement({ payload }: Action<{ type: string }>) {
      const answer = await getAgreement({ type: payload?.type ?? '' });
      return answer.ret.code === true ? answer.data : undefined;
    },

    async fetchDicts({ payload }: Action<{ code?: string; types: string[] }>, { put }: EffectContext) {
      const answer = await fetchDicts({ code: payload?.code ?? '', types: payload?.types ?? [] });
      if (answer.ret.code !== true) return undefined;
      const dicts: DictEntry[] = Array.isArray(answer.data) ? answer.data : [];
      await put({ type: 'updateData', payload: { dicts } });
      return answer.data;
    },
  },
});

export default commonModel;
