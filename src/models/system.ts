import { defineModel, stateOf, type Action, type EffectContext } from '../app/types';
import { putFile } from '../services';
import type { FileField } from '../services/types';
import { isNewCargoVoiceOn, setNewCargoVoice } from '../utils/newCargoVoice';
import { updateData } from './reducers';

export interface SystemState {
  /** "语音播报新货源": the stored choice once read. */
  newCargoVoice?: boolean;
  [key: string]: unknown;
}

const systemModel = defineModel({
  namespace: 'system',
  state: stateOf<SystemState>({}),
  reducers: { updateData },
  effects: {
    /** Uploads one picture; its stored record (with `link`) on success, nothing otherwise. */
    async putFile({ payload }: Action<{ file: FileField }>) {
      const answer = await putFile({ ...payload, file: payload?.file as FileField });
      return answer?.ret.code === true ? answer.data : undefined;
    },

    /** Reads whether new cargo is read out; gives the choice. */
    async loadNewCargoVoice(_action: Action, { put }: EffectContext) {
      const on = await isNewCargoVoiceOn();
      await put({ type: 'updateData', payload: { newCargoVoice: on } });
      return on;
    },

    /** Turns reading out new cargo on or off, and keeps the choice. */
    async setNewCargoVoice({ payload }: Action<{ on: boolean }>, { put }: EffectContext) {
      const on = payload?.on === true;
      setNewCargoVoice(on);
      await put({ type: 'updateData', payload: { newCargoVoice: on } });
      return on;
    },
  },
});

export default systemModel;
