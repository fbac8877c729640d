import type { Action } from '../app/types';

export { updatePagination } from '../utils/paging';

/** Shallow merge of the payload over the slice. */
export function updateData<S>(state: S, { payload }: Action): S {
  return { ...state, ...(payload as Partial<S>) };
}
