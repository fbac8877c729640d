/*
 * Defines the `system` model, whose one effect passes a picture to the upload service and hands
 * the result back to the dispatcher without storing it.
 */
import { defineModel, stateOf, type Action } from '../app/types';
import { putFile } from '../services';
import type { FileField } from '../services/types';
import { updateData } from './reducers';

export interface SystemState {
  [key: string]: unknown;
}

const systemModel = defineModel({
  namespace: 'system',
  state: stateOf<SystemState>({}),
  reducers: { updateData },
  effects: {
    /** Uploads one picture; its stored record (with `link`) on success, nothing otherwise. */
    async putFile({ payload }: Action<{ file: FileField }>) {
      // This calls the imported service, not the effect of the same name.
      const answer = await putFile({ ...payload, file: payload?.file as FileField });
      // The answer itself may be undefined, hence the `?.`; a code other than exactly `true` gives
      // undefined.
      return answer?.ret.code === true ? answer.data : undefined;
    },
  },
});

export default systemModel;
